// Limits on guessing a secret of a phone: five wrong passwords, or five wrong SMS codes
// (across every code sent), lock that kind of sign-in for the phone for 15 minutes.
// A try holds a place before its hash runs, so tries sent side by side never run more
// hashes than the tries left; a try that turns out right gives its place back and
// counts for nothing, so right tries side by side never lock anyone out.
import type { Database } from 'better-sqlite3';
import { Refusal } from './reply';

export const TRIES_SCHEMA = `
CREATE TABLE IF NOT EXISTS password_tries (
  phone TEXT PRIMARY KEY,
  tries INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS code_tries (
  phone TEXT PRIMARY KEY,
  tries INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);`;

export const MAX_TRIES = 5;
export const LOCK_MS = 15 * 60 * 1000;

export interface TryKind {
  table: 'password_tries' | 'code_tries';
  wrong: string;
  locked(minutes: number): string;
}

export const PASSWORD: TryKind = {
  table: 'password_tries',
  wrong: '密码错误',
  locked: (m) => `密码错误次数过多，请${m}分钟后再试，或使用验证码登录`,
};

export const CODE: TryKind = {
  table: 'code_tries',
  wrong: '验证码错误',
  locked: (m) => `验证码错误次数过多，请${m}分钟后再试`,
};

interface TriesRow {
  tries: number;
  first_at: number;
  locked_until: number;
}

const minutesLeft = (untilMs: number, now: number) => Math.max(1, Math.ceil((untilMs - now) / 60_000));

/** tries under way, per database, kind and phone: each settles when its hash has answered */
const underWay = new WeakMap<Database, Map<string, Set<Promise<void>>>>();

function pending(db: Database, key: string): Set<Promise<void>> {
  let byKey = underWay.get(db);
  if (!byKey) underWay.set(db, (byKey = new Map()));
  let set = byKey.get(key);
  if (!set) byKey.set(key, (set = new Set()));
  return set;
}

/** The wrong tries that still count (tries older than the lock period are forgotten), and the lock. */
function state(db: Database, kind: TryKind, phone: string, now: number): { wrong: number; lockedUntil: number } {
  const row = db.prepare(`SELECT tries, first_at, locked_until FROM ${kind.table} WHERE phone = ?`).get(phone) as
    TriesRow | undefined;
  if (!row) return { wrong: 0, lockedUntil: 0 };
  if (row.locked_until > now) return { wrong: row.tries, lockedUntil: row.locked_until };
  if (row.locked_until > 0 || now - row.first_at >= LOCK_MS) return { wrong: 0, lockedUntil: 0 };
  return { wrong: row.tries, lockedUntil: 0 };
}

/**
 * Runs `check` (the hash) as one try of `kind` for `phone`: refused while the phone is locked;
 * waits while the tries under way would use up the tries left. A wrong answer counts and may
 * set the lock (its refusal says so); a right one clears the count.
 */
export async function guarded(
  db: Database,
  kind: TryKind,
  phone: string,
  now: () => number,
  check: () => Promise<boolean>,
): Promise<void> {
  const mine = pending(db, `${kind.table}:${phone}`);
  for (;;) {
    const { wrong, lockedUntil } = state(db, kind, phone, now());
    if (lockedUntil) throw new Refusal(kind.locked(minutesLeft(lockedUntil, now())));
    if (wrong + mine.size < MAX_TRIES || mine.size === 0) break;
    await Promise.race(mine);
  }
  let done!: () => void;
  const place = new Promise<void>((r) => (done = r));
  mine.add(place);
  let right = false;
  try {
    right = await check();
  } finally {
    if (right) clearTries(db, kind, phone);
    else countWrong(db, kind, phone, now());
    mine.delete(place);
    done();
  }
  if (!right) throw new Refusal(wrongText(db, kind, phone, now()));
}

function countWrong(db: Database, kind: TryKind, phone: string, now: number): void {
  const { wrong } = state(db, kind, phone, now);
  const row = db.prepare(`SELECT first_at FROM ${kind.table} WHERE phone = ?`).get(phone) as
    { first_at: number } | undefined;
  const tries = wrong + 1;
  db.prepare(
    `INSERT INTO ${kind.table} (phone, tries, first_at, locked_until) VALUES (@phone, @tries, @first, @locked)
    ON CONFLICT(phone) DO UPDATE SET tries = excluded.tries, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run({
    phone,
    tries,
    first: wrong > 0 && row ? row.first_at : now,
    locked: tries >= MAX_TRIES ? now + LOCK_MS : 0,
  });
}

/** The answer to a wrong try: plain while tries remain, the lock once they are used up. */
function wrongText(db: Database, kind: TryKind, phone: string, now: number): string {
  const { lockedUntil } = state(db, kind, phone, now);
  return lockedUntil ? kind.locked(minutesLeft(lockedUntil, now)) : kind.wrong;
}

/** A right try, or a new password set with an SMS code, clears the count and any lock. */
export function clearTries(db: Database, kind: TryKind, phone: string): void {
  db.prepare(`DELETE FROM ${kind.table} WHERE phone = ?`).run(phone);
}

/** Forgets tries that no longer count. */
export function sweepTries(db: Database, now: number): void {
  for (const kind of [PASSWORD, CODE]) {
    db.prepare(`DELETE FROM ${kind.table} WHERE locked_until <= ? AND first_at < ?`).run(now, now - LOCK_MS);
  }
}
