// Every screen's first view can be reached by a thumb: nothing floats over a
// control, key actions have finger-sized tap areas, the tab bar answers the
// keyboard, and each lazily loaded dialog is styled the first time it opens.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openWin, serviceCall, storeSet, useHarness, win } from './support/harness';

const h = useHarness();
/**
 * Filled once by beforeAll and only read afterwards. The same record answers for the customer's ID
 * and is written into each signed-in page by boot.
 */
let me: Record<string, unknown>;
/**
 * A function, not a constant, because me is still unset while the file loads. The ID goes through
 * String because service fields are posted as strings.
 */
const uid = () => String(me.ID);

/**
 * Calls the data service from the test itself and unwraps its reply. Number lets a type of '1' or
 * 1 count as success; any other type throws with the call's name and message, so failed setup
 * stops the test there instead of surfacing later as an empty screen.
 */
async function post(name: string, fields: Record<string, string>): Promise<unknown> {
  const body = await serviceCall(h, name, fields);
  if (Number(body.type) !== 1) throw new Error(`${name}: ${body.message}`);
  return body.resultdata;
}

beforeAll(async () => {
  // Signs in through the service, not the login screen, so each test can start from stored state
  // without typing credentials.
  me = (await post('Login', { username: DEMO.phone, password: DEMO.password, type: '1' })) as Record<string, unknown>;
});

/** a signed-in demo customer on the shell, past the start prompts */
async function boot(): Promise<Page> {
  // The order matters: permission first, then a load that gives the app's address a page to store
  // into, then the stored values, then a reload so the app starts with them already in place.
  const page = await h.freshPage();
  // Granted before the first load, so notification permission is already settled when the app
  // starts.
  await page.context().grantPermissions(['notifications'], { origin: h.base });
  await page.goto(h.base + '/');
  await storeSet(page, 'isagree', '1');
  await storeSet(page, 'isLogin', 'true');
  await storeSet(page, 'userid', uid());
  await storeSet(page, 'userinfo', me);
  // The values were written after the app had started; this second start is the one that begins
  // signed in.
  await page.reload();
  await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
  await closePrompts(page);
  return page;
}

/** answers "取消" to whatever start prompt shows (the customer-name reminder) */
async function closePrompts(page: Page): Promise<void> {
  // Gives a prompt time to appear. The loop leaves at the first look that finds none, so a prompt
  // arriving later than this would stay up.
  await page.waitForTimeout(600);
  // Closing one prompt may bring up the next, so it looks again, at most three times. A dialog
  // without a "取消" button makes the click time out and fails the caller.
  for (let i = 0; i < 3; i++) {
    const d = page.locator('.van-dialog').filter({ visible: true });
    if (!(await d.count())) return;
    await d.first().getByRole('button', { name: '取消' }).click();
    await page.waitForTimeout(400);
  }
}

/** what the first view of the window on top shows once replies have landed and the service button has settled */
async function settled(page: Page): Promise<void> {
  // The locator matches only visible overlays, so one that is merely hidden counts as detached
  // too. If the wait runs out after five seconds the error is swallowed, and the caller goes on to
  // judge the screen as it stands.
  await page
    .locator('.hc-progress')
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  // A fixed pause, taken even when no overlay was up, because the button's movement gives no event
  // to wait for here.
  await page.waitForTimeout(900);
}

/**
 * Taps the centre of every visible control of the window on top, as elementFromPoint
 * sees it: the control itself must be there. A control that its own page has
 * scrolled out of sight does not count.
 */
