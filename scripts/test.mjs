#!/usr/bin/env node
// `npm test` on any machine: install what is missing, then lint, type check, core
// and screen tests, and the browser journeys. Extra arguments go to both test runs
// (`npm test -- src/account` runs the matching files of each, if any).
import { ensureChromium, ensureDependencies, runBin } from './setup.mjs';

const extra = process.argv.slice(2);
const filtered = extra.length ? [...extra, '--passWithNoTests'] : [];

ensureDependencies();
// the whole tree whatever the arguments: a lint error fails the run, a warning is only shown
runBin('eslint/bin/eslint.js', ['.']);
runBin('prettier/bin/prettier.cjs', ['--check', '.']);
ensureChromium();
runBin('vue-tsc/bin/vue-tsc.js', ['--noEmit', '-p', 'tsconfig.json']);
runBin('vitest/vitest.mjs', ['run', ...filtered]);
runBin('vitest/vitest.mjs', ['run', '-c', 'vitest.e2e.config.ts', ...filtered]);
