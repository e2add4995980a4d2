#!/usr/bin/env node
// `npm run size`: a production build into dist-size/, then the gzip bytes the
// first screen loads before it can paint (index.html's module script, its static
// imports, the home tab's chunk, and their CSS) and the largest chunk loaded later. Fails over budget.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies, root, runBin } from './setup.mjs';

/** first screen, JS and CSS together, gzip bytes */
const FIRST_SCREEN_BUDGET = 75 * 1024;
const OUT = 'dist-size';

ensureDependencies();
const out = join(root, OUT);
rmSync(out, { recursive: true, force: true });
runBin('vite/bin/vite.js', ['build', '--outDir', OUT, '--emptyOutDir', '--manifest', '--logLevel', 'warn']);

/** @type {Record<string, { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[] }>} */
const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
const gz = new Map();
const gzip = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(out, file))).length);
  return gz.get(file);
};

// the entry chunk and everything it imports statically, transitively
const entryKey =
  Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html')) ??
  Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry in the build manifest');
const firstKeys = new Set();
const walk = (key) => {
  if (firstKeys.has(key) || !manifest[key]) return;
  firstKeys.add(key);
  for (const k of manifest[key].imports ?? []) walk(k);
};
walk(entryKey);
// the shell opens the home tab's frame at start, so its chunk is part of the first screen
const HOME = 'src/catalogue/home.vue';
if (manifest[HOME]) walk(HOME);

const firstJs = [...firstKeys].map((k) => manifest[k].file);
const firstCss = [...new Set([...firstKeys].flatMap((k) => manifest[k].css ?? []))];
// stylesheets index.html links itself, besides those of its script
for (const m of readFileSync(join(out, 'index.html'), 'utf8').matchAll(
  /<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+)"/g,
)) {
  if (!firstCss.includes(m[1])) firstCss.push(m[1]);
}

const sum = (files) => files.reduce((n, f) => n + gzip(f), 0);
const js = sum(firstJs);
const css = sum(firstCss);
const total = js + css;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const row = (f) => `  ${kb(gzip(f)).padStart(9)}  ${f}`;

console.log(
  `\nFirst screen: ${kb(total)} gzip (${total} B) = JS ${kb(js)} + CSS ${kb(css)}; budget ${kb(FIRST_SCREEN_BUDGET)}`,
);
for (const f of [...firstJs, ...firstCss].sort((a, b) => gzip(b) - gzip(a))) console.log(row(f));

const firstFiles = new Set([...firstJs, ...firstCss]);
const lazy = [...new Set(Object.values(manifest).map((c) => c.file))].filter(
  (f) => f.endsWith('.js') && !firstFiles.has(f),
);
const largest = lazy.sort((a, b) => gzip(b) - gzip(a))[0];
const fonts = [...new Set(Object.values(manifest).flatMap((c) => c.assets ?? []))].filter((f) =>
  /\.(woff2?|ttf)$/.test(f),
);
for (const f of fonts) console.log(`Font, fetched when first drawn: ${kb(gzip(f))} gzip  ${f}`);
console.log(
  largest
    ? `Largest lazy chunk: ${kb(gzip(largest))} gzip (${gzip(largest)} B)  ${largest}`
    : 'Largest lazy chunk: none',
);

if (total > FIRST_SCREEN_BUDGET) {
  console.error(
    `First screen is over its budget by ${kb(total - FIRST_SCREEN_BUDGET)} (${total - FIRST_SCREEN_BUDGET} B).`,
  );
  process.exit(1);
}
