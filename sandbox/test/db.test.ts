// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NewerDatabaseError, SCHEMA_VERSION, openDb, schemaVersion } from '../db';
import { DEFAULTS } from '../settings';

/**
 * Set by file() and removed by the hook below. A test may call file() only once, or the first
 * directory would be left behind.
 */
let dir = '';
afterEach(() => {
  // The whole directory goes, including any side files SQLite wrote next to the database.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});
/**
 * Only the directory exists at this point; the database file appears when the returned path is
 * first opened.
 */
const file = () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  return join(dir, 'sandbox.db');
};
/**
 * Goes through the plain driver because openDb would check or rewrite the version. Null deletes
 * the row, giving a database that records no version.
 */
const setVersion = (path: string, v: string | null) => {
  const raw = new Database(path);
  if (v === null) raw.prepare(`DELETE FROM sandbox_meta WHERE key = 'schema_version'`).run();
  else raw.prepare(`UPDATE sandbox_meta SET value = ? WHERE key = 'schema_version'`).run(v);
  raw.close();
};

describe('the schema version', () => {
  it('is written with a new database and kept across opens, data and all', () => {
    const path = file();
    const db = openDb(path, DEFAULTS);
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    const customers = db.prepare('SELECT COUNT(*) AS n FROM customers').get();
    db.close();
    const again = openDb(path, DEFAULTS);
    // An equal count shows that the second open neither seeded the customers again nor lost them.
    expect(again.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(customers);
    again.close();
  });

  it('takes a database from before versions were kept as the first version and records it', () => {
    const path = file();
    openDb(path, DEFAULTS).close();
    setVersion(path, null);
    const db = openDb(path, DEFAULTS);
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    db.close();
  });

  // The first value follows the constant, so it stays one too new after each schema change. Text
  // that is no number is refused with the same error.
  it.each([String(SCHEMA_VERSION + 1), 'garbled'])(
    'refuses to open a database of version %s and leaves it as it is',
    (v) => {
      const path = file();
      openDb(path, DEFAULTS).close();
      setVersion(path, v);
      expect(() => openDb(path, DEFAULTS)).toThrow(NewerDatabaseError);
      expect(() => openDb(path, DEFAULTS)).toThrow(/schema version .* newer than this sandbox/);
      // Opened read-only past openDb, so the value read is what the two refused opens left behind.
      const raw = new Database(path, { readonly: true });
      expect(raw.prepare(`SELECT value FROM sandbox_meta WHERE key = 'schema_version'`).get()).toEqual({ value: v });
      raw.close();
    },
  );
});

describe('a database of an older version', () => {
  it('is brought up to date and keeps its rows', () => {
    const path = file();
    openDb(path, DEFAULTS).close();
    // as version 1 left it: uploads without the client address
    const raw = new Database(path);
    // The index goes first because SQLite will not drop a column that an index uses. The inserted
    // row stands for data that the upgrade must keep.
    raw.exec(`DROP INDEX uploads_waiting; ALTER TABLE uploads DROP COLUMN client;
      INSERT INTO uploads (path, created_at, claimed_by) VALUES ('/Upload/head/old.png', 1, 'someone')`);
    // Without this the file would claim the current version and openDb would have no reason to
    // upgrade it.
    raw.prepare(`UPDATE sandbox_meta SET value = '1' WHERE key = 'schema_version'`).run();
    raw.close();
    const db = openDb(path, DEFAULTS);
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    // The old row survives with an empty client, and it is the only one, so the upgrade added no
    // uploads.
    expect(db.prepare('SELECT path, client FROM uploads').all()).toEqual([
      { path: '/Upload/head/old.png', client: '' },
    ]);
    db.close();
  });
});
