/*
 * Tests the login screen: its password and code modes, signing in, the SMS code button, the links,
 * the back key and the start-up permission prompt. open() returns before start-up has finished, so
 * cases that depend on it flush first, and those about the prompt set permissions and answers
 * beforehand. Nothing is stored in advance, which lets the failure cases demand an empty store. A
 * successful sign-in runs from `CheckLogin` through the store and the push alias to the index
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { showScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import login from './login.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;

// not settled: some cases look at the screen before its start-up has run
function open() {
  w = showScreen(login, {}, { window: 'login' });
  return w;
}
const input = (placeholder: string) => w!.find(`input[placeholder="${placeholder}"]`);
/**
 * Despite the `!` this returns undefined when no button matches, and the mode case relies on that
 * to show that a link is gone.
 */
const byText = (text: string) => w!.findAll('button').find((b) => b.text() === text)!;
/**
 * Both rows stay in the document and only their inline display changes, so the test looks at the
 * surrounding cell instead of asking whether the input exists.
 */
const visible = (placeholder: string) =>
  (input(placeholder).element.closest('.van-cell') as HTMLElement).style.display !== 'none';

beforeEach(() => {
  t = installTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

describe('modes', () => {
  it('starts in password mode and the links switch the rows and themselves', async () => {
    open();
    expect(visible('请输入密码')).toBe(true);
    expect(visible('请输入短信验证码')).toBe(false);
    expect(byText('使用密码登录')).toBeUndefined();
    await byText('使用验证码登录').trigger('click');
    expect(visible('请输入密码')).toBe(false);
    expect(visible('请输入短信验证码')).toBe(true);
    expect(byText('使用验证码登录')).toBeUndefined();
    await byText('使用密码登录').trigger('click');
    expect(visible('请输入密码')).toBe(true);
    expect(visible('请输入短信验证码')).toBe(false);
  });

  it('focuses the phone field at start, after the notification prompt has closed', async () => {
    t.permissions.notification = false;
    let close!: (n: number) => void;
    // Keeps the prompt open until the case calls close(), so the focus can be checked both while
    // it is up and after it has gone.
    t.platform.dialogs.confirm = () => new Promise((r) => (close = r));
    open();
    await flushPromises();
    expect(document.activeElement).not.toBe(input('请输入手机号码').element);
    // Button 1 is 取消 in this prompt, so the focus must arrive even when the user declines.
    close(1);
    await flushPromises();
    expect(document.activeElement).toBe(input('请输入手机号码').element);
  });

  // Both modes send the secret under the same name, and only `type` tells them apart, as the text
  // '1' or '2'.
  it.each([
    ['password', 1, '请输入密码', 'pw-1', '1'],
    ['code', 2, '请输入短信验证码', '4321', '2'],
  ])(
    'in %s mode sends the phone, the secret as `password` and the mode as `type`',
    async (_m, mode, field, secret, type) => {
      // A refusal is enough, since only the request is looked at, and it keeps the steps that
      // follow a sign-in out of this case.
      t.service.on('CheckLogin', { type: 0, message: '密码错误' });
      open();
      if (mode === 2) await byText('使用验证码登录').trigger('click');
      await input('请输入手机号码').setValue('13800000000');
      // the hidden row's value must not leak into the request
      await input(mode === 1 ? '请输入短信验证码' : '请输入密码').setValue('other');
      await input(field).setValue(secret);
      await byText('登录').trigger('click');
      await flushPromises();
      expect(t.service.calls('CheckLogin').map((r) => r.fields)).toEqual([
        { username: '13800000000', password: secret, type },
      ]);
    },
  );
});

describe('sign-in', () => {
  // The phone is asked for first in both modes, then the secret of the current mode. The third
  // column is not used.
  it.each([
    [1, '', '', '请输入手机号'],
    [1, '138', '', '请输入密码'],
    [2, '', '', '请输入手机号'],
    [2, '138', '', '请输入验证码'],
  ])('mode %i, phone "%s": a bottom toast "%s" and nothing sent', async (mode, phone, _s, msg) => {
    open();
    if (mode === 2) await byText('使用验证码登录').trigger('click');
    await input('请输入手机号码').setValue(phone);
    await byText('登录').trigger('click');
    await flushPromises();
    expect(t.rec.toasts).toEqual([{ msg, position: 'bottom', duration: 2000 }]);
    expect(t.service.calls('CheckLogin')).toEqual([]);
    // No overlay was ever shown, so the checks have to run before it is opened.
    expect(t.rec.progress).toEqual([]);
  });

  it('on success: overlay, toast, the store in order without credentials, the alias, then the shell over the login window', async () => {
    // Password, PassWordHash, Token and ApiSecret are there to be dropped: the stored copy may
    // hold only the other four fields.
    const user = {
      ID: 'a1b2-c3d4-e5f6',
      FullName: '张三',
      Telephone: '13800000000',
      Password: 'x',
      PassWordHash: 'h',
      Token: 't',
      ApiSecret: 's',
      isCN: 1,
    };
    const order: string[] = [];
    const set = t.platform.medium.setItem;
    // Notes each key and then performs the real write, so the order can be checked without
    // changing what is stored.
    t.platform.medium.setItem = (k, v) => (order.push(k), set(k, v));
    // The reply is a function so that it runs while the request is out, the moment at which the
    // overlay has to be open.
    t.service.on('CheckLogin', () => {
      expect(t.rec.progress).toEqual([{ text: '登陆中...', open: true }]);
      // `type` is the text '1' here and the number 1 in other cases; both have to count as
      // success.
      return { type: '1', resultdata: user };
    });
    open();
    await input('请输入手机号码').setValue('13800000000');
    await input('请输入密码').setValue('secret-pw');
    await byText('登录').trigger('click');
    await flushPromises();
    expect(t.rec.progress[0].open).toBe(false);
    expect(t.rec.toasts).toEqual([{ msg: '登录成功', position: 'bottom', duration: 2000 }]);
    // isLogin comes after userinfo and userid, so whoever finds it set also finds the user it
    // belongs to.
    expect(order).toEqual(['hc.userinfo', 'hc.userid', 'hc.isLogin', 'hc.ajpua']);
    expect(LocalStore.get('userinfo')).toEqual({
      ID: 'a1b2-c3d4-e5f6',
      FullName: '张三',
      Telephone: '13800000000',
      isCN: 1,
    });
    expect(LocalStore.get('userid')).toBe('a1b2-c3d4-e5f6');
    expect(LocalStore.get('isLogin')).toBe('true');
    // The id without its dashes: 'a1b2-c3d4-e5f6' becomes 'a1b2c3d4e5f6'. The same text is bound
    // as the push alias.
    expect(LocalStore.get('ajpua')).toBe('a1b2c3d4e5f6');
    expect(t.rec.pushAliases).toEqual(['a1b2c3d4e5f6']);
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'index', host: 'full', screen: 'root', reload: true });
    // The login window stays on the stack below index and is not closed.
    expect(t.windows.stack.map((x) => x.name)).toEqual(['login', 'index']);
  });

  // The second row is a success by its type but has no user. It must be treated as a failure, with
  // a fixed text because the reply brings no message.
  it.each([
    ['a refusal', { type: 0, message: '账号或密码错误' }, '账号或密码错误'],
    ['a success without a user', { type: 1, resultdata: null }, '登录失败'],
  ])('%s alerts, stores nothing and keeps the fields', async (_c, reply, alert) => {
    t.service.on('CheckLogin', reply);
    open();
    await input('请输入手机号码').setValue('138');
    await input('请输入密码').setValue('pw');
    await byText('登录').trigger('click');
    await flushPromises();
    expect(t.rec.alerts).toEqual([alert]);
    expect(t.rec.toasts).toEqual([]);
    expect(t.platform.medium.keys()).toEqual([]);
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('pw');
  });

  it('a transport failure closes the overlay and shows nothing', async () => {
    t.service.on('CheckLogin', TRANSPORT_FAILURE);
    open();
    await input('请输入手机号码').setValue('138');
    await input('请输入密码').setValue('pw');
    await byText('登录').trigger('click');
    await flushPromises();
    expect(t.rec.progress.map((p) => p.open)).toEqual([false]);
    expect([...t.rec.alerts, ...t.rec.toasts]).toEqual([]);
    // The one entry is the login window itself, recorded when the case opened it; index must not
    // follow.
    expect(t.rec.opened.map((o) => o.name)).toEqual(['login']);
  });

  it('offline, a tap on 登录 says 网络不可用 and sends nothing', async () => {
    // Puts an own property over the browser's read-only onLine. It has to be configurable, or the
    // redefinition in the finally block would throw.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    try {
      open();
      await input('请输入手机号码').setValue('138');
      await input('请输入密码').setValue('pw');
      await byText('登录').trigger('click');
      await flushPromises();
      expect(t.rec.toasts.map((x) => x.msg)).toEqual(['网络不可用']);
      expect(t.service.calls('CheckLogin')).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails; otherwise the later cases would find the network off.
      Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    }
  });

  it('never logs the password or the SMS code', async () => {
    // Silences all five console methods and records their arguments, so output at any of these
    // levels is searched.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    t.service.on('CheckLogin', { type: 1, resultdata: { ID: 'u-1' } });
    // Makes the alias binding fail, so whatever is logged on that path is covered too.
    t.platform.bridges.push.bindAlias = async () => ({ ok: false });
    open();
    await input('请输入手机号码').setValue('138');
    await input('请输入密码').setValue('pw-SECRET');
    // The password is typed before the switch, so both secrets are on the screen when the code is
    // requested and the login is sent.
    await byText('使用验证码登录').trigger('click');
    await input('请输入短信验证码').setValue('CODE-SECRET');
    await byText('获取验证码').trigger('click');
    await byText('登录').trigger('click');
    await flushPromises();
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    expect(logged).not.toMatch(/SECRET/);
  });
});

