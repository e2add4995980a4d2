import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO, a11y, openWin, storeSet, useHarness, win, serviceCall } from './support/harness';

const h = useHarness();
/**
 * Set once in beforeAll and stored in each page that boot() prepares.
 */
let me: Record<string, unknown>;
beforeAll(async () => {
  me = await post('Login', { username: DEMO.phone, password: DEMO.password, type: '1' });
});

/**
 * A function and not a constant, because me is still undefined while the module loads and gets its
 * value in beforeAll.
 */
const uid = () => String(me.ID);

/**
 * Unwraps resultdata and turns a refusal into an error that names the call, so callers need no
 * check of their own. Number() lets the type arrive as 1 or as "1".
 */
async function post(name: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const body = await serviceCall(h, name, fields);
  if (Number(body.type) !== 1) throw new Error(`${name}: ${body.message}`);
  return body.resultdata as Record<string, unknown>;
}

/**
 * Gives the amount as text; a caller that calculates with it converts it first.
 */
async function balance(): Promise<string> {
  return String((await post('MyYuE', { userid: uid() })).YuE);
}

/** a fresh sales order awaiting payment, placed as the order confirmation would; its number */
async function placeOrder(): Promise<string> {
  const list = (await post('NextPage', { userid: uid(), page: '1', rows: '6', queryJson: '{"IsNew":"9"}' })) as {
    entitys?: Record<string, unknown>[];
  };
  const product = (list.entitys ?? [])[0];
  const goodstr = JSON.stringify([{ FreeTerm8: '2', ID: String(product.GoodsId), UnitName: String(product.UnitName) }]);
  const priced = await post('jisuan', { uid: uid(), goodstr });
  const before = new Set(await codes());
  await post('APPConfrimOrder', {
    uid: uid(),
    TotalPrice: String(priced.jine),
    Qty: String(priced.shuliang),
    remark: '',
    receiveAdderss: '浙江省杭州市上城区望江东路332号',
    telPhone: DEMO.phone,
    receiver: '陈建国',
    goodstr,
    isgwc: '0',
    isdikou: '0',
  });
  const placed = (await codes()).filter((c) => !before.has(c));
  expect(placed).toHaveLength(1);
  return placed[0];
}

async function codes(state = 2): Promise<string[]> {
  const rows = (await post('GetOrderList', {
    userid: uid(),
    pagesize: '50',
    page: '1',
    state: String(state),
    type: '0',
  })) as unknown as Record<string, unknown>[];
  return rows.map((r) => String(r.OrderCode));
}

/**
 * Treats the last window in the DOM as the one on top. The locator is evaluated on each use, so
 * after a window opens or closes the same expression refers to the new top one.
 */
const top = (page: Page) => page.locator('[data-window]').last();

/** a signed-in demo customer on the shell */
async function boot(): Promise<Page> {
  const page = await h.freshPage();
  // granted up front, so the home tab does not ask for it
  await page.context().grantPermissions(['notifications'], { origin: h.base });
  await page.goto(h.base + '/');
  await storeSet(page, 'isagree', '1');
  await storeSet(page, 'isLogin', 'true');
  await storeSet(page, 'userid', uid());
  await storeSet(page, 'userinfo', me);
  // Starts the app again with the stored login in place; the tab bar then shows that the shell is
  // ready for openWin.
  await page.reload();
  await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true);
  return page;
}

/**
 * Opens the list on one state and returns that state's pane. It waits for at least one order, so
 * it suits states that are known to have some and fails on an empty one.
 */
async function orderList(page: Page, state = 2): Promise<Locator> {
  await openWin(page, 'OrderList', { title: '我的订单', data: { id: state, type: 0 } });
  const list = win(page, 'OrderList').locator(`.pane[data-state="${state}"]`);
  await expect.poll(() => list.locator('.order').count()).toBeGreaterThan(0);
  return list;
}

/**
 * Includes the label in front of the number, so the digits cannot match some other text in the
 * row. It expects the bare number, without the label.
 */
const orderRow = (list: Locator, code: string) => list.locator('.order').filter({ hasText: `订单号：${code}` });

async function tapPay(list: Locator, code: string): Promise<void> {
  await orderRow(list, code).getByRole('button', { name: '立即付款' }).click();
}

/**
 * The sheet comes up after the tap on pay, so the button is awaited first. The name matches as a
 * part of the label, and 微信支付 does not match 微信代付.
 */
