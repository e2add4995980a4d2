/*
 * Runs the cart screen against a scripted service and checks loading, selection and quantity
 * changes. The setup before each test signs a person in and serves three lines, whose quantities
 * and prices are the basis of every sum below. The helpers query the mounted screen in `w` afresh
 * on each call, because the screen redraws after ticks and taps. What was sent, asked, shown or
 * opened is then read from the records in `t`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import buycar from './buycar.vue';

let t: TestPlatform;
let w: VueWrapper;
const UID = 'u-1';
/**
 * `cartId` and `GoodsId` differ on purpose, because deleting sends the first and a quantity change
 * sends the second.
 */
const line = (cartId: string, GoodsId: string, Amount: string, GoodsPrice: string, huansuan = '1袋=10个') => ({
  cartId,
  GoodsId,
  GoodsName: `产品${GoodsId}`,
  PictureList: ['/p.jpg'],
  UnitName: '袋',
  huansuan,
  GoodsPrice,
  Amount,
});
const cart = (...entitys: unknown[]) => ({ type: 1, resultdata: { entitys } });

async function open(params = {}) {
  w = await openScreen(buycar, params, { window: 'buycar' });
  return w;
}
const rows = () => w.findAll('.cart-line');
const footer = () => [w.find('.count').text(), w.find('.total').text(), w.find('.all').text()];
const tick = (i: number) => rows()[i].find('.van-checkbox').trigger('click');
/**
 * Presses the stepper button of line `i` and waits for pending work. With a reply held back it
 * still returns, leaving the change under way.
 */
const tap = async (i: number, cls: '减少' | '增加') => {
  await rows()[i].find(`[aria-label="${cls}"]`).trigger('click');
  await flushPromises();
};

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('isLogin', 'true');
  LocalStore.set('userid', UID);
  // The lines come to 2 × 10.5 = 21, 3 × 1.25 = 3.75 and 1 × 4 = 4, together 6 pieces for 28.75.
  // The second has a conversion text without a "1".
  t.service.on(
    'ShoppingCart',
    cart(line('12', 'g1', '2', '10.5'), line('15', 'g2', '3', '1.25', '袋'), line('31', 'g3', '1', '4')),
  );
  t.service.on('UpdateCart', { type: 1 });
});
// Removes the dialog spies, so a mocked dialog does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('gates a signed-out person to the login window and sends nothing', async () => {
    LocalStore.set('isLogin', 'false');
    await open();
    expect(t.rec.opened.map((o) => o.name)).toContain('login');
    expect(t.service.calls('ShoppingCart')).toHaveLength(0);
  });

  it('loads under the overlay, shows the header only as a tab, and the conversion box only with a "1"', async () => {
    const seen = vi.fn();
    AppEvent.on('gwcshuliang', seen);
    await open();
    expect(t.service.calls('ShoppingCart').map((r) => r.fields)).toEqual([{ userid: UID }]);
    // `open: false` shows that the overlay was closed again after the load.
    expect(t.rec.progress).toEqual([{ text: '加载中...', open: false }]);
    expect(seen).toHaveBeenCalled();
    expect(w.find('.cart-header').text()).toBe('购物车');
    expect(rows().map((r) => r.find('.conv').exists())).toEqual([true, false, true]);
    // With nothing selected the total is a plain 0; sums of selected lines carry two decimals.
    expect(footer()).toEqual(['共0件', '合计:￥0', '全选']);
    await rows()[1].find('.pic').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'details', params: { title: '详情', id: 'g2' }, reload: true });
    // The first screen is taken down before the second opens, so that only one cart is listening
    // to events.
    w.unmount();
    await open({ title: '购物车', type: 'car' });
    expect(w.find('.cart-header').exists()).toBe(false);
  });

  it('an empty cart shows 共0件 and 0, and "下单" says 产品为空!', async () => {
    t.service.on('ShoppingCart', cart());
    await open();
    expect(footer().slice(0, 2)).toEqual(['共0件', '合计:￥0']);
    await w.find('.go').trigger('click');
    expect(t.rec.alerts).toEqual(['产品为空!']);
  });

  it('a refused or malformed load leaves the screen blank', async () => {
    t.service.on('ShoppingCart', { type: 0, message: 'x' });
    await open();
    // No number at all between 共 and 件, unlike the 共0件 of an empty cart: a refusal leaves the
    // count unset and raises no alert.
    expect([rows().length, w.find('.count').text()]).toEqual([0, '共件']);
    expect(t.rec.alerts).toEqual([]);
  });
});

