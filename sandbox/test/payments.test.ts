// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { SECOND, useSandbox } from '../lib/testing';
import type { BalanceRow, Member, OrderDetail, OrderListRow, Pricing } from './replies';
import { DEFAULTS } from '../settings';
import { withdrawalFee } from '../domains/wallet';
import { amountDue } from '../../src/orders/orderStates';

/**
 * Short enough for a test to wait until a processing payment settles by itself.
 */
const PROCESSING_MS = 60;
const s = useSandbox({ settings: { alipayProcessingMs: PROCESSING_MS } });
let me: string;
beforeEach(async () => {
  me = (await s.login()).ID;
});

/**
 * The tests calculate in whole fen and turn back to text with `money`: `123.45` becomes 12345 and
 * returns as `123.45`.
 */
const fen = (t: string | number) => Math.round(Number(t) * 100);
const money = (n: number) => (n / 100).toFixed(2);
const balance = async () => fen((await s.post<{ YuE: string }>('MyYuE', { userid: me })).resultdata.YuE);
const frozen = async () => fen((await s.post<{ FreAmount: string }>('MyYuE', { userid: me })).resultdata.FreAmount);
/**
 * The ledger is listed newest first, so this is the latest movement of the balance.
 */
const ledgerTop = async () => (await s.rows<BalanceRow>('GetAccList', { userid: me, pagesize: 10, page: 1 }))[0];
const detail = async (id: string) => (await s.get<OrderDetail>('OrderDetails', { id, type: 1 })).resultdata.maininfo;
const op = (path: string, body: object) => s.operator(path, body);

/** the parameters the app hands to WeChat Pay */
type WxParams = Record<'appid' | 'partnerid' | 'prepayid' | 'package' | 'noncestr' | 'timestamp' | 'sign', string>;
/**
 * `base` and `deduct` are whole fen, while `due` is yuan text with two decimals, ready to be sent
 * as the payment amount.
 */
type Due = OrderListRow & { base: number; deduct: number; due: string };

/** The seeded orders awaiting payment, with the amount the order list shows as due. */
async function awaiting(): Promise<Due[]> {
  // Reads a single page, so it sees at most six orders.
  const rows = (await s.post<OrderListRow[]>('GetOrderList', { userid: me, pagesize: 6, page: 1, state: 2, type: 0 }))
    .resultdata;
  const bal = await balance();
  return rows.map((r) => {
    // The coupon comes off first, then the balance, and that no further than to zero. A total of
    // 100.00 with a coupon of 10.00 gives 9000; with a balance of 25.00 the deduction is 2500 and
    // `65.00` is due. Each order is worked out against the whole balance, as if it were the only
    // one.
    const base = fen(r.AllTotalPrice) - fen(r.youhui ?? '0');
    const deduct = r.IsDikou === 1 ? Math.min(bal, base) : 0;
    return { ...r, base, deduct, due: money(base - deduct) };
  });
}
/**
 * These three look the orders up anew on every call, with the balance of that moment. An order can
 * change group once money is spent or held, so a test picks its orders before it starts a payment.
 */
const covered = async () => (await awaiting()).find((o) => o.IsDikou === 1 && o.due === '0.00')!;
/**
 * Something is left to pay here just when the balance is smaller than the price. The deduction of
 * such an order is therefore the entire balance, which the tests on held money rely on.
 */
const partly = async () => (await awaiting()).find((o) => o.IsDikou === 1 && o.due !== '0.00')!;
const plain = async () => (await awaiting()).find((o) => o.IsDikou === 0)!;

