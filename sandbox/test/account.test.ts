// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandbox, type Sandbox } from '../lib/testing';
import { invitationCode } from '../lib/levels';

let s: Sandbox;
beforeEach(async () => {
  s = await sandbox();
});
afterEach(async () => {
  await s.close();
});

const DEMO = '13800138000';
const PASS = 'hc123456';

async function codeFor(phone: string): Promise<string> {
  expect((await s.post('SendSms', { telphone: phone })).type).toBe(1);
  return s.smsCode(phone);
}

describe('Login', () => {
  it('signs in by password with a user record that carries no credential', async () => {
    const r = await s.post('Login', { username: DEMO, password: PASS, type: 1 });
    expect(r.type).toBe(1);
    const u = r.resultdata;
    expect(u.ID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(u).toMatchObject({ Telephone: DEMO, isCN: 1, Level: '1', CustomerLevel: '严选' });
    expect(u.HeadPhoto).toMatch(/^\/Upload\//);
    expect(JSON.stringify(r)).not.toMatch(/pwd|hash|scrypt|hc123456/);
  });

  it('signs in by SMS code once; the code cannot be used again', async () => {
    const code = await codeFor(DEMO);
    expect((await s.post('Login', { username: DEMO, password: code, type: 2 })).type).toBe(1);
    expect(await s.post('Login', { username: DEMO, password: code, type: 2 })).toEqual({ type: 0, message: '请先获取验证码' });
  });

  it('gives up a code after five wrong tries', async () => {
    const code = await codeFor(DEMO);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await s.post('Login', { username: DEMO, password: wrong, type: 2 })).message).toBe('验证码错误');
    expect((await s.post('Login', { username: DEMO, password: code, type: 2 })).message).toBe('验证码已失效，请重新获取');
  });

  it.each([
    [{ username: DEMO, password: 'wrong-pass', type: 1 }, '密码错误'],
    [{ username: '13711112222', password: PASS, type: 1 }, '用户不存在'],
    [{ username: "' OR 1=1 --", password: "' OR '1'='1", type: 1 }, '用户不存在'],
    [{ password: PASS, type: 1 }, '请输入手机号'],
    [{ username: DEMO, type: 1 }, '请输入密码'],
    [{ username: DEMO, type: 2 }, '请输入验证码'],
    [{ username: DEMO, password: PASS, type: 7 }, '参数错误'],
  ])('refuses %j with "%s"', async (body, message) => {
    expect(await s.post('Login', body)).toEqual({ type: 0, message });
  });

  it('refuses a malformed phone for SendSms and sends nothing', async () => {
    for (const telphone of ['', '12345', '1380013800a', '138001380001']) {
      expect((await s.post('SendSms', { telphone })).type).toBe(0);
    }
  });
});

