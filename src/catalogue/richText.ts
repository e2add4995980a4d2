// Rich text from the data service (product descriptions, notice bodies) is shown
// formatted but never runs: scripts, handlers, frames, forms and javascript: links
// are removed; formatting, lists, tables and pictures stay.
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

// pictures named by a path live on the data service's host, not the app's
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') return;
  const src = node.getAttribute('src') ?? '';
  if (src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', imgUrl(src));
  node.setAttribute('loading', 'lazy');
  if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
});

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** markup safe for v-html */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sound ? purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcset'] }) : escape(html);
}