describe('selection', () => {
  it('sums quantity × price of the selected lines: 2 × 10.5 + 3 × 1.25 = 24.75', async () => {
    await open();
    await tick(0);
    await tick(1);
    expect(footer().slice(0, 2)).toEqual(['共5件', '合计:￥24.75']);
    await tick(0);
    expect(footer().slice(0, 2)).toEqual(['共3件', '合计:￥3.75']);
  });

  it('select-all selects every line, the second tap inverts the selection', async () => {
    await open();
    await tick(1);
    // The caption tells what the next tap does: once every line is selected it reads 反选.
    await w.find('.all').trigger('click');
    expect(footer()).toEqual(['共6件', '合计:￥28.75', '反选']);
    await tick(2);
    await w.find('.all').trigger('click');
    // only the line unselected just before is selected now
    expect(footer()).toEqual(['共1件', '合计:￥4.00', '全选']);
    await w.find('.go').trigger('click');
    // The order form receives only the selected line, with its quantity as FreeTerm8 and its
    // GoodsId as ID.
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'OrderForm',
      params: { title: '订单详情', id: 1, data: [{ FreeTerm8: '1', ID: 'g3', UnitName: '袋' }] },
    });
  });

  // The keys sent are the cartId values, in line order. An empty selection is still confirmed and
  // sent, with an empty text.
  it.each([
    ['the selected keys, each with a trailing comma', [0, 1, 2], '12,15,31,'],
    ['an empty text with nothing selected', [], ''],
  ])('deletes with %s', async (_c, picks, cartid) => {
    t.service.on('DeleteCartGoods', { type: 1 });
    await open();
    for (const i of picks) await tick(i);
    t.answers.confirm.push(1);
    await w.find('.del').trigger('click');
    await flushPromises();
    expect(t.rec.confirms.at(-1)).toEqual({
      title: '删除提示',
      msg: '您确定要删除选中的商品吗？',
      buttons: ['确定', '取消'],
    });
    expect(t.service.last('DeleteCartGoods')!.fields).toEqual({ userid: UID, cartid });
    // The second load shows that the list is read again after the delete.
    expect(t.service.calls('ShoppingCart')).toHaveLength(2);
  });

  it('a double tap on 删除 asks once and deletes once', async () => {
    t.service.on('DeleteCartGoods', { type: 1 });
    await open();
    await tick(0);
    // The spare answer would let a second prompt go through, so a missing guard shows as a 2 in
    // the counts.
    t.answers.confirm.push(1, 1);
    void w.find('.del').trigger('click');
    void w.find('.del').trigger('click');
    await flushPromises();
    expect([t.rec.confirms.length, t.service.calls('DeleteCartGoods').length]).toEqual([1, 1]);
  });
});

