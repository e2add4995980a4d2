// The limit on password tries per phone: five wrong passwords lock password sign-in
// for that phone for 15 minutes. A try is counted before its hash is checked, so
// tries sent side by side cannot slip past the limit while their hashes run.
import type { Database } from 'better-sqlite3';
import { Refusal } from './reply';

export const PASSWORD_TRIES_SCHEMA = `
CREATE TABLE IF NOT EXISTS password_tries (
  phone TEXT PRIMARY KEY,
  tries INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);`;

export const MAX_PASSWORD_TRIES = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;

interface TriesRow {
  tries: number;
  first_at: number;
  locked_until: number;
}

export function lockedText(untilMs: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((untilMs - now) / 60_000));
  return `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`;
}

/**
 * Counts one password try for `phone`, or refuses when password sign-in is locked.
 * Tries older than the lock period are forgotten. The try that reaches the limit sets the lock.
 */
export function countTry(db: Database, phone: string, now: number): void {
  const row = db.prepare('SELECT tries, first_at, locked_until FROM password_tries WHERE phone = ?').get(phone) as
    TriesRow | undefined;
  if (row && row.locked_until > now) throw new Refusal(lockedText(row.locked_until, now));
  const fresh = !row || row.locked_until > 0 || now - row.first_at >= PASSWORD_LOCK_MS;
  const tries = fresh ? 1 : row.tries + 1;
  const lockedUntil = tries >= MAX_PASSWORD_TRIES ? now + PASSWORD_LOCK_MS : 0;
  db.prepare(
    `INSERT INTO password_tries (phone, tries, first_at, locked_until) VALUES (@phone, @tries, @first, @locked)
    ON CONFLICT(phone) DO UPDATE SET tries = excluded.tries, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run({ phone, tries, first: fresh ? now : row.first_at, locked: lockedUntil });
}

/** The answer to a wrong password: plain while tries remain, the lock once they are used up. */
export function wrongPasswordText(db: Database, phone: string, now: number): string {
  const row = db.prepare('SELECT locked_until FROM password_tries WHERE phone = ?').get(phone) as
    { locked_until: number } | undefined;
  return row && row.locked_until > now ? lockedText(row.locked_until, now) : '密码错误';
}

/** A right password, or a new one set with an SMS code, clears the count and any lock. */
export function clearTries(db: Database, phone: string): void {
  db.prepare('DELETE FROM password_tries WHERE phone = ?').run(phone);
}