async function choose(page: Page, text: string): Promise<void> {
  const button = page.locator('.hc-action-sheet').getByRole('button', { name: text });
  await expect.poll(() => button.isVisible()).toBe(true);
  await button.click();
}

/** the simulator sheet of a sandbox bridge: answer with the button whose text starts so */
async function simulate(page: Page, text: string, shot?: string): Promise<void> {
  const sheet = page.locator('.hc-sheet');
  const button = sheet.getByRole('button', { name: text });
  await expect.poll(() => button.isVisible()).toBe(true);
  // The picture and the accessibility check come before the click, while the sheet is still open
  // for an answer.
  if (shot) {
    await h.shot(page, shot);
    await a11y(page, shot);
  }
  await button.click();
}

/**
 * Waits for the alert to vanish after the click, so the steps that follow do not run against a
 * page it still covers.
 */
async function dismissAlert(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByText(text, { exact: true }).isVisible()).toBe(true);
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByText(text, { exact: true }).isVisible()).toBe(false);
}

const resultMessage = (page: Page) => top(page).locator('.result-message');

describe('paying an order from the order list', () => {
  it('an order the balance covers whole is paid from the balance, and leaves the list', async () => {
    const page = await boot();
    const list = await orderList(page);
    // Uses an order that is already in the list, not a new one. Because the label stands directly
    // before the amount, a sum such as 10.00 does not match.
    const covered = list.locator('.order').filter({ hasText: '应付金额：0.00' }).first();
    // Strips the label, since orderRow adds it again and codes() returns bare numbers. It must be
    // read before paying, as the row then leaves the list and covered would no longer find it.
    const code = (await covered.locator('.code').innerText()).replace('订单号：', '');
    await covered.getByRole('button', { name: '立即付款' }).click();
    await dismissAlert(page, '使用余额抵扣成功!');
    await expect.poll(() => orderRow(list, code).count()).toBe(0);
    expect(await codes(3)).toContain(code);
  });

  it('by WeChat Pay: sheet, simulator, result screen, "完成" to the my tab, order awaiting shipment', async () => {
    const page = await boot();
    const code = await placeOrder();
    const list = await orderList(page);
    await a11y(page, 'order list');
    await tapPay(list, code);
    await expect.poll(() => page.getByText(`订单付款：${code}`).isVisible()).toBe(true);
    await h.shot(page, 'pay-sheet');
    await a11y(page, 'payment sheet');
    await choose(page, '微信支付');
    await simulate(page, '确认支付', 'pay-simulator-wechat');
    await expect.poll(() => resultMessage(page).innerText()).toBe('支付成功!');
    expect(await top(page).locator('.result-number').innerText()).toBe(`编号：${code}`);
    await h.shot(page, 'pay-result-success');
    await a11y(page, 'payment result, success');
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => top(page).getAttribute('data-window')).toBe('index');
    await expect
      .poll(() => top(page).locator('[data-tab="my"]').getAttribute('class'))
      .toContain('van-tabbar-item--active');
    const shipping = await orderList(page, 3);
    await expect.poll(() => orderRow(shipping, code).count()).toBe(1);
  });

  it('a result check that gets no reply stays 付款查询中... with 完成 and 重新查询, which asks again', async () => {
    const page = await boot();
    const code = await placeOrder();
    const list = await orderList(page);
    await page.route('**/APPManage/APP/OrderPayquery**', (r) => r.abort('connectionreset'), { times: 1 });
    await tapPay(list, code);
    await choose(page, '微信支付');
    await simulate(page, '确认支付', 'pay-simulator-wechat-lost');
    const again = top(page).getByRole('button', { name: '重新查询' });
    await expect.poll(() => again.isVisible()).toBe(true);
    expect(await resultMessage(page).innerText()).toBe('付款查询中...');
    expect(await top(page).getByRole('button', { name: '完成' }).isVisible()).toBe(true);
    await h.shot(page, 'pay-result-unknown');
    await a11y(page, 'payment result, no answer');
    await again.click();
    await expect.poll(() => resultMessage(page).innerText()).toBe('支付成功!');
    expect(await again.count()).toBe(0);
  });

  it('a WeChat Pay payment cancelled in WeChat alerts, and the order stays awaiting payment', async () => {
    const page = await boot();
    const code = await placeOrder();
    const list = await orderList(page);
    await tapPay(list, code);
    await choose(page, '微信支付');
    await simulate(page, '取消');
    // The alert is awaited here as well as in dismissAlert, because the screenshot and the
    // accessibility check need it open.
    await expect.poll(() => page.getByText('支付失败,请重试!', { exact: true }).isVisible()).toBe(true);
    await h.shot(page, 'pay-cancelled');
    await a11y(page, 'payment cancelled');
    await dismissAlert(page, '支付失败,请重试!');
    // Checked twice: the row must still be in the open list, and the service must still report the
    // order as awaiting payment.
    await expect.poll(() => orderRow(list, code).count()).toBe(1);
    expect(await codes(2)).toContain(code);
  });

  it('by Alipay with a processing code that later settles', async () => {
    const page = await boot();
    const code = await placeOrder();
    const list = await orderList(page);
    await tapPay(list, code);
    await choose(page, '支付宝支付');
    await simulate(page, '处理中', 'pay-simulator-alipay');
    // The processing answer first leads to the querying text. It is caught here before the outcome
    // replaces it.
    await expect.poll(() => resultMessage(page).innerText()).toBe('付款查询中...');
    await h.shot(page, 'pay-result-querying');
    // The result arrives some time after the simulator was answered, so this poll gets 12 seconds.
    await expect.poll(() => resultMessage(page).innerText(), { timeout: 12_000 }).toBe('支付成功!');
    expect(await codes(3)).toContain(code);
  });

  it('a cancelled Alipay payment alerts and keeps the order awaiting payment', async () => {
    const page = await boot();
    const code = await placeOrder();
    const list = await orderList(page);
    await tapPay(list, code);
    await choose(page, '支付宝支付');
    await simulate(page, '用户取消');
    await dismissAlert(page, '支付失败,请重试!');
    await expect.poll(() => orderRow(list, code).count()).toBe(1);
    expect(await codes(2)).toContain(code);
  });

  it('an Alipay payment whose outcome stays unknown ends on the failure display', async () => {
    const page = await boot();
    const code = await placeOrder();
    const list = await orderList(page);
    await tapPay(list, code);
    await choose(page, '支付宝支付');
    await simulate(page, '结果未知');
    await expect.poll(() => resultMessage(page).innerText()).toBe('支付失败!');
    await expect.poll(() => top(page).getByRole('button', { name: '完成' }).isVisible()).toBe(true);
    await h.shot(page, 'pay-result-failure');
    await a11y(page, 'payment result, failure');
    // The failure display must not have moved the order: the service still lists it as awaiting
    // payment.
    expect(await codes(2)).toContain(code);
  });

  it('pay on behalf shows the QR code; a friend paying it moves the order on', async () => {
    const page = await boot();
    const code = await placeOrder();
    const list = await orderList(page);
    await tapPay(list, code);
    await choose(page, '微信代付');
    const qr = top(page).locator('img[alt="代付二维码"]');
    await expect.poll(() => qr.isVisible()).toBe(true);
    await expect
      .poll(() => top(page).locator('.zrdf-time').innerText())
      .toMatch(/^生成时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect
      .poll(() =>
        top(page)
          .locator('.zrdf-avatar')
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      )
      .toBe(true);
    await h.shot(page, 'pay-on-behalf');
    await a11y(page, 'pay on behalf');
    // the friend scans and pays: the sandbox settles the prepay id the code carries
    const { Ref } = h.app.sandbox.db
      .prepare('SELECT Ref FROM payments WHERE OnBehalf = 1 ORDER BY rowid DESC LIMIT 1')
      .get() as { Ref: string };
    const settled = await h.app.inject({
      method: 'POST',
      url: '/sandbox/pay/wx',
      payload: { prepayid: Ref, result: 'success' },
    });
    expect(settled.statusCode).toBe(200);
    await page.goBack();
    const again = await orderList(page);
    await expect.poll(() => orderRow(again, code).count()).toBe(0);
    expect(await codes(3)).toContain(code);
  });
});

