// The sandbox database: a file in the data folder (WAL), or in memory for tests.
// Every domain's schema is applied on open; an empty database is seeded.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { domains } from './domains/index';
import type { SeedContext } from './context';
import type { Settings } from './settings';
import { seededRandom } from './lib/ids';

export type DB = Database.Database;

const META = `CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

export function openDb(path: string, settings: Settings): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  applySchema(db);
  const seeded = db.prepare(`SELECT value FROM sandbox_meta WHERE key = 'seeded'`).get();
  if (!seeded) seed(db, settings);
  return db;
}

function applySchema(db: DB): void {
  db.exec(META);
  for (const d of domains) db.exec(d.schema);
}

function seed(db: DB, settings: Settings): void {
  const ctx: SeedContext = { settings, rand: seededRandom(20240501), now: new Date(), ids: {} };
  db.transaction(() => {
    for (const d of domains) d.seed(db, ctx);
    db.prepare(`INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('seeded', ?)`).run(ctx.now.toISOString());
  })();
}

/** Drops every table and seeds afresh. */
export function reset(db: DB, settings: Settings): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  applySchema(db);
  seed(db, settings);
}
