#!/usr/bin/env node
// One command on a fresh clone: install when needed, build the app, and serve it
// on the sandbox data service from the same origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root, runBin } from './setup.mjs';

ensureDependencies();

console.log('Building the app…');
runBin('vite/bin/vite.js', ['build', '--logLevel', 'warn']);

const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'sandbox', 'main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_STATIC_DIR: process.env.SANDBOX_STATIC_DIR ?? join(root, 'dist') },
  },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
