/*
 * Drives the registration screen through its input checks, the request, the region picker, the
 * agreement links, the back key and the SMS code button. Each case gets a new fake platform in `t`
 * with a working region list, because the screen asks for `QuYu` as it opens. Cases that need
 * another region reply replace it before open(). After that the usual path is tick(), fill() and a
 * tap on 同意并注册, followed by a flush so that the reply has been handled before t.rec and t.service
 * are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { settings } from '../settings';
import Reg from './Reg.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;

async function open() {
  // Puts a login window underneath, so closing Reg leaves something on the stack to check.
  w = await openScreen(Reg, {}, { window: 'Reg', below: ['login'] });
  return w;
}
const input = (placeholder: string) => w!.find(`input[placeholder="${placeholder}"]`);
/**
 * The agreement and login links are found here as well, since they are rendered as buttons. The
 * text must match in full.
 */
const byText = (text: string) => w!.findAll('button').find((b) => b.text() === text)!;
/**
 * A tap toggles the box, which starts unticked, so a second call in one case would take the
 * consent back.
 */
const tick = () => w!.find('.van-checkbox').trigger('click');
/**
 * Empty or absent values are skipped, so this can fill a field but not clear one.
 */
async function fill(v: { phone?: string; pw?: string; code?: string; invite?: string }) {
  if (v.phone) await input('请输入注册手机号').setValue(v.phone);
  if (v.pw) await input('请输入密码').setValue(v.pw);
  if (v.code) await input('请输入短信验证码').setValue(v.code);
  if (v.invite) await input('请输入邀请码（选填）').setValue(v.invite);
}
const REGIONS = { type: 1, resultdata: [{ name: '华东区' }, { name: '华南区' }] };

beforeEach(() => {
  t = installTestPlatform();
  t.service.on('QuYu', REGIONS);
});
afterEach(() => vi.restoreAllMocks());

describe('checks', () => {
  // The rows fix the order of the checks: consent, phone, password, code. The last row has a code
  // but no password and must still ask for the password. A short phone such as '138' passes, as
  // only emptiness is checked here.
  it.each([
    ['unticked, all empty', false, {}, '请阅读后勾选同意'],
    ['unticked, all filled', false, { phone: '138', pw: 'p', code: '1' }, '请阅读后勾选同意'],
    ['ticked, all empty', true, {}, '请输入手机号码'],
    ['phone only', true, { phone: '138' }, '请输入密码'],
    ['phone and password', true, { phone: '138', pw: 'p' }, '请输入验证码'],
    ['code but no password', true, { phone: '138', code: '1' }, '请输入密码'],
  ])('%s: a middle toast "%s" and nothing sent', async (_c, ticked, v, msg) => {
    await open();
    if (ticked) await tick();
    await fill(v);
    await byText('同意并注册').trigger('click');
    await flushPromises();
    // Comparing the whole list also proves that the checks stop at the first failure and show one
    // toast, not several.
    expect(t.rec.toasts).toEqual([{ msg, position: 'middle', duration: 2000 }]);
    expect(t.service.calls('Reg')).toEqual([]);
  });
});

