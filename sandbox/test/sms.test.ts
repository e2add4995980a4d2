// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, formText, useSandbox } from '../lib/testing';
import { BASE } from '../lib/route';
import { SMS_TTL_MS, TOO_OFTEN } from '../domains/sms';

/**
 * These tests drive the SMS limits with a clock they move by hand, so an hour or a day passes at
 * once. Each test reopens the sandbox with that clock, and `now` is shared by them and only goes
 * forward. `send` chooses the client address, which keeps the limit per phone and the limit per
 * address apart.
 */
const s = useSandbox();
/**
 * Months count from zero, so 4 is May.
 */
let now = Date.UTC(2024, 4, 1, 2, 0);
const clock = () => now;

/** SendSms from a client address of its own */
const send = async (telphone: string, client = '10.0.0.1') =>
  (
    await s.app.inject({
      method: 'POST',
      url: `${BASE}SendSms`,
      remoteAddress: client,
      payload: formText({ telphone }),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
  ).json<{ type: number; message: string }>();
/**
 * Pads to four digits, so that `phone(7)` is 13712340007 and each index gives a different number
 * of 11 digits.
 */
const phone = (i: number) => `1371234${String(i).padStart(4, '0')}`;
const codes = () => (s.db().prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n;

describe('SendSms limits', () => {
  it('sends a phone a new code at most once a minute and ten times a day', async () => {
    await s.reopen({ clock });
    expect((await send(DEMO.phone)).type).toBe(1);
    expect(await send(DEMO.phone, '10.0.0.2')).toEqual({ type: 0, message: TOO_OFTEN });
    now += 59_000;
    expect((await send(DEMO.phone)).message).toBe(TOO_OFTEN);
    // Sends 2 to 10, each 61 seconds after the last and from a new address, so only the phone's
    // own limits can apply. All nine succeed although two attempts were refused before, so refused
    // attempts do not use up the ten.
    for (let i = 2; i <= 10; i++) {
      now += 61_000;
      expect((await send(DEMO.phone, `10.0.1.${i}`)).type).toBe(1);
    }
    now += 61_000;
    expect((await send(DEMO.phone, '10.0.2.1')).message).toBe(TOO_OFTEN);
    now += 24 * 3600_000;
    expect((await send(DEMO.phone, '10.0.2.1')).type).toBe(1);
  });

  it('sends one client address at most 20 codes an hour, and a flood of them runs no hash', async () => {
    await s.reopen({ clock });
    // All 200 come at the same clock time and overlap. Exactly 20 must pass, so checking the count
    // and recording the send must not let others slip in between.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => send(phone(i))));
    expect(replies.filter((r) => r.type === 1)).toHaveLength(20);
    expect(replies.filter((r) => r.type === 0).every((r) => r.message === TOO_OFTEN)).toBe(true);
    expect(codes()).toBe(20);
    // No time has passed, so this succeeds only because the limit belongs to the address.
    expect((await send(phone(500), '10.0.0.9')).type).toBe(1);
    now += 3600_000 + 1;
    expect((await send(phone(501))).type).toBe(1);
  });

  it('deletes expired codes and forgets old sends when it sweeps', async () => {
    await s.reopen({ clock });
    await send(DEMO.phone);
    expect(await s.smsCode(DEMO.phone)).toMatch(/^\d{6}$/);
    now += SMS_TTL_MS + 1;
    s.app.sandbox.sweep();
    expect(codes()).toBe(0);
    expect((await s.app.inject({ method: 'GET', url: `/sandbox/sms/last?phone=${DEMO.phone}` })).statusCode).toBe(404);
    // The codes are gone after the first sweep, but the records of sends are expected gone only a
    // day later: the daily limit has to count them until then.
    now += 24 * 3600_000;
    s.app.sandbox.sweep();
    expect((s.db().prepare('SELECT COUNT(*) AS n FROM sms_sends').get() as { n: number }).n).toBe(0);
  });
});