describe('Reg', () => {
  const reg = (f: Record<string, string>) => s.post('Reg', { yqm: '', address: '', password: 'secret12', ...f });

  it('registers with a code, a region and an inviter found by invitation code or phone', async () => {
    const demo = await s.login();
    const regions = (await s.post('QuYu')).resultdata;
    expect(regions.length).toBeGreaterThan(5);
    expect(regions[0].name).toBeTruthy();

    const code = await codeFor('13711110001');
    expect(await reg({ username: '13711110001', yzm: code, yqm: demo.InviteCode.toLowerCase(), address: regions[2].name })).toMatchObject({ type: 1 });
    const u = await s.login('13711110001', 'secret12');
    expect(u).toMatchObject({ ParentId: demo.ID, Level: null, isCN: 0, Address: regions[2].name, HeadPhoto: null });

    const code2 = await codeFor('13711110002');
    expect((await reg({ username: '13711110002', yzm: code2, yqm: DEMO })).type).toBe(1);
    expect((await s.login('13711110002', 'secret12')).ParentId).toBe(demo.ID);
  });

  it('takes the level and the inviter from an invitation link, within what the inviter may invite', async () => {
    const demo = await s.login(); // 严选 may invite every level
    const code = await codeFor('13711110003');
    expect((await reg({ username: '13711110003', yzm: code, level: invitationCode('2', demo.ID), parentId: demo.ID })).type).toBe(1);
    const u = await s.login('13711110003', 'secret12');
    expect(u).toMatchObject({ ParentId: demo.ID, Level: '2', CustomerLevel: '优选' });

    // a 优选 customer may not invite at 严选; a code that does not fit the inviter is refused
    const code2 = await codeFor('13711110004');
    expect(await reg({ username: '13711110004', yzm: code2, level: invitationCode('1', u.ID), parentId: u.ID }))
      .toEqual({ type: 0, message: '邀请人无权邀请该等级' });
    expect(await reg({ username: '13711110004', yzm: code2, level: '2zzzz', parentId: u.ID }))
      .toEqual({ type: 0, message: '邀请链接无效' });
    // refusals before the code check leave the code usable
    expect((await reg({ username: '13711110004', yzm: code2, level: invitationCode('3', u.ID), parentId: u.ID })).type).toBe(1);
  });

  it.each([
    [{ username: '13800138000' }, '该手机号已注册'],
    [{ username: '13711110005', yqm: 'NOBODY' }, '邀请码不存在'],
    [{ username: '13711110005', address: '火星' }, '区域不存在'],
    [{ username: '13711110005', password: '123' }, '密码长度为6-20位'],
    [{ username: '13711110005', password: '' }, '请输入密码'],
    [{ username: '138' }, '手机号格式不正确'],
    [{ username: '' }, '请输入手机号码'],
    [{ username: '13711110005', yzm: '' }, '请输入验证码'],
    [{ username: '13711110005', yzm: '12ab56' }, '验证码错误'],
  ])('refuses %j with "%s" and creates no account', async (fields, message) => {
    const f: Record<string, string> = fields;
    const code = await codeFor('13711110005');
    expect(await reg({ username: '13711110005', yzm: code === '123456' ? '654321' : '123456', ...f })).toMatchObject({ type: 0, message: expect.any(String) });
    expect((await reg({ username: '13711110005', yzm: code, ...f })).message).toBe(message);
    expect((await s.post('Login', { username: '13711110005', password: 'secret12', type: 1 })).message).toBe('用户不存在');
  });
});

describe('OtherChange', () => {
  const change = (f: Record<string, string>) =>
    s.post('OtherChange', { HeadPhoto: '', FullName: '', Telephone: '', Address: '', code: '', openid: '', ...f });

  it('changes only the fields sent non-empty; a new name counts as the customer name set', async () => {
    const u = await s.login('13900139000', PASS);
    expect(u.isCN).toBe(0);
    expect((await change({ userid: u.ID, FullName: '萧山宏达建材' })).type).toBe(1);
    const after = await s.login('13900139000', PASS);
    expect(after).toMatchObject({ FullName: '萧山宏达建材', isCN: 1, Telephone: '13900139000', HeadPhoto: null });
  });

  it('changes the phone only with a code sent to the new phone', async () => {
    const u = await s.login();
    expect(await change({ userid: u.ID, Telephone: '13711119999', code: '' })).toEqual({ type: 0, message: '请输入验证码' });
    expect(await change({ userid: u.ID, Telephone: '13900139000', code: '123456' })).toEqual({ type: 0, message: '该手机号已被使用' });
    await codeFor(DEMO);
    expect((await change({ userid: u.ID, Telephone: '13711119999', code: await s.smsCode(DEMO) })).message).toBe('请先获取验证码');
    const code = await codeFor('13711119999');
    expect((await change({ userid: u.ID, Telephone: '13711119999', code })).type).toBe(1);
    expect((await s.login('13711119999', PASS)).ID).toBe(u.ID);
    expect((await s.post('Login', { username: DEMO, password: PASS, type: 1 })).message).toBe('用户不存在');
  });

  it('saves the profile with the unchanged phone and a new head photo path, and refuses other photo addresses', async () => {
    const u = await s.login();
    expect((await change({ userid: u.ID, HeadPhoto: '/Upload/head/new.png', FullName: u.FullName, Telephone: DEMO })).type).toBe(1);
    expect((await s.login()).HeadPhoto).toBe('/Upload/head/new.png');
    for (const HeadPhoto of ['javascript:alert(1)', '/Upload/../x.png', 'http://a.b/c.png', '"><img src=x>']) {
      expect(await change({ userid: u.ID, HeadPhoto })).toEqual({ type: 0, message: '头像地址无效' });
    }
    expect((await s.login()).HeadPhoto).toBe('/Upload/head/new.png');
  });

  it.each([
    [{ userid: '' }, '请先登录'],
    [{ userid: 'no-such-user', FullName: 'x' }, '用户不存在'],
    [{ userid: '7d3f2a9c-5b1e-4c8d-9e6f-2a4b6c8d0e1f', FullName: 'x' }, '请先登录'],
    [{ FullName: 'x'.repeat(51) }, '客户名称不能超过50个字'],
    [{}, '没有要修改的信息'],
  ])('refuses %j', async (f, message) => {
    const u = await s.login();
    expect(await change({ userid: u.ID, ...f })).toEqual({ type: 0, message });
  });
});

