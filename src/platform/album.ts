// The album in a browser: the file chooser, limited to pictures.
import type { AlbumOptions, PickedPicture } from './types';

// a chooser still open when the next one is asked for is settled as closed
let pending: (() => void) | null = null;

/** resolves the chosen pictures, no more than o.max, or null when none was chosen */
export function pickPictures(o: AlbumOptions): Promise<PickedPicture[] | null> {
  pending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = o.max > 1;
    input.style.display = 'none';
    document.body.appendChild(input);
    let done = false;
    const finish = (v: PickedPicture[] | null) => {
      if (done) return;
      done = true;
      pending = null;
      input.remove();
      resolve(v);
    };
    pending = () => finish(null);
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
        .filter((f) => f.type === '' || f.type.startsWith('image/'))
        .slice(0, Math.max(1, o.max));
      finish(files.length ? files.map((f) => ({ file: f, name: f.name, path: URL.createObjectURL(f) })) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}
