/*
 * Tests the screens that change the customer name, the phone number and the password, which share
 * one pattern: check the fields, send, then either report and close or stay open for a retry.
 * open() looks a screen up in SCREENS and shows it above a login window, fill() writes fields by
 * placeholder, and submit() taps 确认修改 and waits for the outcome. A user id is stored before each
 * case, and the forgotten-password case has to remove it again before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import { kefuWindows } from '../core/kefu';
import EditCustomer from './EditCustomer.vue';
import EditMobile from './EditMobile.vue';
import EditPsd from './EditPsd.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
const UID = '9f1c-22ab-77de';

/**
 * Each key is also the window name. EditPsd and ForgotPsd show the same component, and only the
 * window name and title given here differ.
 */
const SCREENS: Record<string, [Component, string]> = {
  EditCustomer: [EditCustomer, '修改客户名称'],
  EditMobile: [EditMobile, '修改手机号'],
  EditPsd: [EditPsd, '修改密码'],
  ForgotPsd: [EditPsd, '重置密码'],
};

async function open(name: keyof typeof SCREENS) {
  // The record is keyed by plain text, so the compiler accepts any name; an unknown one fails
  // here, when undefined is destructured.
  const [screen, title] = SCREENS[name];
  w = await openScreen(screen, { title }, { window: name, host: 'top_win', below: ['login'] });
  return w;
}
const input = (placeholder: string) => w!.find(`input[placeholder="${placeholder}"]`);
async function fill(values: Record<string, string>) {
  for (const [placeholder, v] of Object.entries(values)) await input(placeholder).setValue(v);
}
/**
 * Flushes before returning, so two calls in a row are two separate attempts and not a double tap
 * during one request.
 */
const submit = async () => {
  await w!
    .findAll('button')
    .find((b) => b.text() === '确认修改')!
    .trigger('click');
  await flushPromises();
};

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
});

describe('customer name and phone number', () => {
  // Both screens send the same seven fields and leave those they don't edit as empty texts. The
  // space inside '禾川 水暖' must survive, while ' 2468 ' is sent as '2468'.
  it.each([
    [
      'EditCustomer',
      { 请输入客户名称: '禾川 水暖' },
      { userid: UID, HeadPhoto: '', FullName: '禾川 水暖', Telephone: '', Address: '', code: '', openid: '' },
    ],
    [
      'EditMobile',
      { 请输入手机号: ' 13900000000 ', 请输入验证码: ' 2468 ' },
      { userid: UID, HeadPhoto: '', FullName: '', Telephone: '13900000000', Address: '', code: '2468', openid: '' },
    ],
  ] as const)(
    '%s sends its OtherChange field set, toasts, broadcasts userinfo and closes 1500 ms later',
    async (name, values, fields) => {
      vi.useFakeTimers();
      t.service.on('OtherChange', { type: 1 });
      const heard = vi.fn();
      AppEvent.on('userinfo', heard);
      await open(name);
      expect(kefuWindows.size).toBe(1);
      await fill(values);
      await submit();
      await submit(); // locked once the change went through
      expect(t.service.calls('OtherChange').map((r) => r.fields)).toEqual([fields]);
      expect(t.rec.toasts).toEqual([{ msg: '保存成功', position: 'bottom', duration: 2000 }]);
      // Counted after two submits, so the locked second one must not broadcast either.
      expect(heard).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1499);
      expect(t.rec.closed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(t.rec.closed).toEqual([name]);
    },
  );

  it.each(['EditCustomer', 'EditMobile'] as const)(
    '%s: a refusal is a top toast, the fields stay and a retry is possible',
    async (name) => {
      t.service.on('OtherChange', { type: 0, message: '验证码错误' });
      await open(name);
      // The screens have different inputs, and setting a placeholder that isn't there would throw.
      await fill(name === 'EditCustomer' ? { 请输入客户名称: '张三' } : { 请输入手机号: '139', 请输入验证码: '1' });
      await submit();
      await submit();
      // Two equal toasts show that the second submit really went out, so a refusal does not lock
      // the button as a success does.
      expect(t.rec.toasts).toEqual([
        { msg: '验证码错误', position: 'top', duration: 2000 },
        { msg: '验证码错误', position: 'top', duration: 2000 },
      ]);
      expect(t.rec.closed).toEqual([]);
    },
  );

  it('an empty customer name is a bottom toast and nothing is sent', async () => {
    await open('EditCustomer');
    await submit();
    expect(t.rec.toasts).toEqual([{ msg: '用户名不能为空', position: 'bottom', duration: 2000 }]);
    // Looks at every request instead of one name, so it also shows that opening this screen sends
    // nothing.
    expect(t.service.requests).toEqual([]);
  });
});

