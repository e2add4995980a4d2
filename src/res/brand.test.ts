/*
 * Keeps the brand colour consistent across the stylesheet, the pictures and the app manifest. The
 * stylesheet's value is the reference: pictures may differ from it slightly in hue, the manifest
 * must repeat it exactly.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (p: string) => readFileSync(join(root, p), 'utf8');

/**
 * Hue in degrees from 0 up to 360, or -1 for a grey. For #ff0080 red is largest, giving about
 * -0.5, then -30, which the added 360 turns into about 330.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return -1;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}
/** hue distance on the colour circle; -1 for greys */
const hueGap = (a: string, b: string) => {
  // Hues 350 and 10 differ by 340, but the short way round is 20.
  const d = Math.abs(hue(a) - hue(b));
  return Math.min(d, 360 - d);
};

describe('one brand colour', () => {
  const brand = /--hc-brand:\s*(#[0-9a-f]{6})/i.exec(read('src/res/theme.css'))![1];

  it.each(['src/res/logo.svg', 'public/favicon.svg', 'src/res/kefu.svg'])('%s is drawn in the brand red', (file) => {
    const colours = [...read(file).matchAll(/#[0-9a-f]{6}\b/gi)].map((m) => m[0]).filter((c) => hue(c) >= 0);
    expect(colours.length).toBeGreaterThan(0);
    for (const c of colours) expect(hueGap(c, brand), `${file} ${c}`).toBeLessThan(12);
  });

  it('the installed app takes the brand red as its theme colour', () => {
    expect((JSON.parse(read('public/manifest.webmanifest')) as { theme_color: string }).theme_color).toBe(brand);
  });
});
