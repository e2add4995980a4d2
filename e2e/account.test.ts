/*
 * Drives the account screens in a browser page, from sign-in and registration to profile editing,
 * account deletion and the about window, and checks the outcome both on screen and in the service.
 * Each test starts with boot, which gives it a fresh profile past the consent dialog, then opens
 * windows by name and works inside the locator that win returns. What the page stored is read with
 * storeGet, while SMS codes and customer records come straight from the service through the shared
 * harness. Screens settle asynchronously, so steps poll for a visible state before they act or
 * take a screenshot.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
  a11y,
  declineNotifications,
  openWin,
  passHomePrompts,
  storeGet,
  storeSet,
  useHarness,
  win,
  serviceCall,
  signIn,
} from './support/harness';

const h = useHarness();

/** a fresh profile past the consent dialog, on the home tab (by default past its notification prompt) */
async function boot(o: { homePrompt?: 'pass' | 'leave' } = {}): Promise<Page> {
  // The store is written through the page, so the app has to be loaded once before consent can be
  // set. The reload then starts it again with isagree already there, and the visible tab bar shows
  // that the shell is up.
  const page = await h.freshPage();
  await page.goto(h.base + '/');
  await storeSet(page, 'isagree', '1');
  await page.reload();
  await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
  // With 'leave' the home tab's notification prompt stays open for the test to deal with;
  // otherwise it would cover the screens opened next.
  if (o.homePrompt !== 'leave') await passHomePrompts(page);
  return page;
}

const shot = (page: Page, name: string) => h.shot(page, `account-${name}`);

/**
 * Returns with the login window open and its notification prompt declined, so callers can fill in
 * the form at once. It fails if the prompt does not show within 3 seconds.
 */
async function openLogin(page: Page): Promise<void> {
  await openWin(page, 'login');
  const login = win(page, 'login');
  await expect.poll(() => login.getByPlaceholder('请输入手机号码').isVisible()).toBe(true);
  // the browser has not granted notifications: the screen asks once
  await expect.poll(() => page.getByText('需要您的授权才能提醒订单状态').isVisible(), { timeout: 3000 }).toBe(true);
  await a11y(page, 'notification prompt');
  await declineNotifications(page);
}

/**
 * Polls the sandbox until it holds a code for this number. Any status but 200 counts as no code
 * yet and keeps the wait going; the value that ends the poll is the one returned.
 */
