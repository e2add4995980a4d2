/*
 * Opens the payment result screen with the data a payment start hands over and checks what it
 * displays and what it asks the service. The path runs in two steps: a first check, OrderPayquery
 * for type 2 or AlipayUpdateOrder for type 1, then the record itself, OrderDetails or, with
 * `ptype` 1, ChongZhiDetails. An Alipay answer "S" puts a timed query loop between the two. `open`
 * stores the mounted screen in `w`, which `seen` and the button lookups read, so replies are
 * scripted first and the screen is opened before anything is inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import { kefuWindows } from '../core/kefu';
import OrderPay from './OrderPay.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
const ORDER = 'order-7';
const RC = 'recharge-3';
/**
 * The status is accepted as number or text because the cases send both 1 and "1". An order nests
 * its fields under `maininfo`, while the recharge record below has them directly in `resultdata`.
 */
const paidOrder = (PayStaus: number | string) => ({
  type: 1,
  resultdata: { maininfo: { OrderCode: 'XS2024001', PayStaus } },
});
const paidRecharge = (IsPay: number | string) => ({ type: 1, resultdata: { OrderCode: 'CZ2024009', IsPay } });

/**
 * The window name given here is the one the "完成" case later expects to be closed.
 */
async function open(data: Record<string, unknown>) {
  w = await openScreen(OrderPay, { title: '', data }, { window: '20240102100000000', host: 'top_win' });
  return w;
}
/**
 * Reads the page afresh at each call, so it can be compared before and after a click or a timer
 * step. `done` says only whether the "完成" button is present.
 */
const seen = () => ({
  display: w!.find('.order-pay').attributes('data-display'),
  message: w!.find('.result-message').text(),
  number: w!.find('.result-number').text(),
  done: w!.findAll('button').some((b) => b.text() === '完成'),
});
const sent = () => t.service.requests.map((r) => [r.key, r.method, r.fields]);

beforeEach(() => {
  t = installTestPlatform();
});

describe('before an answer', () => {
  it('shows the neutral query state and calls the service hook', async () => {
    // A reply that never settles holds the screen in its first state, so that state can be
    // inspected.
    t.service.on('OrderPayquery', () => new Promise(() => undefined));
    await open({ id: ORDER, type: 2, zhifuj: '12.30' });
    expect(seen()).toEqual({ display: 'neutral', message: '付款查询中...', number: '编号：', done: false });
    expect(kefuWindows.size).toBe(1);
  });
});

