import { describe, expect, it } from 'vitest';
import { headPhotoUrl, imgUrl, uploadedPhotoValue } from './images';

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
