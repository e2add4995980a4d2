// The sandbox database: a file in the data folder (WAL), or in memory for tests.
// Every domain's schema is applied on open; an empty database is seeded.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { domains } from './domains/index';
import type { SeedContext } from './context';
import type { Settings } from './settings';
import { seededRandom } from './lib/ids';
import { seedHistory } from './seed/history';

export type DB = Database.Database;

/**
 * The layout of the tables. A database written by a newer sandbox may hold what this
 * one would misread, so it is not opened; an older one is brought up to date.
 */
export const SCHEMA_VERSION = 2;

/**
 * What brings a database of the version before up to each version, run before the domains'
 * schemas (which add new tables and indexes themselves). Each step finds out what is there,
 * so a database that is new, or was cut off halfway before, goes through unharmed.
 */
const MIGRATIONS: Record<number, (db: DB) => void> = {
  // uploads remember the client address that sent them
  2: (db) => addColumn(db, 'uploads', 'client', `TEXT NOT NULL DEFAULT ''`),
};

function addColumn(db: DB, table: string, column: string, type: string): void {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
  if (columns.length > 0 && !columns.some((c) => c.name === column)) {
    db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${type}`);
  }
}

const META = `CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

/** Steps after the domains' own seeds, which need every domain's rows. */
const SEED_STEPS: ((db: DB, ctx: SeedContext) => void)[] = [seedHistory];

export class NewerDatabaseError extends Error {}

export function openDb(path: string, settings: Settings): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 3000');
    applySchema(db);
    const seeded = db.prepare(`SELECT value FROM sandbox_meta WHERE key = 'seeded'`).get();
    if (!seeded) seed(db, settings);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** The schema version a database was written with; one from before versions were kept is 1. */
export function schemaVersion(db: DB): number {
  const row = db.prepare(`SELECT value FROM sandbox_meta WHERE key = 'schema_version'`).get() as
    { value: string } | undefined;
  return row ? Number(row.value) : 1;
}

function applySchema(db: DB): void {
  db.exec(META);
  const found = schemaVersion(db);
  if (!(found <= SCHEMA_VERSION)) {
    throw new NewerDatabaseError(
      `this database has schema version ${found}, newer than this sandbox's ${SCHEMA_VERSION}: ` +
        'start a newer sandbox, or remove the data folder to begin afresh',
    );
  }
  db.transaction(() => {
    for (let v = found + 1; v <= SCHEMA_VERSION; v++) MIGRATIONS[v]?.(db);
    for (const d of domains) if (d.schema) db.exec(d.schema);
    db.prepare(`INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('schema_version', ?)`).run(
      String(SCHEMA_VERSION),
    );
  })();
}

function seed(db: DB, settings: Settings): void {
  const ctx: SeedContext = { settings, rand: seededRandom(20240501), now: new Date(), ids: {} };
  db.transaction(() => {
    for (const d of domains) d.seed?.(db, ctx);
    for (const step of SEED_STEPS) step(db, ctx);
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