async function lastCode(phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const r = await h.app.inject({ method: 'GET', url: `/sandbox/sms/last?phone=${phone}` });
      code = r.statusCode === 200 ? String(r.json().code ?? '') : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * Asks the service for the customer's record instead of reading the page, so a test can tell a
 * saved change from one merely displayed. A reply without a user gives an empty record, whose
 * fields read as undefined.
 */
async function myRecord(userid: string): Promise<Record<string, unknown>> {
  const data = (await serviceCall(h, 'My', { userid })).resultdata as { user?: Record<string, unknown> };
  return data.user ?? {};
}

describe('signing in', () => {
  it('signs in with the demo account by password and opens the shell', async () => {
    const page = await boot();
    await openLogin(page);
    await shot(page, 'login-password');
    await a11y(page, 'login, password');
    await signIn(page);
    const id = String(await storeGet(page, 'userid'));
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // ajpua is the id without its hyphens: a UUID of 36 characters with 4 hyphens leaves 32.
    expect(await storeGet(page, 'ajpua')).toBe(id.replace(/-/g, ''));
    const info = (await storeGet(page, 'userinfo')) as Record<string, unknown>;
    expect(info.ID).toBe(id);
    // Looks at the names of the top-level fields, not their values: a key such as passwordHash
    // would fail here.
    expect(Object.keys(info).some((k) => /password|hash|salt|token|secret/i.test(k))).toBe(false);
  });

  it('signs in by SMS code read from the sandbox', async () => {
    const page = await boot();
    await openLogin(page);
    const login = win(page, 'login');
    await login.getByRole('button', { name: '使用验证码登录' }).click();
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.phone);
    await login.getByRole('button', { name: '获取验证码' }).click();
    // The countdown in the button's label shows that the request for a code was taken, so the
    // sandbox is read only after it.
    await expect.poll(() => login.getByRole('button', { name: /重新发送\(\d+\)/ }).isVisible()).toBe(true);
    const code = await lastCode(DEMO.phone);
    await login.getByPlaceholder('请输入短信验证码').fill(code);
    await shot(page, 'login-sms');
    await a11y(page, 'login, SMS code');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => storeGet(page, 'isLogin')).toBe('true');
  });

  // home and login ask the same question: one dialog answers both, so one 取消 closes it
  it('a login opened while home still asks for notifications shows one prompt that one 取消 closes', async () => {
    const page = await boot({ homePrompt: 'leave' });
    await openWin(page, 'login');
    const login = win(page, 'login');
    await expect.poll(() => login.getByPlaceholder('请输入手机号码').isVisible()).toBe(true);
    await declineNotifications(page);
    // count() does not retry, so the pause gives a second dialog time to appear, and the first
    // time to finish closing, before the single look.
    await page.waitForTimeout(600);
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);
    // Closing the dialog has to hand the keyboard focus to the phone field, not leave it on the
    // page body.
    await expect
      .poll(() => login.getByPlaceholder('请输入手机号码').evaluate((el) => el === document.activeElement))
      .toBe(true);
  });

  it('refuses a wrong password with the service message and stays on the login screen', async () => {
    const page = await boot();
    await openLogin(page);
    const login = win(page, 'login');
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.phone);
    await login.getByPlaceholder('请输入密码').fill('wrong-password');
    // Names match as substrings unless exact is set, and 使用验证码登录 on the same screen also contains
    // 登录.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).count()).toBeGreaterThan(0);
    await shot(page, 'login-refused');
    await a11y(page, 'refusal alert');
    // A refused sign-in leaves the key unwritten, which differs from the 'false' that deleting an
    // account stores.
    expect(await storeGet(page, 'isLogin')).toBeUndefined();
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-password');
  });
});

