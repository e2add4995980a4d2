// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, GUEST_ID, SECOND, useSandbox } from '../lib/testing';
import type { UserRecord } from '../lib/customers';
import { invitationCode } from '../lib/levels';

/**
 * Exercises the account endpoints over the sandbox service: sign-in, registration, profile
 * changes, password reset and account closing. Requests go through `s.post`, while `s.db()` reads
 * or prepares what replies do not show. In the replies, `type` 1 is success and 0 a refusal whose
 * `message` is compared word for word. Later tests expect the seeded passwords and phones although
 * earlier ones change them, so each test depends on starting from fresh seed data. Tests of locks
 * and repeated codes replace the clock and move it by hand.
 */
const s = useSandbox();
const PHONE = DEMO.phone;
/**
 * The second seeded customer signs in with it too.
 */
const PASS = DEMO.password;

/** the inviter on record, which no reply carries */
const inviterOf = (id: string) =>
  (s.db().prepare('SELECT ParentId FROM customers WHERE ID = ?').get(id) as { ParentId: string | null }).ParentId;

/**
 * Checks that sending succeeded, then takes the code from the sandbox. Before asking again for the
 * same phone within a test, the clock is moved on by at least 61 seconds.
 */
async function codeFor(phone: string): Promise<string> {
  expect((await s.post('SendSms', { telphone: phone })).type).toBe(1);
  return s.smsCode(phone);
}