describe('quantity changes', () => {
  it('plus shows the new quantity at once, sends type 0 and keeps the selection', async () => {
    await open();
    await tick(0);
    await tap(0, '增加');
    // The amount is the new total, 2 + 1 = 3, not the step, and `cartid` carries the GoodsId.
    expect(t.service.last('UpdateCart')!.fields).toEqual({
      userid: UID,
      cartid: 'g1',
      amount: '3',
      UnitName: '袋',
      type: '0',
    });
    expect(footer().slice(0, 2)).toEqual(['共3件', '合计:￥31.50']);
    // Still a single load: a reload would replace the lines and could lose the selection.
    expect(t.service.calls('ShoppingCart')).toHaveLength(1);
  });

  it('one change at a time across all lines; the flag clears on a refusal or a lost reply', async () => {
    // Holds the reply of the first change open, so the busy flag stays set while the other lines
    // are tapped. The test answers it when it chooses.
    let release!: (v: unknown) => void;
    t.service.once('UpdateCart', () => new Promise((r) => (release = r)));
    await open();
    await tap(0, '增加');
    await tap(1, '增加');
    await tap(2, '减少');
    expect(t.service.calls('UpdateCart')).toHaveLength(1);
    release({ type: 0, message: '已下架' });
    await flushPromises();
    expect(t.rec.alerts).toEqual(['已下架']);
    // the shown quantity is not rolled back
    expect((rows()[0].find('.qty').element as HTMLInputElement).value).toBe('3');
    t.service.once('UpdateCart', TRANSPORT_FAILURE);
    await tap(1, '增加');
    await tap(1, '增加');
    // The amounts follow what is shown: 3 was refused but stays, 4 gets no reply, and 5 can go out
    // only because the flag was cleared both times.
    expect(t.service.calls('UpdateCart').map((r) => r.fields.amount)).toEqual(['3', '4', '5']);
  });

  it('minus at 1 asks first: 取消 changes nothing, 确定 sends 0 and reloads', async () => {
    await open();
    t.answers.confirm.push(2);
    await tap(2, '减少');
    expect(t.rec.confirms[0]).toEqual({ title: '删除提示', msg: '您确定要删除该商品吗？', buttons: ['确定', '取消'] });
    expect(t.service.calls('UpdateCart')).toHaveLength(0);
    t.answers.confirm.push(1);
    // This second tap also proves that choosing 取消 gave the flag back.
    await tap(2, '减少');
    expect(t.service.last('UpdateCart')!.fields.amount).toBe('0');
    expect(t.service.calls('ShoppingCart')).toHaveLength(2);
  });

  // The order of the checks matters: "-1.5" is told it must be above 0, not that it has decimals.
  // "007" is sent as typed. The last value prints as 1e+21 once turned into a number, so counting
  // digits or looking for a point in that text would misjudge it.
  it.each([
    ['3.5', '数量不能是小数哟！', null],
    ['0', '数量要大于0哟！', null],
    ['-1.5', '数量要大于0哟！', null],
    ['', '数量要大于0哟！', null],
    ['007', null, '007'],
    ['100000', '数量不能超过99999', null],
    ['1000000000000000000000', '数量不能超过99999', null],
  ])('the quantity dialog with %j', async (typed, toast, sent) => {
    await open();
    // Stands in for typing: it hands the text to the dialog's model callback and answers 2, which
    // is 确定 here because 取消 comes first in this dialog.
    const dialog = vi.spyOn(t.platform.dialogs, 'customDialog').mockImplementation(async (o) => {
      (o.bodyProps as { 'onUpdate:modelValue': (v: string) => void })['onUpdate:modelValue'](typed);
      return 2;
    });
    await rows()[0].find('.qty').trigger('click');
    await flushPromises();
    expect(dialog.mock.calls[0][0]).toMatchObject({ title: '请填写数量 ', buttons: ['取消', '确定'] });
    expect(t.rec.toasts).toEqual(toast ? [{ msg: toast, position: 'bottom', duration: 2000 }] : []);
    expect(t.service.calls('UpdateCart').map((r) => r.fields.amount)).toEqual(sent ? [sent] : []);
    expect(t.service.calls('ShoppingCart')).toHaveLength(sent ? 2 : 1);
    // the flag is free again
    await tap(1, '增加');
    // If the flag had stayed set, this tap would be dropped and the count would be one lower.
    expect(t.service.calls('UpdateCart')).toHaveLength(sent ? 2 : 1);
  });

  it('a refusal that speaks of stock offers the production order form', async () => {
    t.service.on('UpdateCart', { type: 0, message: '库存不足' });
    await open();
    t.answers.confirm.push(1);
    await tap(0, '增加');
    // The stock message is not shown in an alert; it leads to this prompt with its own fixed
    // title, and answer 1 (是) opens the form.
    expect(t.rec.confirms[0]).toEqual({ title: '库存不足', msg: '是否进入生产订单?', buttons: ['是', '否'] });
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'ProductForm', params: { title: '生产订单', id: '' } });
  });
});
