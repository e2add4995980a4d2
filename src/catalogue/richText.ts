// Rich text from the data service (product descriptions, notice bodies) is shown
// formatted but never runs: scripts, handlers, frames, forms and javascript: links
// are removed; formatting, lists, tables and pictures stay. Nothing in it may take
// the app's place (links open beside it) or lie over it (no styles, no positioning).
import DOMPurify from 'dompurify';
import { imgUrl } from '../core/images';

const purify = DOMPurify(window);
const FORBID_TAGS = [
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];

// a DOM that the sanitiser cannot walk correctly would let markup through as it
// came; there the text is shown as plain text instead
const PROBE = '<p>a</p><img src="x" onerror="y()"><script>z</script>';
const sound = purify.isSupported && purify.sanitize(PROBE) === '<p>a</p><img src="x">';

/** an address on the data service's host for a path, an outside address as it is, '' for anything else */
function address(raw: string | null, schemes: RegExp): string {
  const s = (raw ?? '').trim();
  if (s.startsWith('/') && !s.startsWith('//')) return imgUrl(s);
  return schemes.test(s) ? s : '';
}
const HTTPS = /^https:\/\//i;
const WEB = /^https?:\/\//i;

purify.addHook('afterSanitizeAttributes', (node) => {
  // pictures come over https only (or from the data service's own host)
  if (node.nodeName === 'IMG') {
    const src = address(node.getAttribute('src'), HTTPS);
    if (src) node.setAttribute('src', src);
    else node.removeAttribute('src');
    node.setAttribute('loading', 'lazy');
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
  }
  // a link opens beside the app, never in its place: web addresses only, in a new context
  node.removeAttribute('xlink:href');
  if (!node.hasAttribute('href')) return;
  const href = node.nodeName === 'A' || node.nodeName === 'AREA' ? address(node.getAttribute('href'), WEB) : '';
  if (!href) return node.removeAttribute('href');
  node.setAttribute('href', href);
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

// no inline style, and no class or id that would pick up the app's own rules (a
// fixed overlay, a header): nothing in the text can cover the screen
const FORBID_ATTR = ['srcset', 'style', 'class', 'id', 'background'];

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** markup safe for v-html */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sound ? purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR }) : escape(html);
}
