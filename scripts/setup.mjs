// Set-up shared by `npm start` and `npm test`: what a fresh clone lacks is
// installed here, so either command works as the first one run.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** runs a command in the project folder; a failure ends this process with its status */
export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** runs a package's own command-line entry with this Node */
export function runBin(entry, args, env = {}) {
  run(process.execPath, [join(root, 'node_modules', entry), ...args], env);
}

export function ensureDependencies() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies…');
  run(npm, [existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

const quiet = (cmd, args) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;

/** the browser the journeys drive, looked up the way the journeys look it up */
export function chromiumPath() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = (r.stdout ?? '').trim();
  if (found) return found;
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** a font with Chinese glyphs: without one every label is drawn as boxes, and controls sized by their text shrink */
const CHINESE_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const hasChineseFont = () => existsSync(CHINESE_FONT) || quiet('sh', ['-c', 'fc-list :lang=zh family | grep -q .']);

/** Debian's Chromium and a Chinese font, installed when missing and this user may install packages */
export function ensureChromium() {
  const missing = [...(chromiumPath() ? [] : ['chromium']), ...(hasChineseFont() ? [] : ['fonts-wqy-microhei'])];
  if (!missing.length) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const canSudo = !isRoot && quiet('sudo', ['-n', 'true']);
  if (quiet('sh', ['-c', 'command -v apt-get']) && (isRoot || canSudo)) {
    console.log(`Installing ${missing.join(' and ')}…`);
    const apt = (args) => (isRoot ? run('apt-get', args) : run('sudo', ['-n', 'apt-get', ...args]));
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', ...missing]);
    if (chromiumPath()) return;
  } else if (chromiumPath()) {
    console.warn('No Chinese font (fonts-wqy-microhei): labels draw as boxes and the tap-area journeys may fail.');
    return;
  }
  console.error(
    "Chromium is missing: install Debian's chromium (sudo apt-get install chromium) or set CHROME_PATH to a Chromium binary.",
  );
  process.exit(1);
}
