/*
 * Drives the built app in a phone-sized browser against the sandbox and checks its outer shell:
 * consent, tabs, badges, back key and accessible names. Each test takes a page in an empty
 * profile, so consent and sign-in never carry over from another test. State is seeded through the
 * store hooks, and the reload that follows lets the app start from it. The shared harness also
 * fails a test that caused a 404 or a request outside the app's origin.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO,
  a11y,
  declineNotifications,
  openWin,
  passHomePrompts,
  storeGet,
  storeSet,
  useHarness,
  serviceCall,
  win,
} from './support/harness';

/**
 * A proxy that throws until the harness has started, so its members can be read inside tests but
 * not while the file is being collected.
 */
const h = useHarness();

describe('first start', () => {
  it('shows only the consent dialog, opens the home tab on 同意 with both badges, and skips consent after a reload', async () => {
    const page = await h.freshPage();
    // Filled by a listener attached before the first navigation, so a badge reply sent too early,
    // before consent, is caught by the empty check below.
    const badgeReplies: string[] = [];
    page.on('response', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop()!;
      if (name === 'shoppingCount' || name === 'Statistics') badgeReplies.push(name);
    });
    await page.goto(h.base + '/');
    await expect.poll(() => page.getByText('隐私政策', { exact: true }).first().isVisible()).toBe(true);
    await page.waitForTimeout(400); // let the dialog finish fading in
    expect(await page.locator('.van-tabbar').count()).toBe(0);
    expect(badgeReplies).toEqual([]);
    await h.shot(page, 'shell-consent');
    await a11y(page, 'consent dialog');

    await page.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
    await declineNotifications(page);
    // the shell loads both badges, and again on the cart-count event home sends when it is ready
    await expect.poll(() => [...new Set(badgeReplies)].sort().join()).toBe('Statistics,shoppingCount');
    // The expected number is read once, the Statistics count is polled: with 2 shoppingCount
    // replies and 1 Statistics reply so far, this waits for the second Statistics reply.
    await expect
      .poll(() => badgeReplies.filter((n) => n === 'Statistics').length)
      .toBe(badgeReplies.filter((n) => n === 'shoppingCount').length);
    expect(await storeGet(page, 'isagree')).toBe('1');
    await expect.poll(() => page.getByText('购物车').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.van-dialog').first().isVisible()).toBe(false);
    await h.shot(page, 'shell-tabs');
    await a11y(page, 'shell tabs');

    await page.reload();
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '同意' }).count()).toBe(0);
    await declineNotifications(page);

    // signed in, the badges carry the demo customer's cart count
    const user = (await serviceCall(h, 'Login', { username: DEMO.phone, password: DEMO.password, type: '1' }))
      .resultdata as { ID: string };
    // Asked of the sandbox rather than written here, so the test holds whatever cart the demo data
    // gives this customer.
    const count = (await serviceCall(h, 'shoppingCount', { userid: user.ID })) as { resultdata: { spsCount: unknown } };
    await storeSet(page, 'userid', user.ID);
    await storeSet(page, 'isLogin', 'true');
    await page.reload();
    await expect
      .poll(() => page.locator('[data-tab="buycar"] .van-badge').textContent())
      .toBe(String(count.resultdata.spsCount));
    await passHomePrompts(page);
    await h.shot(page, 'shell-tabs-signed-in');
    await a11y(page, 'shell tabs, signed in');
  });

  it('takes the browser back button as the back key: it closes a titled window, and the shell asks before leaving', async () => {
    const page = await h.freshPage();
    await page.goto(h.base + '/');
    // The store hook exists only in a loaded page, hence a first visit to seed consent and a
    // reload to start past the dialog.
    await storeSet(page, 'isagree', '1');
    await page.reload();
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
    await declineNotifications(page);
    await openWin(page, 'guanyu', { title: '关于' });
    await expect.poll(() => win(page, 'guanyu').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => win(page, 'guanyu').count()).toBe(0);
    // With the window gone, back reaches the shell, which at first only warns; the next one
    // leaves, marked by data-app-closed. Three backs in all: close, warn, exit.
    await page.goBack();
    await expect.poll(() => page.getByText('再按一次退出').isVisible()).toBe(true);
    expect(await page.locator('[data-app-closed]').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('[data-app-closed]').count()).toBe(1);
  });

  it('names the tab items and the header controls of titled windows', async () => {
    const page = await h.freshPage();
    await page.goto(h.base + '/');
    const user = (await serviceCall(h, 'Login', { username: DEMO.phone, password: DEMO.password, type: '1' }))
      .resultdata as { ID: string };
    await storeSet(page, 'isagree', '1');
    // The whole Login record, not just its id: home decides from it whether to show the name
    // reminder.
    await storeSet(page, 'userinfo', user);
    await storeSet(page, 'userid', user.ID);
    await storeSet(page, 'isLogin', 'true');
    await page.reload();
    await expect.poll(() => page.getByRole('tab', { name: '分类' }).isVisible()).toBe(true);
    expect(await page.getByRole('tab').count()).toBe(4);
    await passHomePrompts(page);

    await openWin(page, 'shoucang', { title: '我的收藏', type: 'list' });
    // Scoped to this window, so controls of the shell beneath it cannot match. The pattern below
    // accepts "购物车 3" but not a bare "购物车".
    const list = win(page, 'shoucang');
    // signed in with a filled cart: the control's name carries the count it shows
    await expect.poll(() => list.getByRole('button', { name: /^购物车\s*\d+$/ }).isVisible()).toBe(true);
    await h.shot(page, 'titled-cart-control');
    await a11y(page, 'titled window with the cart control');

    await openWin(page, 'Money', { title: '我的余额', type: 'Money' });
    const money = win(page, 'Money');
    await expect.poll(() => money.getByRole('link', { name: '余额明细' }).isVisible()).toBe(true);
    await h.shot(page, 'titled-ledger-link');
    await a11y(page, 'titled window with the ledger link');
    // Enter instead of a click proves the link works from the keyboard; it opens a second window,
    // MoneyDetail, with its own title.
    await money.getByRole('link', { name: '余额明细' }).press('Enter');
    await expect
      .poll(() => page.locator('[data-window="MoneyDetail"] .van-nav-bar__title').textContent())
      .toBe('余额明细');
  });
});
