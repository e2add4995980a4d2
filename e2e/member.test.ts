/*
 * Walks the member centre in the browser and checks what it shows against the data service, which
 * serviceCall() asks directly. One long test follows the demo customer through the hub, wallet,
 * withdrawal, ledgers and invitation codes; the others cover a lost reply, a customer with nothing
 * to show and an id the service does not know. Steps within a test depend on each other: a window
 * opened over another is closed with closeTop() before the one beneath is used, and the balance
 * read early on is the basis for later sums.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  DEMO,
  a11y,
  openWin,
  passHomePrompts,
  storeSet,
  useHarness,
  win,
  serviceCall,
  signIn,
} from './support/harness';

const h = useHarness();

/** the sandbox's second seeded customer: no level, no orders, no ledgers */
const SECOND_PHONE = '13900139000';
/**
 * Looks at the first match only, so several matches are fine, and none at all just keeps it
 * polling. It returns a promise, so a call without await checks nothing.
 */
const visible = (l: Locator) => expect.poll(() => l.first().isVisible()).toBe(true);

/** a fresh profile past the consent dialog, on the home tab past its notification prompt */
async function boot(): Promise<Page> {
  const page = await h.freshPage();
  await page.goto(h.base + '/');
  await storeSet(page, 'isagree', '1');
  await page.reload();
  await visible(page.locator('.van-tabbar'));
  await passHomePrompts(page);
  return page;
}

/**
 * Lookups are scoped to one shell because index and root can both be present, each with its own
 * tabs. After a sign-in the shell is index, the default.
 */
async function openHub(page: Page, shell = 'index'): Promise<Locator> {
  await win(page, shell).locator('[data-tab="my"]').click();
  const hub = win(page, shell).locator('.my');
  await visible(hub.getByText('我的订单'));
  return hub;
}

/** the number of orders in a state, from the order list itself */
async function orderCount(userid: string, state: number): Promise<number> {
  // Asks for pages of 50 until one comes back short: 50 rows and then 12 make 62. Exactly 50
  // orders cost one more request, which returns no rows and ends the loop.
  let n = 0;
  for (let page = 1; ; page++) {
    const r = await serviceCall(h, 'GetOrderList', {
      userid,
      state: String(state),
      type: '0',
      pagesize: '50',
      page: String(page),
    });
    const rows = r.resultdata as unknown[];
    n += rows.length;
    if (rows.length < 50) return n;
  }
}

/** scrolls a paged list down page by page until its end-of-list note shows */
async function scrollToEnd(list: Locator): Promise<void> {
  const end = list.locator('.van-list__finished-text');
  await expect
    .poll(
      async () => {
        // Scrolls again on every poll, as each page makes the list longer. The 700 ms interval
        // gives a page time to arrive, which allows about 21 scrolls in 15 seconds.
        await list.locator('.paged-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return end.isVisible();
      },
      { timeout: 15_000, interval: 700 },
    )
    .toBe(true);
}

/**
 * The named window must be the uppermost, or its back button cannot be tapped. Waiting until it is
 * gone keeps the next step from hitting a window that is still closing.
 */
async function closeTop(page: Page, name: string): Promise<void> {
  await win(page, name).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => win(page, name).count()).toBe(0);
}

