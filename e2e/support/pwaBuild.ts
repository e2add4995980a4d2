// The service-worker build for the installable-app journey: the test hooks and the
// service worker together, built once per run into dist-pwa/.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PWA_DIR = join(root, 'dist-pwa');

let built = false;

/** builds dist-pwa/ (once) and returns a fresh copy to serve, which a journey may rewrite as a next build */
export function pwaBuildCopy(): string {
  if (!built) {
    const r = spawnSync(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        stdio: 'inherit',
        // a production worker, as `npm run build` makes it: the test runner's NODE_ENV would make a debugging one
        env: { ...process.env, NODE_ENV: 'production', VITE_TEST_HOOKS: '1', VITE_PWA: '1', VITE_OUT_DIR: 'dist-pwa' },
      },
    );
    if (r.status !== 0) throw new Error('service-worker build failed');
    built = true;
  }
  const dir = mkdtempSync(join(tmpdir(), 'hc-pwa-'));
  cpSync(PWA_DIR, dir, { recursive: true });
  return dir;
}