describe('GetYEPay', () => {
  it('pays an order from the balance once: ledger, state, pay type', async () => {
    const o = await covered();
    const before = await balance();
    expect(await s.post('GetYEPay', { orderId: o.ID, userid: me })).toMatchObject({ type: 1 });
    expect(await balance()).toBe(before - o.base);
    expect(await ledgerTop()).toMatchObject({ Type: 2, Amount: money(o.base), YuE: money(before - o.base) });
    // For a payment wholly from the balance, `dkj` shows the full price after the coupon.
    expect(await detail(o.ID)).toMatchObject({ OrderState: 3, PayStaus: 1, PayType: 2, dkj: money(o.base) });
    expect((await s.get('OrderPayquery', { orderId: o.ID, type: 0 })).type).toBe(1);

    expect(await s.post('GetYEPay', { orderId: o.ID, userid: me })).toEqual({
      type: 0,
      message: '订单已支付，请勿重复支付',
    });
    // The refused second attempt must not have charged anything.
    expect(await balance()).toBe(before - o.base);
  });

  it('refuses a balance that is short, an order not awaiting payment and a stranger', async () => {
    const o = await partly();
    const before = await balance();
    // The chosen order costs more than the balance holds, and this route does not pay a part of
    // it.
    expect(await s.post('GetYEPay', { orderId: o.ID, userid: me })).toEqual({ type: 0, message: '余额不足' });
    const review = (
      await s.post<OrderListRow[]>('GetOrderList', { userid: me, pagesize: 6, page: 1, state: 1, type: 0 })
    ).resultdata[0];
    expect(await s.post('GetYEPay', { orderId: review.ID, userid: me })).toEqual({
      type: 0,
      message: '该订单当前状态不能付款',
    });
    const second = (await s.login(SECOND.phone)).ID;
    // The order is one its owner could pay from the balance, so the refusal is down to the
    // customer id.
    expect(await s.post('GetYEPay', { orderId: (await covered()).ID, userid: second })).toEqual({
      type: 0,
      message: '订单不存在',
    });
    expect(await balance()).toBe(before);
    expect((await detail(o.ID)).PayStaus).toBe(0);
  });
});