describe('topping up the balance from the wallet', () => {
  async function wallet(page: Page): Promise<Locator> {
    await openWin(page, 'Money', { title: '我的钱包', type: 'Money' });
    const w = win(page, 'Money');
    // Waits until the text has the form of an amount with two decimals. Reading earlier could
    // catch a balance that is not loaded yet.
    await expect.poll(() => w.locator('.purse-balance').innerText()).toMatch(/^¥\d+\.\d{2}$/);
    return w;
  }
  // Turns ¥123.40 into 123.4. It reads once without waiting, so it belongs after wallet(), which
  // has seen the amount appear.
  const shown = async (w: Locator) => Number((await w.locator('.purse-balance').innerText()).replace('¥', ''));

  async function startRecharge(page: Page): Promise<Locator> {
    // Opens the wallet itself, so a test calls wallet() beforehand just to note the starting
    // balance.
    await (await wallet(page)).getByRole('button', { name: '充值', exact: true }).click();
    const payIn = win(page, 'PayIn');
    await expect.poll(() => payIn.getByLabel('充值金额').isVisible()).toBe(true);
    return payIn;
  }

  it('by WeChat Pay: the range check, the simulator, "支付成功!" and the new balance in the wallet', async () => {
    const page = await boot();
    const before = await shown(await wallet(page));
    const payIn = await startRecharge(page);
    await expect.poll(() => payIn.getByLabel('充值金额').evaluate((e) => e === document.activeElement)).toBe(true);
    await h.shot(page, 'recharge');
    await a11y(page, 'PayIn');

    // Typed key by key so that the field's input handling runs for each character. The point is
    // dropped and the last digit kept, so 5000.1 becomes 50001, one above the limit of 50000,
    // which sets off the range message below.
    await payIn.getByLabel('充值金额').pressSequentially('5000.1');
    expect(await payIn.getByLabel('充值金额').inputValue()).toBe('50001');
    await payIn.getByRole('button', { name: '充值', exact: true }).click();
    await expect.poll(() => page.getByText('请正确填写充值金额,范围1-50000').isVisible()).toBe(true);
    await h.shot(page, 'recharge-range');
    await dismissAlert(page, '请正确填写充值金额,范围1-50000');

    // fill replaces the rejected 50001 as a whole, so the window can be used again without
    // reopening it.
    await payIn.getByLabel('充值金额').fill('100');
    await payIn.getByRole('button', { name: '充值', exact: true }).click();
    await simulate(page, '确认支付');
    const result = win(page, 'OrderPay');
    await expect.poll(() => result.locator('.result-message').innerText()).toBe('支付成功!');
    // The number of a top-up is not known in advance, so the check asks for some text without
    // spaces after the label.
    expect(await result.locator('.result-number').innerText()).toMatch(/^编号：\S+$/);
    await h.shot(page, 'recharge-result');
    await a11y(page, 'recharge result');
    await result.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => top(page).getAttribute('data-window')).toBe('index');
    // Opens the wallet again for a fresh amount. The comparison to two decimals leaves room for
    // floating-point error in the sum, not for a difference of a cent.
    expect(await shown(await wallet(page))).toBeCloseTo(before + 100, 2);
  });

  it('by Alipay: the method box keeps WeChat when closed, then Alipay pays', async () => {
    const page = await boot();
    const before = await shown(await wallet(page));
    const payIn = await startRecharge(page);
    const row = payIn.getByRole('button', { name: /充值方式/ });
    await row.click();
    const box = page.getByText('请选择充值支付方式');
    await expect.poll(() => box.isVisible()).toBe(true);
    await h.shot(page, 'recharge-methods');
    await a11y(page, 'recharge methods');
    // A tap on the box's own title closes it without a choice, and the method must then still be
    // WeChat Pay.
    await box.click();
    await expect.poll(() => box.isVisible()).toBe(false);
    expect(await payIn.locator('.method-name').innerText()).toBe('微信支付');
    await row.click();
    await page.locator('.van-share-sheet').getByText('支付宝支付').click();
    await expect.poll(() => payIn.locator('.method-name').innerText()).toBe('支付宝支付');
    await payIn.getByLabel('充值金额').fill('200');
    await payIn.getByRole('button', { name: '充值', exact: true }).click();
    await simulate(page, '支付成功');
    const result = win(page, 'OrderPay');
    await expect.poll(() => result.locator('.result-message').innerText()).toBe('支付成功!');
    await result.getByRole('button', { name: '完成' }).click();
    expect(await shown(await wallet(page))).toBeCloseTo(before + 200, 2);
    // Asks the service as well, so the new balance is confirmed there and not just in what the
    // wallet displays.
    expect(Number(await balance())).toBeCloseTo(before + 200, 2);
  });
});
