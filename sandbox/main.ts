// Starts the sandbox data service.
//   npx tsx sandbox/main.ts              serve (seeding an empty database first)
//   npx tsx sandbox/main.ts --reset      seed afresh, then serve
//   npx tsx sandbox/main.ts --reset-only seed afresh and exit
import { join, isAbsolute } from 'node:path';
import { buildApp, ROOT } from './app';
import { NewerDatabaseError, openDb, reset } from './db';
import { loadSettings } from './settings';

const args = new Set(process.argv.slice(2));
const settings = loadSettings();
const dataDir = isAbsolute(settings.dataDir) ? settings.dataDir : join(ROOT, settings.dataDir);
const dbPath = join(dataDir, 'sandbox.db');

/** A database of a newer sandbox is a message, not a stack trace. */
async function opening<T>(open: () => T | Promise<T>): Promise<T> {
  try {
    return await open();
  } catch (err) {
    if (!(err instanceof NewerDatabaseError)) throw err;
    console.error(`Cannot open ${dbPath}: ${err.message}`);
    process.exit(1);
  }
}

if (args.has('--reset') || args.has('--reset-only')) {
  const db = await opening(() => openDb(dbPath, settings));
  reset(db, settings);
  db.close();
  console.log(`Sandbox data seeded afresh in ${dbPath}`);
  if (args.has('--reset-only')) process.exit(0);
}

const app = await opening(() => buildApp({ dbPath, logger: process.env.SANDBOX_LOG === '1' }));
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (err) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`);
  process.exit(1);
}
const base = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
console.log(`禾川 sandbox data service at ${base}/  (endpoints under ${base}/APPManage/APP/)`);
console.log(`Demo sign-in: phone ${settings.demoPhone}, password ${settings.demoPassword}`);
console.log(`Data folder: ${dataDir}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().then(() => process.exit(0));
  });
}
