// Seeded pictures are drawn on request as small SVG images: a colour, a simple
// figure for the kind of goods and a short label. Nothing is downloaded.
import type { Database } from 'better-sqlite3';

/**
 * `figure` has no case for 'banner' or 'logo': `renderPicture` draws a banner with the pipe
 * figure, and a logo falls through to the default triangle. A new kind without a case gets that
 * triangle too.
 */
export type PictureKind =
  | 'pipe'
  | 'fitting'
  | 'valve'
  | 'faucet'
  | 'drain'
  | 'waterproof'
  | 'tile'
  | 'tool'
  | 'heating'
  | 'sanitary'
  | 'electric'
  | 'banner'
  | 'head'
  | 'logo';

/**
 * The field names must match the columns of `PICTURE_SCHEMA`, because `findPicture` casts a row to
 * this type without converting or checking it.
 */
export interface Picture {
  path: string;
  /**
   * Kept as plain text; `renderPicture` escapes it when the SVG is built, so escaping it before
   * storage would show the entities.
   */
  label: string;
  colour: string;
  kind: PictureKind;
  width: number;
  height: number;
}

/**
 * Running this again is harmless, but it leaves an existing table as it is, so a changed column
 * does not reach a database that already has one.
 */
export const PICTURE_SCHEMA = `
CREATE TABLE IF NOT EXISTS pictures (
  path TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  colour TEXT NOT NULL,
  kind TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL
);`;

export const PALETTE = [
  '#2f7bd8',
  '#17a589',
  '#e67e22',
  '#c0392b',
  '#8e44ad',
  '#16a085',
  '#d35400',
  '#2c3e50',
  '#27ae60',
  '#b7950b',
];

/**
 * Adding a path a second time replaces the whole row, so an omitted width or height goes back to
 * 400 instead of keeping its earlier value.
 */