describe('registration', () => {
  it('registers a new customer who can then sign in', async () => {
    const phone = '13700001111';
    const page = await boot();
    await openWin(page, 'Reg');
    const reg = win(page, 'Reg');
    await expect.poll(() => reg.getByPlaceholder('请输入注册手机号').isVisible()).toBe(true);
    await shot(page, 'reg');
    await a11y(page, 'registration');
    await reg.getByPlaceholder('请输入注册手机号').fill(phone);
    await reg.getByRole('button', { name: '获取验证码' }).click();
    const code = await lastCode(phone);
    // Picks a code that is certain to be wrong: a real code of 482913 gives 000000, and a real
    // 000000 gives 111111.
    await reg.getByPlaceholder('请输入短信验证码').fill(code === '000000' ? '111111' : '000000');
    await reg.getByPlaceholder('请输入密码').fill('newpass88');
    await reg.getByPlaceholder('请选择区域（选填）').click();
    await expect.poll(() => page.getByText('请选择区域').first().isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'reg-region');
    await a11y(page, 'region list');
    // Confirms the list without choosing a row, so the check below asks just for some region in
    // the field, not a particular one.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await reg.getByPlaceholder('请选择区域（选填）').inputValue()) !== '').toBe(true);
    await reg.getByRole('button', { name: '《用户注册协议》' }).click();
    await expect.poll(() => page.getByRole('button', { name: '我知道了' }).isVisible()).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, 'reg-agreement');
    await a11y(page, 'agreement dialog');
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => page.getByRole('button', { name: '我知道了' }).isVisible()).toBe(false);
    // exact keeps this off the 同意并注册 button, whose text contains the same word.
    await reg.getByText('同意', { exact: true }).click();
    // a wrong code is refused with the service's words, and every field stays
    await reg.getByRole('button', { name: '同意并注册' }).click();
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(1);
    await shot(page, 'reg-refused');
    await a11y(page, 'registration refused');
    expect(await reg.getByPlaceholder('请输入密码').inputValue()).toBe('newpass88');
    // Only the code is typed again: the other fields must have survived the refusal, and the real
    // code must still be valid after the wrong try.
    await reg.getByPlaceholder('请输入短信验证码').fill(code);
    await reg.getByRole('button', { name: '同意并注册' }).click();
    await expect.poll(() => page.getByText('注册成功').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => win(page, 'Reg').count()).toBe(0);

    // Signing in with the new number and password proves that the service kept the account, beyond
    // the success message.
    await signIn(page, phone, 'newpass88');
    // a new customer's profile: whatever the service has not filled shows its row's placeholder
    await openWin(page, 'MyUserInfo_frame', { title: '个人信息' });
    // The window opens before its data arrives, so the phone number in the field is the sign that
    // the profile has loaded.
    await expect
      .poll(async () => (await win(page, 'MyUserInfo_frame').getByPlaceholder('请输入手机号').inputValue()) === phone)
      .toBe(true);
    await shot(page, 'profile-new');
    await a11y(page, 'new customer profile');
  });

  // a page dialog must leave no history entry behind, so one back press reaches the screen
  it('asks before leaving on the first back press after both agreements were read', async () => {
    const page = await boot();
    await openWin(page, 'Reg');
    const reg = win(page, 'Reg');
    await expect.poll(() => reg.getByRole('button', { name: '《隐私政策》' }).isVisible()).toBe(true);
    for (const link of ['《用户注册协议》', '《隐私政策》']) {
      await reg.getByRole('button', { name: link }).click();
      await expect.poll(() => page.getByRole('button', { name: '我知道了' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: '我知道了' }).click();
      // The dialog must be gone before the next link is clicked, or it would cover the link and
      // its button would satisfy the next wait too early.
      await expect.poll(() => page.getByRole('button', { name: '我知道了' }).isVisible()).toBe(false);
    }
    // the browser's back button; an entry left by a frame would make it a navigation of that frame only
    await page.evaluate(() => history.back());
    await expect.poll(() => page.getByText('您确定退出APP吗？').isVisible(), { timeout: 3000 }).toBe(true);
    await a11y(page, 'exit confirm');
  });
});

