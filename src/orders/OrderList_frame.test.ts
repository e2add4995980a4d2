/*
 * Tests the order list: its tabs, paging, amounts due and the buttons on each row. Loading a page
 * waits 500 ms, so open() installs fake timers and moves the clock, and a test that switches tab,
 * loads more or reloads must move it again before it looks at rows. byState() plays the server by
 * serving pages of six from a table keyed by state. Row buttons lead to a service call, an alert
 * and in some cases a reload, which shows up as one more GetOrderList request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, type TestPlatform, type RecordedRequest } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import * as pay from '../payments/FnOrderPay';
import { amountDue } from './orderStates';
import OrderList from './OrderList_frame.vue';

let t: TestPlatform;
let w: VueWrapper;
const UID = 'u-1';
/**
 * The paired fields differ on purpose: Qty 3 against QTY 9, and ReceiveAdderss against RcvAddress,
 * so a test can tell which one a row used. Total 100 less youhui 10 leaves 90 to pay before any
 * balance is deducted.
 */
const order = (n: number, o: Record<string, unknown> = {}) => ({
  ID: `o${n}`,
  OrderCode: `XS${n}`,
  OrderState: 2,
  OrderTime: '2024-05-01 10:00',
  AllTotalPrice: 100,
  youhui: 10,
  OrderType: 0,
  IsDikou: 1,
  Receiver: '张三',
  ReceiveAdderss: '济南',
  RcvAddress: '工厂',
  Qty: '3',
  QTY: '9',
  ...o,
});
/** answers pages of the asking tab from a table of orders by state */
const byState = (table: Record<number, unknown[]>) => (r: RecordedRequest) => {
  // A state missing from the table yields an empty page, which is how the empty tab is tested.
  const all = table[Number(r.fields.state)] ?? [];
  const p = Number(r.fields.page);
  // Pages count from 1: with seven orders, page 1 takes items 0 to 5 and page 2 the single one
  // left.
  return { type: 1, resultdata: all.slice((p - 1) * 6, p * 6) };
};

async function open(data: Record<string, unknown> = { id: 2, type: 0 }) {
  // The fake clock must be in place before the screen mounts, or the 500 ms wait would be set on
  // the real one.
  vi.useFakeTimers();
  const p = openScreen(OrderList, { title: '我的订单', data }, { window: 'OrderList' });
  // The clock moves before the opening promise is awaited, so the wait for the first page can run
  // out while the screen is still opening.
  await vi.advanceTimersByTimeAsync(500);
  w = await p;
  await flushPromises();
  return w;
}
/**
 * Panes are found by order state, while tabs are tapped by position; the two differ, as the tab at
 * index 4 has state 9.
 */
const pane = (state: number) => w.find(`.pane[data-state="${state}"]`);
const rowsIn = (state: number) => pane(state).findAll('.order');

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
  t.service.on('MyYuE', { type: 1, resultdata: { YuE: '30' } });
  t.service.on('GetOrderList', byState({ 2: [order(1)] }));
});
// This puts back the real FnOrderPay after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

// The deduction is the smaller of the balance and total less discount: 30 against 90 leaves 60,
// and 120 is cut to 90 and leaves 0. IsDikou 0 deducts nothing, and a null youhui counts as 0, so
// 100 - 30 leaves 70. If the total is not a number, both results are empty texts and not 0.00,
// which would read as nothing left to pay.
it.each([
  [{ IsDikou: 1 }, 30, ['30.00', '60.00']],
  [{ IsDikou: 1 }, 120, ['90.00', '0.00']],
  [{ IsDikou: 0 }, 30, ['0.00', '90.00']],
  [{ IsDikou: 1, youhui: null }, 30, ['30.00', '70.00']],
  [{ AllTotalPrice: undefined }, 30, ['', '']],
  [{ AllTotalPrice: null }, 30, ['', '']],
  [{ AllTotalPrice: '待定' }, 300, ['', '']],
])('the amount due of %j with the balance %d', (o, balance, [deduction, due]) => {
  expect(amountDue(order(1, o), balance)).toEqual({ deduction, due });
});