describe('registering', () => {
  it('sends the fields, blanks as empty texts, and on success alerts and closes 1500 ms later', async () => {
    vi.useFakeTimers();
    t.service.on('Reg', { type: 1 });
    await open();
    await tick();
    await fill({ phone: '13800000000', pw: 'pw1', code: '5678' });
    await byText('同意并注册').trigger('click');
    await flushPromises();
    // The SMS code travels as `yzm`. The untouched invitation and region fields are sent as empty
    // texts, not left out.
    expect(t.service.calls('Reg').map((r) => r.fields)).toEqual([
      { username: '13800000000', yzm: '5678', yqm: '', password: 'pw1', address: '' },
    ]);
    expect(t.rec.alerts).toEqual(['注册成功']);
    vi.advanceTimersByTime(1499);
    expect(t.rec.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.rec.closed).toEqual(['Reg']);
    expect(t.windows.stack.map((x) => x.name)).toEqual(['login']);
  });

  it('sends the invitation code and the chosen region; a refusal is a bottom toast and keeps everything', async () => {
    const selector = vi.spyOn(t.platform.dialogs, 'listSelector');
    // List answers are positions counted from 0, so 1 picks 华南区. Confirm answers, in contrast, are
    // button numbers counted from 1.
    t.answers.listSelector.push(1);
    t.service.on('Reg', { type: 0, message: '验证码错误' });
    await open();
    await input('请选择区域（选填）').trigger('click');
    await flushPromises();
    expect(selector.mock.calls[0][0]).toMatchObject({ title: '请选择区域', buttons: ['取消', '确定'], visibleRows: 5 });
    const opts = selector.mock.calls[0][0];
    // The picker gets the region objects together with a function that names them, so the visible
    // texts are obtained by applying that function.
    expect(opts.items.map(opts.label)).toEqual(['华东区', '华南区']);
    expect((input('请选择区域（选填）').element as HTMLInputElement).value).toBe('华南区');
    await tick();
    await fill({ phone: '138', pw: 'pw', code: '1', invite: 'INV9' });
    await byText('同意并注册').trigger('click');
    // Tapped without a flush in between, so the reply to the first tap has not been dealt with
    // yet.
    await byText('同意并注册').trigger('click');
    await flushPromises();
    // the second tap came while the first request was out: it sends nothing
    expect(t.service.calls('Reg').map((r) => r.fields)).toEqual([
      { username: '138', yzm: '1', yqm: 'INV9', password: 'pw', address: '华南区' },
    ]);
    expect(t.rec.toasts).toEqual([{ msg: '验证码错误', position: 'bottom', duration: 2000 }]);
    // The refusal must release the lock: this third tap sends again, which makes two requests in
    // all.
    await byText('同意并注册').trigger('click');
    await flushPromises();
    expect(t.service.calls('Reg')).toHaveLength(2);
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('pw');
    expect(t.rec.closed).toEqual([]);
  });

  it('a tap while the request is out sends nothing: one 注册成功, no error toast', async () => {
    // Holds the first request open until the case calls release(), so the second tap surely falls
    // into the waiting time.
    let release!: (v: unknown) => void;
    // The held reply serves the first request only. If the second tap got through, it would meet
    // the standing refusal and leave a toast, which the final check would catch.
    t.service.once('Reg', () => new Promise((r) => (release = r))).on('Reg', { type: 0, message: '该手机号已注册' });
    await open();
    await tick();
    await fill({ phone: '138', pw: 'pw', code: '1' });
    await byText('同意并注册').trigger('click');
    await byText('同意并注册').trigger('click');
    await flushPromises();
    release({ type: 1 });
    await flushPromises();
    expect([t.service.calls('Reg').length, t.rec.alerts, t.rec.toasts]).toEqual([1, ['注册成功'], []]);
  });

  it('a transport failure shows nothing and stays', async () => {
    t.service.on('Reg', TRANSPORT_FAILURE);
    await open();
    await tick();
    await fill({ phone: '138', pw: 'pw', code: '1' });
    await byText('同意并注册').trigger('click');
    await flushPromises();
    expect([...t.rec.alerts, ...t.rec.toasts]).toEqual([]);
    expect(t.rec.closed).toEqual([]);
  });
});