describe('profile', () => {
  it('changes the customer name and the head photo', async () => {
    const page = await boot();
    await signIn(page);
    const id = String(await storeGet(page, 'userid'));
    // Taken before the upload so that the new path can be told from the old one; a customer
    // without a photo gives an empty string.
    const before = String((await myRecord(id)).HeadPhoto ?? '');

    await openWin(page, 'MyUserInfo_frame', { title: '个人信息' });
    const profile = win(page, 'MyUserInfo_frame');
    await expect
      .poll(async () => (await profile.getByPlaceholder('请输入手机号').inputValue()) === DEMO.phone)
      .toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'profile');
    await a11y(page, 'profile');

    await profile.getByText('客户名称').click();
    const editor = win(page, 'EditCustomer');
    await expect.poll(() => editor.getByPlaceholder('请输入客户名称').isVisible()).toBe(true);
    await editor.getByPlaceholder('请输入客户名称').fill('禾川测试五金店');
    await shot(page, 'edit-customer');
    await a11y(page, 'customer name editor');
    await editor.getByRole('button', { name: '确认修改' }).click();
    // The editor closes by itself once the name is saved; the longer limit leaves room for the
    // request and the closing.
    await expect.poll(() => win(page, 'EditCustomer').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => profile.getByPlaceholder('请输入客户名称').inputValue()).toBe('禾川测试五金店');
    // The field above shows what the page displays, this what the service stored.
    expect((await myRecord(id)).FullName).toBe('禾川测试五金店');

    // Both editors are opened, captured and left by the back arrow without submitting, so the demo
    // account keeps the phone and password that other tests sign in with.
    for (const [row, name] of [
      ['手机号', 'EditMobile'],
      ['修改密码', 'EditPsd'],
    ] as const) {
      await profile.getByText(row, { exact: true }).click();
      await expect.poll(() => win(page, name).getByRole('button', { name: '确认修改' }).isVisible()).toBe(true);
      await shot(page, name);
      await a11y(page, name);
      await win(page, name).locator('.van-nav-bar__left').click();
      await expect.poll(() => win(page, name).count()).toBe(0);
    }

    // The wait starts before the click, since a file chooser that opens before anyone listens is
    // missed. The promise is awaited further down, when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByText('个人头像').click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP8z8DwnwEKmBhQACcAAQABHwQFvYx2AAAAAElFTkSuQmCC',
      'base64',
    );
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // a saved photo closes the profile
    await expect.poll(() => win(page, 'MyUserInfo_frame').count(), { timeout: 8000 }).toBe(0);
    const after = String((await myRecord(id)).HeadPhoto ?? '');
    expect(after).not.toBe(before);
    expect(after.startsWith('/Upload/')).toBe(true);
    // A changed path alone does not prove an upload, so the picture itself is fetched from the
    // service.
    const pic = await h.app.inject({ method: 'GET', url: after });
    expect(pic.statusCode).toBe(200);
  });

  it('deletes an account and asks for consent again at the next start', async () => {
    const page = await boot();
    // Deletion uses an account other than the demo one, which the other tests still need.
    await signIn(page, '13900139000');
    await openWin(page, 'MyUserInfo_frame', { title: '个人信息' });
    const profile = win(page, 'MyUserInfo_frame');
    await profile.getByRole('button', { name: '注销账号' }).click();
    await expect.poll(() => page.getByText('注销后数据不可恢复，确定要注销吗').isVisible()).toBe(true);
    await a11y(page, 'deletion confirm');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => storeGet(page, 'isLogin')).toBe('false');
    expect(await storeGet(page, 'userid')).toBeUndefined();
    // Consent is removed together with the session, and that is what brings the consent dialog
    // back after the reload below.
    expect(await storeGet(page, 'isagree')).toBeUndefined();
    await expect.poll(() => win(page, 'login').isVisible()).toBe(true);

    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: '同意' }).isVisible()).toBe(true);
    // The password is the account's own, so a refusal here comes from the account being gone.
    // Number() lets the reply's type be 1 or "1".
    const gone = await serviceCall(h, 'Login', { username: '13900139000', password: DEMO.password, type: '1' });
    expect(Number(gone.type)).not.toBe(1);
  });
});

describe('about', () => {
  it('shows the version and opens both agreements in the one page window', async () => {
    const page = await boot();
    await openWin(page, 'guanyu', { title: '关于' });
    const about = win(page, 'guanyu');
    await expect.poll(() => about.getByText(/版本号：\d+\.\d+\.\d+/).isVisible()).toBe(true);
    await shot(page, 'about');
    await a11y(page, 'about');
    await about.getByText('用户协议').click();
    await expect.poll(() => win(page, 'yinsi').locator('iframe').getAttribute('src')).toMatch(/\/xieyi\.html\?s=\d+$/);
    await win(page, 'yinsi').locator('.van-nav-bar__left').click();
    await about.getByText('隐私协议').click();
    // Both agreements use the yinsi window, so its presence does not tell which one is showing.
    // The title is polled until it changes, and then the address is read once.
    await expect.poll(() => win(page, 'yinsi').locator('.van-nav-bar__title').textContent()).toBe('隐私协议');
    expect(await win(page, 'yinsi').locator('iframe').getAttribute('src')).toMatch(/\/yinsi\.html\?s=\d+$/);
    // The frame's address can be right while its page is still empty, so the text inside is
    // awaited before the screenshot.
    await expect.poll(() => win(page, 'yinsi').frameLocator('iframe').locator('body').textContent()).not.toBe('');
    await shot(page, 'page-window');
    await a11y(page, 'page window');
    expect(await win(page, 'yinsi').count()).toBe(1);
  });
});
