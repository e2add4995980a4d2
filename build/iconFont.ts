// Vant's icon CSS carries its font as a data URI (about 34 KB inside the CSS that
// blocks the first paint) and falls back to a font on a remote CDN. The build
// serves the font as its own hashed woff2 file instead and drops remote sources:
// the app requests nothing from outside its own origin.
import type { Plugin } from 'vite';

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const SRC = /(^|[{;])\s*src\s*:((?:url\([^)]*\)|[^;}])*)/;
const SOURCE = /url\(\s*(['"]?)([^'")]*)\1\s*\)(\s*format\(\s*['"]?([\w-]+)['"]?\s*\))?/g;
const DATA_WOFF2 = /^data:font\/woff2(?:;[^,;]*)*;base64,([A-Za-z0-9+/=]+)$/;
const REMOTE = /^(?:[a-z][a-z\d+.-]*:)?\/\//i;

/** rewrites the `@font-face` rules of Vant's own stylesheets */
export function iconFontAsFile(): Plugin {
  let build = false;
  return {
    name: 'hc:icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(?:$|\?)/.test(id) || !code.includes('@font-face')) return null;
      const out = code.replace(FONT_FACE, (rule) => {
        const m = SRC.exec(rule);
        if (!m) return rule;
        const sources: string[] = [];
        for (const [whole, , url] of m[2].matchAll(SOURCE)) {
          if (REMOTE.test(url)) continue;
          const data = DATA_WOFF2.exec(url);
          // the dev server has no output to emit into; it keeps the inline font
          if (data && build) {
            const ref = this.emitFile({
              type: 'asset',
              name: 'vant-icon.woff2',
              source: Buffer.from(data[1], 'base64'),
            });
            sources.push(`url(__VITE_ASSET__${ref}__) format("woff2")`);
          } else sources.push(whole);
        }
        const src = rule.replace(SRC, `$1src:${sources.join(',')}`);
        // icons are private-use glyphs: a fallback font would draw boxes, so wait briefly instead
        return /font-display\s*:/.test(src)
          ? src.replace(/font-display\s*:\s*[\w-]+/, 'font-display:block')
          : src.replace('{', '{font-display:block;');
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}