describe('order list', () => {
  it('opens on the given tab, asks after 500 ms with every field, and shows the row', async () => {
    await open();
    expect(t.service.calls('GetOrderList').map((r) => r.fields)).toEqual([
      { userid: UID, pagesize: '6', page: '1', state: '2', type: '0' },
    ]);
    expect(w.find('.tab.active').text()).toBe('待付款');
    const row = rowsIn(2)[0];
    expect(row.find('.order-head').text()).toBe('订单号：XS1待付款');
    // The amounts are 100 - 10 = 90, of which the balance of 30 set in beforeEach covers 30.00.
    expect(row.find('.order-body').text()).toBe(
      '下单时间：2024-05-01 10:00订单总金额：100元商品数量：3抵扣金额：30.00应付金额：60.00收货人：张三收货地址：济南',
    );
    expect(row.findAll('.order-foot button').map((b) => b.text())).toEqual(['取消订单', '立即付款', '再次购买']);
    // the end-of-list note waits for 4 rows
    expect(pane(2).text()).not.toContain('没有更多了');
  });

  it('hands the amount due as shown to the payment start, with a reload', async () => {
    // The stub keeps the payment from running, so only the arguments are tested.
    const start = vi.spyOn(pay, 'FnOrderPay').mockResolvedValue();
    await open();
    await rowsIn(2)[0].findAll('.order-foot button')[1].trigger('click');
    // The amount goes over as the text '60.00', the same as the row shows, so the user pays what
    // was displayed. The reload callback lets the payment refresh this list.
    expect(start).toHaveBeenCalledWith('0', 'o1', 'XS1', '60.00', { reload: expect.any(Function) });
  });

  // An unreadable total must not turn into zero: an amount due of 0.00 would mean that the balance
  // covers the order. The tap therefore ends in the failure alert without a GetYEPay call.
  it('a row without a readable total never settles from the balance at one tap', async () => {
    t.service.on('GetOrderList', byState({ 2: [order(1, { AllTotalPrice: 'x' })] }));
    await open();
    expect(rowsIn(2)[0].text()).not.toContain('0.00');
    await rowsIn(2)[0].findAll('.order-foot button')[1].trigger('click');
    await flushPromises();
    expect(t.service.calls('GetYEPay')).toEqual([]);
    expect(t.rec.alerts).toEqual(['支付失败,请重试!!']);
  });

  // The label and buttons follow the state of the row, not the tab, since tab 6 lists orders in
  // different states. State 7 has no label and can only be bought again. None of these rows awaits
  // payment, so the deduction is not shown.
  it.each([
    [{ OrderState: 9 }, '待收货', ['确认收货', '再次购买']],
    [{ OrderState: 7 }, '', ['再次购买']],
    [{ OrderType: 1, OrderState: 4 }, '已完成', ['再次购买']],
  ])('a row of %j', async (o: Record<string, unknown>, label, buttons) => {
    t.service.on('GetOrderList', byState({ 6: [order(1, o)] }));
    await open({ id: 6, type: 0 });
    const row = rowsIn(6)[0];
    expect(row.find('.state').text()).toBe(label);
    expect(row.findAll('.order-foot button').map((b) => b.text())).toEqual(buttons);
    expect(row.text()).not.toContain('抵扣金额');
    if (o.OrderType) expect(row.text()).toContain('100积分');
  });

  // With type 1 the quantity comes from QTY and the address from RcvAddress. The second order has
  // an address but no receiver, and then the whole delivery part is left out.
  it('a production list shows QTY and RcvAddress; a row without Receiver shows no delivery', async () => {
    t.service.on(
      'GetOrderList',
      byState({ 1: [order(1, { OrderState: 1 }), order(2, { OrderState: 1, Receiver: '' })] }),
    );
    await open({ id: 1, type: 1 });
    expect(t.service.last('GetOrderList')!.fields.type).toBe('1');
    const [a, b] = rowsIn(1);
    expect(a.text()).toContain('商品数量：9');
    expect(a.text()).toContain('收货地址：工厂');
    expect(b.text()).not.toContain('收货人');
  });

  // A page with fewer than six rows marks the end: six, then one. A further load event must not
  // send a third request.
  it('7 orders: 6, then 1 at the end, and the list ends', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => order(i + 1));
    t.service.on('GetOrderList', byState({ 2: seven }));
    await open();
    expect(rowsIn(2)).toHaveLength(6);
    const list = pane(2).findComponent({ name: 'VanList' });
    // Emitting load stands in for scrolling to the bottom of the list.
    list.vm.$emit('load');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(t.service.calls('GetOrderList').map((r) => r.fields.page)).toEqual(['1', '2']);
    expect(rowsIn(2)).toHaveLength(7);
    expect(pane(2).text()).toContain('没有更多了');
    list.vm.$emit('load');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.service.calls('GetOrderList')).toHaveLength(2);
  });

  // The rows decide, not the type: a reply of type 0 with a list is shown, while one without a
  // list counts as a failed page. The two openings use up the queued replies in order.
  it('takes the rows of a reply whatever its type, and fails the page without a list', async () => {
    t.service
      .once('GetOrderList', { type: 0, message: '无更多', resultdata: [order(1)] })
      .once('GetOrderList', { type: 0, message: 'x' });
    await open();
    expect(rowsIn(2)).toHaveLength(1);
    await open({ id: 2, type: 0 });
    expect(pane(2).text()).toContain('加载失败');
  });

  it('an empty tab shows 暂无相关数据~ and 回首页 >, which opens the shell', async () => {
    await open({ id: 0, type: 0 });
    expect(pane(0).text()).toContain('暂无相关数据~');
    await pane(0).find('.paged-empty button').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'index' });
  });

  it('a tab tapped within the 500 ms gets only its own rows; a visited tab keeps its rows', async () => {
    t.service.on(
      'GetOrderList',
      byState({ 2: [order(1)], 9: [order(2, { OrderState: 9 }), order(3, { OrderState: 9 })] }),
    );
    await open();
    // Three taps happen within one wait, away from the loaded tab, back and away again. They must
    // lead to a single request for state 9 and none for state 2, whose rows are already there.
    await w.findAll('.tab')[4].trigger('click');
    await w.findAll('.tab')[2].trigger('click');
    await w.findAll('.tab')[4].trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(t.service.calls('GetOrderList').map((r) => r.fields.state)).toEqual(['2', '9']);
    expect(rowsIn(9).map((r) => r.find('.code').text())).toEqual(['订单号：XS2', '订单号：XS3']);
    expect(rowsIn(2)).toHaveLength(1);
    // The pane left behind is hidden and not removed, which is how its rows survive.
    expect((pane(2).element as HTMLElement).style.display).toBe('none');
  });

  // The list opens on state 9 and the cancel happens in state 2. The reload goes back to the
  // opening tab, so the requests run 9, 2, 9.
  it('a cancel in another tab reloads the screen back to the opening tab', async () => {
    t.service.on('GetOrderList', byState({ 9: [order(2, { OrderState: 9 })], 2: [order(1)] }));
    t.service.on('CancelOrder', { type: 1 });
    await open({ id: 9, type: 0 });
    await w.findAll('.tab')[2].trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    // The answer has to be queued before the tap that shows the dialog; 1 stands for the first
    // button, 确定.
    t.answers.confirm.push(1);
    await rowsIn(2)[0].findAll('.order-foot button')[0].trigger('click');
    await flushPromises();
    expect(t.rec.confirms[0]).toEqual({ title: '提示', msg: '您确定要取消该订单吗？', buttons: ['确定', '取消'] });
    expect(t.service.last('CancelOrder')!.fields).toEqual({ userid: UID, id: 'o1', type: '0' });
    expect(t.rec.alerts).toEqual(['订单已成功取消']);
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(w.find('.tab.active').text()).toBe('待收货');
    expect(t.service.calls('GetOrderList').map((r) => r.fields.state)).toEqual(['9', '2', '9']);
  });

  // Cancel and confirm receipt share one flow: ask, send, alert. On a refusal the user gets a
  // fixed text and not the message from the service.
  it.each([
    ['CancelOrder', 2, { type: 0, message: 'x' }, '您确定要取消该订单吗？', '操作失败,请刷新后重试!'],
    ['QueRen', 9, { type: 0, message: 'x' }, '您确认收货吗？', '操作失败,请刷新后重试!'],
    ['QueRen', 9, { type: 1 }, '您确认收货吗？', '收货成功'],
  ])('%s in state %d answered %j', async (key, state, reply, msg, alert) => {
    t.service.on('GetOrderList', byState({ 6: [order(1, { OrderState: state })] }));
    t.service.on(key, reply);
    await open({ id: 6, type: 0 });
    t.answers.confirm.push(1);
    await rowsIn(6)[0].findAll('.order-foot button')[0].trigger('click');
    await flushPromises();
    expect(t.rec.confirms[0]).toEqual({ title: '提示', msg, buttons: ['确定', '取消'] });
    expect(t.service.last(key)!.fields).toEqual({ userid: UID, id: 'o1', type: '0' });
    expect(t.rec.alerts).toEqual([alert]);
    // only a success reloads the screen
    await vi.advanceTimersByTimeAsync(500);
    expect(t.service.calls('GetOrderList')).toHaveLength(reply.type === 1 ? 2 : 1);
  });

  // Lines are turned into what the order form expects: GoodsId becomes ID and Qty becomes
  // FreeTerm8. The list reloads after a success and after a refusal, but not when the order has no
  // products.
  it.each([
    ['lines', { type: 1, resultdata: [{ GoodsId: 'g1', UnitName: '袋', Qty: '2' }] }, [], true],
    ['no lines', { type: 1, resultdata: [] }, ['产品为空!'], false],
    ['a refusal', { type: 0, message: 'x' }, ['再次购买失败,请重试!!'], true],
  ])('buy again with %s', async (_c, reply, alerts, reloads) => {
    t.service.on('BuyAgain', reply);
    await open();
    await rowsIn(2)[0].findAll('.order-foot button')[2].trigger('click');
    await flushPromises();
    expect(t.service.last('BuyAgain')!.fields).toEqual({ orderId: 'o1', uid: UID });
    expect(t.rec.alerts).toEqual(alerts);
    // The case name picks the row that should open the form; the other two rows are covered by
    // their alerts.
    if (_c === 'lines')
      expect(t.rec.opened.at(-1)).toMatchObject({
        name: 'OrderForm',
        params: { title: '再次下单', id: 5, data: [{ FreeTerm8: '2', ID: 'g1', UnitName: '袋' }] },
      });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.service.calls('GetOrderList')).toHaveLength(reloads ? 2 : 1);
  });

  it.each([
    ['取消订单', 0, 'CancelOrder'],
    ['再次购买', 2, 'BuyAgain'],
  ])('a double tap on %s asks once and sends once', async (_c, button, key) => {
    t.service.on('CancelOrder', { type: 1 });
    t.service.on('BuyAgain', { type: 1, resultdata: [{ GoodsId: 'g1', UnitName: '袋', Qty: '2' }] });
    // a second identical confirm would share the first one's answer
    t.answers.confirm.push(1, 1);
    await open();
    const b = rowsIn(2)[0].findAll('.order-foot button')[button];
    // Neither tap is awaited, so the second arrives while the first is still being handled.
    void b.trigger('click');
    void b.trigger('click');
    await flushPromises();
    expect(t.service.calls(key)).toHaveLength(1);
    // Only the cancel asks first; buying again goes straight to the service.
    expect(t.rec.confirms).toHaveLength(key === 'CancelOrder' ? 1 : 0);
    expect(t.rec.opened.filter((o) => o.name === 'OrderForm')).toHaveLength(key === 'BuyAgain' ? 1 : 0);
    // The second tap is dropped silently: it must not show a failure to a user whose first tap
    // worked.
    expect(t.rec.alerts.filter((a) => a.includes('失败'))).toEqual([]);
  });

  it('a row opens its detail with the kind and id', async () => {
    await open();
    await rowsIn(2)[0].find('.order-body').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'OrderDetail',
      params: { title: '订单详情', url: 'OrderDetail_frame', data: { type: '0', id: 'o1' } },
    });
  });
});
