/*
 * Drives FnOrderPay against a test platform and checks what leaves it: requests, alerts, opened
 * windows and calls of `reload`. A case scripts the service reply, the sheet answer and, where
 * needed, a payment bridge, and only then starts the payment, because all of them are consumed
 * during that one call. `beforeEach` rebuilds the platform and clears the shared `reload` mock, so
 * a case starts from a stored user id and empty `sheets`. The cases follow the branches of the
 * code: balance, WeChat, Alipay, pay on behalf, and the lock that lets one payment run at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import type { ActionSheetOptions } from '../platform';
import { FnOrderPay } from './FnOrderPay';

let t: TestPlatform;
let sheets: ActionSheetOptions[];
const reload = vi.fn();
const UID = 'c0ffee00-0000-4000-8000-000000000001';
const ORDER = 'a1b2c3d4-order';
const WX = {
  appid: 'wx1',
  partnerid: '1680000001',
  prepayid: 'wx20240101',
  package: 'Sign=WXPay',
  noncestr: 'n0',
  timestamp: '1700000000',
  sign: 'ABC',
};

/** the customer taps "立即付款" and picks `way` (0: "再想想") on the sheet */
async function pay(due: string, way = 0) {
  // The answer has to be queued before the call, since the sheet is opened and answered inside it.
  // With a due of "0.00" no sheet opens and the answer stays unused.
  t.answers.actionSheet.push(way);
  await FnOrderPay(0, ORDER, 'XS20240101001', due, { reload });
  // payFromBalance does not await alertThen, so the alert and the reload behind it can finish
  // after FnOrderPay has resolved. Without this flush the assertions could run too early.
  await flushPromises();
}

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
  // `reload` is one mock for the whole file. The reset drops its counted calls and also the
  // implementation that the balance cases give it.
  reload.mockReset();
  sheets = [];
  // The original sheet is kept and called by the wrapper, so options are recorded in `sheets`
  // while the queued answers still decide the result.
  const sheet = t.platform.dialogs.actionSheet;
  t.platform.dialogs.actionSheet = (o) => (sheets.push(o), sheet(o));
});
// Restores the clock even when the case that fakes `Date` fails halfway.
afterEach(() => vi.useRealTimers());