describe('WeChat Pay', () => {
  it('issues signed parameters for the amount due and pays the order when the provider settles', async () => {
    const o = await plain();
    const r = await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: o.due, isAndroid: 'true' });
    expect(r.type).toBe(1);
    const p = r.resultdata;
    expect(Object.keys(p).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    expect(p.appid).toBe(DEFAULTS.wechatAppId);
    expect(p.timestamp).toMatch(/^\d{10}$/);
    // The signature is worked out again from the fields received: all but `sign`, sorted by name
    // and joined as `name=value` pairs, with the key appended. The result is an HMAC-SHA256 in
    // upper-case hex. Sorting matters, as another order of the fields gives another signature.
    const text = Object.keys(p)
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${p[k as keyof WxParams]}`)
      .join('&');
    expect(p.sign).toBe(
      createHmac('sha256', DEFAULTS.wxpayKey).update(`${text}&key=${DEFAULTS.wxpayKey}`).digest('hex').toUpperCase(),
    );

    // Issuing the parameters does not pay the order. The query answers with `type` 0 until the
    // provider's result comes in, then with 1.
    expect((await s.get('OrderPayquery', { orderId: o.ID, type: 0 })).type).toBe(0);
    expect(await op('pay/wx', { prepayid: p.prepayid, result: 'success' })).toEqual({ status: 200, ok: true });
    expect((await s.get('OrderPayquery', { orderId: o.ID, type: 0 })).type).toBe(1);
    expect(await detail(o.ID)).toMatchObject({
      OrderState: 3,
      PayStaus: 1,
      PayType: 0,
      PayTime: expect.stringMatching(/^\d{4}-/),
    });

    // never twice: the same payment, nor a new one
    expect(await op('pay/wx', { prepayid: p.prepayid, result: 'success' })).toMatchObject({ status: 409, ok: false });
    // The request is the one that worked before; the order being paid is now enough to refuse it.
    expect(await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: o.due, isAndroid: 'true' })).toEqual({
      type: 0,
      message: '订单已支付，请勿重复支付',
    });
  });

  it('takes the chosen deduction from the balance when the rest is paid', async () => {
    const o = await partly();
    const before = await balance();
    const r = await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: o.due, isAndroid: 'false' });
    expect((await op('pay/wx', { prepayid: r.resultdata.prepayid, result: 'success' })).ok).toBe(true);
    // The deduction leaves the balance once over the whole course, from issue to settlement.
    expect(await balance()).toBe(before - o.deduct);
    expect(await detail(o.ID)).toMatchObject({ PayStaus: 1, PayType: 0, dkj: money(o.deduct) });
  });

  it('leaves the order unpaid when the payment fails, and a later attempt can succeed', async () => {
    const o = await plain();
    const first = (await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: o.due, isAndroid: 'true' })).resultdata
      .prepayid;
    // `ok` says that the provider's result was taken in, not that money was received, so it is
    // true for a failure too.
    expect((await op('pay/wx', { prepayid: first, result: 'fail' })).ok).toBe(true);
    expect(await s.get('OrderPayquery', { orderId: o.ID, type: 0 })).toEqual({ type: 0, message: '未支付' });
    expect((await detail(o.ID)).OrderState).toBe(2);
    const second = (await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: o.due, isAndroid: 'true' })).resultdata
      .prepayid;
    // A new attempt gets an identifier of its own, so it cannot be mistaken for the failed one.
    expect(second).not.toBe(first);
    expect((await op('pay/wx', { prepayid: second, result: 'success' })).ok).toBe(true);
  });

  it('voids an issued payment when the order is cancelled first', async () => {
    const o = await plain();
    const { prepayid } = (await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: o.due, isAndroid: 'true' }))
      .resultdata;
    expect((await s.post('CancelOrder', { userid: me, id: o.ID, type: 0 })).type).toBe(1);
    // The identifier is still known, which is why the answer is 409 and not 404, but its payment
    // can no longer go through.
    expect(await op('pay/wx', { prepayid, result: 'success' })).toMatchObject({ status: 409, ok: false });
    expect((await detail(o.ID)).PayStaus).toBe(0);
  });

  it('offers a pay-on-behalf code that the same provider settles', async () => {
    const o = await plain();
    const r = await s.post<string>('GetWXPayOther', { orderId: o.ID, money: o.due });
    expect(r.resultdata).toMatch(/^weixin:\/\/wxpay\/bizpayurl\?pr=wx\w+$/);
    // The code is a link whose `pr` parameter holds the same kind of identifier that the app
    // payment returns, so one operator call settles both.
    const prepayid = new URL(r.resultdata).searchParams.get('pr');
    expect((await op('pay/wx', { prepayid, result: 'success' })).ok).toBe(true);
    expect((await detail(o.ID)).PayStaus).toBe(1);
  });

  // The fields come from functions because the amount due is not known until the order has been
  // read inside the test. The first row is a single fen below it.
  it.each([
    [
      'an amount that is not the amount due',
      (o: Due) => ({ orderId: o.ID, money: money(fen(o.due) - 1) }),
      '支付金额与订单不符，请刷新后重试',
    ],
    ['an amount that is no number', (o: Due) => ({ orderId: o.ID, money: '12,5' }), '支付金额有误'],
    ['no amount', (o: Due) => ({ orderId: o.ID }), '支付金额有误'],
    ['an unknown order', () => ({ orderId: 'no-such', money: '1.00' }), '订单不存在'],
    ['an SQL-looking order id', () => ({ orderId: "1' OR '1'='1", money: '1.00' }), '订单不存在'],
  ])(
    'refuses %s and issues nothing',
    async (_what, fields: (o: Due) => { orderId: string; money?: string }, message) => {
      const o = await plain();
      // Counting the payment rows shows that a refusal leaves no record behind, whichever of the
      // three endpoints was asked.
      const n = () => (s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
      const before = n();
      for (const name of ['GetWXPay', 'GetWXPayOther']) {
        expect(await s.post(name, { isAndroid: 'true', ...fields(o) })).toEqual({ type: 0, message });
      }
      // Alipay takes the same two values under other names and must refuse them with the same
      // messages.
      expect(await s.post<string>('ALiZhiFu', { OrderCode: fields(o).orderId, OrderMoney: fields(o).money })).toEqual({
        type: 0,
        message,
      });
      expect(n()).toBe(before);
    },
  );

  it('sends an order that the balance covers to the balance payment', async () => {
    const o = await covered();
    // A payment of zero is no valid amount for the provider. Asking for the full price instead is
    // refused as well, this time with a pointer to the balance payment.
    expect((await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: '0.00', isAndroid: 'true' })).message).toBe(
      '支付金额有误',
    );
    expect(
      (await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: money(o.base), isAndroid: 'true' })).message,
    ).toBe('余额足以抵扣，请使用余额支付');
  });
});

describe('the balance part of a channel payment', () => {
  // Asks for 100 yuan, of which 0.50 is the fee and 99.50 is paid out. The three amounts have to
  // agree with each other.
  const withdraw = () =>
    s.post('PayOut', {
      payinfo: JSON.stringify({
        CustomerId: me,
        AccName: '陈建国',
        AccBank: '中国农业银行杭州城东支行',
        BankId: '6228480321234567890',
        ReqMoney: '100',
        HandleMoney: '0.50',
        RealMoney: '99.50',
        Status: 0,
      }),
    });
  // Issuing the payment is what places the hold, so several tests call this for that effect and
  // ignore the identifier.
  const wx = async (o: Due) =>
    (await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: o.due, isAndroid: 'true' })).resultdata.prepayid;
  /** what the balance may still pay for, as the confirmation screen is told */
  const free = async () =>
    fen(
      String(
        (
          await s.post<Pricing>('jisuan', {
            uid: me,
            goodstr: JSON.stringify([{ FreeTerm8: 1, ID: goodsId(), UnitName: '根' }]),
          })
        ).resultdata.dikou,
      ),
    );
  // Any product that can be priced would do, as just `dikou` is read from the reply. It is a
  // function because the database is looked at while a test runs, not when the tests are declared.
  const goodsId = () =>
    (s.db().prepare("SELECT GoodsId FROM products WHERE EnCode = 'HC-PPR-L25'").get() as { GoodsId: string }).GoodsId;

  it('holds it from the start of the payment: a withdrawal or a balance payment meanwhile cannot take it, and the order is paid', async () => {
    const o = await partly();
    const before = await balance();
    const frozenBefore = await frozen();
    // Picked before the hold begins. Afterwards the balance reads lower, and this order would no
    // longer count as covered.
    const whole = await covered();
    const prepayid = await wx(o);
    // With a balance of 25.00 and an order of 60.00, the deduction is 25.00 and 35.00 goes to the
    // provider; the amount still free is then 0.00.
    expect(await free()).toBe(before - o.deduct);
    const w = await withdraw();
    // The message gives both figures, the part that is held and the most that may be withdrawn.
    expect(w).toEqual({
      type: 0,
      message: `有${money(o.deduct)}元余额正用于订单支付，提现金额不能高于${money(before - o.deduct)}元`,
    });
    // The balance covered this order a moment ago; the hold alone makes it fall short.
    expect(await s.post('GetYEPay', { orderId: whole.ID, userid: me })).toEqual({
      type: 0,
      message: '余额不足',
    });
    // the customer is shown only what may still be spent, the held part as frozen
    expect(await balance()).toBe(before - o.deduct);
    // The held part moves from one figure to the other, so the two together stay the same.
    expect(await frozen()).toBe(frozenBefore + o.deduct);

    expect(await op('pay/wx', { prepayid, result: 'success' })).toEqual({ status: 200, ok: true });
    expect(await detail(o.ID)).toMatchObject({ PayStaus: 1, dkj: money(o.deduct) });
    // Settling does not lower the shown balance a second time, since the deduction was already
    // left out of it. What ends is the hold, so the frozen amount goes back to where it was.
    expect(await balance()).toBe(before - o.deduct);
    expect(await frozen()).toBe(frozenBefore);
  });

  it('is left out of the balance the app is shown, so what the app asks for is what the service takes', async () => {
    const o = await partly();
    await wx(o);
    const my = (await s.post<Member>('My', { userid: me })).resultdata;
    // The reply gives both figures twice, inside `user` and beside it, and a screen may read
    // either, so they have to agree.
    expect(my.user.YuE).toBe(my.YuE);
    expect(my.user.FreAmount).toBe(my.FreAmount);
    const shown = Number(my.YuE);
    const rows = (await s.post<OrderListRow[]>('GetOrderList', { userid: me, pagesize: 6, page: 1, state: 2, type: 0 }))
      .resultdata;
    // every order awaiting payment, its own pending payment included, as the order list prices it
    for (const row of rows) {
      // `amountDue` is the app's own calculation. Feeding it the balance that the service reports
      // tests that the two sides arrive at the same amount, which the service then accepts.
      const { due } = amountDue({ ...row }, shown);
      // Nothing is left for a provider to collect, and a zero amount would be refused.
      if (due === '0.00') continue;
      expect((await s.post('GetWXPay', { orderId: row.ID, money: due, isAndroid: 'true' })).type).toBe(1);
    }
    // all the wallet shows as withdrawable can be withdrawn, and not a fen more
    const payOut = (fen: number) =>
      s.post('PayOut', {
        payinfo: JSON.stringify({
          CustomerId: me,
          AccName: '陈建国',
          AccBank: '中国农业银行杭州城东支行',
          BankId: '6228480321234567890',
          ReqMoney: money(fen),
          HandleMoney: money(withdrawalFee(fen)),
          RealMoney: money(fen - withdrawalFee(fen)),
          Status: 0,
        }),
      });
    const left = await balance();
    // With an empty wallet the two withdrawals below would prove nothing.
    expect(left).toBeGreaterThan(0);
    // One fen above the shown balance must fail and the balance itself must succeed, which pins
    // the limit exactly. The request is built from whole fen, and the paid-out amount is what
    // remains after the fee.
    expect((await payOut(left + 1)).type).toBe(0);
    expect((await payOut(left)).type).toBe(1);
    expect(await balance()).toBe(0);
  });

  it('is spent as shown: an order the shown balance covers is paid from the balance', async () => {
    const held = await partly();
    await wx(held);
    const shown = await balance();
    // The order that holds the money is left out, along with orders that do not use the balance.
    const rows = (await awaiting()).filter((r) => r.ID !== held.ID && r.IsDikou === 1);
    for (const row of rows) {
      // The balance was read in fen and `amountDue` works in yuan, hence the division.
      const { due } = amountDue({ ...row }, shown / 100);
      const r =
        due === '0.00'
          ? await s.post('GetYEPay', { orderId: row.ID, userid: me })
          : await s.post('GetWXPay', { orderId: row.ID, money: due, isAndroid: 'true' });
      expect(r.type).toBe(1);
    }
  });

  it('releases it when the payment fails, is replaced, expires or the order is cancelled', async () => {
    const o = await partly();
    const all = await balance();
    // Despite its name, this is what remains free during the hold, not the part that is held.
    const held = all - o.deduct;
    expect((await op('pay/wx', { prepayid: await wx(o), result: 'fail' })).ok).toBe(true);
    expect(await free()).toBe(all);

    // a new payment of the same order takes the old one's place, with the same amount due
    await wx(o);
    // Issued twice in a row: the free amount must drop by one deduction, not by two, because the
    // second payment replaces the first.
    const latest = await wx(o);
    expect(await free()).toBe(held);
    // A payment through the other provider replaces the pending one just the same, and the WeChat
    // identifier stops working.
    expect((await s.post<string>('ALiZhiFu', { OrderCode: o.ID, OrderMoney: o.due })).type).toBe(1);
    expect(await free()).toBe(held);
    expect(await op('pay/wx', { prepayid: latest, result: 'success' })).toMatchObject({ status: 409, ok: false });

    // a payment the provider never settled expires with the provider's order
    const stale = await wx(o);
    // Moves the creation time back by 91 minutes instead of waiting for the expiry. The condition
    // on the status touches the pending payment and leaves those already ended as they are.
    s.db()
      .prepare(
        `UPDATE payments SET CreateTime = datetime(CreateTime, '-91 minutes') WHERE TargetId = ? AND Status = 'pending'`,
      )
      .run(o.ID);
    expect(await free()).toBe(all);
    // Once the hold has lapsed the money may have been spent elsewhere, so a late success must not
    // complete the order.
    expect(await op('pay/wx', { prepayid: stale, result: 'success' })).toMatchObject({ status: 409, ok: false });

    await wx(o);
    expect((await s.post('CancelOrder', { userid: me, id: o.ID, type: 0 })).type).toBe(1);
    expect(await free()).toBe(all);
    // The withdrawal refused in the earlier test goes through here, so the released money can
    // really be used again.
    expect((await withdraw()).type).toBe(1);
  });
});

describe('Alipay', () => {
  const issue = async (o: Due) => {
    const r = await s.post<string>('ALiZhiFu', { OrderCode: o.ID, OrderMoney: o.due });
    expect(r.type).toBe(1);
    return r.resultdata;
  };
  // Plays the app reporting back after a payment. Both number fields carry the order's `ID`, and
  // `type` 1 stands for an order, where 0 stands for a recharge.
  const update = (o: Due, status: string) =>
    s.get<string>('AlipayUpdateOrder', { out_trade_no: o.ID, total_amount: o.due, trade_no: o.ID, status, type: 1 });

  it('issues a signed order text naming the order and the amount', async () => {
    const o = await plain();
    // The order text is a URL-encoded query string with JSON in `biz_content`. The provider is
    // given the `OrderCode`, while the app's later questions about the payment use the `ID`.
    const q = new URLSearchParams(await issue(o));
    expect(q.get('sign')).toBeTruthy();
    expect(JSON.parse(q.get('biz_content')!)).toMatchObject({
      out_trade_no: o.OrderCode,
      total_amount: o.due,
      subject: expect.stringContaining(o.OrderCode),
    });
  });

  // The columns are the provider's code, the answer the app gets and whether the order ends up
  // paid. A cancelled or failed payment is still a successful reply with `type` 1; the outcome is
  // in `resultdata`.
  it.each([
    ['9000', 'Y', 1],
    ['6001', 'N', 0],
    ['6004', 'N', 0],
  ])('settles code %s as %s', async (code, answer, paid) => {
    const o = await plain();
    const orderText = await issue(o);
    expect((await op('pay/alipay', { orderText, code })).ok).toBe(true);
    expect(await update(o, code)).toEqual({ type: 1, message: '', resultdata: answer });
    expect(
      (await s.get('queryAlipayOrder', { out_trade_no: o.ID, total_amount: o.due, trade_no: o.ID })).resultdata,
    ).toBe(answer);
    expect((await detail(o.ID)).PayStaus).toBe(paid);
    if (paid) expect((await detail(o.ID)).PayType).toBe(1);
  });

  it('answers "S" while a payment is processing, then "Y"; the order cannot be cancelled meanwhile', async () => {
    const o = await plain();
    const orderText = await issue(o);
    expect((await op('pay/alipay', { orderText, code: '8000' })).ok).toBe(true);
    expect((await update(o, '8000')).resultdata).toBe('S');
    // While the outcome is open the money may still arrive, so neither cancelling nor a second
    // payment through the other provider is allowed.
    expect(await s.post('CancelOrder', { userid: me, id: o.ID, type: 0 })).toEqual({
      type: 0,
      message: '订单支付处理中，请稍后再试',
    });
    expect(await s.post<WxParams>('GetWXPay', { orderId: o.ID, money: o.due, isAndroid: 'true' })).toEqual({
      type: 0,
      message: '订单支付处理中，请稍后再试',
    });
    // Waits a little beyond the processing time. No further operator call follows: the payment
    // turns into a paid one through the passing of time.
    await new Promise((r) => setTimeout(r, PROCESSING_MS + 30));
    expect(
      (await s.get('queryAlipayOrder', { out_trade_no: o.ID, total_amount: o.due, trade_no: o.ID })).resultdata,
    ).toBe('Y');
    expect((await detail(o.ID)).OrderState).toBe(3);
  });

  it('does not take the code the app reports for the truth', async () => {
    const o = await plain();
    await issue(o);
    // The app claims success, but no result has been settled for this payment, so the answer is
    // `N` and the order stays unpaid.
    expect((await update(o, '9000')).resultdata).toBe('N');
    expect((await detail(o.ID)).PayStaus).toBe(0);
  });

  it('refuses an order text it did not issue, or one that was altered', async () => {
    const o = await plain();
    const text = await issue(o);
    const altered = new URLSearchParams(text);
    // The amount is lowered while the old signature stays in place, so the two no longer belong
    // together.
    altered.set('biz_content', altered.get('biz_content')!.replace(o.due, '0.01'));
    for (const orderText of ['app_id=x&sign=abc', altered.toString(), '']) {
      expect(await op('pay/alipay', { orderText, code: '9000' })).toMatchObject({ status: 400, ok: false });
    }
    // The text is the genuine one, which leaves the unknown code as the reason for the refusal.
    expect(await op('pay/alipay', { orderText: text, code: 'paid' })).toMatchObject({ status: 400, ok: false });
    expect((await detail(o.ID)).PayStaus).toBe(0);
  });

  // Each row spoils one field of a report that is otherwise well formed. An order id that is
  // missing and one that is unknown get the same message.
  it.each([
    [{ out_trade_no: '' }, '订单不存在'],
    [{ out_trade_no: 'no-such' }, '订单不存在'],
    [{ type: '3' }, '参数错误'],
    [{ total_amount: 'lots' }, '参数错误'],
    [{ status: "9000' OR 1" }, '参数错误'],
  ])('AlipayUpdateOrder refuses %j', async (change, message) => {
    const o = await plain();
    expect(
      await s.get('AlipayUpdateOrder', {
        out_trade_no: o.ID,
        total_amount: o.due,
        trade_no: o.ID,
        status: '9000',
        type: 1,
        ...change,
      }),
    ).toEqual({ type: 0, message });
  });
});

describe('recharges', () => {
  it('credits a WeChat Pay recharge once the provider settles it; the record id travels in message', async () => {
    const before = await balance();
    const r = await s.post<WxParams>('WXChongZhi', { userId: me, money: '200', isAndroid: 'true' });
    expect(r.type).toBe(1);
    expect(r.message).toMatch(/^[0-9a-f-]{36}$/);
    expect(Object.keys(r.resultdata)).toEqual(
      expect.arrayContaining(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']),
    );
    // The payment data fills `resultdata`, so the id of the new record comes back in `message`.
    // Every later question about this recharge needs it.
    const cid = r.message;
    expect((await s.get<Record<string, string | number>>('ChongZhiDetails', { cid })).resultdata).toMatchObject({
      OrderCode: expect.stringMatching(/^CZ\d+$/),
      IsPay: 0,
      Amount: '200.00',
    });
    // In this query `type` 1 means a recharge and 0 an order, the reverse of what
    // `AlipayUpdateOrder` expects. Mixing them up would look for the id among the wrong records.
    expect((await s.get('OrderPayquery', { orderId: cid, type: 1 })).type).toBe(0);

    expect((await op('pay/wx', { prepayid: r.resultdata.prepayid, result: 'success' })).ok).toBe(true);
    expect((await s.get<Record<string, string | number>>('ChongZhiDetails', { cid })).resultdata.IsPay).toBe(1);
    expect((await s.get('OrderPayquery', { orderId: cid, type: 1 })).type).toBe(1);
    // 200 yuan are 20000 fen.
    expect(await balance()).toBe(before + 20000);
    expect(await ledgerTop()).toMatchObject({ Type: 1, Amount: '200.00', Remark: '微信充值' });
    expect((await op('pay/wx', { prepayid: r.resultdata.prepayid, result: 'success' })).ok).toBe(false);
    // The repeated settlement must not credit the money again.
    expect(await balance()).toBe(before + 20000);
  });

  it('credits an Alipay recharge, told apart from an order by type 0', async () => {
    const before = await balance();
    // 50000 yuan is the highest amount allowed, so this also checks that the upper limit itself is
    // accepted.
    const r = await s.post<string>('ZFBChongZhi', { userId: me, money: '50000' });
    const cid = r.message;
    expect(JSON.parse(new URLSearchParams(r.resultdata).get('biz_content')!)).toMatchObject({
      total_amount: '50000.00',
    });
    expect((await op('pay/alipay', { orderText: r.resultdata, code: '9000' })).ok).toBe(true);
    // The amount is sent without decimals although the order text says `50000.00`; the report is
    // accepted in this form too.
    expect(
      (
        await s.get('AlipayUpdateOrder', {
          out_trade_no: cid,
          total_amount: '50000',
          trade_no: cid,
          status: '9000',
          type: 0,
        })
      ).resultdata,
    ).toBe('Y');
    expect(await balance()).toBe(before + 5_000_000);
  });

  // The values are empty, just outside either end of the range, fractional, negative or no number.
  // `1e3` would convert to 1000, inside the range, so the written form has to be checked and not
  // merely the value.
  it.each(['', '0', '50001', '12.5', '-3', 'abc', '1e3'])('refuses the amount %j', async (amount) => {
    const n = () => (s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM recharges').get() as { n: number }).n;
    const before = n();
    for (const name of ['WXChongZhi', 'ZFBChongZhi']) {
      expect(await s.post(name, { userId: me, money: amount, isAndroid: 'true' })).toEqual({
        type: 0,
        message: '请正确填写充值金额,范围1-50000',
      });
    }
    // The refusal must come before the record is written, for both providers.
    expect(n()).toBe(before);
  });

  it('refuses an unknown recharge record and an unknown customer', async () => {
    // A record that does not exist gives an ordinary refusal with a message, not an HTTP error.
    expect(await s.get<Record<string, string | number>>('ChongZhiDetails', { cid: 'no-such' })).toEqual({
      type: 0,
      message: '充值记录不存在',
    });
    expect((await s.post<WxParams>('WXChongZhi', { userId: 'no-such', money: '10', isAndroid: 'true' })).type).toBe(0);
  });
});

describe('GetSTime', () => {
  it('tells the server time as display text', async () => {
    // Called without any fields, so the endpoint needs neither a customer nor a sign-in.
    const r = await s.post('GetSTime');
    expect(r.type).toBe(1);
    expect(r.resultdata).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