describe('regions', () => {
  it('loads them behind "加载中..." at start', async () => {
    await open();
    expect(t.service.calls('QuYu').map((r) => r.fields)).toEqual([{}]);
    // `open: false` on a recorded entry means the overlay was shown and has been closed again.
    expect(t.rec.progress).toEqual([{ text: '加载中...', open: false }]);
  });

  // A refusal is alerted with its message, while a text in place of the list is passed over
  // silently. Both must leave an empty list, because the region is optional and may not block
  // registration.
  it.each([
    ['refused', { type: 0, message: '区域加载失败' }, ['区域加载失败']],
    ['malformed', { type: 1, resultdata: 'x' }, []],
  ])('%s: the picker offers an empty list and registration still works', async (_c, reply, alerts) => {
    t.service.on('QuYu', reply).on('Reg', { type: 1 });
    const selector = vi.spyOn(t.platform.dialogs, 'listSelector');
    await open();
    expect(t.rec.alerts).toEqual(alerts);
    await input('请选择区域（选填）').trigger('click');
    await flushPromises();
    // The picker still opens, with an empty array instead of undefined.
    expect(selector.mock.calls[0][0].items).toEqual([]);
    await tick();
    await fill({ phone: '138', pw: 'pw', code: '1' });
    await byText('同意并注册').trigger('click');
    await flushPromises();
    expect(t.service.last('Reg')?.fields.address).toBe('');
  });

  it('a selector error is alerted', async () => {
    // The alert is expected to hold the error's message alone, without the "Error:" that
    // converting the whole object to text would add.
    t.platform.dialogs.listSelector = () => Promise.reject(new Error('选择器不可用'));
    await open();
    await input('请选择区域（选填）').trigger('click');
    await flushPromises();
    expect(t.rec.alerts).toEqual(['选择器不可用']);
  });
});

describe('agreements, links and keys', () => {
  it.each([
    ['《用户注册协议》', '注册协议', '/xieyi.html'],
    ['《隐私政策》', '隐私政策', '/yinsi.html'],
  ])('%s shows the hosted page in a dialog', async (link, title, path) => {
    await open();
    await byText(link).trigger('click');
    // toEqual on the whole list also rejects a second dialog or an extra option. The address is
    // the configured base URL plus the path from the table.
    expect(t.rec.pageDialogs).toEqual([
      {
        title,
        page: { url: settings.imgBaseUrl + path },
        width: 300,
        height: 400,
        radius: 10,
        titleHeight: 44,
        titleSize: 14,
        pageHeight: 312,
        buttons: ['我知道了'],
        closeOnClickOverlay: true,
      },
    ]);
    // the links sit beside the checkbox, not in its label
    expect((w!.find('.van-checkbox').element as HTMLElement).getAttribute('aria-checked')).toBe('false');
  });

  it('"已有账号，去登录" opens the login window afresh', async () => {
    await open();
    await byText('已有账号，去登录').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'login', screen: 'login', reload: true });
  });

  // Button 1 is 确定 and closes the app once; button 2 is 取消 and does nothing.
  it.each([
    [1, 1],
    [2, 0],
  ])('the back key always asks to leave the app; button %i closes it %i times', async (button, closes) => {
    const closeApp = vi.spyOn(t.platform.device, 'closeApp');
    t.answers.confirm.push(button);
    await open();
    t.windows.backKey();
    await flushPromises();
    expect(t.rec.confirms).toEqual([{ title: '退出提示', msg: '您确定退出APP吗？', buttons: ['确定', '取消'] }]);
    expect(closeApp.mock.calls).toEqual(closes ? [['flip']] : []);
    // The stack stays the same in both rows: on this screen the back key is about leaving the app
    // and does not return to the login window below.
    expect(t.windows.stack.map((x) => x.name)).toEqual(['login', 'Reg']);
  });

  it('the code button counts 60 seconds and sends the phone untrimmed', async () => {
    vi.useFakeTimers();
    await open();
    await input('请输入注册手机号').setValue(' 138 ');
    await byText('获取验证码').trigger('click');
    await flushPromises();
    // The spaces around 138 are kept here, unlike on the EditMobile and EditPsd screens, which
    // trim the phone before asking for a code.
    expect(t.service.calls('SendSms').map((r) => r.fields)).toEqual([{ telphone: ' 138 ' }]);
    expect(w!.find('.sms-code-button').text()).toBe('重新发送(60)');
    // After 59 seconds the label has gone from 60 down to 1; the next second brings back the plain
    // text instead of a 0.
    vi.advanceTimersByTime(59_000);
    await flushPromises();
    expect(w!.find('.sms-code-button').text()).toBe('重新发送(1)');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(w!.find('.sms-code-button').text()).toBe('获取验证码');
  });
});
