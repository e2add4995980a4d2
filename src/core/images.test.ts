/*
 * Checks how reply paths become picture addresses, and how the hold counter delays secondary work.
 * The address cases pass their own base, so they do not depend on the app's settings. The counter
 * is shared module state, so the hold test has to release what it takes.
 */
import { describe, expect, it } from 'vitest';
import { headPhotoUrl, holdPictures, imgUrl, uploadedPhotoValue, whenPicturesFree } from './images';

const BASE = 'https://img.example.test';

describe('image addresses', () => {
  it('appends a reply path to ImgBaseUrl', () => {
    expect(imgUrl('/Upload/a.jpg', BASE)).toBe(BASE + '/Upload/a.jpg');
    expect(imgUrl('', BASE)).toBe('');
    expect(imgUrl(null, BASE)).toBe('');
  });

  it.each([
    '//evil.test/x.png',
    'https://evil.test/x.png',
    '\\\\evil.test\\x.png',
    '/\\evil.test/x.png',
    'javascript:alert(1)',
  ])('keeps the hostile path %s on the data service host', (p) => {
    const u = imgUrl(p, BASE);
    // Empty is tested first because new URL('') throws. For example, "//evil.test/x.png" loses its
    // leading slashes and becomes the path "/evil.test/x.png" under BASE.
    expect(u === '' || new URL(u).origin === BASE).toBe(true);
  });

  it('uses a head photo containing https unchanged, otherwise on the host', () => {
    expect(headPhotoUrl('https://wx.qlogo.test/a/132', BASE)).toBe('https://wx.qlogo.test/a/132');
    expect(headPhotoUrl('/Upload/a.jpg', BASE)).toBe(BASE + '/Upload/a.jpg');
    expect(headPhotoUrl(null, BASE)).toBe('');
  });

  it('drops the first "~" of an upload path', () => {
    expect(uploadedPhotoValue('~/Upload/a.jpg')).toBe('/Upload/a.jpg');
    expect(imgUrl(uploadedPhotoValue('~/Upload/a.jpg'), BASE)).toBe(BASE + '/Upload/a.jpg');
    expect(uploadedPhotoValue(undefined)).toBeNull();
  });
});

describe('holding secondary pictures', () => {
  it('runs waiting work once every hold is released, each release counting once, and at once when nothing holds', () => {
    const ran: string[] = [];
    whenPicturesFree(() => ran.push('free'));
    const a = holdPictures();
    const b = holdPictures();
    whenPicturesFree(() => ran.push('waited'));
    a();
    // Two holds are open and the first call leaves one. This repeat must not count, or the total
    // would reach zero and run the waiting work before b is released.
    a();
    expect(ran).toEqual(['free']);
    b();
    expect(ran).toEqual(['free', 'waited']);
    whenPicturesFree(() => ran.push('after'));
    expect(ran).toEqual(['free', 'waited', 'after']);
  });
});