async function coveredControls(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see the test's variables, so its selector and
  // helpers are declared within it. Only plain strings come back: one per covered control, and an
  // empty list when all can be tapped.
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="tab"]';
    // Windows stack in document order, so the last one is taken as the window on top; controls in
    // the windows beneath it are not examined.
    const wins = document.querySelectorAll<HTMLElement>('[data-window]');
    const top = wins[wins.length - 1];
    // Builds a readable label for the failure list: a button with classes "step plus" and
    // aria-label "加" becomes button.step.plus "加". The type check on className is needed because
    // SVG elements hold an object there, not a string. Text is cut to 16 characters.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}` +
      ` "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 16)}"`;
    const out: string[] = [];
    for (const c of top.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (c.closest('[aria-hidden="true"]')) continue;
      const r = c.getBoundingClientRect();
      // Boxes under 2 pixels and hidden elements offer nothing to tap, so they are not counted as
      // covered.
      if (r.width < 2 || r.height < 2 || getComputedStyle(c).visibility === 'hidden') continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // elementFromPoint returns null outside the viewport, which would report every control below
      // the fold as being under nothing.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // clipped away by a scrolling ancestor
      let clipped = false;
      // Climbs from the parent to just below body. An ancestor whose overflow is visible on both
      // axes cuts nothing off and is passed over; any other must contain the centre. With a pane
      // spanning y 50 to 600, a control centred at 620 is scrolled away, not covered.
      for (let p = c.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        if (x < b.left || x >= b.right || y < b.top || y >= b.bottom) clipped = true;
      }
      if (clipped) continue;
      const hit = document.elementFromPoint(x, y);
      // The topmost element is often an icon or text inside the control, and a tap there still
      // reaches the control, so descendants count as a hit.
      if (hit && (hit === c || c.contains(hit))) continue;
      out.push(`${name(c)} under ${hit ? name(hit) : 'nothing'}`);
    }
    return out;
  });
}

/**
 * Each entry is a window name and the parameters it opens with. A name may repeat with other
 * parameters, as cateList does for three lists. Windows that need a real product or order ID are
 * added inside the test, once the service has supplied one.
 */
const SCREENS: [string, Record<string, unknown>][] = [
  ['cateList', { title: '澜岳专区', type: 'list', IsNew: '2' }],
  ['cateList', { title: '新品上架', type: 'list', IsNew: '3' }],
  ['cateList', { title: '积分商城', type: 'list', IsNew: '5' }],
  ['cateListTJ', { title: '特价产品', type: 'list', IsNew: '7' }],
  ['search', { title: '搜索结果', value: '管', IsNew: 9 }],
  ['showList', { title: '公告列表' }],
  ['shoucang', { title: '我的收藏' }],
  ['buycar', { title: '购物车', type: 'car' }],
  ['ProductForm', { title: '生产订单', id: '' }],
  ['Address', { title: '收货地址' }],
  ['AddAddress', { title: '新增地址' }],
  ['OrderList', { title: '我的订单', data: { id: 6, type: 0 } }],
  ['PayIn', { title: '充值' }],
  ['Money', { title: '我的钱包', type: 'Money' }],
  ['MoneyDetail', { title: '余额明细' }],
  ['PayOut', { title: '提现', type: 'PayOut' }],
  ['PayOutDetail', { title: '提现明细' }],
  ['JiFen', { title: '我的积分' }],
  ['FenXiao', { title: '我的分销' }],
  ['YongJinDetail', { title: '佣金明细' }],
  ['FxCustomer', { title: '分销客户' }],
  ['MyUserInfo_frame', { title: '个人信息' }],
  ['EditPsd', { title: '修改密码' }],
  ['EditMobile', { title: '修改手机号' }],
  ['EditCustomer', { title: '修改客户名称' }],
  ['guanyu', { title: '关于' }],
];

