import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  a11y,
  openWin,
  passHomePrompts,
  signIn,
  storeSet,
  useHarness,
  serviceCall,
  type Reply,
} from './support/harness';

const h = useHarness();
/**
 * Assigned in signIn. The helpers below read it when they are called, so calling one of them
 * before signIn has run fails on an undefined page.
 */
let page: Page;

/**
 * Gives a lazy locator that looks the window up again on each use, so a variable such as form or
 * cart stays usable after its window has been opened anew.
 */
const win = (name: string) => page.locator(`[data-window="${name}"]`);
/**
 * Hands back the whole reply without checking it. A refused call does not throw here; a caller
 * that cares has to look at the type field, as the cart test does.
 */
const api = (name: string, fields: Record<string, string>) => serviceCall(h, name, fields);

/** taps a dialog's button by its text, in whatever dialog is on top */
async function answer(text: string): Promise<void> {
  // The visible filter skips dialogs that are closed but still in the DOM, and the exact name
  // keeps a longer label from matching. When several buttons remain, last() takes the one latest
  // in document order.
  const b = page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: text, exact: true });
  await b.last().click();
}

/** a fresh profile past the consent dialog and the home prompts, signed in as the demo customer */
async function boot(): Promise<string> {
  page = await h.freshPage();
  await page.goto(h.base + '/');
  await storeSet(page, 'isagree', '1');
  await page.reload();
  await page.locator('.van-tabbar').waitFor({ state: 'visible' });
  await passHomePrompts(page);
  return signIn(page);
}

