// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../lib/testing';
import type { OrderDetail, OrderListRow } from './replies';

const s = useSandbox();
let me: string;
beforeEach(async () => {
  me = (await s.login()).ID;
});

/**
 * The parsed body is spread after the HTTP code, so a body field called `status` would replace it.
 * The cast lets a test send a body that is no object with fields, such as an empty array.
 */
const op = async (path: string, payload: unknown) => {
  const r = await s.app.inject({ method: 'POST', url: `/sandbox/${path}`, payload: payload as object });
  return { status: r.statusCode, ...r.json() };
};
/**
 * Takes the first row of the first page. With no order in that state the result is undefined, and
 * the test fails as soon as it reads the ID.
 */
const first = async (state: number, type = 0) =>
  (await s.post<OrderListRow[]>('GetOrderList', { userid: me, pagesize: 6, page: 1, state, type })).resultdata[0];
const main = async (id: string) => (await s.get<OrderDetail>('OrderDetails', { id, type: 0 })).resultdata.maininfo;

describe('POST /sandbox/orders/state', () => {
  it('moves an order along its road step by step: settled in the back office, shipped, completed', async () => {
    const o = await first(2);
    expect(await op('orders/state', { id: o.ID, state: 3 })).toEqual({ status: 200, ok: true, state: 3 });
    expect(await main(o.ID)).toMatchObject({ PayStaus: 1, PayType: 4, ExpressCompany: '' });
    // The target state goes in as text here and as a number above; the reply holds a number both
    // times. Going straight from 3 to 4 passes over state 9, yet the courier, its code and the
    // finishing time are filled in.
    expect(await op('orders/state', { id: o.ID, state: '4' })).toEqual({ status: 200, ok: true, state: 4 });
    const m = await main(o.ID);
    expect(m.ExpressCompany).not.toBe('');
    expect(m.ExpressCode).toMatch(/^\w{10,}$/);
    expect(m.FinishTime).not.toBe('');
    // the same state again changes nothing
    expect(await op('orders/state', { id: o.ID, state: 4 })).toEqual({ status: 200, ok: true, state: 4 });
  });

  it('reviews an order awaiting review into one awaiting payment', async () => {
    const o = await first(1);
    expect((await op('orders/state', { id: o.ID, state: 2 })).state).toBe(2);
    // The freight amount is null while an order is in state 1 and becomes a zero amount once it
    // moves to state 2.
    expect((await main(o.ID)).YunPrice).toBe('0.00');
  });

  it('prices a production order at review with the amount given', async () => {
    const o = await first(1, 1);
    expect((await op('orders/state', { id: o.ID, state: 2, amount: '1234.50' })).ok).toBe(true);
    expect((await main(o.ID)).AllTotalPrice).toBe(1234.5);
  });

  // The columns are the state the order starts in, the state asked for and the HTTP status. A real
  // state that cannot be reached from the current one gives 409, while a value that is no state at
  // all gives 400.
  it.each([
    ['backwards', 9, 3, 409],
    ['out of a cancelled order', 0, 2, 409],
    ['cancelling a paid order', 3, 0, 409],
    ['to an unknown state', 2, 5, 400],
    ['to a state that is no number', 2, 'paid', 400],
  ])('refuses to move %s', async (_what, from, to, status) => {
    const o = await first(from);
    expect(await op('orders/state', { id: o.ID, state: to })).toMatchObject({ status, ok: false });
    expect((await main(o.ID)).OrderState).toBe(from);
  });

  it('cancels an unpaid order', async () => {
    const o = await first(2);
    expect(await op('orders/state', { id: o.ID, state: 0 })).toMatchObject({ ok: true, state: 0 });
  });

  it('answers 404 for an unknown order and 400 without one', async () => {
    // The quote in the id is treated as plain text, so it is merely an id that matches no order. A
    // body without an id is a malformed request and gets 400.
    expect(await op('orders/state', { id: "x' OR 1=1", state: 3 })).toMatchObject({ status: 404, ok: false });
    expect(await op('orders/state', { state: 3 })).toMatchObject({ status: 400, ok: false });
    expect(await op('orders/state', [])).toMatchObject({ status: 400, ok: false });
  });
});

describe('the payment providers', () => {
  // A well-formed request for an unknown id gives 404; a missing or unusable field gives 400. An
  // Alipay text with a made-up signature falls in the second group.
  it.each([
    ['pay/wx', { prepayid: 'wx-none', result: 'success' }, 404],
    ['pay/wx', { prepayid: 'wx-none', result: 'maybe' }, 400],
    ['pay/wx', {}, 400],
    ['pay/alipay', { orderText: 'a=1&sign=x', code: '9000' }, 400],
    ['pay/alipay', { code: '9000' }, 400],
    ['withdrawals/transfer', {}, 400],
    ['withdrawals/transfer', { id: 'none' }, 404],
  ])('%s refuses %j', async (path, body, status) => {
    expect(await op(path, body)).toMatchObject({ status, ok: false, message: expect.any(String) });
  });

  it('keeps an Alipay payment processing for the set time', async () => {
    // With `IsDikou` at 0 no balance share comes off the price, so the listed total can be sent as
    // the amount.
    const row = (
      await s.post<OrderListRow[]>('GetOrderList', { userid: me, pagesize: 6, page: 1, state: 2, type: 0 })
    ).resultdata.find((r) => r.IsDikou === 0)!;
    const text = (await s.post('ALiZhiFu', { OrderCode: row.ID, OrderMoney: row.AllTotalPrice })).resultdata;
    const r = await op('pay/alipay', { orderText: text, code: '8000' });
    expect(r).toMatchObject({ ok: true, status: 200, processing: true });
    // `until` is a time in epoch milliseconds. More than two seconds must remain, which leaves
    // room for the query below to still see the payment as processing and answer `S`.
    expect(r.until - Date.now()).toBeGreaterThan(2000);
    expect(
      (await s.get('queryAlipayOrder', { out_trade_no: row.ID, total_amount: row.AllTotalPrice, trade_no: row.ID }))
        .resultdata,
    ).toBe('S');
  });
});