describe('code button', () => {
  // This screen waits 10 seconds, while the registration and edit screens wait 60.
  it('counts 10 seconds on this screen, and an emptied phone does not strand it', async () => {
    vi.useFakeTimers();
    open();
    await byText('使用验证码登录').trigger('click');
    await byText('获取验证码').trigger('click');
    expect(t.rec.alerts).toEqual(['请输入手机号!']);
    await input('请输入手机号码').setValue('13800000000');
    await byText('获取验证码').trigger('click');
    await flushPromises();
    const button = () => w!.find('.sms-code-button');
    expect(button().text()).toBe('重新发送(10)');
    expect(button().attributes('disabled')).toBeDefined();
    // Emptied in the middle of the countdown. The count must still run out and free the button,
    // without a second alert about the missing phone.
    await input('请输入手机号码').setValue('');
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(button().text()).toBe('获取验证码');
    expect(button().attributes('disabled')).toBeUndefined();
    expect(t.rec.alerts).toEqual(['请输入手机号!']);
    expect(t.service.calls('SendSms').map((r) => r.fields)).toEqual([{ telphone: '13800000000' }]);
  });
});

describe('links and keys', () => {
  // The forgotten-password link opens the window ForgotPsd with the screen EditPsd. toMatchObject
  // ignores fields that a row doesn't list.
  it.each([
    [
      '忘记密码',
      {
        name: 'ForgotPsd',
        host: 'top_win',
        screen: 'EditPsd',
        params: { title: '重置密码', url: 'EditPsd' },
        reload: true,
      },
    ],
    ['没有账号，立即注册', { name: 'Reg', host: 'full', screen: 'Reg', reload: true }],
    ['返回', { name: 'index', host: 'full', screen: 'root', reload: true }],
  ])('"%s" opens its window', async (text, expected) => {
    open();
    await byText(text).trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject(expected);
  });

  // The presses fall at 0, 1200 and 1800 ms. The second is too late to count with the first and
  // starts a new wait, so the third, 600 ms after it, closes the app. The first toast lasts 1500
  // ms, so a toast still showing at 1200 ms does not mean that a press will close.
  it('two back presses 600 ms apart close the app; 1200 ms apart they warn twice', async () => {
    vi.useFakeTimers();
    open();
    t.windows.backKey();
    vi.advanceTimersByTime(1200);
    t.windows.backKey();
    expect(t.rec.closedApp).toBe(0);
    expect(t.rec.toasts).toEqual([
      { msg: '再按一次退出', position: 'bottom', duration: 1500 },
      { msg: '再按一次退出', position: 'bottom', duration: 1500 },
    ]);
    vi.advanceTimersByTime(600);
    t.windows.backKey();
    expect(t.rec.closedApp).toBe(1);
    expect(t.windows.stack.map((x) => x.name)).toEqual(['login']);
  });

  it('starts the push bridge and asks for the notification permission only when it is missing', async () => {
    const start = vi.spyOn(t.platform.bridges.push, 'start');
    t.permissions.notification = false;
    // In this dialog button 2 is 去设置 and 取消 comes first, the reverse of the other confirmations.
    t.answers.confirm.push(2);
    open();
    await flushPromises();
    expect(start).toHaveBeenCalled();
    expect(t.rec.confirms).toEqual([{ title: '', msg: '需要您的授权才能提醒订单状态', buttons: ['取消', '去设置'] }]);
    expect(t.rec.permissionRequests).toEqual(['notification']);
    expect(t.rec.alerts).toEqual(['已授权']);
  });

  // With the permission in place there is no prompt at all; when it is missing, 取消 is button 1 and
  // ends the matter without a system request.
  it.each([
    ['granted already', true, [], 0],
    ['refused with 取消', false, [1], 1],
  ])('notification %s: no request', async (_c, granted, answers, confirms) => {
    t.permissions.notification = granted;
    t.answers.confirm.push(...answers);
    open();
    await flushPromises();
    expect(t.rec.confirms).toHaveLength(confirms);
    expect(t.rec.permissionRequests).toEqual([]);
  });
});