describe('cart and orders', () => {
  // Filled by the first test and read again by the points and empty-state tests, which therefore
  // cannot run without it.
  let uid = '';
  let product = '';

  it('the cart: a product put in over the data service, selection, the footer', async () => {
    uid = await boot();
    const list = await api('NextPage', {
      userid: uid,
      page: '1',
      rows: '12',
      queryJson: JSON.stringify({ IsNew: '3' }),
    });
    const first = (list.resultdata as { entitys: Record<string, unknown>[] }).entitys[0];
    product = String(first.GoodsId);
    expect(
      (
        await api('UpdateCart', {
          userid: uid,
          cartid: product,
          amount: '2',
          UnitName: String(first.UnitName),
          type: '1',
        })
      ).type,
    ).toBe(1);
    // sign-in opened the shell afresh as the window index
    await win('index').locator('[data-tab="buycar"]').click();
    const cart = win('index').locator('.cart');
    await expect.poll(() => cart.locator('.cart-line').count()).toBeGreaterThan(1);
    await a11y(page, 'buycar');
    await h.shot(page, 'orders-cart');
    await cart.locator('.cart-line').nth(0).locator('.van-checkbox').click();
    await cart.locator('.cart-line').nth(1).locator('.van-checkbox').click();
    await expect.poll(() => cart.locator('.total').textContent()).not.toBe('合计:￥0');
    await h.shot(page, 'orders-cart-selected');
    await cart.getByRole('button', { name: '下单' }).click();
    await expect.poll(() => win('OrderForm').locator('.line').count()).toBe(2);
    await a11y(page, 'OrderForm');
    await h.shot(page, 'orders-confirm');
    // the address card is one row, pin | text | arrow, whichever stylesheet lands last
    const [pin, text, go] = await Promise.all(
      ['.addr-icon', '.addr-text', '.addr-go'].map(async (s) => (await win('OrderForm').locator(s).boundingBox())!),
    );
    expect(pin.x + pin.width).toBeLessThanOrEqual(text.x);
    expect(text.x + text.width).toBeLessThanOrEqual(go.x);
  });

  it('orders with a new address, and the order shows under 待付款', async () => {
    const form = win('OrderForm');
    await form.locator('.addr').click();
    const book = win('ChooseAddress');
    await expect.poll(() => book.locator('.row').count()).toBeGreaterThan(0);
    await a11y(page, 'AddressList');
    await h.shot(page, 'orders-address-list');
    await book.getByRole('button', { name: '新增地址' }).click();
    const add = win('AddAddress');
    await add.getByPlaceholder('请输入收货人').fill('王五');
    await add.getByPlaceholder('请输入联系电话').fill('13912345678');
    await add.getByPlaceholder('请选择地区').click();
    await page.locator('.van-picker__confirm').filter({ visible: true }).click();
    await expect.poll(() => add.getByPlaceholder('请选择地区').inputValue()).not.toBe('');
    await add.getByPlaceholder('请输入收货地址').fill('解放路88号');
    await a11y(page, 'Address');
    await h.shot(page, 'orders-address-form');
    // the first save reaches the sandbox and its answer is lost; the second tap finds it stored
    let lost = false;
    await page.route(
      '**/APPManage/APP/AssAddrs',
      async (r) => {
        await r.fetch();
        await r.abort('connectionreset');
        lost = true;
      },
      { times: 1 },
    );
    await add.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => lost).toBe(true);
    await add.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => add.count(), { timeout: 4000 }).toBe(0);
    const mine = book.locator('.row').filter({ hasText: '王五' });
    await expect.poll(() => mine.count()).toBe(1);
    await mine.locator('.pick').click();
    await expect.poll(() => form.locator('.who').textContent()).toContain('王五');
    await expect.poll(() => form.locator('.where').textContent()).toContain('解放路88号');
    await form.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.getByText('订单提交成功!').isVisible()).toBe(true);
    await answer('确定');
    await expect.poll(() => win('index').locator('.van-tabbar').isVisible()).toBe(true);

    await openWin(page, 'OrderList', { title: '我的订单', data: { id: 2, type: 0 } });
    const orders = win('OrderList');
    const placed = orders.locator('.pane[data-state="2"] .order').filter({ hasText: '王五' });
    await expect.poll(() => placed.count()).toBeGreaterThan(0);
    expect(await orders.locator('.tab.active').textContent()).toBe('待付款');
    await a11y(page, 'OrderList_frame');
    await h.shot(page, 'orders-list-unpaid');
  });

  it('cancels one order and buys another again', async () => {
    const orders = win('OrderList');
    const first = orders.locator('.pane[data-state="2"] .order').first();
    const code = await first.locator('.code').textContent();
    await first.getByRole('button', { name: '取消订单' }).click();
    await answer('确定');
    await expect.poll(() => page.getByText('订单已成功取消').isVisible()).toBe(true);
    await answer('确定');
    await expect
      .poll(async () => (await orders.locator('.pane[data-state="2"] .code').allTextContents()).includes(code!))
      .toBe(false);
    await orders.getByRole('tab', { name: '已取消' }).click();
    await expect
      .poll(async () => (await orders.locator('.pane[data-state="0"] .code').allTextContents()).includes(code!))
      .toBe(true);
    await h.shot(page, 'orders-list-cancelled');
    await orders.getByRole('tab', { name: '全部订单' }).click();
    const any = orders.locator('.pane[data-state="6"] .order').first();
    await expect.poll(() => any.isVisible()).toBe(true);
    await a11y(page, 'OrderList_frame all');
    await any.getByRole('button', { name: '再次购买' }).click();
    const again = win('OrderForm');
    await expect.poll(() => again.locator('.line').count()).toBeGreaterThan(0);
    await expect.poll(() => again.locator('.step').count()).toBeGreaterThan(0);
    await a11y(page, 'OrderForm again');
    await h.shot(page, 'orders-again');
    await again.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.getByText('订单提交成功!').isVisible()).toBe(true);
    await answer('确定');
  });

  it('the order detail', async () => {
    await openWin(page, 'OrderList', { title: '我的订单', data: { id: 6, type: 0 } });
    const row = win('OrderList').locator('.pane[data-state="6"] .order').first();
    await expect.poll(() => row.isVisible()).toBe(true);
    await row.locator('.order-body').click();
    const detail = win('OrderDetail');
    await expect.poll(() => detail.locator('.line').count()).toBeGreaterThan(0);
    await expect.poll(() => detail.locator('.info').textContent()).toContain('订单编号:');
    await a11y(page, 'OrderDetail_frame');
    await h.shot(page, 'orders-detail');
  });

  it('flash-sale and points confirmations', async () => {
    const flash = ((await api('getMiaoSha', {})).resultdata as Record<string, unknown>[])[0];
    await openWin(page, 'OrderForm', {
      title: '订单详情',
      id: 0,
      type: 1,
      data: [{ FreeTerm8: '1', id: String(flash.id), GoodUnitName: String(flash.GoodUnitName) }],
    });
    await expect.poll(() => win('OrderForm').locator('.line').count()).toBe(1);
    expect(await win('OrderForm').locator('.row-line').count()).toBe(0);
    await a11y(page, 'OrderForm flash');
    await h.shot(page, 'orders-confirm-flash');
    const points = (
      (await api('NextPage', { userid: uid, page: '1', rows: '12', queryJson: JSON.stringify({ IsNew: '5' }) }))
        .resultdata as { entitys: Record<string, unknown>[] }
    ).entitys[0];
    await openWin(page, 'OrderForm', {
      title: '订单详情',
      id: 0,
      data: [{ FreeTerm8: '1', ID: String(points.GoodsId), UnitName: String(points.UnitName) }],
    });
    await expect.poll(() => win('OrderForm').locator('.row-line').textContent()).toContain('当前积分');
    await a11y(page, 'OrderForm points');
    await h.shot(page, 'orders-confirm-points');
  });

  it('the production order form with its selectors, and the production orders', async () => {
    await openWin(page, 'ProductForm', { title: '生产订单', id: '' });
    const form = win('ProductForm');
    // The customer name is expected to be filled in without typing, so the test waits for it
    // before it inspects the form.
    await expect.poll(() => form.getByPlaceholder('请输入客户名称').inputValue()).not.toBe('');
    await a11y(page, 'ProductForm');
    await h.shot(page, 'orders-production');
    await form.getByPlaceholder('请选择喷漆').click();
    await expect.poll(() => page.getByText('全选').filter({ visible: true }).count()).toBeGreaterThan(0);
    await a11y(page, 'ProductForm selector');
    await h.shot(page, 'orders-production-selector');
    await page.getByRole('button', { name: '取消' }).filter({ visible: true }).first().click();
    await form.getByRole('button', { name: '我的生产订单' }).click();
    // Either an order or the empty marker will do, so the check also holds for an account without
    // production orders.
    await expect.poll(() => win('OrderList').locator('.order, .paged-empty').first().isVisible()).toBe(true);
    await a11y(page, 'OrderList_frame production');
    await h.shot(page, 'orders-production-list');
  });

  it('empty and refused states', async () => {
    await openWin(page, 'OrderForm', {
      title: '订单详情',
      id: 1,
      data: [{ FreeTerm8: '1', ID: 'no-such-product', UnitName: '袋' }],
    });
    await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).count()).toBe(1);
    await h.shot(page, 'orders-confirm-refused');
    await answer('确定');
    await openWin(page, 'OrderDetail', { title: '订单详情', data: { type: 0, id: 'no-such-order' } });
    await expect.poll(() => win('OrderDetail').locator('.info').isVisible()).toBe(true);
    await h.shot(page, 'orders-detail-refused');
    await openWin(page, 'OrderList', { title: '我的订单', data: { id: 9, type: 0 } });
    await win('OrderList').getByRole('tab', { name: '已取消' }).click();
    await win('OrderList').getByRole('tab', { name: '待审核' }).click();
    await expect
      .poll(() =>
        win('OrderList')
          .locator('.pane[data-state="1"] .order, .pane[data-state="1"] .paged-empty')
          .first()
          .isVisible(),
      )
      .toBe(true);
    await h.shot(page, 'orders-list-review');
    // an empty cart: delete everything through the cart's own controls
    await openWin(page, 'buycar', { title: '购物车', type: 'car' });
    const cart = win('buycar');
    await expect.poll(() => cart.locator('.cart-line').count()).toBeGreaterThan(0);
    await cart.locator('.all').click();
    await cart.getByRole('button', { name: '删除' }).click();
    await answer('确定');
    await expect.poll(() => cart.locator('.cart-empty').isVisible()).toBe(true);
    await a11y(page, 'buycar empty');
    await h.shot(page, 'orders-cart-empty');
    await cart.getByRole('button', { name: '下单' }).click();
    await expect.poll(() => page.getByText('产品为空!').isVisible()).toBe(true);
    await answer('确定');
    // an address book without addresses
    for (const a of (await api('LoadAddrs', { userid: uid })).resultdata as { Id: string }[])
      await api('DelAddrs', { userid: uid, keyValue: a.Id });
    await openWin(page, 'Address', { title: '收货地址' });
    await expect.poll(() => win('Address').locator('.empty').isVisible()).toBe(true);
    await a11y(page, 'AddressList empty');
    await h.shot(page, 'orders-address-empty');
    // a cart the data service refuses stays blank and says nothing
    await storeSet(page, 'userid', 'no-such-user');
    const refused = page.waitForResponse((r) => r.url().endsWith('/ShoppingCart'));
    await openWin(page, 'buycar', { title: '购物车', type: 'car' });
    expect(((await (await refused).json()) as Reply).type).not.toBe(1);
    await expect.poll(() => cart.locator('.count').innerText()).toBe('共件');
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);
    await h.shot(page, 'orders-cart-refused');
    await storeSet(page, 'userid', uid);
  });
});