// The order is phone, code, new password. In the fifth row the new password is filled but the code
// is missing, so the code is asked for. Values made only of spaces count as empty.
describe('checks in order', () => {
  it.each([
    ['EditMobile', {}, '请输入手机号'],
    ['EditMobile', { 请输入手机号: '   ', 请输入验证码: '1' }, '请输入手机号'],
    ['EditMobile', { 请输入手机号: '139', 请输入验证码: '  ' }, '请输入验证码'],
    ['EditPsd', {}, '请输入手机号'],
    ['EditPsd', { 请输入手机号: '139', 请输入新密码: 'n' }, '请输入验证码'],
    ['EditPsd', { 请输入手机号: '139', 请输入验证码: '1', 请输入新密码: '  ' }, '请输入新密码'],
  ] as const)('%s with %o alerts "%s" and sends nothing', async (name, values, alert) => {
    await open(name);
    await fill(values);
    await submit();
    expect(t.rec.alerts).toEqual([alert]);
    expect(t.service.requests).toEqual([]);
  });
});

describe('password', () => {
  // `pwd` carries the phone number and `newpass` the new password. Without a stored id the
  // expected set has no userid, and an empty text in its place would fail the comparison.
  it.each([
    ['EditPsd', true, { userid: UID, newpass: 'newPw9', pwd: '13800000000', code: '1357' }],
    ['ForgotPsd', false, { newpass: 'newPw9', pwd: '13800000000', code: '1357' }],
  ] as const)(
    '%s sends the phone as pwd (userid stored: %s), toasts "修改成功" and closes back',
    async (name, signedIn, fields) => {
      vi.useFakeTimers();
      if (!signedIn) LocalStore.remove('userid');
      t.service.on('ResetPass', { type: 1 });
      const heard = vi.fn();
      AppEvent.on('userinfo', heard);
      await open(name);
      await fill({ 请输入手机号: ' 13800000000 ', 请输入验证码: '1357 ', 请输入新密码: ' newPw9' });
      await submit();
      expect(t.service.calls('ResetPass').map((r) => r.fields)).toEqual([fields]);
      expect(t.rec.toasts).toEqual([{ msg: '修改成功', position: 'bottom', duration: 2000 }]);
      expect(heard).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1500);
      expect(t.rec.closed).toEqual([name]);
      expect(t.windows.stack.map((x) => x.name)).toEqual(['login']);
    },
  );

  it('a refusal is an alert with the message, the window stays and the button is free again', async () => {
    t.service.on('ResetPass', { type: 0, message: '验证码已过期' });
    await open('ForgotPsd');
    await fill({ 请输入手机号: '138', 请输入验证码: '1', 请输入新密码: 'n' });
    await submit();
    await submit();
    // The second alert proves the button was free again after the first refusal.
    expect(t.rec.alerts).toEqual(['验证码已过期', '验证码已过期']);
    expect(t.rec.closed).toEqual([]);
  });

  it('a transport failure shows nothing and leaves the screen usable', async () => {
    // Only the first request fails. The second submit can reach the service only if the failure
    // released the button.
    t.service.once('ResetPass', TRANSPORT_FAILURE).on('ResetPass', { type: 1 });
    await open('EditPsd');
    await fill({ 请输入手机号: '138', 请输入验证码: '1', 请输入新密码: 'n' });
    await submit();
    expect([...t.rec.alerts, ...t.rec.toasts]).toEqual([]);
    await submit();
    expect(t.service.calls('ResetPass')).toHaveLength(2);
  });
});

describe('code button', () => {
  it.each(['EditMobile', 'EditPsd'] as const)(
    '%s: 60 seconds, the phone trimmed, an empty phone alerted',
    async (name) => {
      vi.useFakeTimers();
      await open(name);
      const button = () => w!.find('.sms-code-button');
      await input('请输入手机号').setValue('  ');
      await button().trigger('click');
      // This text ends in an exclamation mark, unlike the alert of the submit check for the same
      // empty phone.
      expect(t.rec.alerts).toEqual(['请输入手机号!']);
      await input('请输入手机号').setValue(' 13800000000 ');
      await button().trigger('click');
      await flushPromises();
      // One request in total: the tap with the blank phone sent nothing, and the next one sent the
      // phone without its spaces.
      expect(t.service.calls('SendSms').map((r) => r.fields)).toEqual([{ telphone: '13800000000' }]);
      expect(button().text()).toBe('重新发送(60)');
      vi.advanceTimersByTime(60_000);
      await flushPromises();
      expect(button().text()).toBe('获取验证码');
    },
  );
});
