// Every screen's first view holds still: the layout shifts recorded while it loads
// against the sandbox (its replies, pictures and placeholders) add up to less than 0.01.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openWin, serviceCall, useHarness, win, type Reply } from './support/harness';

const h = useHarness();
const LIMIT = 0.01;

/**
 * `at` is in milliseconds on the page's own performance clock, the same one now() reads, which is
 * what makes the two comparable. `nodes` only serves the failure message.
 */
type Shift = { at: number; value: number; nodes: string[] };

/** a profile past consent, signed in or not, that records every layout shift without input */
async function profile(user: Record<string, unknown> | null): Promise<Page> {
  const page = await h.freshPage();
  // An init script runs before the page's own scripts on every load, so each reload starts again
  // with an empty __shifts.
  await page.addInitScript(
    ([u]) => {
      const w = window as unknown as { __shifts: Shift[] };
      w.__shifts = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: { node?: Node }[];
        })[]) {
          // The browser marks shifts that closely follow a user's input. Those are expected
          // movement and are left out.
          if (e.hadRecentInput) continue;
          // Each source reads like "div.product {old box}→{new box}", with "?" when the node is
          // gone or is not an element.
          const nodes = (e.sources ?? []).map(
            (s) =>
              (s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${[...s.node.classList].join('.')}` : '?') +
              ` ${JSON.stringify((s as unknown as { previousRect: DOMRect }).previousRect)}→${JSON.stringify((s as unknown as { currentRect: DOMRect }).currentRect)}`,
          );
          w.__shifts.push({ at: e.startTime, value: e.value, nodes });
        }
      }).observe({ type: 'layout-shift', buffered: true });
      // Storage is seeded on the first load only. Later loads stop here and keep what the app has
      // stored since, which the returning start relies on. The observer sits above this check
      // because every load needs it.
      if (localStorage.getItem('hc.isagree')) return;
      localStorage.setItem('hc.isagree', JSON.stringify({ t: '1' }));
      if (!u) return;
      // Stored values are wrapped by kind: objects under r, strings under t. Plain values here
      // would not have the shape used for the others.
      localStorage.setItem('hc.userinfo', JSON.stringify({ r: { ...u, isCN: 1 } }));
      localStorage.setItem('hc.userid', JSON.stringify({ t: u.ID }));
      localStorage.setItem('hc.isLogin', JSON.stringify({ t: 'true' }));
    },
    [user] as const,
  );
  return page;
}

/** the shifts since `from`, once the screen has had its replies and pictures */
async function shiftsSince(page: Page, from: number): Promise<{ total: number; shifts: Shift[] }> {
  // A timeout in this wait or the next is swallowed, so a screen that stays busy is still measured
  // rather than failing here.
  await page
    .locator('.hc-progress')
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 8000 })
    .catch(() => undefined);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // A late picture or font can move things after the network goes quiet; the pause lets such
  // shifts be recorded before they are read.
  await page.waitForTimeout(800);
  const shifts = (await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)).filter(
    (s) => s.at >= from,
  );
  // A plain sum over the whole period: 0.004 and 0.007 give 0.011 and fail, though each is below
  // the limit.
  return { total: shifts.reduce((n, s) => n + s.value, 0), shifts };
}

/**
 * Taken inside the page, because the test process runs on a different clock.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

async function signedInUser(): Promise<Record<string, unknown>> {
  // Signs in through the service without touching the screen; the returned record is what
  // profile() writes into storage.
  const r = await serviceCall(h, 'Login', { username: DEMO.phone, password: DEMO.password, type: '1' });
  return r.resultdata as Record<string, unknown>;
}

function expectStill(screen: string, r: { total: number; shifts: Shift[] }): void {
  expect(r.total, `${screen} shifted: ${JSON.stringify(r.shifts)}`).toBeLessThan(LIMIT);
}

describe('first views hold still', () => {
  // The third column says how to start: a number is the tab to open on, 'again' measures a second
  // load, and undefined is a plain start.
  it.each([
    ['home, nobody signed in', null, undefined],
    ['home, signed in', 'user', undefined],
    ['home, returning start (last banners kept)', null, 'again'],
    ['categories tab', 'user', 2],
    ['member hub tab', 'user', 4],
  ] as const)('%s', async (_what, who, start) => {
    const page = await profile(who ? await signedInUser() : null);
    // Stored as a string, so 2 becomes {"t":"2"}, and written before the app's scripts run so that
    // the first view is already the chosen tab.
    if (typeof start === 'number') {
      await page.addInitScript((n) => localStorage.setItem('hc.toindex', JSON.stringify({ t: String(n) })), start);
    }
    await page.goto(h.base + '/');
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
    // The first load runs until it settles, so that what it keeps is there for the second. The
    // reload empties __shifts, so only the second is measured.
    if (start === 'again') {
      await shiftsSince(page, 0);
      await page.reload();
    }
    expectStill(_what, await shiftsSince(page, 0));
    await page.context().close();
  });

  it('every window, opened cold from the home tab', async () => {
    const user = await signedInUser();
    const lists = await serviceCall(h, 'lanyueFY', {
      userid: String(user.ID),
      rows: '4',
      page: '1',
      sidx: 'FreeTerm5',
      sord: 'desc',
    });
    // Real ids are taken from the sandbox, which must hold at least one product and one notice.
    const product = (lists.resultdata as { GoodsId: string }[])[0].GoodsId;
    const notices = (await serviceCall(h, 'gonggao', {})) as Reply;
    const notice = (notices.resultdata as { NewsId: string }[])[0].NewsId;
    const orders = await serviceCall(h, 'GetOrderList', {
      userid: String(user.ID),
      rows: '6',
      page: '1',
      state: '6',
      type: '0',
    });
    // The customer may have no orders, in which case OrderDetail is left out of the list below.
    // The id is accepted under either spelling.
    const order = ((orders.resultdata as { ID?: string; id?: string }[] | undefined) ?? [])[0];
    const windows: [string, Record<string, unknown>][] = [
      ['detail', { title: '详情', type: 'list', id: product, data: 0 }],
      ['cateList', { url: 'cateList', title: '澜岳专区', type: 'list', IsNew: '2' }],
      ['search', { title: '搜索结果', value: '阀', IsNew: 9 }],
      ['cateListTJ', { url: 'cateListTJ', title: '特价产品', type: 'list', IsNew: '7' }],
      ['showList', { title: '公告列表' }],
      ['NewsDetail', { title: '文章详情', id: notice }],
      ['shoucang', { title: '我的收藏' }],
      ['buycar', { title: '购物车', type: 'car' }],
      ['OrderList', { title: '我的订单', data: { id: 6, type: 0 } }],
      ...(order
        ? [
            ['OrderDetail', { title: '订单详情', data: { type: 0, id: order.ID ?? order.id } }] as [
              string,
              Record<string, unknown>,
            ],
          ]
        : []),
      ['Address', { title: '收货地址' }],
      ['Money', { title: '我的钱包', type: 'Money' }],
      ['MoneyDetail', { title: '余额明细' }],
      ['PayIn', { title: '充值' }],
      ['PayOut', { title: '提现', type: 'PayOut' }],
      ['PayOutDetail', { title: '提现明细' }],
      ['JiFen', { title: '我的积分' }],
      ['FenXiao', { title: '分销中心' }],
      ['YongJinDetail', { title: '佣金明细' }],
      ['FxCustomer', { title: '分销客户' }],
      ['MyUserInfo_frame', { title: '个人信息' }],
      ['guanyu', { title: '关于' }],
      ['login', {}],
    ];
    const page = await profile(user);
    await page.goto(h.base + '/');
    // Collected rather than asserted one by one, so a single run reports every window that moves.
    const failures: string[] = [];
    for (const [name, params] of windows) {
      // The reload closes the previous window. Home must then settle before `from` is taken, or
      // its own shifts would be charged to the window being opened. These two settling pauses
      // alone cost 1.6 seconds a window, about 37 seconds for 23 windows, hence the long timeout.
      await page.reload();
      await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
      await shiftsSince(page, 0);
      const from = await now(page);
      await openWin(page, name, params);
      await win(page, name).waitFor({ state: 'attached' });
      const r = await shiftsSince(page, from);
      if (r.total >= LIMIT) failures.push(`${name}: ${r.total.toFixed(4)} ${JSON.stringify(r.shifts)}`);
    }
    expect(failures).toEqual([]);
    await page.context().close();
  }, 240_000);
});