describe('thumb reach', () => {
  // Visits the four tabs and then thirty windows, collecting findings as it goes so that one run
  // reports every bad screen. The settling pause alone adds about 30 seconds over 34 views, hence
  // the long time limit.
  it('nothing floats over a control on any first view', async () => {
    const page = await boot();
    const found: string[] = [];
    // Settles first, then takes the picture, then probes, so the saved image shows the state that
    // the findings describe.
    const look = async (screen: string) => {
      await settled(page);
      await h.shot(page, `reach-${screen}`);
      for (const c of await coveredControls(page)) found.push(`${screen}: ${c}`);
    };
    for (const [tab, label] of [
      ['home', '首页'],
      ['cate', '分类'],
      ['buycar', '购物车'],
      ['my', '我的'],
    ]) {
      await page.locator('.van-tabbar').getByText(label, { exact: true }).click();
      await look(tab);
    }
    // Real records are fetched up front, because the product, order form and order detail windows
    // need IDs that exist.
    const products = (await post('NextPage', {
      userid: uid(),
      page: '1',
      rows: '6',
      queryJson: '{"IsNew":"9"}',
    })) as { entitys: Record<string, unknown>[] };
    // Up to four products in the shape OrderForm takes as its data. The form is opened twice, with
    // all of them and with the first alone, so both a longer and a shorter page are checked.
    const lines = products.entitys
      .slice(0, 4)
      .map((p) => ({ FreeTerm8: '1', ID: String(p.GoodsId), UnitName: String(p.UnitName) }));
    const orders = (await post('GetOrderList', {
      userid: uid(),
      pagesize: '5',
      page: '1',
      state: '6',
      type: '0',
    })) as Record<string, unknown>[];
    const screens: [string, Record<string, unknown>][] = [
      ...SCREENS,
      ['details', { title: '详情', type: 'list', id: String(products.entitys[0].GoodsId) }],
      ['OrderForm', { title: '订单详情', id: 1, data: lines }],
      ['OrderForm', { title: '订单详情', id: 1, data: lines.slice(0, 1) }],
      ['OrderDetail', { title: '订单详情', data: { id: String(orders[0].ID), type: 0 } }],
    ];
    // Windows are opened one after another with no step back between them. The index keeps
    // screenshots of repeated names apart: the first two lists are saved as reach-00-cateList and
    // reach-01-cateList.
    for (const [i, [name, params]] of screens.entries()) {
      await openWin(page, name, params);
      // Exactly one window of the name must be present, also when the same name was opened just
      // before with other parameters.
      await expect.poll(() => win(page, name).count()).toBe(1);
      await look(`${String(i).padStart(2, '0')}-${name}`);
    }
    // Comparing with an empty list, not a count, makes a failure print each covered control with
    // its screen.
    expect(found).toEqual([]);
  }, 300_000);

  it('key actions have a 44×44 tap area, whatever their drawn size', async () => {
    const page = await boot();
    const products = (await post('NextPage', {
      userid: uid(),
      page: '1',
      rows: '6',
      queryJson: '{"IsNew":"3"}',
    })) as { entitys: Record<string, unknown>[] };
    const p = products.entitys[0];
    // Puts a product in the cart so that the cart screen has a line with steppers and a checkbox
    // to measure.
    await post('UpdateCart', {
      userid: uid(),
      cartid: String(p.GoodsId),
      amount: '2',
      UnitName: String(p.UnitName),
      type: '1',
    });
    const small: string[] = [];
    // Requires at least one visible match before measuring, since a selector that finds nothing
    // would return no misses and pass without testing anything. It looks in the last window, the
    // same one tapAreaMisses picks.
    const check = async (screen: string, selector: string) => {
      await settled(page);
      const controls = page.locator('[data-window]').last().locator(selector).filter({ visible: true });
      expect(await controls.count(), `${screen} ${selector}`).toBeGreaterThan(0);
      for (const m of await tapAreaMisses(page, selector)) small.push(`${screen}: ${m}`);
    };
    await openWin(page, 'cateList', { title: '新品上架', type: 'list', IsNew: '3' });
    await check('product list', '.stepper-btn');
    await openWin(page, 'buycar', { title: '购物车', type: 'car' });
    await check('cart', '.cart-line .step, .cart-line [role="checkbox"], .van-checkbox.all');
    await openWin(page, 'OrderList', { title: '我的订单', data: { id: 6, type: 0 } });
    await check('order list', '.order-foot .van-button');
    await openWin(page, 'details', { title: '详情', type: 'list', id: String(p.GoodsId) });
    await check('product', '.foot button');
    expect(small).toEqual([]);
  });

  it('the tab bar switches on Enter and Space, and the service button is a named button', async () => {
    const page = await boot();
    const bar = page.locator('.van-tabbar');
    // Focus is set directly and only keys are pressed, so the switch cannot come from a pointer
    // event.
    await bar.getByRole('tab', { name: '分类' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-frame="cate"]').isVisible()).toBe(true);
    await bar.getByRole('tab', { name: '我的' }).focus();
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('[data-frame="my"]').isVisible()).toBe(true);
    await expect.poll(() => bar.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    const service = win(page, 'root').getByRole('button', { name: '客服', exact: true });
    await expect.poll(() => service.isVisible()).toBe(true);
    // boundingBox gives null for an element that is not shown; the visibility poll just above is
    // what makes the non-null assertion hold.
    const box = (await service.boundingBox())!;
    // The smaller side decides: a button of 120×40 would fail although it is wide enough.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  });
});

describe('prices and units fit', () => {
  it('a long price line wraps and the stepper stays whole on its card', async () => {
    const page = await boot();
    // Must be in place before the list window opens, or the window would load the unchanged reply.
    // The request still reaches the service, and only the first product of the answer is altered.
    await page.route('**/APPManage/APP/NextPage', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { resultdata?: { entitys?: Record<string, unknown>[] } };
      const first = body.resultdata?.entitys?.[0];
      if (first) Object.assign(first, { Price: '1234.50', UnitName: '平方米（含辅料）', FreeTerm7: '12' });
      // Keeps the status and headers of the real reply and replaces just its body.
      await route.fulfill({ response: reply, json: body });
    });
    await openWin(page, 'cateList', { title: '澜岳专区', type: 'list', IsNew: '2' });
    const row = win(page, 'cateList').locator('.prow').first();
    // Waits for the altered unit to be on the card, so the measurements below cannot be taken on
    // an unpatched or half-loaded list.
    await expect.poll(() => row.locator('.price').innerText()).toContain('平方米（含辅料）');
    await settled(page);
    await h.shot(page, 'reach-long-price');
    const card = (await row.boundingBox())!;
    const stepper = row.locator('.stepper');
    const box = (await stepper.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    // minus, field and plus on one line
    const tops = await stepper
      .locator('button, input')
      .evaluateAll((els) =>
        els.map((e) => Math.round(e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2)),
      );
    expect(new Set(tops).size).toBe(1);
    const price = (await row.locator('.price').boundingBox())!;
    // The price must end where the stepper begins or earlier, so a long unit has to wrap instead
    // of running underneath it.
    expect(price.x + price.width).toBeLessThanOrEqual(box.x);
  });
});

describe('wide tab bars', () => {
  it('the order list hints at the tabs beyond its edge and keeps the active tab in view', async () => {
    const page = await boot();
    // With id 0 the list opens on "已取消", the tab that has to be brought into view without any tap.
    await openWin(page, 'OrderList', { title: '我的订单', data: { id: 0, type: 0 } });
    const tabs = win(page, 'OrderList').getByRole('tablist');
    const active = tabs.getByRole('tab', { name: '已取消' });
    await expect.poll(() => active.getAttribute('aria-selected')).toBe('true');
    await settled(page);
    await h.shot(page, 'reach-order-tabs-end');
    // Compares the tab's box with the visible box of the bar, allowing one pixel for fractional
    // layout. In a bar from 0 to 375, a tab ending at 375.6 is in view and one ending at 380 is
    // not.
    const inView = async (name: string) => {
      const bar = (await tabs.boundingBox())!;
      const t = (await tabs.getByRole('tab', { name }).boundingBox())!;
      return t.x >= bar.x - 1 && t.x + t.width <= bar.x + bar.width + 1;
    };
    expect(await inView('已取消')).toBe(true);
    // the start edge fades: tabs lie beyond it
    expect(await tabs.evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient');
    // Returns to the start by hand, so that the tabs now out of sight lie past the other edge and
    // the more-end class is expected.
    await tabs.evaluate((el) => el.scrollTo({ left: 0 }));
    await tabs.getByRole('tab', { name: '全部订单' }).click();
    await expect.poll(() => tabs.evaluate((el) => el.className)).toContain('more-end');
    await tabs.getByRole('tab', { name: '已完成' }).click();
    // Polled, because the bar may still be scrolling when the click returns.
    await expect.poll(() => inView('已完成')).toBe(true);
  });
});

describe('toasts', () => {
  it('a bottom toast sits above the button it answers', async () => {
    const page = await boot();
    await openWin(page, 'PayOut', { title: '提现', type: 'PayOut' });
    const button = win(page, 'PayOut').getByRole('button', { name: '提现', exact: true });
    await button.waitFor({ state: 'visible' });
    await settled(page);
    // Pressed with nothing filled in, so the page has to answer with a toast.
    await button.click();
    const toast = page.locator('.van-toast').filter({ visible: true });
    await toast.waitFor({ state: 'visible' });
    // Lets the toast finish moving in before its box is measured.
    await page.waitForTimeout(300);
    await h.shot(page, 'reach-toast-above-button');
    const t = (await toast.boundingBox())!;
    const b = (await button.boundingBox())!;
    // The toast's lower edge must not pass the button's upper edge, so the button stays fully in
    // sight.
    expect(t.y + t.height).toBeLessThanOrEqual(b.y);
    // and a tap goes through it
    expect(await toast.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  });
});

describe('back online', () => {
  it('offline the bar keeps off the cart footer and a sign-in says why; back online the cart loads', async () => {
    const page = await boot();
    const tabs = page.locator('.van-tabbar');
    // the cart's code is fetched once online, as a visit earlier in the session would have
    await tabs.getByText('购物车', { exact: true }).click();
    // Proves the cart has lines while online; without this, the count of zero expected offline
    // would also be met by a cart that was empty from the start.
    await expect.poll(() => page.locator('[data-frame="buycar"] .cart-line').count()).toBeGreaterThan(0);
    await tabs.getByText('首页', { exact: true }).click();
    // The switch applies to the whole browser context and stays on until it is reversed.
    await page.context().setOffline(true);
    await tabs.getByText('购物车', { exact: true }).click();
    const bar = page.locator('[data-offline-bar]');
    await bar.waitFor({ state: 'visible' });
    const cart = page.locator('[data-frame="buycar"]');
    await page.waitForTimeout(900);
    await h.shot(page, 'reach-offline-cart');
    // Coming back to the tab offline shows no lines, so the lines expected later can only come
    // from a load after the network returns.
    expect(await cart.locator('.cart-line').count()).toBe(0);
    const b = (await bar.boundingBox())!;
    const foot = (await cart.locator('.fp-footer').boundingBox())!;
    // The offline bar must end above the cart's footer, or it would lie over the footer's
    // controls.
    expect(b.y + b.height).toBeLessThanOrEqual(foot.y);

    await page.context().setOffline(false);
    // Nothing is tapped or reloaded in between: the cart has to fetch its lines by itself once the
    // network is back.
    await expect.poll(() => cart.locator('.cart-line').count()).toBeGreaterThan(0);
    await bar.waitFor({ state: 'hidden' });

    await openWin(page, 'login');
    const login = win(page, 'login');
    await login.getByPlaceholder('请输入手机号码').waitFor({ state: 'visible' });
    // A start prompt over the login window would catch the taps, so prompts are answered before
    // the network goes off and the fields are filled.
    await closePrompts(page);
    await page.context().setOffline(true);
    await login.getByPlaceholder('请输入手机号码').fill(DEMO.phone);
    await login.getByPlaceholder('请输入密码').fill(DEMO.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // Demands the exact wording, so a general sign-in failure message would not pass.
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).innerText()).toBe('网络不可用');
    await page.context().setOffline(false);
  });
});

describe('production orders', () => {
  it('a plus refused for stock offers the form; the hub leads to the form and its list', async () => {
    const page = await boot();
    await openWin(page, 'search', { title: '搜索结果', value: '铸铁闸阀 DN50', IsNew: 9 });
    const list = win(page, 'search');
    const row = list.locator('.prow').filter({ hasText: '铸铁闸阀 DN50 法兰式' });
    await row.first().waitFor({ state: 'visible' });
    await row.first().locator('.plus').click();
    // Filtered by its text as well as by visibility, so another dialog on screen cannot be
    // mistaken for this one.
    const prompt = page.locator('.van-dialog').filter({ hasText: '是否进入生产订单?' }).filter({ visible: true });
    await prompt.waitFor({ state: 'visible' });
    expect(await prompt.innerText()).toContain('库存不足');
    await h.shot(page, 'reach-stock-prompt');
    await prompt.getByRole('button', { name: '是', exact: true }).click();
    await expect.poll(() => win(page, 'ProductForm').getByPlaceholder('请输入收货人').isVisible()).toBe(true);
    // Two steps back, one for the form and one for the search window, uncover the shell whose tab
    // bar is used next. The count of zero then ensures that the form found later is the one opened
    // from the hub.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => win(page, 'ProductForm').count()).toBe(0);

    await page.locator('.van-tabbar').getByText('我的', { exact: true }).click();
    const hub = page.locator('[data-frame="my"]');
    await hub.getByText('生产订单', { exact: true }).click();
    const form = win(page, 'ProductForm');
    await form.getByRole('button', { name: '我的生产订单' }).click();
    // Either orders or the empty notice will do: the point is that the list opens and finishes
    // loading, whatever the account holds.
    await expect.poll(() => win(page, 'OrderList').locator('.order, .paged-empty').first().isVisible()).toBe(true);
  });
});

/**
 * The part of the page's test hook used here: the dialog functions by name, and enqueue for a kind
 * such as the sheet that is asked for directly with its options and the value to give when
 * dismissed.
 */
type Hooks = {
  __app: {
    dialogs: Record<string, (o: unknown, t?: string) => Promise<unknown>>;
    enqueue(kind: string, o: unknown, dismissed: unknown): Promise<unknown>;
  };
};

/** how each kind is asked for, as the screens ask (run in the page) */
const DIALOGS: [string, string][] = [
  ['alert', `d.alert('余额不足', '提示')`],
  ['confirm', `d.confirm({ title: '删除提示', msg: '您确定要删除该商品吗？', buttons: ['确定', '取消'] })`],
  ['page', `d.pageDialog({ title: '用户协议', page: { url: '/xieyi.html' }, buttons: ['我知道了'] })`],
  [
    'custom',
    `d.customDialog({ title: '请填写数量 ', body: { setup: () => () => '数量：1' }, buttons: ['取消', '确定'] })`,
  ],
  ['actionSheet', `d.actionSheet({ title: '请选择单位', cancelTitle: '取消', buttons: ['根', '米'] })`],
  ['shareBox', `d.shareBox({ items: [{ text: '微信好友', icon: '/favicon.svg' }], cancelTitle: '取消分享' })`],
  ['region', `d.regionPicker({ title: '请选择地区' })`],
  ['list', `d.listSelector({ title: '请选择银行', items: ['工商银行', '农业银行'], label: (x) => x })`],
  [
    'multi',
    `d.multiSelector({ title: '请选择喷漆', items: ['哑光', '亮光'], label: (x) => x, single: false, selectAllText: '全选' })`,
  ],
  [
    'search',
    `d.searchBar({ placeholder: '请输入搜索关键字', historyKey: 'searchHistory', historyCount: 10, cancelText: '取消', clearText: '清空' })`,
  ],
  [
    'sheet',
    `e('sheet', { title: '微信支付', rows: [{ label: '金额', value: '¥100.00' }], buttons: [{ text: '支付成功', tone: 'success' }, { text: '取消' }] }, 0)`,
  ],
];

describe('dialogs', () => {
  it.each(DIALOGS)('%s is styled the first time it opens in a fresh page', async (kind, ask) => {
    // Each kind gets a page of its own, since styles loaded by one dialog would remain and could
    // hide that another fails to bring its own.
    const page = await h.freshPage();
    await page.context().grantPermissions(['notifications'], { origin: h.base });
    await page.goto(h.base + '/');
    await storeSet(page, 'isagree', '1');
    await page.reload();
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
    // The tab bar being visible does not prove that the hook is set, so it is awaited separately.
    await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).__app);
    await page.evaluate((src) => {
      const { dialogs: d, enqueue: e } = (window as unknown as Hooks).__app;
      // The call arrives as source text because functions such as label and setup cannot be passed
      // into the page as arguments. The promise is deliberately not returned: evaluate would wait
      // for it, and it settles only when someone answers the dialog.
      void new Function('d', 'e', `return ${src}`)(d, e);
    }, ask);
    // Takes the last visible popup, the one most recently added to the page when several are
    // present.
    const popup = page.locator('.van-popup').filter({ visible: true }).last();
    await popup.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await h.shot(page, `dialog-${kind}`);
    // a button the browser draws itself: grey, with an outset border
    const plain = await popup.evaluate((root) =>
      [...root.querySelectorAll('button')]
        .filter((b) => {
          // Looks for the browser's default look, which remains when a component's stylesheet has
          // not arrived. Returning the labels makes a failure name the unstyled buttons.
          const s = getComputedStyle(b);
          return s.borderStyle.includes('outset') || s.backgroundColor === 'rgb(239, 239, 239)';
        })
        .map((b) => b.textContent?.trim() || b.getAttribute('aria-label')),
    );
    expect(plain).toEqual([]);
    // a sheet's toolbar keeps its buttons and title on one line
    const bar = popup.locator('.van-picker__toolbar');
    // Applies only to kinds that have a picker toolbar. A height above 48 pixels means that its
    // title or buttons have wrapped or stacked.
    if (await bar.count()) expect((await bar.boundingBox())!.height).toBeLessThanOrEqual(48);
    await page.context().close();
  });

  it('a quick double tap opens a sheet and leaves it open', async () => {
    const page = await boot();
    await openWin(page, 'PayIn', { title: '充值' });
    const row = win(page, 'PayIn').getByRole('button', { name: /充值方式/ });
    await row.waitFor({ state: 'visible' });
    await settled(page);
    // the sheet's code is fetched on the first opening: open and close it once, so the double tap meets it at once
    await row.click();
    const sheet = page.locator('.hc-share-box').filter({ visible: true });
    await sheet.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await sheet.locator('.van-share-sheet__cancel').click();
    await sheet.waitFor({ state: 'hidden' });
    // Both taps follow with no delay, so the second may land on the overlay that the first has
    // just raised; that tap must not close the sheet.
    await row.dblclick({ delay: 0 });
    // Leaves time for a wrong close to play out; checked at once, a sheet on its way out could
    // still count as visible.
    await page.waitForTimeout(600);
    expect(await sheet.isVisible()).toBe(true);
    await h.shot(page, 'reach-double-tap-sheet');
    // an overlay tap after the grace time closes it as before
    await page
      .locator('.van-overlay')
      .filter({ visible: true })
      .last()
      .click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'hidden' });
  });
});