describe('order paths', () => {
  it('WeChat: OrderPayquery type 0, then OrderDetails type 1; paid shows success and broadcasts gwcshuliang', async () => {
    const heard = vi.fn();
    AppEvent.on('gwcshuliang', heard);
    t.service.on('OrderPayquery', { type: 1 }).on('OrderDetails', paidOrder('1'));
    // `type` in the window data picks the way of paying, 2 for WeChat and 1 for Alipay. The `type`
    // field in the requests is a separate code.
    await open({ id: ORDER, type: 2, zhifuj: '12.30' });
    expect(sent()).toEqual([
      ['OrderPayquery', 'GET', { orderId: ORDER, type: '0' }],
      ['OrderDetails', 'GET', { id: ORDER, type: '1' }],
    ]);
    expect(seen()).toEqual({ display: 'success', message: '支付成功!', number: '编号：XS2024001', done: true });
    // The broadcast may come after the display has changed, so pending promises are flushed before
    // the listener is counted.
    await flushPromises();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The second row answers type 0, normally a refusal, yet carries "Y". The screen must go by
  // `resultdata` and still move on to the order check.
  it.each([
    ['', { type: 1, resultdata: 'Y' }],
    [' (read from resultdata whatever the type)', { type: 0, message: '', resultdata: 'Y' }],
  ])('Alipay "Y"%s: AlipayUpdateOrder with type 1 and the code, then the order check', async (_, reply) => {
    t.service.on('AlipayUpdateOrder', reply).on('OrderDetails', paidOrder(1));
    await open({ id: ORDER, type: 1, code: '9000', zhifuj: '88.00' });
    // These are the same fields FnOrderPay sends when it opens this screen, so one Alipay payment
    // is reported twice with equal content.
    expect(sent()).toEqual([
      [
        'AlipayUpdateOrder',
        'GET',
        { out_trade_no: ORDER, total_amount: '88.00', trade_no: ORDER, status: '9000', type: '1' },
      ],
      ['OrderDetails', 'GET', { id: ORDER, type: '1' }],
    ]);
    expect(seen().display).toBe('success');
  });

  // A positive first check is not enough: the order record has the last word. This outcome is kept
  // apart from a failed first check, which shows the failure display and a "完成" button.
  it('PayStaus 0 after a positive check: "支付失败!" with the number, neutral icon, no button, no event', async () => {
    const heard = vi.fn();
    AppEvent.on('gwcshuliang', heard);
    t.service.on('OrderPayquery', { type: 1 }).on('OrderDetails', paidOrder(0));
    await open({ id: ORDER, type: 2, zhifuj: '12.30' });
    expect(seen()).toEqual({ display: 'neutral', message: '支付失败!', number: '编号：XS2024001', done: false });
    await flushPromises();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // In these rows the first check itself says no. The wording depends on the path: an Alipay order
  // gets "支付失败!", the WeChat rows and the Alipay recharge get "订单支付失败!". A `resultdata` that is an
  // object counts as a no.
  it.each([
    ['WeChat, order', { type: 2 }, 'OrderPayquery', { type: 0, message: '未支付' }, '订单支付失败!'],
    ['WeChat, recharge', { type: 2, ptype: 1 }, 'OrderPayquery', { type: 0, message: '未支付' }, '订单支付失败!'],
    ['Alipay, order', { type: 1, code: '6004' }, 'AlipayUpdateOrder', { type: 1, resultdata: 'N' }, '支付失败!'],
    [
      'Alipay, recharge',
      { type: 1, code: '6004', ptype: 1 },
      'AlipayUpdateOrder',
      { type: 1, resultdata: 'N' },
      '订单支付失败!',
    ],
    [
      'Alipay, malformed',
      { type: 1, code: '9000' },
      'AlipayUpdateOrder',
      { type: 1, resultdata: { x: 1 } },
      '支付失败!',
    ],
  ])('%s: failure display "%s"', async (_, kind, key, reply, text) => {
    t.service.on(key, reply);
    await open({ id: ORDER, zhifuj: '1.00', ...kind });
    expect(seen()).toEqual({ display: 'failure', message: text, number: '编号：', done: true });
    // One request means that the record is not read once the first check has failed.
    expect(t.service.requests).toHaveLength(1);
    // a WeChat payment the service has not heard of yet can be asked after again
    expect(w!.findAll('button').some((b) => b.text() === '重新查询')).toBe(key === 'OrderPayquery');
  });

  // Returns undefined when the button is missing, so it serves both for clicking and for checking
  // that the button is gone.
  const askAgain = () => w!.findAll('button').find((b) => b.text() === '重新查询');

  // The last column is the number of requests sent before the retry: 1 if the first check got no
  // reply, 2 if the order check was the one that failed. An unknown outcome must not be shown as a
  // failed payment.
  it.each([
    ['no reply to the first check', TRANSPORT_FAILURE, undefined, 1],
    ['no reply to the order check', { type: 1 }, TRANSPORT_FAILURE, 2],
    ['a refused order check', { type: 1 }, { type: 0, message: '订单不存在' }, 2],
    ['an order check without maininfo', { type: 1 }, { type: 1, resultdata: [] }, 2],
  ])('%s stays on 付款查询中... with 完成 and 重新查询', async (_, query, details, asked) => {
    // Replies given with `once` are used up first, and the lasting ones from `on` answer after
    // them. So the first round fails and the retry succeeds.
    t.service.once('OrderPayquery', query);
    if (details) t.service.once('OrderDetails', details);
    t.service.on('OrderPayquery', { type: 1 }).on('OrderDetails', paidOrder(1));
    await open({ id: ORDER, type: 2, zhifuj: '1.00' });
    expect(seen()).toEqual({ display: 'neutral', message: '付款查询中...', number: '编号：', done: true });
    expect(t.service.requests).toHaveLength(asked);
    await askAgain()!.trigger('click');
    await flushPromises();
    // Cutting off the first `asked` requests leaves the retry alone. It starts again at
    // OrderPayquery even when only the order check had failed.
    expect(t.service.requests.map((r) => r.key).slice(asked)).toEqual(['OrderPayquery', 'OrderDetails']);
    expect(seen()).toEqual({ display: 'success', message: '支付成功!', number: '编号：XS2024001', done: true });
    expect(askAgain()).toBeUndefined();
  });

  it('重新查询 after a refused OrderPayquery asks afresh from the neutral state', async () => {
    // The second reply never settles, so the screen stops in the middle of the retry. That shows
    // the old failure text and both buttons are cleared while the new query runs.
    t.service.once('OrderPayquery', { type: 0, message: '未支付' }).once('OrderPayquery', () => new Promise(() => {}));
    await open({ id: ORDER, type: 2, zhifuj: '1.00' });
    await askAgain()!.trigger('click');
    await flushPromises();
    expect(seen()).toEqual({ display: 'neutral', message: '付款查询中...', number: '编号：', done: false });
    expect(t.service.calls('OrderPayquery')).toHaveLength(2);
  });

  it('a recharge record that cannot be read stays unknown, with a way to ask again', async () => {
    // The first check succeeds and only the record is out of reach, so the result stays unknown
    // and is not called a failure.
    t.service.on('OrderPayquery', { type: 1 }).on('ChongZhiDetails', TRANSPORT_FAILURE);
    await open({ id: RC, type: 2, zhifuj: '100', ptype: 1 });
    expect([seen().message, seen().done, askAgain() !== undefined]).toEqual(['付款查询中...', true, true]);
  });
});

describe('recharge paths', () => {
  // The two endpoints number the kinds in opposite ways. OrderPayquery takes 0 for an order and 1
  // for a recharge; AlipayUpdateOrder takes 1 for an order and 0 for a recharge. Swapping them
  // would ask about the wrong kind of record.
  it.each([
    ['WeChat', { type: 2 }, ['OrderPayquery', { orderId: RC, type: '1' }]],
    [
      'Alipay',
      { type: 1, code: '9000' },
      ['AlipayUpdateOrder', { out_trade_no: RC, total_amount: '100', trade_no: RC, status: '9000', type: '0' }],
    ],
  ] as const)('%s: own coding of type, then ChongZhiDetails; no event', async (_, kind, first) => {
    const heard = vi.fn();
    AppEvent.on('gwcshuliang', heard);
    // Both first checks are scripted so that one body serves both rows; the request list shows
    // that only the matching one is asked.
    t.service
      .on('OrderPayquery', { type: 1 })
      .on('AlipayUpdateOrder', { type: 1, resultdata: 'Y' })
      .on('ChongZhiDetails', paidRecharge('1'));
    await open({ id: RC, zhifuj: '100', ptype: 1, ...kind });
    expect(t.service.requests.map((r) => [r.key, r.fields])).toEqual([first, ['ChongZhiDetails', { cid: RC }]]);
    expect(seen()).toEqual({ display: 'success', message: '支付成功!', number: '编号：CZ2024009', done: true });
    await flushPromises();
    // A paid recharge does not broadcast `gwcshuliang`; in the order cases above a paid order
    // does.
    expect(heard).not.toHaveBeenCalled();
  });

  // Two decimals are for display only. "12.3" is written as ¥12.30 but still goes out as "12.3" in
  // `total_amount`.
  it.each([
    ['100', '¥100.00'],
    ['12.3', '¥12.30'],
    ['88.00', '¥88.00'],
  ])('writes the amount %s as %s, and sends it on as given', async (zhifuj, shown) => {
    t.service.on('AlipayUpdateOrder', { type: 1, resultdata: 'Y' }).on('ChongZhiDetails', paidRecharge('1'));
    await open({ id: RC, type: 1, code: '9000', zhifuj, ptype: 1 });
    expect(w!.find('.result-amount').text()).toBe(shown);
    expect(t.service.requests[0].fields).toMatchObject({ total_amount: zhifuj });
  });

  it('an unpaid recharge record: "支付失败!" only', async () => {
    t.service.on('OrderPayquery', { type: 1 }).on('ChongZhiDetails', paidRecharge(0));
    await open({ id: RC, type: 2, zhifuj: '100', ptype: 1 });
    expect(seen()).toEqual({ display: 'neutral', message: '支付失败!', number: '编号：CZ2024009', done: false });
  });
});

describe('the Alipay query loop', () => {
  // The loop waits on timers, so the clock is faked before the screen is opened and moved by hand.
  // The async advance also lets the promises between two ticks settle.
  beforeEach(() => vi.useFakeTimers());

  it('"S" then "Y": waits between queries and ends on the record check', async () => {
    t.service.on('AlipayUpdateOrder', { type: 1, resultdata: 'S' }).on('OrderDetails', paidOrder(1));
    t.service
      .once('queryAlipayOrder', { type: 1, resultdata: 'S' })
      .once('queryAlipayOrder', { type: 1, resultdata: 'Y' });
    await open({ id: ORDER, type: 1, code: '8000', zhifuj: '88.00' });
    expect(t.service.calls('queryAlipayOrder')).toHaveLength(0);
    // 1999 ms and then 1 ms pin the wait to exactly 2000 ms, and show that the first query waits
    // as well.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.service.calls('queryAlipayOrder')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.service.calls('queryAlipayOrder').map((r) => [r.method, r.fields])).toEqual([
      ['GET', { out_trade_no: ORDER, total_amount: '88.00', trade_no: ORDER }],
    ]);
    expect(seen().message).toBe('付款查询中...');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.service.calls('queryAlipayOrder')).toHaveLength(2);
    expect(seen()).toEqual({ display: 'success', message: '支付成功!', number: '编号：XS2024001', done: true });
  });

  // The loop asks the same endpoint for both kinds; `ptype` decides which record is read once "Y"
  // arrives.
  it('a recharge that settles in the loop ends on ChongZhiDetails', async () => {
    t.service
      .on('AlipayUpdateOrder', { type: 1, resultdata: 'S' })
      .on('queryAlipayOrder', { type: 1, resultdata: 'Y' })
      .on('ChongZhiDetails', paidRecharge(1));
    await open({ id: RC, type: 1, code: '8000', zhifuj: '100', ptype: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.service.requests.map((r) => r.key)).toEqual(['AlipayUpdateOrder', 'queryAlipayOrder', 'ChongZhiDetails']);
    expect(seen().display).toBe('success');
  });

  it('stops after a minute of "S": still querying, with "完成" to leave', async () => {
    t.service
      .on('AlipayUpdateOrder', { type: 1, resultdata: 'S' })
      .on('queryAlipayOrder', { type: 1, resultdata: 'S' });
    await open({ id: ORDER, type: 1, code: '8000', zhifuj: '88.00' });
    // After 58 seconds 29 queries have gone out, one every 2 seconds, and "完成" is still hidden.
    // The 30th at 60 seconds is the last, and the further minute below adds none.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(seen().done).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.service.calls('queryAlipayOrder')).toHaveLength(30);
    expect(seen()).toEqual({ display: 'neutral', message: '付款查询中...', number: '编号：', done: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.service.calls('queryAlipayOrder')).toHaveLength(30);
  });

  // A lost query is not retried by the loop. The result stays unknown, and 10 more seconds send
  // nothing.
  it('a query with no reply ends the loop the same way', async () => {
    t.service.on('AlipayUpdateOrder', { type: 1, resultdata: 'S' }).once('queryAlipayOrder', TRANSPORT_FAILURE);
    await open({ id: ORDER, type: 1, code: '8000', zhifuj: '88.00' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen()).toEqual({ display: 'neutral', message: '付款查询中...', number: '编号：', done: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.service.calls('queryAlipayOrder')).toHaveLength(1);
  });

  it('an answer other than "Y" or "S" fails with "支付失败!"; leaving the screen stops the loop', async () => {
    t.service
      .on('AlipayUpdateOrder', { type: 1, resultdata: 'S' })
      .once('queryAlipayOrder', { type: 0, message: 'bad' });
    await open({ id: RC, type: 1, code: '8000', zhifuj: '100', ptype: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    // A recharge that fails inside the loop reads "支付失败!", while one that fails at its first check
    // reads "订单支付失败!".
    expect(seen()).toMatchObject({ display: 'failure', message: '支付失败!', done: true });

    // The request log is emptied so that the last assertion counts only the second screen.
    t.service.requests = [];
    t.service.on('queryAlipayOrder', { type: 1, resultdata: 'S' });
    w!.unmount();
    w = await open({ id: ORDER, type: 1, code: '8000', zhifuj: '88.00' });
    // The screen is left while the first wait is still running. In the 10 seconds that follow, a
    // live loop would have sent five queries, at 2, 4, 6, 8 and 10 seconds.
    w.unmount();
    w = undefined;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.service.requests.map((r) => r.key)).toEqual(['AlipayUpdateOrder']);
  });
});

describe('完成', () => {
  it('writes toindex 4, reopens the shell and closes the result window', async () => {
    // A refused first check is the shortest way to a state that offers "完成".
    t.service.on('OrderPayquery', { type: 0 });
    await open({ id: ORDER, type: 2, zhifuj: '1.00' });
    await w!
      .findAll('button')
      .find((b) => b.text() === '完成')!
      .trigger('click');
    expect(LocalStore.text('toindex')).toBe('4');
    // Opening the screen is itself recorded, so the shell is looked for as the last entry.
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'index', host: 'full', screen: 'root', reload: true });
    expect(t.rec.closed).toEqual(['20240102100000000']);
  });
});
