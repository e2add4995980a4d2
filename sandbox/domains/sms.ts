// SMS codes: sending one (limited per phone and per client address, checked before any
// hash runs, so a flood costs the service next to nothing), checking and using one up
// (wrong guesses counted per phone across every code sent), and the operator's look at
// the last code sent.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import type { DomainContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { need, PHONE, type Fields } from '../lib/fields';
import { post } from '../lib/route';
import { hashSecret, verifySecret } from '../lib/secrets';
import { CODE, guarded } from '../lib/tries';
import { DAY } from '../lib/time';

export const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_expiry ON sms_codes(expires_at);
CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends(phone, at);
CREATE INDEX IF NOT EXISTS sms_sends_client ON sms_sends(client, at);`;

export const SMS_TTL_MS = 5 * 60 * 1000;
/** a new code for a phone at most this often */
export const SMS_GAP_MS = 60 * 1000;
export const SMS_PER_PHONE_DAY = 10;
export const SMS_PER_CLIENT_HOUR = 20;
const HOUR = 3600 * 1000;
export const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
// one refusal for every send over a limit: a flood builds no stack trace per request
const tooOften = new Refusal(TOO_OFTEN);

export function needPhone(f: Fields, name: string, missing = '请输入手机号'): string {
  const phone = need(f, name, missing);
  if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确');
  return phone;
}

const sendStatements = new WeakMap<Database, ReturnType<typeof prepareSends>>();
function prepareSends(db: Database) {
  const count = (sql: string) => {
    const st = db.prepare(sql).pluck();
    return (...args: unknown[]) => st.get(...args) as number;
  };
  return {
    byClient: count('SELECT COUNT(*) FROM sms_sends WHERE client = ? AND at > ?'),
    byPhone: count('SELECT COUNT(*) FROM sms_sends WHERE phone = ? AND at > ?'),
    insert: db.prepare('INSERT INTO sms_sends (phone, client, at) VALUES (?, ?, ?)'),
  };
}

/**
 * Takes a place for one more code to `phone` from `client`, or refuses; nothing slow runs before this.
 * The checks and the insert run in one synchronous stretch, so no other request comes between them;
 * the client's count goes first, as a flood comes from few addresses.
 */
function takeSend(db: Database, phone: string, client: string, now: number): void {
  let st = sendStatements.get(db);
  if (!st) sendStatements.set(db, (st = prepareSends(db)));
  if (st.byClient(client, now - HOUR) >= SMS_PER_CLIENT_HOUR) throw tooOften;
  if (st.byPhone(phone, now - SMS_GAP_MS) > 0) throw tooOften;
  if (st.byPhone(phone, now - DAY) >= SMS_PER_PHONE_DAY) throw tooOften;
  st.insert.run(phone, client, now);
}

async function sendCode(ctx: DomainContext, phone: string, client: string): Promise<void> {
  takeSend(ctx.db, phone, client, ctx.now());
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = await hashSecret(code);
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, 0, ?)
    ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0, sent_at = excluded.sent_at`,
    )
    .run(phone, hash, now + SMS_TTL_MS, now);
  ctx.smsLast.set(phone, code);
}

/**
 * Checks and, when right, uses up the code last sent to `phone`. A guess holds its place
 * among the phone's tries before the hash runs, and the code is used up only if it is still
 * the one checked, so checks side by side can neither pass the try limit nor use a code twice.
 */
export async function consumeCode(ctx: DomainContext, phone: string, code: string): Promise<void> {
  const { db } = ctx;
  await guarded(db, CODE, phone, ctx.now, async () => {
    const row = db.prepare('SELECT code_hash, expires_at FROM sms_codes WHERE phone = ?').get(phone) as
      { code_hash: string; expires_at: number } | undefined;
    if (!row) throw new Refusal('请先获取验证码');
    if (row.expires_at < ctx.now()) {
      db.prepare('DELETE FROM sms_codes WHERE phone = ? AND code_hash = ?').run(phone, row.code_hash);
      throw new Refusal('验证码已失效，请重新获取');
    }
    if (!/^\d{6}$/.test(code) || !(await verifySecret(code, row.code_hash))) return false;
    const used = db.prepare('DELETE FROM sms_codes WHERE phone = ? AND code_hash = ?').run(phone, row.code_hash);
    if (used.changes === 0) throw new Refusal('验证码已失效，请重新获取');
    if (ctx.smsLast.get(phone) === code) ctx.smsLast.delete(phone);
    return true;
  });
}

/** Expired codes and sends that no longer count go. */
export function sweep(ctx: DomainContext): void {
  const now = ctx.now();
  const expired = ctx.db.prepare('SELECT phone FROM sms_codes WHERE expires_at < ?').all(now) as { phone: string }[];
  ctx.db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(now);
  for (const { phone } of expired) ctx.smsLast.delete(phone);
  ctx.db.prepare('DELETE FROM sms_sends WHERE at <= ?').run(now - DAY);
}

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  post(app, 'SendSms', async (f, req) => {
    const phone = needPhone(f, 'telphone');
    await sendCode(ctx, phone, req.ip);
    return ok(undefined, '验证码已发送');
  });

  app.get('/sandbox/sms/last', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '').trim();
    const code = ctx.smsLast.get(phone);
    if (!code) return reply.code(404).send({ ok: false, phone, message: 'no code sent to this phone' });
    return { ok: true, phone, code };
  });
}