/**
 * Taps a 44×44 box centred on each visible control the selector finds in the window
 * on top, at its corners, edges and middle: every tap must land on the control.
 */
async function tapAreaMisses(page: Page, selector: string): Promise<string[]> {
  // The selector is passed as an argument because the function runs in the page, where the test's
  // variables do not exist.
  return page.evaluate((sel) => {
    const wins = document.querySelectorAll<HTMLElement>('[data-window]');
    const top = wins[wins.length - 1];
    const out: string[] = [];
    for (const c of top.querySelectorAll<HTMLElement>(sel)) {
      const r = c.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Controls whose centre is above or below the screen cannot be probed and are skipped.
      if (y < 0 || y > innerHeight) continue;
      // Finds the nearest ancestor that scrolls vertically, or null when there is none; it is used
      // below to tell a fixed bar from a neighbour in the same list.
      let pane: HTMLElement | null = c.parentElement;
      while (pane && !/auto|scroll/.test(getComputedStyle(pane).overflowY)) pane = pane.parentElement;
      // Probes nine points at 21 pixels from the centre, one pixel inside the 22 that is half of
      // 44. For a centre at 100 the outer points are 79 and 121. A drawn 28×28 button therefore
      // passes only if something of its own, such as padding or a pseudo-element, extends its hit
      // area.
      for (const dx of [-21, 0, 21])
        for (const dy of [-21, 0, 21]) {
          // A point beyond the edge of the screen hits nothing and counts as a miss.
          const hit = document.elementFromPoint(x + dx, y + dy);
          if (hit && (hit === c || c.contains(hit))) continue;
          // a bar of the page over its scrolling pane: the control is only half scrolled into view
          if (hit && pane && !pane.contains(hit)) continue;
          const label = c.getAttribute('aria-label') ?? c.innerText.trim();
          out.push(
            `${c.className} "${label}" ${Math.round(r.width)}×${Math.round(r.height)} misses at ${dx},${dy} (${hit?.className})`,
          );
          // Leaves only the inner loop, so a control reports at most one miss for each horizontal
          // offset, three in all.
          break;
        }
    }
    // Rows of a list often give the same text for the same miss; the set reports each distinct one
    // once.
    return [...new Set(out)];
  }, selector);
}