describe('ResetPass', () => {
  it('sets a new password for the phone in pwd, signed in or not', async () => {
    let code = await codeFor('13900139000');
    expect((await s.post('ResetPass', { newpass: 'newpass1', pwd: '13900139000', code })).type).toBe(1);
    expect((await s.post('Login', { username: '13900139000', password: PASS, type: 1 })).message).toBe('密码错误');
    const u = await s.login('13900139000', 'newpass1');

    code = await codeFor('13900139000');
    expect((await s.post('ResetPass', { userid: u.ID, newpass: 'newpass2', pwd: '13900139000', code })).type).toBe(1);
    await s.login('13900139000', 'newpass2');
  });

  it.each([
    [{ pwd: '13900139000', newpass: 'newpass1', userid: 'DEMO' }, '手机号与当前账号不一致'],
    [{ pwd: '13711110000', newpass: 'newpass1' }, '用户不存在'],
    [{ pwd: '13900139000', newpass: '' }, '请输入新密码'],
    [{ pwd: '13900139000', newpass: '12' }, '密码长度为6-20位'],
    [{ pwd: '', newpass: 'newpass1' }, '请输入手机号'],
  ])('refuses %j and keeps the password', async (fields, message) => {
    const f: Record<string, string> = fields;
    const demo = await s.login();
    const code = await codeFor('13900139000');
    const body = { code, ...f, userid: f.userid === 'DEMO' ? demo.ID : f.userid };
    expect(await s.post('ResetPass', body)).toEqual({ type: 0, message });
    await s.login('13900139000', PASS);
  });
});

describe('UploadFileTX', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f80000000049454e44ae426082', 'hex');
  const upload = (data: Buffer, name = 'Filedata', filename = 'a.png') => {
    const b = '----hcboundary';
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      data, Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    return s.app.inject({ method: 'POST', url: '/APPManage/APP/UploadFileTX', payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } });
  };

  it('stores a picture and answers its path with a leading "~"; the picture is then served', async () => {
    const r = (await upload(PNG)).json();
    expect(r.type).toBe(1);
    expect(r.resultdata).toMatch(/^~\/Upload\/head\/[0-9a-f]{32}\.png$/);
    const got = await s.app.inject({ method: 'GET', url: r.resultdata.slice(1) });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['a file that is not a picture', () => upload(Buffer.from('<svg onload="alert(1)"/>'), 'Filedata', 'a.svg'), '只能上传图片'],
    ['a file part with another name', () => upload(PNG, 'photo'), '请选择图片'],
    ['a file over 5 MB', () => upload(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 10)])), '文件过大或数量过多'],
    ['a form post', () => s.app.inject({ method: 'POST', url: '/APPManage/APP/UploadFileTX', payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }), '请选择图片'],
  ])('refuses %s', async (_what, send, message) => {
    const r = await send();
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ type: 0, message });
  });
});

describe('LogOff', () => {
  it('deletes the account: no sign-in, no cart or addresses, and the phone can register again', async () => {
    const u = await s.login();
    expect((await s.post('LogOff', { userid: u.ID })).type).toBe(1);
    expect((await s.post('Login', { username: DEMO, password: PASS, type: 1 })).message).toBe('用户不存在');
    expect((await s.post('ShoppingCart', { userid: u.ID })).message).toBe('用户不存在');
    expect((await s.post('shoppingCount', { userid: u.ID })).type).toBe(3);
    expect((await s.post('LogOff', { userid: u.ID })).message).toBe('用户不存在');

    const code = await codeFor(DEMO);
    expect((await s.post('Reg', { username: DEMO, yzm: code, yqm: '', password: PASS, address: '' })).type).toBe(1);
    const again = await s.login();
    expect(again.ID).not.toBe(u.ID);
    expect((await s.post('LoadAddrs', { userid: again.ID })).resultdata).toEqual([]);
  });

  it('refuses the guest and a missing user id', async () => {
    expect((await s.post('LogOff', { userid: '7d3f2a9c-5b1e-4c8d-9e6f-2a4b6c8d0e1f' })).message).toBe('请先登录');
    expect((await s.post('LogOff', {})).message).toBe('请先登录');
  });
});
