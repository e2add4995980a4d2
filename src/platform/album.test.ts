/*
 * Drives `pickPictures` without a real file chooser: the click is stubbed, and the tests put files
 * or a cancel event on the hidden input themselves. The promise settles only through those events
 * or a newer request, so a test keeps it unawaited until it has acted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickPictures } from './album';

describe('album', () => {
  const input = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!;
  const pick = (files: File[]) => {
    // An own property shadows the input's built-in `files` accessor, which would not take a plain
    // array.
    Object.defineProperty(input(), 'files', { value: files, configurable: true });
    input().dispatchEvent(new Event('change'));
  };

  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:pic-${++n}`);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('resolves picked pictures, no more than asked, with a name and a showable path', async () => {
    const answer = pickPictures({ max: 1, rotation: false });
    expect(input().accept).toBe('image/*');
    expect(input().multiple).toBe(false);
    // Two files arrive although one was asked for: the cut to `max` keeps head.jpg and comes
    // before the object URLs are made, so only blob:pic-1 appears.
    pick([new File(['a'], 'head.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.png', { type: 'image/png' })]);
    const got = await answer;
    expect(got?.map((p) => [p.name, p.path])).toEqual([['head.jpg', 'blob:pic-1']]);
    expect(got?.[0].file).toBeInstanceOf(Blob);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves null when the album closes without a picture', async () => {
    const cancelled = pickPictures({ max: 1 });
    input().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    const empty = pickPictures({ max: 1 });
    pick([]);
    expect(await empty).toBeNull();
  });

  it('a second album asked for while one is open settles the first as closed', async () => {
    const first = pickPictures({ max: 1 });
    // The second call settles the first with null and removes its input before adding its own, so
    // `input()` finds the new one.
    const second = pickPictures({ max: 1 });
    expect(await first).toBeNull();
    expect(document.body.querySelectorAll('input[type=file]')).toHaveLength(1);
    pick([new File(['a'], 'a.jpg', { type: 'image/jpeg' })]);
    expect((await second)?.map((p) => p.name)).toEqual(['a.jpg']);
  });
});
