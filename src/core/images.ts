// Picture addresses from replies are paths on the data service's host. They are
// joined so that no path can name another host ("//evil", "https://evil", "\\evil").
import { settings } from '../settings';
import { res } from '../res';

/** ImgBaseUrl + path, with the path confined to ImgBaseUrl's host */
export function imgUrl(path: unknown, base: string = settings.imgBaseUrl): string {
  if (typeof path !== 'string' || path.trim() === '') return '';
  const origin = new URL(base);
  // only a path part survives: no scheme, host, or backslash tricks
  const clean =
    '/' +
    path
      .trim()
      .replace(/\\/g, '/')
      .replace(/^[a-z][a-z0-9+.-]*:/i, '')
      .replace(/^\/+/, '');
  const u = new URL(clean, origin);
  if (u.origin !== origin.origin) return '';
  return base.replace(/\/+$/, '') + u.pathname + u.search + u.hash;
}

/** HeadPhoto: a full address when it contains "https", otherwise a path on the host */
export function headPhotoUrl(photo: unknown, base: string = settings.imgBaseUrl): string {
  if (typeof photo !== 'string' || photo === '') return '';
  if (photo.includes('https')) {
    try {
      const u = new URL(photo.trim());
      return u.protocol === 'https:' ? u.href : '';
    } catch {
      return '';
    }
  }
  return imgUrl(photo, base);
}

/** the upload reply "~/Upload/a.jpg" gives the value "/Upload/a.jpg" */
export function uploadedPhotoValue(resultdata: unknown): string | null {
  if (typeof resultdata !== 'string' || resultdata === '') return null;
  return resultdata.replace('~', '');
}

const LOADED = new WeakSet<Element>();

// While a screen's main picture loads alone, the others (and the worker's
// downloads) wait for it; open unless a screen holds it.
let holds = 0;
let waiting: (() => void)[] = [];

function releaseOne(): void {
  if (--holds > 0) return;
  holds = 0;
  const go = waiting;
  waiting = [];
  for (const f of go) f();
}

/** holds secondary pictures back until the returned release is called (once counts) */
export function holdPictures(): () => void {
  holds++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    releaseOne();
  };
}

/** runs `f` at once when no main picture is loading, else once it has been drawn */
export function whenPicturesFree(f: () => void): void {
  if (holds === 0) f();
  else waiting.push(f);
}

/**
 * Lists first draw the logo and keep the real address in data-src; once the logo
 * is drawn, this swaps in the real picture, once per element, and falls back to
 * the logo when the picture cannot be fetched.
 */
export function fnLoadImage(image: HTMLImageElement | null | undefined): void {
  if (!image || LOADED.has(image)) return;
  LOADED.add(image);
  const src = image.getAttribute('data-src');
  if (!src) return;
  whenPicturesFree(() => probe(image, src));
}

function probe(image: HTMLImageElement, src: string): void {
  const img = new Image();
  img.onload = () => {
    image.src = src;
  };
  img.onerror = () => {
    image.src = res.logo;
  };
  img.src = src;
}

/** the address of a page on the data service's host (agreements, invitation page), with its query values encoded */
export function hostedPage(
  path: string,
  query: Record<string, string | number> = {},
  base: string = settings.imgBaseUrl,
): string {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return base.replace(/\/+$/, '') + path + (q ? `?${q}` : '');
}
