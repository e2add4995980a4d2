#!/usr/bin/env node
// Draws the installed app's PNG icons from src/res/logo.svg with the journeys' Chromium
// (`node scripts/icons.mjs`); the PNGs are committed in public/, so builds never run this.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, root } from './setup.mjs';

const logo = readFileSync(join(root, 'src', 'res', 'logo.svg'), 'utf8');
const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)[0];
// the drop and its strokes, everything after the rounded background square
const mark = logo.slice(logo.indexOf('<path')).replace(/<\/svg>\s*$/, '');

/** the whole square filled, the mark shrunk to `scale` around the centre: launchers cut their own shape */
const fullBleed = (scale) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${defs}
  <rect width="100" height="100" fill="url(#hc-logo-bg)"/>
  <g transform="translate(50 48.5) scale(${scale}) translate(-50 -48.5)">${mark}</g></svg>`;

const ICONS = [
  // the logo as it is, its rounded corners transparent
  { file: 'pwa-192.png', size: 192, svg: logo },
  { file: 'pwa-512.png', size: 512, svg: logo },
  // the mark inside the central circle that every mask keeps (radius 40 %)
  { file: 'pwa-maskable-512.png', size: 512, svg: fullBleed(0.72) },
  // iOS rounds the corners itself and fills transparency with black
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed(0.86) },
];

const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, svg } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace(/<svg[^>]*>/, (tag) =>
      tag.replace(/\s(?:width|height)="[^"]*"/g, '').replace('<svg', `<svg width="${size}" height="${size}"`),
    );
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(root, 'public', file), png);
    console.log(`public/${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