describe('nothing left due', () => {
  // Both spellings of zero become 0 through Number(). The second row shows that the service's own
  // message is not displayed: a refusal gives the fixed retry text.
  it.each([
    ['0.00', { type: 1, message: 'ok' }, '使用余额抵扣成功!'],
    ['0', { type: 0, message: '余额不足' }, '支付失败,请重试!!'],
  ])('%s goes straight to GetYEPay, alerts, then reloads the list', async (due, reply, alert) => {
    let alerted = false;
    // The replaced alert sets a flag that `reload` checks on the next line, which ties down the
    // order: first the alert, then the list reload.
    t.platform.dialogs.alert = async (m) => void (t.rec.alerts.push(m), (alerted = true));
    reload.mockImplementation(() => expect(alerted).toBe(true));
    t.service.on('GetYEPay', reply);
    await pay(due);
    expect(sheets).toEqual([]);
    expect(t.service.requests.map((r) => [r.key, r.method, r.fields])).toEqual([
      ['GetYEPay', 'POST', { orderId: ORDER, userid: UID }],
    ]);
    expect(t.rec.alerts).toEqual([alert]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(['', ' ', 'abc', 'NaN'])('an unknown amount "%s" settles nothing and opens no sheet', async (due) => {
    await pay(due);
    expect([sheets, t.service.requests, t.rec.alerts]).toEqual([[], [], ['支付失败,请重试!!']]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and keeps the list when the request gets no reply', async () => {
    // A transport failure reaches payFromBalance as status "lost", which returns before alertThen.
    // So neither an alert nor a reload may follow, but the progress box must still be closed.
    t.service.on('GetYEPay', TRANSPORT_FAILURE);
    await pay('0.00');
    expect(t.rec.alerts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(t.rec.progress.every((p) => !p.open)).toBe(true);
  });
});

describe('the sheet', () => {
  it('offers three ways under the order number; "再想想" sends nothing', async () => {
    // Answer 0 matches none of the ways 1 to 3, so the function ends after the sheet without a
    // request.
    await pay('12.30', 0);
    expect(sheets).toEqual([
      { title: '订单付款：XS20240101001', cancelTitle: '再想想', buttons: ['微信支付', '支付宝支付', '微信代付'] },
    ]);
    expect(t.service.requests).toEqual([]);
    expect(t.rec.opened).toEqual([]);
  });

  it('asks for storage alongside the payment without holding it up', async () => {
    t.permissions.storage = false;
    // Filled in by the promise executor at the moment the confirm box is opened, hence the
    // definite assignment mark.
    let answer!: (n: number) => void;
    // The confirm box stays unanswered until the test calls `answer`. If the payment waited for
    // it, GetYEPay would not have been called by the checks below.
    t.platform.dialogs.confirm = (o) => (t.rec.confirms.push(o), new Promise((r) => (answer = r)));
    t.service.on('GetYEPay', { type: 1 });
    await pay('0.00');
    expect(t.rec.confirms).toEqual([{ msg: '需要您的授权才能使用', buttons: ['取消', '去设置'] }]);
    expect(t.service.calls('GetYEPay')).toHaveLength(1);
    expect(t.rec.alerts).toEqual(['使用余额抵扣成功!']);
    // 2 is the second button, "去设置", the only answer on which askStorage requests the permission.
    // Its alert therefore comes after the payment's.
    answer(2);
    await flushPromises();
    expect(t.rec.permissionRequests).toEqual(['storage']);
    expect(t.rec.alerts).toEqual(['使用余额抵扣成功!', '已授权']);
  });
});

describe('WeChat Pay', () => {
  it('hands the parameters unchanged to the bridge and opens a result window; nothing reported from here', async () => {
    t.service.on('GetWXPay', { type: 1, resultdata: WX });
    // The message the bridge returns comes back below as the title of the result window. The
    // Alipay bridge further down gives no message, and the title there is empty.
    const bridge = vi.fn(async () => ({ ok: true, code: 0, message: '微信支付' }));
    t.platform.bridges.wxpay.pay = bridge;
    await pay('12.30', 1);
    expect(t.service.requests.map((r) => [r.key, r.fields])).toEqual([
      ['GetWXPay', { orderId: ORDER, money: '12.30', isAndroid: 'true' }],
    ]);
    expect(bridge).toHaveBeenCalledWith(WX);
    expect(t.rec.opened).toHaveLength(1);
    const [win] = t.rec.opened;
    expect(win).toMatchObject({
      host: 'top_win',
      screen: 'OrderPay',
      reload: true,
      params: { url: 'OrderPay', title: '微信支付', data: { id: ORDER, type: 2, zhifuj: '12.30' } },
    });
    // The name is a timestamp of 17 digits: 4 for the year, 2 each for month, day, hour, minute
    // and second, and 3 for milliseconds.
    expect(win.name).toMatch(/^\d{17}$/);
    expect(t.rec.alerts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('sends isAndroid "false" off Android', async () => {
    t.platform.device.isAndroid = () => false;
    t.service.on('GetWXPay', { type: 1, resultdata: WX });
    await pay('12.30', 1);
    expect(t.service.last('GetWXPay')?.fields.isAndroid).toBe('false');
  });
});

describe('Alipay', () => {
  // Not only 9000 lets the payment go on: 8000 and 6004 open the result window too, and the code
  // travels with them so that the result screen can pass it on.
  it.each(['9000', '8000', '6004'])('code %s notifies with type 1 and opens the result window', async (code) => {
    t.service.on('ALiZhiFu', { type: 1, resultdata: 'app_id=1&biz_content=%7B%7D&sign=x' });
    t.service.on('AlipayUpdateOrder', { type: 1, resultdata: 'Y' });
    const bridge = vi.fn(async () => ({ code }));
    t.platform.bridges.alipay.pay = bridge;
    await pay('88.00', 2);
    expect(bridge).toHaveBeenCalledWith('app_id=1&biz_content=%7B%7D&sign=x');
    // The number 1 given as `type` arrives as text, and the order id fills both `out_trade_no` and
    // `trade_no`.
    expect(t.service.requests.map((r) => [r.key, r.method, r.fields])).toEqual([
      ['ALiZhiFu', 'POST', { OrderCode: ORDER, OrderMoney: '88.00' }],
      [
        'AlipayUpdateOrder',
        'GET',
        { out_trade_no: ORDER, total_amount: '88.00', trade_no: ORDER, status: code, type: '1' },
      ],
    ]);
    expect(t.rec.opened.map((o) => [o.screen, o.params.title, o.params.data])).toEqual([
      ['OrderPay', '', { id: ORDER, type: 1, code, zhifuj: '88.00' }],
    ]);
    expect(reload).not.toHaveBeenCalled();
  });

  // An empty or non-numeric code counts as a failure like 6001 and 4000. The text with one
  // exclamation mark belongs to a failed bridge, the one with two to a failed service reply.
  it.each(['6001', '4000', '', 'abc'])('code "%s" alerts, reloads and sends nothing', async (code) => {
    t.service.on('ALiZhiFu', { type: 1, resultdata: 'order-text' });
    t.platform.bridges.alipay.pay = async () => ({ code });
    await pay('88.00', 2);
    expect(t.service.requests.map((r) => r.key)).toEqual(['ALiZhiFu']);
    expect(t.rec.alerts).toEqual(['支付失败,请重试!']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(t.rec.opened).toEqual([]);
  });
});

describe('failures of the payment start', () => {
  // A refusal and an accepted reply with unusable data end alike. Text that wxPayRequest cannot
  // turn into parameters gives null, and a null Alipay order text becomes "", so both return
  // before a bridge is called.
  it.each([
    ['GetWXPay', 1, { type: 0, message: '支付金额与订单不符，请刷新后重试' }, '支付失败,请重试!!'],
    ['GetWXPay', 1, { type: 1, resultdata: 'not parameters' }, '支付失败,请重试!!'],
    ['ALiZhiFu', 2, { type: '0' }, '支付失败,请重试!!'],
    ['ALiZhiFu', 2, { type: 1, resultdata: null }, '支付失败,请重试!!'],
  ])('%s (way %i) answering %j: alert %s, then reload', async (key, way, reply, alert) => {
    t.service.on(key, reply);
    await pay('5.00', way);
    expect(t.rec.alerts).toEqual([alert]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(t.rec.opened).toEqual([]);
  });

  // A bridge that rejects must look the same to the customer as one that answers `ok: false`.
  it.each([
    ['fails', async () => ({ ok: false, code: -1 })],
    ['throws', async () => Promise.reject(new Error('no WeChat'))],
  ])('WeChat Pay bridge that %s: "支付失败,请重试!" then reload', async (_, bridge) => {
    t.service.on('GetWXPay', { type: 1, resultdata: WX });
    t.platform.bridges.wxpay.pay = bridge;
    await pay('5.00', 1);
    expect(t.rec.alerts).toEqual(['支付失败,请重试!']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([1, 2, 3])('way %i: a request with no reply shows nothing and keeps the list', async (way) => {
    // All three endpoints fail, so one body serves every way. The single progress entry checked
    // below shows that just one request was started.
    for (const k of ['GetWXPay', 'ALiZhiFu', 'GetWXPayOther']) t.service.on(k, TRANSPORT_FAILURE);
    await pay('5.00', way);
    expect(t.rec.alerts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(t.rec.progress.length).toBe(1);
    expect(t.rec.progress.every((p) => !p.open)).toBe(true);
  });
});

describe('pay on behalf', () => {
  it('opens zrdf on its own, outside the titled host, with the QR text as type', async () => {
    t.service.on('GetWXPayOther', { type: 1, resultdata: 'weixin://wxpay/bizpayurl?pr=wx1' });
    await pay('5.00', 3);
    expect(t.service.requests.map((r) => [r.key, r.fields])).toEqual([
      ['GetWXPayOther', { orderId: ORDER, money: '5.00' }],
    ]);
    expect(t.rec.opened.map((o) => [o.host, o.screen, o.reload, o.params])).toEqual([
      ['full', 'zrdf', true, { type: 'weixin://wxpay/bizpayurl?pr=wx1' }],
    ]);
  });

  // payOnBehalf is not given the hooks at all, so unlike the other ways its refusal cannot reload
  // the list.
  it('a refusal alerts "微信代付请求失败!" and leaves the list alone', async () => {
    t.service.on('GetWXPayOther', { type: 0, message: '余额足以抵扣，请使用余额支付' });
    await pay('5.00', 3);
    expect(t.rec.alerts).toEqual(['微信代付请求失败!']);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('one payment at a time', () => {
  it('a second tap while the bridge is under way does nothing; the next payment opens its own window', async () => {
    // Only `Date` is faked. Real timers keep running, so flushPromises still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 2, 10, 0, 0, 0));
    t.service.on('GetWXPay', { type: 1, resultdata: WX });
    let finish!: (r: { ok: boolean; code: number }) => void;
    t.platform.bridges.wxpay.pay = () => new Promise((r) => (finish = r));
    // Two answers are queued so that a second start, if it got as far as the sheet, would also
    // choose WeChat and show up as a second GetWXPay.
    t.answers.actionSheet.push(1, 1);
    const first = FnOrderPay(0, ORDER, 'XS1', '5.00', { reload });
    await flushPromises();
    // Awaiting this call while the first is still pending also shows that a refused start returns
    // at once instead of queueing behind it.
    await FnOrderPay(0, ORDER, 'XS1', '5.00', { reload }); // tapped again meanwhile
    expect(t.service.calls('GetWXPay')).toHaveLength(1);
    finish({ ok: true, code: 0 });
    await first;

    // Five seconds later the timestamp ends in 05000 instead of 00000. The names differ, so the
    // second window is stacked beside the first and does not replace it.
    vi.setSystemTime(new Date(2024, 0, 2, 10, 0, 5, 0));
    t.platform.bridges.wxpay.pay = async () => ({ ok: true, code: 0 });
    t.answers.actionSheet.push(1);
    await FnOrderPay(0, ORDER, 'XS1', '5.00', { reload });
    await flushPromises();
    const names = t.rec.opened.map((o) => o.name);
    expect(names).toEqual(['20240102100000000', '20240102100005000']);
    expect(t.windows.stack.filter((w) => w.screen === 'OrderPay')).toHaveLength(2);
  });
});