describe('member centre', () => {
  it('the hub, wallet, a withdrawal found under 待转账, the ledgers and every invitation code of the demo customer', async () => {
    const page = await boot();
    const userid = await signIn(page);
    const hub = await openHub(page);
    await visible(hub.locator('.cell'));

    // the counts match the order list
    const states: Array<[string, number]> = [
      ['待审核', 1],
      ['待付款', 2],
      ['待发货', 3],
      ['待收货', 9],
      ['已完成', 4],
    ];
    // The badge is counted before it is read, because a state without orders has none and
    // innerText() would wait for it. No badge therefore means 0, which must equal the service's
    // own count.
    for (const [label, state] of states) {
      const want = await orderCount(userid, state);
      const cell = hub.locator('.cell', { hasText: label });
      await expect
        .poll(async () =>
          (await cell.locator('.van-badge').count()) ? Number(await cell.locator('.van-badge').innerText()) : 0,
        )
        .toBe(want);
    }
    await visible(hub.getByText('服务热线'));
    await h.shot(page, 'member-hub');
    await a11y(page, 'member hub');
    await hub.getByRole('button', { name: '退出' }).scrollIntoViewIfNeeded();
    await h.shot(page, 'member-hub-end');
    // Back to the top after the screenshot of the end, ready for the wallet entry.
    await hub.getByText('我的订单').scrollIntoViewIfNeeded();

    // wallet
    await hub.getByText('我的钱包', { exact: true }).click();
    const money = win(page, 'Money');
    await visible(money.locator('.purse-balance'));
    // Waits for a full amount before it is parsed below. The pattern allows no thousands
    // separator, so Number() can read what follows the yen sign: "¥1234.50" becomes 1234.5.
    await expect.poll(() => money.locator('.purse-balance').innerText()).toMatch(/^¥\d+\.\d{2}$/);
    const balance = Number((await money.locator('.purse-balance').innerText()).slice(1));
    await h.shot(page, 'member-wallet');
    await a11y(page, 'wallet');

    await money.getByText('余额明细').click();
    const ledger = win(page, 'MoneyDetail');
    await visible(ledger.locator('[data-row]'));
    await h.shot(page, 'member-balance-ledger');
    await a11y(page, 'balance ledger');
    await scrollToEnd(ledger);
    await h.shot(page, 'member-balance-ledger-end');
    await closeTop(page, 'MoneyDetail');

    // withdrawal
    await money.getByRole('button', { name: '提现' }).click();
    const form = win(page, 'PayOut');
    await visible(form.getByPlaceholder('请输入开户名'));
    // toFixed(2) puts back the zero that Number() dropped, so 1234.5 is compared as "1234.50".
    await expect.poll(() => form.locator('.balance').innerText()).toBe(balance.toFixed(2));
    await form.getByPlaceholder('请输入开户名').fill('张三');
    await form.getByPlaceholder('请输入开户行').fill('工商银行杭州分行');
    await form.getByPlaceholder('请输入银行账号').fill('6222020000001234');
    await form.locator('#payout-amount').fill('100');
    // The amount is finished by leaving the field, and the fee is read after that. For 100 it is
    // 0.50, which leaves a net of 99.50.
    await form.locator('#payout-amount').blur();
    await expect.poll(() => form.locator('.fee').innerText()).toBe('0.50');
    expect(await form.locator('.net').innerText()).toBe('99.50');
    await h.shot(page, 'member-withdrawal');
    await a11y(page, 'withdrawal form');
    // a double tap sends one request
    const sent: string[] = [];
    // Attached before the double tap, so that both possible requests would be seen. Only addresses
    // ending in /PayOut count, which leaves out other calls.
    page.on('request', (r) => {
      if (r.url().endsWith('/PayOut')) sent.push(r.postData() ?? '');
    });
    await form.locator('.submit button').dblclick();
    await visible(page.getByText('申请成功，等待审核'));
    await expect.poll(() => win(page, 'PayOut').count()).toBe(0);
    await expect.poll(() => win(page, 'Money').count()).toBe(0);
    // Checked after both windows have closed and not right after the tap, which gives a second
    // request time to show up.
    expect(sent).toHaveLength(1);
    // back on the shell the customer came from, the sign-in's `index`, with the tabs beneath it
    expect([await win(page, 'index').count(), await win(page, 'root').count()]).toEqual([1, 1]);
    await visible(hub);
    await h.shot(page, 'member-hub-after-withdrawal');

    // the hub reloaded with the new balance; the request waits under 待转账
    await expect.poll(() => hub.locator('.strip-item dd').first().innerText()).toBe((balance - 100).toFixed(2));
    await hub.getByText('我的钱包', { exact: true }).click();
    await win(page, 'Money').getByRole('button', { name: '提现' }).click();
    await win(page, 'PayOut').getByText('提现明细').click();
    const history = win(page, 'PayOutDetail');
    await visible(history.locator('[data-status="0"] [data-row]'));
    await expect.poll(() => history.locator('.van-tab--active').innerText()).toBe('待转账');
    // The row shows the net of 99.50 and not the 100 asked for. Reading the first row relies on
    // the newest request being listed on top.
    await expect.poll(() => history.locator('[data-status="0"] [data-row]').first().innerText()).toContain('99.50');
    await h.shot(page, 'member-withdrawal-history');
    await a11y(page, 'withdrawal history');
    await history.getByRole('tab', { name: '全部' }).click();
    await visible(history.locator('[data-status="-1"] [data-row]'));
    await a11y(page, 'withdrawal history, all');
    // Closed from the top down, because each of these windows lies over the one named next.
    await closeTop(page, 'PayOutDetail');
    await closeTop(page, 'PayOut');
    await closeTop(page, 'Money');

    // points
    await hub.getByText('我的积分', { exact: true }).click();
    const points = win(page, 'JiFen');
    await visible(points.locator('[data-row]'));
    await h.shot(page, 'member-points');
    await a11y(page, 'points ledger');
    await closeTop(page, 'JiFen');

    // distribution
    await hub.getByText('分销中心', { exact: true }).click();
    const centre = win(page, 'FenXiao');
    await expect.poll(() => centre.locator('.level').innerText()).toBe('分销等级：严选');
    await h.shot(page, 'member-distribution');
    await a11y(page, 'distribution centre');

    await centre.getByText('佣金明细').click();
    await visible(win(page, 'YongJinDetail').locator('[data-row]'));
    await h.shot(page, 'member-commission');
    await a11y(page, 'commission ledger');
    await closeTop(page, 'YongJinDetail');

    await centre.getByText('分销客户').click();
    await visible(win(page, 'FxCustomer').locator('[data-row]'));
    await h.shot(page, 'member-referred');
    await a11y(page, 'referred customers');
    await closeTop(page, 'FxCustomer');

    for (const [level, no] of [
      ['严选', 1],
      ['优选', 2],
      ['甄选', 3],
    ] as const) {
      // Choosing a level closes the sheet, so it is opened afresh for each of the three. The shots
      // and the sharing steps run for one level only, as the screens differ just in the name.
      await centre.getByText('推广二维码').click();
      const sheet = page.locator('.van-action-sheet');
      await visible(sheet.getByText('请选择推广等级'));
      expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['严选', '优选', '甄选']);
      if (no === 1) await a11y(page, 'level sheet');
      await sheet.getByText(level, { exact: true }).click();
      const code = win(page, 'TgCode');
      await visible(code.locator('.qr img'));
      await expect.poll(() => code.locator('.level').innerText()).toBe(`您将成为${level}成员`);
      expect(await code.locator('.van-nav-bar__title').innerText()).toBe(level);
      if (no === 2) {
        await h.shot(page, 'member-qr');
        await a11y(page, 'invitation QR code');
        await code.getByRole('button', { name: '微信分享' }).click();
        const share = page.getByText('分享给微信好友');
        await visible(share);
        // The link carries the level followed by the first two and last two characters of the
        // customer's id: an id starting "ab" and ending "9f" gives level=2ab9f.
        const prefix = userid.slice(0, 2) + userid.slice(-2);
        await visible(page.getByText(`level=2${prefix}&parentId=${userid}`, { exact: false }));
        await page.getByRole('button', { name: '取消' }).last().click();
        // the person backed out: WeChat's code
        await visible(page.getByText('-2'));
        // The confirm button may carry either label; first() settles it should both match.
        await page
          .getByRole('button', { name: '确认' })
          .or(page.getByRole('button', { name: '确定' }))
          .first()
          .click();
      }
      // Returns to the distribution centre, where the next round starts.
      await closeTop(page, 'TgCode');
    }
    // the link the code carries opens the registration page of the data service
    const reg = await h.app.inject({
      method: 'GET',
      url: `/Areas/APPManage/Reg.html?level=3${userid.slice(0, 2)}${userid.slice(-2)}&parentId=${userid}`,
    });
    expect(reg.statusCode).toBe(200);
  }, 240_000);

  it('a withdrawal whose reply is lost is filed once, and a second tap finds it instead of filing again', async () => {
    const page = await boot();
    const userid = await signIn(page, DEMO.phone);
    // This reply is itself the array of rows, unlike the order list with its resultdata, hence the
    // cast. Only one page of 50 is read, so the count is exact only while fewer requests than that
    // are waiting.
    const pending = async () =>
      ((await serviceCall(h, 'GetCashOutList', { userid, status: '0', page: '1', pagesize: '50' })) as unknown as [])
        .length;
    // Later counts are compared with this one, so requests that were already waiting do not
    // matter.
    const before = await pending();
    await openWin(page, 'PayOut', { title: '提现', type: 'PayOut' });
    const form = win(page, 'PayOut');
    // The form is filled only once the balance has loaded.
    await expect.poll(() => form.locator('.balance').innerText()).not.toBe('');
    await form.getByPlaceholder('请输入开户名').fill('张三');
    await form.getByPlaceholder('请输入开户行').fill('工商银行杭州分行');
    await form.getByPlaceholder('请输入银行账号').fill('6222020000001234');
    await form.locator('#payout-amount').fill('2');
    await form.locator('#payout-amount').blur();
    // the request reaches the sandbox, its answer never reaches the phone
    await page.route(
      '**/APPManage/APP/PayOut',
      async (r) => {
        // fetch() carries the request through to the sandbox, and only then is the connection
        // dropped; aborting first would mean nothing was filed. With times set to 1, the second
        // tap gets its real answer.
        await r.fetch();
        await r.abort('connectionreset');
      },
      { times: 1 },
    );
    const submit = form.locator('.submit button');
    await submit.click();
    // Proves that the first request was filed although the form never heard of it.
    await expect.poll(pending).toBe(before + 1);
    // The form has to recover from the lost reply and let the customer try again.
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await visible(page.getByText('申请成功，等待审核'));
    await expect.poll(() => win(page, 'PayOut').count()).toBe(0);
    // Still one more than at the start: with 1 waiting before, the first tap makes it 2 and the
    // second leaves it at 2.
    expect(await pending()).toBe(before + 1);
  });

  it('empty states: a customer with no ledgers, no referrals and no level', async () => {
    const page = await boot();
    await signIn(page, SECOND_PHONE);
    const hub = await openHub(page);
    await visible(hub.locator('.cell'));
    await h.shot(page, 'member-hub-empty');
    // The windows are opened directly by name, each with the title it needs. All five share the
    // same empty note, so the lookup is scoped to the window.
    for (const [name, title, shot] of [
      ['MoneyDetail', '余额明细', 'member-balance-ledger-empty'],
      ['PayOutDetail', '提现明细', 'member-withdrawal-history-empty'],
      ['JiFen', '我的积分', 'member-points-empty'],
      ['YongJinDetail', '佣金明细', 'member-commission-empty'],
      ['FxCustomer', '分销客户', 'member-referred-empty'],
    ] as const) {
      await openWin(page, name, { title });
      await visible(win(page, name).getByText('暂无相关数据~'));
      await h.shot(page, shot);
      await a11y(page, `${name}, empty`);
      await closeTop(page, name);
    }
    await openWin(page, 'Money', { title: '我的钱包', type: 'Money' });
    await expect.poll(() => win(page, 'Money').locator('.purse-balance').innerText()).toBe('¥0.00');
    await h.shot(page, 'member-wallet-empty');
    await win(page, 'Money').getByRole('button', { name: '提现' }).click();
    const form = win(page, 'PayOut');
    await expect.poll(() => form.locator('.balance').innerText()).toBe('0.00');
    await form.getByRole('button', { name: '全部提现' }).click();
    await h.shot(page, 'member-withdrawal-empty');
    await closeTop(page, 'PayOut');
    await closeTop(page, 'Money');

    await hub.getByText('分销中心', { exact: true }).click();
    const centre = win(page, 'FenXiao');
    await visible(centre.getByText('累计客户'));
    await centre.getByText('推广二维码').click();
    const sheet = page.locator('.van-action-sheet');
    await visible(sheet.getByText('取消推广'));
    // Without a level there is nothing to promote, so the sheet holds no choices, only its cancel
    // row, and tapping that must not open a code.
    expect(await sheet.locator('.van-action-sheet__item').count()).toBe(0);
    await h.shot(page, 'member-distribution-empty');
    await a11y(page, 'distribution centre, no level');
    await sheet.getByText('取消推广').click();
    await expect.poll(() => win(page, 'TgCode').count()).toBe(0);
  });

  it('refused states: an id the data service does not know leaves every screen usable and quiet', async () => {
    const page = await boot();
    await signIn(page);
    // The sign-in is real and only the stored id is swapped afterwards, so the app still takes the
    // customer as signed in while the service does not know the id.
    await storeSet(page, 'userid', '00000000-0000-4000-8000-000000000000');
    // Makes the reload start on the member tab. The reload also drops the index shell, which is
    // why the hub is looked up under root below.
    await storeSet(page, 'toindex', '4');
    await page.reload();
    const hub = win(page, 'root').locator('.my');
    await visible(hub.getByText('我的订单'));
    // An absence cannot be polled for: a count of zero would pass before the reply came. The pause
    // gives the refusal time to arrive and the hub time to react.
    await page.waitForTimeout(600);
    expect(await hub.locator('.cell').count()).toBe(0);
    expect(await hub.getByText('服务热线').count()).toBe(0);
    await h.shot(page, 'member-hub-refused');
    await a11y(page, 'member hub, refused');
    for (const [name, params, shot] of [
      ['Money', { title: '我的钱包', type: 'Money' }, 'member-wallet-refused'],
      ['PayOut', { title: '提现', type: 'PayOut' }, 'member-withdrawal-refused'],
      ['MoneyDetail', { title: '余额明细' }, 'member-balance-ledger-refused'],
      ['JiFen', { title: '我的积分' }, 'member-points-refused'],
      ['FenXiao', { title: '我的分销' }, 'member-distribution-refused'],
      ['TgCode', { title: '优选' }, 'member-qr-refused'],
    ] as const) {
      await openWin(page, name, params);
      await visible(win(page, name));
      // The two ledgers get a longer pause than the rest before the screen is judged.
      await page.waitForTimeout(name === 'MoneyDetail' || name === 'JiFen' ? 900 : 400);
      await h.shot(page, shot);
      await a11y(page, `${name}, refused`);
      // Also part of the check: after a refusal, the window's back button must still work.
      await closeTop(page, name);
    }
  });
});