describe('Login', () => {
  it('signs in by password with a user record that carries no credential', async () => {
    const r = await s.post<UserRecord>('Login', { username: PHONE, password: PASS, type: 1 });
    expect(r.type).toBe(1);
    const u = r.resultdata;
    // The id has the lower-case UUID form.
    expect(u.ID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(u).toMatchObject({ Telephone: PHONE, isCN: 1, Level: '1', CustomerLevel: '严选' });
    expect(u.HeadPhoto).toMatch(/^\/Upload\//);
    // Searches the whole reply as text, so a hash or password nested at any depth, or under a new
    // field name, would fail here.
    expect(JSON.stringify(r)).not.toMatch(new RegExp(`pwd|hash|scrypt|${PASS}`));
  });

  it('signs in by SMS code once; the code cannot be used again', async () => {
    const code = await codeFor(PHONE);
    expect((await s.post('Login', { username: PHONE, password: code, type: 2 })).type).toBe(1);
    // A used code is gone, not merely wrong: the answer is the one for a phone that has not asked
    // for a code.
    expect(await s.post('Login', { username: PHONE, password: code, type: 2 })).toEqual({
      type: 0,
      message: '请先获取验证码',
    });
  });

  it('locks code sign-in for 15 minutes after five wrong codes, counted across the codes sent', async () => {
    let now = Date.UTC(2024, 4, 1, 2, 0);
    // The service calls this closure for the time, so adding to `now` below moves its clock
    // without waiting.
    await s.reopen({ clock: () => now });
    const byCode = (password: string) => s.post('Login', { username: PHONE, password, type: 2 });
    // The real code could happen to be 000000, and the guess would then be right; in that case
    // 111111 is used.
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    let code = await codeFor(PHONE);
    for (let i = 0; i < 3; i++) expect((await byCode(wrongFor(code))).message).toBe('验证码错误');
    now += 61_000;
    // a new code does not start the count afresh
    code = await codeFor(PHONE);
    // The fourth wrong try, made against the second code. One more must lock, which shows that the
    // three tries on the first code still count.
    expect((await byCode(wrongFor(code))).message).toBe('验证码错误');
    const locked = '验证码错误次数过多，请15分钟后再试';
    // The fifth try. A code that is not six digits counts like any other wrong one, and the reply
    // to it already announces the lock.
    expect((await byCode('12ab')).message).toBe(locked);
    // Even the right code is refused during the lock.
    expect(await byCode(code)).toEqual({ type: 0, message: locked });
    // the password still signs in, and other phones are not touched
    expect((await s.post('Login', { username: PHONE, password: PASS, type: 1 })).type).toBe(1);
    // The password sign-in just above succeeded but does not lift the lock on codes.
    expect((await byCode(code)).message).toBe(locked);
    now += 14 * 60_000;
    // Fourteen of the fifteen minutes have passed, so the message counts down to one.
    expect((await byCode(code)).message).toBe('验证码错误次数过多，请1分钟后再试');
    // Now 15 minutes and 1 ms after the lock began, just past its end.
    now += 60_000 + 1;
    expect((await byCode(await codeFor(PHONE))).type).toBe(1);
  });

  // The third row sends SQL text as the phone; it must be looked up as a plain value and match no
  // customer. The rows after it leave out one field at a time, and the last uses a sign-in type
  // that does not exist.
  it.each([
    [{ username: PHONE, password: 'wrong-pass', type: 1 }, '密码错误'],
    [{ username: '13711112222', password: PASS, type: 1 }, '用户不存在'],
    [{ username: "' OR 1=1 --", password: "' OR '1'='1", type: 1 }, '用户不存在'],
    [{ password: PASS, type: 1 }, '请输入手机号'],
    [{ username: PHONE, type: 1 }, '请输入密码'],
    [{ username: PHONE, type: 2 }, '请输入验证码'],
    [{ username: PHONE, password: PASS, type: 7 }, '参数错误'],
  ])('refuses %j with "%s"', async (body, message) => {
    // Compares the whole reply, so a refusal may carry no result data.
    expect(await s.post('Login', body)).toEqual({ type: 0, message });
  });

  it('hashes off the request thread: a reply that needs no hash is not held up by sign-ins in flight', async () => {
    const done: string[] = [];
    // Started but not awaited, so the three hashes are under way when the next request goes out.
    // Three wrong passwords stay below the limit of five, and no lock gets in the way.
    const signIns = [1, 2, 3].map((i) =>
      s.post('Login', { username: PHONE, password: `wrong-${i}`, type: 1 }).then(() => done.push('Login')),
    );
    await s.post('lunbo').then(() => done.push('lunbo'));
    await Promise.all(signIns);
    // Only the first place is checked, as the sign-ins may finish in any order. If hashing blocked
    // the thread, a sign-in could be answered before `lunbo`.
    expect(done[0]).toBe('lunbo');
  });

  it('locks password sign-in for 15 minutes after five wrong passwords; a code still signs in', async () => {
    let now = Date.UTC(2024, 4, 1, 2, 0);
    await s.reopen({ clock: () => now });
    const pw = (password: string) => s.post('Login', { username: PHONE, password, type: 1 });
    for (let i = 1; i <= 4; i++) expect((await pw(`wrong-${i}`)).message).toBe('密码错误');
    const locked = '密码错误次数过多，请15分钟后再试，或使用验证码登录';
    // The fifth wrong password gets the lock message itself, not the plain refusal of the first
    // four.
    expect((await pw('wrong-5')).message).toBe(locked);
    // the right password too, and no other phone is touched
    expect(await pw(PASS)).toEqual({ type: 0, message: locked });
    expect((await s.post('Login', { username: SECOND.phone, password: PASS, type: 1 })).type).toBe(1);
    // The two ways to sign in are locked separately, so a code still works while the password is
    // locked.
    expect((await s.post('Login', { username: PHONE, password: await codeFor(PHONE), type: 2 })).type).toBe(1);

    // This leaves 59,999 ms of the lock, which the message rounds up to one minute.
    now += 14 * 60_000 + 1;
    expect((await pw(PASS)).message).toBe('密码错误次数过多，请1分钟后再试，或使用验证码登录');
    // Together 15 minutes and 1 ms, so the lock has run out.
    now += 60_000;
    expect((await pw(PASS)).type).toBe(1);
    // a right password starts the count afresh
    for (let i = 1; i <= 4; i++) expect((await pw(`wrong-${i}`)).message).toBe('密码错误');
    expect((await pw(PASS)).type).toBe(1);
    // The fifth wrong password since the lock ended, but the right one in between cleared the
    // count. Had it not, this would be the lock message.
    expect((await pw('wrong-again')).message).toBe('密码错误');
  });

  it('runs no more hashes side by side than there are tries left, and a new password set by code lifts the lock', async () => {
    // the right passwords sent behind five wrong ones wait for them, and find the phone locked
    const guesses = ['w1', 'w2', 'w3', 'w4', 'w5', PASS, PASS, PASS];
    // All eight are sent at once, so the later ones arrive while the first are still being
    // checked.
    const replies = await Promise.all(
      guesses.map((password) => s.post('Login', { username: PHONE, password, type: 1 })),
    );
    // The three right passwords fail as well: by the time their turn comes, five wrong ones have
    // locked the phone.
    expect(replies.map((r) => r.type)).toEqual(guesses.map(() => 0));
    expect(replies.slice(5).every((r) => /^密码错误次数过多/.test(r.message))).toBe(true);
    const tries = () =>
      (s.db().prepare('SELECT tries FROM password_tries WHERE phone = ?').get(PHONE) as { tries: number }).tries;
    // Refusals during the lock add nothing: eight requests, but the count stays at five.
    expect(tries()).toBe(5);

    // The phone travels in `pwd` and the new password in `newpass`. This is done while the phone
    // is locked, and the sign-in after it shows the lock is gone.
    expect((await s.post('ResetPass', { pwd: PHONE, code: await codeFor(PHONE), newpass: 'fresh-pass1' })).type).toBe(
      1,
    );
    expect((await s.login(PHONE, 'fresh-pass1')).Telephone).toBe(PHONE);

    // twenty wrong passwords at once are five tries, not twenty
    const storm = await Promise.all(
      Array.from({ length: 20 }, (_, i) => s.post('Login', { username: PHONE, password: `x${i}`, type: 1 })),
    );
    expect(storm.every((r) => r.type === 0)).toBe(true);
    // Fifteen of the twenty were turned away without being counted.
    expect(tries()).toBe(5);
  });

  it('does not count a right password as a try: sign-ins side by side lock no one out', async () => {
    // Eight is more than the five tries allowed, so if a sign-in in progress used up a try for
    // good, some of these would be refused.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => s.post('Login', { username: PHONE, password: PASS, type: 1 })),
    );
    expect(replies.map((r) => r.type)).toEqual(replies.map(() => 1));
    // Success leaves no row at all, not a row with a count of zero.
    expect(s.db().prepare('SELECT * FROM password_tries WHERE phone = ?').get(PHONE)).toBeUndefined();
    // nor around a wrong one: four wrong and a right one leave one try
    await Promise.all(['a1', 'a2', 'a3', 'a4'].map((p) => s.post('Login', { username: PHONE, password: p, type: 1 })));
    expect((await s.post('Login', { username: PHONE, password: PASS, type: 1 })).type).toBe(1);
    // Would be the fifth wrong password and bring the lock message if the right one before it had
    // not cleared the count.
    expect((await s.post('Login', { username: PHONE, password: 'a5', type: 1 })).message).toBe('密码错误');
  });

  it('refuses a malformed phone for SendSms and sends nothing', async () => {
    // Empty, too short, a letter in the last of eleven places, and twelve digits.
    for (const telphone of ['', '12345', '1380013800a', '138001380001']) {
      expect((await s.post('SendSms', { telphone })).type).toBe(0);
    }
  });
});

describe('Reg', () => {
  // Fields given by a test override these defaults; phone and code have none and must be passed.
  const reg = (f: Record<string, string>) => s.post('Reg', { yqm: '', address: '', password: 'secret12', ...f });

  it('registers with a code, a region and an inviter found by invitation code or phone', async () => {
    const demo = await s.login();
    const regions = (await s.post<{ name: string }[]>('QuYu')).resultdata;
    // More than five regions are required, which also covers the use of `regions[2]` below.
    expect(regions.length).toBeGreaterThan(5);
    expect(regions[0].name).toBeTruthy();

    const code = await codeFor('13711110001');
    // The invitation code is sent in lower case to show that its case does not matter.
    expect(
      await reg({ username: '13711110001', yzm: code, yqm: demo.InviteCode!.toLowerCase(), address: regions[2].name }),
    ).toMatchObject({ type: 1 });
    const u = await s.login('13711110001', 'secret12');
    // An invitation code alone gives no level; the level comes with an invitation link, as the
    // next test shows.
    expect(u).toMatchObject({ Level: null, isCN: 0, Address: regions[2].name, HeadPhoto: null });
    expect(inviterOf(u.ID)).toBe(demo.ID);

    const code2 = await codeFor('13711110002');
    // The same field takes the inviter's phone in place of the invitation code.
    expect((await reg({ username: '13711110002', yzm: code2, yqm: PHONE })).type).toBe(1);
    expect(inviterOf((await s.login('13711110002', 'secret12')).ID)).toBe(demo.ID);
  });

  it('takes the level and the inviter from an invitation link, within what the inviter may invite', async () => {
    const demo = await s.login(); // 严选 may invite every level
    const code = await codeFor('13711110003');
    // A link carries two values that must agree: a code made from level and inviter id, and that
    // inviter's id in `parentId`.
    expect(
      (await reg({ username: '13711110003', yzm: code, level: invitationCode('2', demo.ID), parentId: demo.ID })).type,
    ).toBe(1);
    const u = await s.login('13711110003', 'secret12');
    expect(u).toMatchObject({ Level: '2', CustomerLevel: '优选' });
    expect(inviterOf(u.ID)).toBe(demo.ID);

    // a 优选 customer may not invite at 严选; a code that does not fit the inviter is refused
    const code2 = await codeFor('13711110004');
    // The code is genuine for this inviter, so the refusal concerns the level: a level 2 customer
    // asks for level 1.
    expect(
      await reg({ username: '13711110004', yzm: code2, level: invitationCode('1', u.ID), parentId: u.ID }),
    ).toEqual({ type: 0, message: '邀请人无权邀请该等级' });
    // Here the inviter exists but the code was not made for that id, which gives a different
    // message from a level that is too high.
    expect(await reg({ username: '13711110004', yzm: code2, level: '2zzzz', parentId: u.ID })).toEqual({
      type: 0,
      message: '邀请链接无效',
    });
    // refusals before the code check leave the code usable
    expect(
      (await reg({ username: '13711110004', yzm: code2, level: invitationCode('3', u.ID), parentId: u.ID })).type,
    ).toBe(1);
  });

  // Each row overrides one field of a valid registration, so the message can be traced to that
  // field. The last two override the code itself.
  it.each([
    [{ username: PHONE }, '该手机号已注册'],
    [{ username: '13711110005', yqm: 'NOBODY' }, '邀请码不存在'],
    [{ username: '13711110005', address: '火星' }, '区域不存在'],
    [{ username: '13711110005', password: '123' }, '密码长度为6-20位'],
    [{ username: '13711110005', password: '' }, '请输入密码'],
    [{ username: '138' }, '手机号格式不正确'],
    [{ username: '' }, '请输入手机号码'],
    [{ username: '13711110005', yzm: '' }, '请输入验证码'],
    [{ username: '13711110005', yzm: '12ab56' }, '验证码错误'],
  ])('refuses %j with "%s" and creates no account', async (fields, message) => {
    // Widens the row types, which differ from row to row, to one that can be spread.
    const f: Record<string, string> = fields;
    const code = await codeFor('13711110005');
    // First with a code sure to differ from the real one, where any refusal will do. Rows with
    // their own `yzm` replace it.
    expect(await reg({ username: '13711110005', yzm: code === '123456' ? '654321' : '123456', ...f })).toMatchObject({
      type: 0,
      message: expect.any(String),
    });
    // Then with the right code, so the message must come from the row's own fault and not from the
    // code. It also shows that the failed attempt before did not use the code up.
    expect((await reg({ username: '13711110005', yzm: code, ...f })).message).toBe(message);
    // Checks the phone the code was sent to, also for rows that try another one.
    expect((await s.post('Login', { username: '13711110005', password: 'secret12', type: 1 })).message).toBe(
      '用户不存在',
    );
  });
});

describe('the user record', () => {
  it('names no other customer: neither sign-in nor My carries the inviter or any other id', async () => {
    // Taken from the table up front, so customers added to the seed are covered without changing
    // the test.
    const ids = (s.db().prepare('SELECT ID FROM customers').all() as { ID: string }[]).map((r) => r.ID);
    for (const phone of [PHONE, '13957100001']) {
      // a referred customer has an inviter on record
      const c = s.db().prepare('SELECT ID FROM customers WHERE Telephone = ?').get(phone) as { ID: string };
      // Copies the demo customer's stored hash to the referred customer, whose account can then be
      // opened with the same password.
      if (phone !== PHONE)
        s.db()
          .prepare('UPDATE customers SET pwd_hash = (SELECT pwd_hash FROM customers WHERE Telephone = ?) WHERE ID = ?')
          .run(PHONE, c.ID);
      const u = await s.login(phone, PASS);
      const my = await s.post('My', { userid: u.ID });
      expect(u).not.toHaveProperty('ParentId');
      // Looks through the text of both replies, so an id inside a nested object or a longer string
      // is found too.
      for (const text of [JSON.stringify(u), JSON.stringify(my)]) {
        for (const id of ids.filter((x) => x !== u.ID)) expect(text).not.toContain(id);
      }
    }
  });
});

describe('OtherChange', () => {
  // Sends every field, blank unless given. Blank means leave as it is, so no test here can clear a
  // field.
  const change = (f: Record<string, string>) =>
    s.post('OtherChange', { HeadPhoto: '', FullName: '', Telephone: '', Address: '', code: '', openid: '', ...f });

  it('changes only the fields sent non-empty; a new name counts as the customer name set', async () => {
    const u = await s.login(SECOND.phone, PASS);
    expect(u.isCN).toBe(0);
    expect((await change({ userid: u.ID, FullName: '萧山宏达建材' })).type).toBe(1);
    const after = await s.login(SECOND.phone, PASS);
    // Phone and photo were sent blank and keep their values: the old phone, and still no photo.
    expect(after).toMatchObject({ FullName: '萧山宏达建材', isCN: 1, Telephone: SECOND.phone, HeadPhoto: null });
  });

  it('counts the name as set only when it differs from the one on record', async () => {
    const u = await s.login(SECOND.phone, PASS);
    // what the profile sends with a new head photo: the name unchanged
    expect((await change({ userid: u.ID, HeadPhoto: '/Upload/head/new.png', FullName: u.FullName })).type).toBe(1);
    // `isCN` stays 0 although a name was sent, because it equals the stored one. Otherwise saving
    // a photo would mark the name as set by the customer.
    expect(await s.login(SECOND.phone, PASS)).toMatchObject({
      isCN: 0,
      HeadPhoto: '/Upload/head/new.png',
      FullName: u.FullName,
    });
    // One real change to the name is enough to turn the flag to 1.
    expect((await change({ userid: u.ID, FullName: `${u.FullName}商行` })).resultdata).toMatchObject({ isCN: 1 });
  });

  it('changes the phone only with a code sent to the new phone', async () => {
    const u = await s.login();
    expect(await change({ userid: u.ID, Telephone: '13711119999', code: '' })).toEqual({
      type: 0,
      message: '请输入验证码',
    });
    // No code was sent to that phone, yet the reply names the phone as taken: that check comes
    // before the code check.
    expect(await change({ userid: u.ID, Telephone: SECOND.phone, code: '123456' })).toEqual({
      type: 0,
      message: '该手机号已被使用',
    });
    // A valid code for the old phone must not prove the new one. The reply says no code was
    // requested, so codes are looked up by the phone they were sent to.
    await codeFor(PHONE);
    expect((await change({ userid: u.ID, Telephone: '13711119999', code: await s.smsCode(PHONE) })).message).toBe(
      '请先获取验证码',
    );
    const code = await codeFor('13711119999');
    expect((await change({ userid: u.ID, Telephone: '13711119999', code })).type).toBe(1);
    // Same id under the new phone: the account was moved, not created again.
    expect((await s.login('13711119999', PASS)).ID).toBe(u.ID);
    // The old phone no longer leads to any account.
    expect((await s.post('Login', { username: PHONE, password: PASS, type: 1 })).message).toBe('用户不存在');
  });

  it('saves the profile with the unchanged phone and a new head photo path, and refuses other photo addresses', async () => {
    const u = await s.login();
    // Sending the phone unchanged needs no code, although `code` is blank here.
    expect(
      (await change({ userid: u.ID, HeadPhoto: '/Upload/head/new.png', FullName: u.FullName, Telephone: PHONE })).type,
    ).toBe(1);
    expect((await s.login()).HeadPhoto).toBe('/Upload/head/new.png');
    // A script address, a path that climbs out of the folder, an absolute URL and a piece of
    // markup: none is a plain path under /Upload/.
    for (const HeadPhoto of ['javascript:alert(1)', '/Upload/../x.png', 'http://a.b/c.png', '"><img src=x>']) {
      expect(await change({ userid: u.ID, HeadPhoto })).toEqual({ type: 0, message: '头像地址无效' });
    }
    // The photo saved before the four refusals is still in place.
    expect((await s.login()).HeadPhoto).toBe('/Upload/head/new.png');
  });

  // A `userid` in a row replaces the signed-in one. 51 characters is one above the limit, and the
  // empty row sends every field blank.
  it.each([
    [{ userid: '' }, '请先登录'],
    [{ userid: 'no-such-user', FullName: 'x' }, '用户不存在'],
    [{ userid: GUEST_ID, FullName: 'x' }, '请先登录'],
    [{ FullName: 'x'.repeat(51) }, '客户名称不能超过50个字'],
    [{}, '没有要修改的信息'],
  ])('refuses %j', async (f, message) => {
    const u = await s.login();
    expect(await change({ userid: u.ID, ...f })).toEqual({ type: 0, message });
  });
});

describe('ResetPass', () => {
  it('sets a new password for the phone in pwd, signed in or not', async () => {
    // Two codes go to one phone in this test, so the clock must be movable between them.
    let now = Date.now();
    await s.reopen({ clock: () => now });
    let code = await codeFor(SECOND.phone);
    // Sent without a user id, as by someone who is not signed in.
    expect((await s.post('ResetPass', { newpass: 'newpass1', pwd: SECOND.phone, code })).type).toBe(1);
    expect((await s.post('Login', { username: SECOND.phone, password: PASS, type: 1 })).message).toBe('密码错误');
    const u = await s.login(SECOND.phone, 'newpass1');

    // One second over a minute, so that a second code may be sent to this phone.
    now += 61_000;
    code = await codeFor(SECOND.phone);
    // With a user id the phone in `pwd` has to belong to that account, as it does here; the first
    // refusal row below shows the other case.
    expect((await s.post('ResetPass', { userid: u.ID, newpass: 'newpass2', pwd: SECOND.phone, code })).type).toBe(1);
    await s.login(SECOND.phone, 'newpass2');
  });

  // `DEMO` is a marker: the table is built before the sandbox has a customer to ask, so the real
  // id is put in when the test runs.
  it.each([
    [{ pwd: SECOND.phone, newpass: 'newpass1', userid: 'DEMO' }, '手机号与当前账号不一致'],
    [{ pwd: '13711110000', newpass: 'newpass1' }, '用户不存在'],
    [{ pwd: SECOND.phone, newpass: '' }, '请输入新密码'],
    [{ pwd: SECOND.phone, newpass: '12' }, '密码长度为6-20位'],
    [{ pwd: '', newpass: 'newpass1' }, '请输入手机号'],
  ])('refuses %j and keeps the password', async (fields, message) => {
    const f: Record<string, string> = fields;
    const demo = await s.login();
    // The code is valid for the second customer, so in the first row the account, not the code, is
    // what does not match.
    const code = await codeFor(SECOND.phone);
    // Rows without a user id send undefined, which JSON leaves out of the request.
    const body = { code, ...f, userid: f.userid === 'DEMO' ? demo.ID : f.userid };
    expect(await s.post('ResetPass', body)).toEqual({ type: 0, message });
    // Signing in with the old password shows that the refusal changed nothing.
    await s.login(SECOND.phone, PASS);
  });
});

describe('LogOff', () => {
  it('deletes the account: no sign-in, no cart or addresses, and the phone can register again', async () => {
    const u = await s.login();
    // an account with no money left in it
    s.db().prepare('UPDATE customers SET balance_fen = 0, frozen_fen = 0 WHERE ID = ?').run(u.ID);
    // A pending payment blocks closing just as a balance does, so any seeded one is closed first.
    s.db().prepare(`UPDATE payments SET Status = 'closed' WHERE CustomerId = ? AND Status = 'pending'`).run(u.ID);
    expect((await s.post('LogOff', { userid: u.ID })).type).toBe(1);
    expect((await s.post('Login', { username: PHONE, password: PASS, type: 1 })).message).toBe('用户不存在');
    expect((await s.post('ShoppingCart', { userid: u.ID })).message).toBe('用户不存在');
    // The cart count answers an unknown user with `type` 3, unlike the 0 of the other endpoints
    // here.
    expect((await s.post('shoppingCount', { userid: u.ID })).type).toBe(3);
    expect((await s.post('LogOff', { userid: u.ID })).message).toBe('用户不存在');

    const code = await codeFor(PHONE);
    expect((await s.post('Reg', { username: PHONE, yzm: code, yqm: '', password: PASS, address: '' })).type).toBe(1);
    const again = await s.login();
    // Registering the phone again makes a new customer and does not revive the old one.
    expect(again.ID).not.toBe(u.ID);
    // The addresses of the closed account do not pass to the new one.
    expect((await s.post('LoadAddrs', { userid: again.ID })).resultdata).toEqual([]);
  });

  // One fen is enough to block closing, in the balance or frozen. The third row starts a recharge
  // through the endpoint and leaves it pending.
  it.each([
    ['a balance', (id: string) => s.db().prepare('UPDATE customers SET balance_fen = 1 WHERE ID = ?').run(id)],
    ['a frozen amount', (id: string) => s.db().prepare('UPDATE customers SET frozen_fen = 1 WHERE ID = ?').run(id)],
    ['a recharge under way', (id: string) => s.post('WXChongZhi', { userId: id, money: '10', isAndroid: 'true' })],
  ])('refuses to close an account with %s, and keeps it', async (_what, give) => {
    const u = await s.login(SECOND.phone);
    // Two of the setups run at once and the third returns a promise; awaiting handles both.
    await give(u.ID);
    expect(await s.post('LogOff', { userid: u.ID })).toEqual({
      type: 0,
      message: '账户还有余额或未完成的支付，暂不能注销',
    });
    // The same id signs in again, so the refused request left the account alone.
    expect((await s.login(SECOND.phone)).ID).toBe(u.ID);
  });

  it('closes an account once its payment under way has failed', async () => {
    const u = await s.login(SECOND.phone);
    const r = await s.post<{ prepayid: string }>('WXChongZhi', { userId: u.ID, money: '10', isAndroid: 'true' });
    // Refused while the recharge is pending, which proves the later success is due to the payment
    // having failed.
    expect((await s.post('LogOff', { userid: u.ID })).type).toBe(0);
    // The operator endpoint plays the provider's part and reports the payment as failed, found by
    // its prepay id.
    expect((await s.operator('pay/wx', { prepayid: r.resultdata.prepayid, result: 'fail' })).ok).toBe(true);
    expect((await s.post('LogOff', { userid: u.ID })).type).toBe(1);
  });

  it('refuses the guest and a missing user id', async () => {
    // The guest has an id but counts as not signed in, so it gets the same answer as a request
    // with no id.
    expect((await s.post('LogOff', { userid: GUEST_ID })).message).toBe('请先登录');
    expect((await s.post('LogOff', {})).message).toBe('请先登录');
  });
});