export function addPicture(
  db: Database,
  p: Omit<Picture, 'width' | 'height'> & { width?: number; height?: number },
): string {
  db.prepare(
    'INSERT OR REPLACE INTO pictures (path, label, colour, kind, width, height) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(p.path, p.label, p.colour, p.kind, p.width ?? 400, p.height ?? 400);
  return p.path;
}

export function findPicture(db: Database, path: string): Picture | undefined {
  return db.prepare('SELECT * FROM pictures WHERE path = ?').get(path) as Picture | undefined;
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `A&B` becomes
 * `A&#38;B`.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Draws around the centre (cx, cy) in a box about `s` wide, returning a group to be placed inside
 * an `<svg>`. Coordinates are offsets in fractions of `r`, half that size, so a figure scales as a
 * whole.
 */
function figure(kind: PictureKind, cx: number, cy: number, s: number): string {
  // The stroke grows with the figure: a size of 168 gives a width of 12.0.
  const w =
    'fill="none" stroke="#fff" stroke-width="' +
    (s / 14).toFixed(1) +
    '" stroke-linecap="round" stroke-linejoin="round"';
  const r = s / 2;
  switch (kind) {
    case 'pipe':
      return `<g ${w}><ellipse cx="${cx - r}" cy="${cy}" rx="${r / 4}" ry="${r / 2.2}"/><path d="M${cx - r} ${cy - r / 2.2}H${cx + r}M${cx - r} ${cy + r / 2.2}H${cx + r}"/><ellipse cx="${cx + r}" cy="${cy}" rx="${r / 4}" ry="${r / 2.2}"/></g>`;
    case 'fitting':
      return `<g ${w}><path d="M${cx - r} ${cy - r / 3}H${cx + r / 3}V${cy + r}M${cx - r} ${cy + r / 3}H${cx - r / 3}V${cy + r}"/><path d="M${cx + r / 3} ${cy - r / 3}H${cx + r}M${cx + r / 3} ${cy + r / 3}H${cx + r}"/></g>`;
    case 'valve':
      return `<g ${w}><path d="M${cx - r} ${cy - r / 4}H${cx + r}M${cx - r} ${cy + r / 4}H${cx + r}"/><circle cx="${cx}" cy="${cy}" r="${r / 2.5}"/><path d="M${cx} ${cy - r / 2.5}V${cy - r}M${cx - r / 2} ${cy - r}H${cx + r / 2}"/></g>`;
    case 'faucet':
      return `<g ${w}><path d="M${cx - r / 2} ${cy + r}V${cy - r / 3}Q${cx - r / 2} ${cy - r} ${cx + r / 4} ${cy - r}H${cx + r}V${cy - r / 2}"/><path d="M${cx - r} ${cy + r}H${cx + r / 3}"/><path d="M${cx + r * 0.8} ${cy - r / 4}v${r / 5}M${cx + r * 0.8} ${cy + r / 8}v${r / 5}"/></g>`;
    case 'drain':
      return `<g ${w}><circle cx="${cx}" cy="${cy}" r="${r}"/><path d="M${cx - r / 2} ${cy - r / 3}H${cx + r / 2}M${cx - r / 2} ${cy}H${cx + r / 2}M${cx - r / 2} ${cy + r / 3}H${cx + r / 2}"/></g>`;
    case 'waterproof':
      return `<g ${w}><path d="M${cx} ${cy - r}C${cx + r * 0.8} ${cy - r / 5} ${cx + r * 0.7} ${cy + r} ${cx} ${cy + r}C${cx - r * 0.7} ${cy + r} ${cx - r * 0.8} ${cy - r / 5} ${cx} ${cy - r}Z"/></g>`;
    case 'tile':
      return `<g ${w}><rect x="${cx - r}" y="${cy - r}" width="${s}" height="${s}"/><path d="M${cx} ${cy - r}V${cy + r}M${cx - r} ${cy}H${cx + r}"/></g>`;
    case 'tool':
      return `<g ${w}><path d="M${cx - r} ${cy + r}L${cx + r / 4} ${cy - r / 4}"/><circle cx="${cx + r / 2}" cy="${cy - r / 2}" r="${r / 2.5}"/></g>`;
    case 'heating':
      return `<g ${w}><rect x="${cx - r}" y="${cy - r * 0.7}" width="${s}" height="${r * 1.4}" rx="${r / 8}"/><path d="M${cx - r / 2} ${cy - r * 0.7}V${cy + r * 0.7}M${cx} ${cy - r * 0.7}V${cy + r * 0.7}M${cx + r / 2} ${cy - r * 0.7}V${cy + r * 0.7}"/></g>`;
    case 'sanitary':
      return `<g ${w}><path d="M${cx - r} ${cy - r / 4}H${cx + r}Q${cx + r} ${cy + r} ${cx} ${cy + r}Q${cx - r} ${cy + r} ${cx - r} ${cy - r / 4}Z"/><path d="M${cx - r / 2} ${cy - r / 4}V${cy - r}H${cx + r / 2}V${cy - r / 4}"/></g>`;
    case 'electric':
      return `<g ${w}><path d="M${cx + r / 6} ${cy - r}L${cx - r / 2} ${cy + r / 8}H${cx + r / 6}L${cx - r / 6} ${cy + r}L${cx + r / 2} ${cy - r / 8}H${cx - r / 6}Z"/></g>`;
    // A filled silhouette, so it sets its own attributes instead of `w`, which turns filling off.
    case 'head':
      return `<g fill="#fff" opacity="0.9"><circle cx="${cx}" cy="${cy - r / 3}" r="${r / 2.2}"/><path d="M${cx - r} ${cy + r}Q${cx - r} ${cy + r / 6} ${cx} ${cy + r / 6}Q${cx + r} ${cy + r / 6} ${cx + r} ${cy + r}Z"/></g>`;
    default:
      return `<g ${w}><path d="M${cx - r} ${cy + r / 2}L${cx} ${cy - r}L${cx + r} ${cy + r / 2}Z"/></g>`;
  }
}

/**
 * Three layouts: a banner has its text at the left and a small figure at the right, a head is a
 * centred figure with no label, and every other kind has the figure above its label.
 */
export function renderPicture(p: Picture): string {
  const { width: w, height: h } = p;
  const labelled = p.kind !== 'head';
  const banner = p.kind === 'banner';
  // For a 400 × 400 picture this gives 168 with a label and 240 for a head. Taking the shorter
  // side keeps the figure inside a wide or tall picture.
  const s = Math.min(w, h) * (banner ? 0.3 : labelled ? 0.42 : 0.6);
  const cx = banner ? w * 0.87 : w / 2;
  // A labelled figure sits above the middle to leave room for the text: at a height of 400 its
  // centre is 160 and the label's baseline 336.
  const cy = banner ? h / 2 : labelled ? h * 0.4 : h / 2;
  const font = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;
  const label = esc(p.label);
  let text = '';
  if (banner) {
    text =
      `<text x="${w * 0.07}" y="${h * 0.48}" ${font} font-size="${h * 0.15}" font-weight="bold" fill="#fff">${label}</text>` +
      `<text x="${w * 0.07}" y="${h * 0.68}" ${font} font-size="${h * 0.07}" fill="#fff" opacity="0.85">禾川建材 · 品质管道 放心之选</text>`;
  } else if (labelled) {
    // The size shrinks as the label grows, counted in code points, with one extra for a margin. At
    // 400 × 400, four characters give 80, capped to 48 by the height; twelve give 400 / 13,
    // written as 31. The floor of 14 wins over both limits, so a 64-pixel logo still gets 14.
    const size = Math.max(14, Math.min(w / Math.max(4, [...p.label].length + 1), h * 0.12));
    text = `<text x="${w / 2}" y="${h * 0.84}" ${font} font-size="${size.toFixed(0)}" fill="#fff" text-anchor="middle">${label}</text>`;
  }
  // SVG paints in document order, so the background rectangle has to come before the figure and
  // the text.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.colour}"/><stop offset="1" stop-color="${p.colour}" stop-opacity="0.72"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${figure(banner ? 'pipe' : p.kind, cx, cy, s)}${text}</svg>`
  );
}
