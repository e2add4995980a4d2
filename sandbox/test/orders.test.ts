// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO, SECOND, useSandbox } from '../lib/testing';
import type {
  AgainLine,
  CartLine,
  Counts,
  Member,
  OrderDetail,
  OrderListRow,
  Placed,
  PointsRow,
  Pricing,
} from './replies';

const s = useSandbox();
let me: string;
/**
 * Kept as a named step because a test that reopens the sandbox has to sign in again to get a valid
 * `me`.
 */
const signIn = async () => {
  me = (await s.login()).ID;
};
beforeEach(signIn);

/**
 * Asked for at each use instead of being stored, since a test may close the sandbox and open
 * another.
 */
const db = () => s.db();
/**
 * Callers leave out the common prefix: `PPR-L25` is looked up as `HC-PPR-L25`. An unknown code
 * gives no row, and reading `GoodsId` from it throws.
 */
const goods = (code: string) =>
  (db().prepare('SELECT GoodsId FROM products WHERE EnCode = ?').get(`HC-${code}`) as { GoodsId: string }).GoodsId;
/**
 * Builds one entry of `goodstr`, the JSON list that pricing and ordering both read. `FreeTerm8`
 * carries the quantity, as text or as a number.
 */
const line = (code: string, UnitName: string, FreeTerm8: string | number) => ({ FreeTerm8, ID: goods(code), UnitName });
const cart = async () => (await s.post<{ entitys: CartLine[] }>('ShoppingCart', { userid: me })).resultdata.entitys;

/** Every row of a list, page by page, as the paged list reads it. */
async function all(state: number, type = 0, pagesize = 6): Promise<OrderListRow[]> {
  // The loop stops at the first page that is not full. Twelve rows at six a page take three
  // requests, the last one empty. The check on `type` also ends the loop with a failure if a page
  // is refused.
  const rows: OrderListRow[] = [];
  for (let page = 1; ; page++) {
    const r = await s.post<OrderListRow[]>('GetOrderList', { userid: me, pagesize, page, state, type });
    expect(r.type).toBe(1);
    rows.push(...r.resultdata);
    if (r.resultdata.length < pagesize) return rows;
  }
}

/** Prices the lines as the confirmation screen does, then submits them with what it showed. */
async function submit(lines: unknown[], f: Record<string, string> = {}) {
  // One string serves both calls, because the order is refused when its total or quantity differs
  // from what the service works out for the same lines.
  const goodstr = JSON.stringify(lines);
  const priced = (
    await s.post<Pricing>('jisuan', { uid: me, goodstr, ...(f.ismiaosha ? { ismiaosha: f.ismiaosha } : {}) })
  ).resultdata;
  // `TotalPrice` is the goods amount without `sxf`; the service adds that itself. The defaults
  // describe an order that does not come from the cart and takes nothing from the balance, and `f`
  // is spread last so that a test can replace any field.
  return s.post<Placed>('APPConfrimOrder', {
    uid: me,
    TotalPrice: priced.jine,
    Qty: priced.shuliang,
    remark: '请尽快发货',
    receiveAdderss: '浙江省杭州市上城区望江东路332号',
    telPhone: DEMO.phone,
    receiver: '陈建国',
    goodstr,
    isgwc: '0',
    isdikou: '0',
    ...f,
  });
}
const operator = (path: string, body: object) =>
  s.app.inject({ method: 'POST', url: `/sandbox/${path}`, payload: body });
/**
 * Statistics answers with a list of one record, hence the index.
 */
const counts = async () => (await s.post<Counts>('Statistics', { userid: me })).resultdata[0];

describe('APPConfrimOrder', () => {
  it('turns the selected cart lines into an order awaiting payment and takes them out of the cart', async () => {
    const before = await cart();
    const picked = before.slice(0, 2);
    // Cart lines and order lines name the same things differently: `Amount` becomes `FreeTerm8`
    // and `GoodsId` becomes `ID`.
    const lines = picked.map((l) => ({ FreeTerm8: l.Amount, ID: l.GoodsId, UnitName: l.UnitName }));
    const waiting = (await counts()).dbz;
    const priced = (await s.post<Pricing>('jisuan', { uid: me, goodstr: JSON.stringify(lines) })).resultdata;
    // `isgwc` at 1 marks a checkout from the cart, which is what makes the service take the lines
    // out of it. `isdikou` at 1 asks for the balance deduction and comes back as `IsDikou` in the
    // list.
    const r = await submit(lines, { isgwc: '1', isdikou: '1' });
    expect(r).toMatchObject({ type: 1, resultdata: { OrderState: 2 } });

    // Comparing the cart ids in order shows that exactly the two picked lines went and the others
    // were not rebuilt.
    expect((await cart()).map((l) => l.cartId)).toEqual(before.slice(2).map((l) => l.cartId));
    expect((await counts()).dbz).toBe(waiting + 1);
    // The list runs newest first, so the order just placed is its first row.
    const row = (await all(2))[0];
    expect(row).toMatchObject({
      ID: r.resultdata.ID,
      OrderCode: r.resultdata.OrderCode,
      OrderState: 2,
      OrderType: 0,
      IsDikou: 1,
      youhui: null,
      Receiver: '陈建国',
      ReceiveAdderss: '浙江省杭州市上城区望江东路332号',
      Qty: String(picked.reduce((n, l) => n + Number(l.Amount), 0)),
    });
    // Amounts are compared as whole fen because decimal fractions are inexact in floating point:
    // 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
    const fen = (n: number | string) => Math.round(Number(n) * 100);
    expect(fen(priced.jine)).toBe(picked.map((l) => fen(l.xiaoji)).reduce((a, b) => a + b));
    // The listed total is the goods amount plus `sxf`. No coupon is involved, as `youhui` is null
    // above.
    expect(fen(row.AllTotalPrice)).toBe(fen(priced.jine) + fen(priced.sxf));
    expect(row.OrderTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('makes one order of a cart checkout sent ten times at once', async () => {
    const before = await cart();
    const lines = before.slice(0, 3).map((l) => ({ FreeTerm8: l.Amount, ID: l.GoodsId, UnitName: l.UnitName }));
    const goodstr = JSON.stringify(lines);
    const priced = (await s.post<Pricing>('jisuan', { uid: me, goodstr })).resultdata;
    const orders = () =>
      (db().prepare('SELECT COUNT(*) AS n FROM orders WHERE CustomerId = ?').get(me) as { n: number }).n;
    const n = orders();
    // All ten requests are started before any reply is awaited. The first to be handled takes the
    // lines out of the cart, and the other nine must then find them gone instead of ordering the
    // same goods again.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.post('APPConfrimOrder', {
          uid: me,
          TotalPrice: priced.jine,
          Qty: priced.shuliang,
          remark: '',
          receiveAdderss: '浙江省杭州市上城区望江东路332号',
          telPhone: DEMO.phone,
          receiver: '陈建国',
          goodstr,
          isgwc: '1',
          isdikou: '0',
        }),
      ),
    );
    expect(replies.filter((r) => r.type === 1)).toHaveLength(1);
    // The losers must be told that the cart has changed; any other refusal would mean that they
    // failed for another reason.
    expect(replies.filter((r) => r.type !== 1).every((r) => r.message === '购物车已变化，请刷新后重试')).toBe(true);
    expect(orders()).toBe(n + 1);
  });

  // Each row turns a cart line into one the cart cannot satisfy. The first swaps the unit, since a
  // line is identified by goods and unit together; the second asks for one more than the cart
  // holds.
  it.each([
    [
      'a line no longer in the cart',
      (l: CartLine) => ({ FreeTerm8: '1', ID: l.GoodsId, UnitName: l.UnitName === '根' ? '米' : '根' }),
    ],
    [
      'a quantity the cart no longer holds',
      (l: CartLine) => ({ FreeTerm8: Number(l.Amount) + 1, ID: l.GoodsId, UnitName: l.UnitName }),
    ],
  ])('refuses a cart checkout with %s and keeps the cart', async (_what, change) => {
    const before = await cart();
    const ppr = before.find((l) => l.UnitName === '根')!;
    // The first line is valid and the second is not. Checking the cart afterwards shows that the
    // valid line was not taken out before the other was refused.
    const lines = [{ FreeTerm8: before[0].Amount, ID: before[0].GoodsId, UnitName: before[0].UnitName }, change(ppr)];
    expect(await submit(lines, { isgwc: '1' })).toEqual({ type: 0, message: '购物车已变化，请刷新后重试' });
    expect(await cart()).toEqual(before);
  });

  it('leaves the cart alone for a buy-now or buy-again order', async () => {
    const before = await cart();
    const l = before[0];
    // The goods ordered are also in the cart, so a service that removed lines by product without
    // looking at `isgwc` would be caught by the comparison below.
    expect((await submit([{ FreeTerm8: '1', ID: l.GoodsId, UnitName: l.UnitName }], { isgwc: '5' })).type).toBe(1);
    expect(await cart()).toEqual(before);
  });

  it('puts a new order up for review when new orders are reviewed by hand', async () => {
    await s.close();
    // The starting state of new orders is a setting handed over when the sandbox opens, so it
    // cannot be changed on the running one.
    await s.reopen({ settings: { newOrderState: 1 } });
    await signIn();
    const r = await submit([line('PPR-L25', '根', 2)]);
    expect(r.resultdata.OrderState).toBe(1);
    const d = (await s.get<OrderDetail>('OrderDetails', { id: r.resultdata.ID, type: 0 })).resultdata.maininfo;
    // The freight amount is null, not zero, as long as the order is in state 1.
    expect(d).toMatchObject({ OrderState: 1, YunPrice: null, PayStaus: 0 });
  });

  it('takes flash-sale stock when ordered and gives it back when cancelled', async () => {
    // A flash-sale line refers to the sale's own `id` and `GoodUnitName` instead of the product's
    // `ID` and `UnitName`. The stock read here is the reference for all later checks.
    const f = db().prepare(`SELECT id, GoodUnitName, Stock FROM flash_sales WHERE GoodsId = ?`).get(goods('CZ-C1')) as {
      id: string;
      GoodUnitName: string;
      Stock: number;
    };
    const stock = () =>
      (db().prepare('SELECT Stock FROM flash_sales WHERE id = ?').get(f.id) as { Stock: number }).Stock;
    const r = await submit([{ FreeTerm8: '4', id: f.id, GoodUnitName: f.GoodUnitName }], { ismiaosha: '1' });
    expect(r.type).toBe(1);
    expect(stock()).toBe(f.Stock - 4);
    expect(
      (await s.get<OrderDetail>('OrderDetails', { id: r.resultdata.ID, type: 0 })).resultdata.subinfo[0],
    ).toMatchObject({
      GoodsPrice: '38.00',
      Amount: '4',
    });
    // Asks for the full original stock while four pieces are taken, so it is four too many. An
    // order that could be filled before the first purchase now has to fail.
    expect(
      (await submit([{ FreeTerm8: String(f.Stock), id: f.id, GoodUnitName: f.GoodUnitName }], { ismiaosha: '1' }))
        .message,
    ).toBe('秒杀商品库存不足');
    expect((await s.post('CancelOrder', { userid: me, id: r.resultdata.ID, type: 0 })).type).toBe(1);
    // Coming back to the exact starting figure also shows that the refused order took nothing.
    expect(stock()).toBe(f.Stock);
  });

  it('pays a points order in points when it is placed', async () => {
    const points = async () => (await s.post<Member>('My', { userid: me })).resultdata.user.JiFen;
    const before = await points();
    // The balance deduction is asked for on purpose: a points order ignores it, and `IsDikou` is
    // checked to be 0 below.
    const r = await submit([line('JF-GJB', '个', 2)], { isdikou: '1' });
    // There is no payment step. The order skips state 2 and is in state 3 as soon as it exists,
    // with its points already gone: two items for 2400, so 1200 each.
    expect(r.resultdata.OrderState).toBe(3);
    expect(await points()).toBe(before - 2400);
    const d = (await s.get<OrderDetail>('OrderDetails', { id: r.resultdata.ID, type: 0 })).resultdata.maininfo;
    expect(d).toMatchObject({
      OrderType: 1,
      PayStaus: 1,
      PayType: 3,
      TotalPrice: '2400',
      AllTotalPrice: 2400,
      IsDikou: 0,
    });
    // The points history is newest first as well, so the spending for this order heads it.
    const spent = (await s.rows<PointsRow>('GetJifenList', { userid: me, pagesize: 10, page: 1 }))[0];
    expect(spent).toMatchObject({ Type: 2, Price: '2400' });

    // The second customer has too few points for a 150-point item. The request is written out in
    // full because `submit` prices its lines for `me`.
    const second = (await s.login(SECOND.phone)).ID;
    const goodstr = JSON.stringify([line('JF-DB', '支', 1)]);
    expect(
      (
        await s.post('APPConfrimOrder', {
          uid: second,
          TotalPrice: '150',
          Qty: '1',
          receiveAdderss: '杭州',
          telPhone: SECOND.phone,
          receiver: '张三',
          goodstr,
          isgwc: '0',
          isdikou: '0',
        })
      ).message,
    ).toBe('积分不足');
  });

  describe('refuses, and creates nothing', () => {
    // Each row changes one thing in an order that is otherwise in good shape: two pieces for 32.80
    // in all. The expected message therefore points to that one change.
    it.each([
      [
        'a goods amount that no longer matches the prices',
        { TotalPrice: '1.00' },
        '商品价格有变动，请返回重新确认订单',
      ],
      ['a goods amount that is no amount', { TotalPrice: 'abc' }, '商品价格有变动，请返回重新确认订单'],
      ['a quantity that no longer matches', { Qty: '99' }, '商品数量有变动，请返回重新确认订单'],
      ['no receiver', { receiver: '' }, '请输入收件人'],
      ['no phone', { telPhone: '' }, '请输入电话'],
      ['a phone that is no phone', { telPhone: "1' OR '1'='1" }, '联系电话格式不正确'],
      ['no address', { receiveAdderss: '' }, '请输入收货地址'],
      ['an unknown origin', { isgwc: '7' }, '参数错误'],
      ['a deduction flag that is no flag', { isdikou: 'yes' }, '参数错误'],
      ['off-sale goods', { goodstr: 'OFF' }, '订单中含有已下架商品!'],
      ['an unknown customer', { uid: 'no-such-customer' }, '用户不存在'],
    ])('%s', async (_what, change: Record<string, string>, message) => {
      const n = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
      const before = { orders: n(), cart: await cart() };
      // `OFF` is a marker inside this table, not a value to send. It selects a line with off-sale
      // goods, and the key is dropped from `rest` below because spreading it last would overwrite
      // the real JSON.
      const lines = change.goodstr === 'OFF' ? [line('PPR-L20-S4', '根', 1)] : [line('PPR-L25', '根', 2)];
      const { goodstr: _g, ...rest } = change;
      const goodstr = JSON.stringify(lines);
      const r = await s.post('APPConfrimOrder', {
        uid: me,
        TotalPrice: '32.80',
        Qty: '2',
        remark: '',
        receiveAdderss: '杭州',
        telPhone: DEMO.phone,
        receiver: '陈建国',
        goodstr,
        isgwc: '1',
        isdikou: '0',
        ...rest,
      });
      expect(r).toEqual({ type: 0, message });
      expect(n()).toBe(before.orders);
      // The requests claim to come from the cart, so a refusal that came too late could have
      // emptied it; the cart is compared whole.
      expect(await cart()).toEqual(before.cart);
    });
  });
});

describe('GetOrderList', () => {
  it('pages through every sales order newest first and ends at a short page', async () => {
    const rows = await all(6);
    // State 6 selects orders whatever their state, so the number of rows has to equal the sum of
    // the figures in Statistics.
    expect(rows.length).toBe(Object.values(await counts()).reduce((a: number, b) => a + Number(b), 0));
    expect(rows.length).toBeGreaterThan(12);
    // Equal sizes mean that no order appears on two pages.
    expect(new Set(rows.map((r) => r.ID)).size).toBe(rows.length);
    // The time text runs from year down to second with fixed widths, so sorting it as text is the
    // same as sorting by time.
    expect(rows.map((r) => r.OrderTime)).toEqual([...rows.map((r) => r.OrderTime)].sort().reverse());
    // One page beyond the last. With 13 rows, for example, page 3 holds the final one and this
    // asks for page 4, which must be an empty list and not an error.
    const past = Math.ceil(rows.length / 6) + 1;
    expect(
      (await s.post('GetOrderList', { userid: me, pagesize: 6, page: past, state: 6, type: 0 })).resultdata,
    ).toEqual([]);
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining([
          'ID',
          'OrderCode',
          'OrderState',
          'OrderTime',
          'AllTotalPrice',
          'youhui',
          'OrderType',
          'IsDikou',
          'Receiver',
          'ReceiveAdderss',
          'Qty',
        ]),
      );
      expect(typeof r.AllTotalPrice).toBe('number');
      expect(r.youhui === null || typeof r.youhui === 'number').toBe(true);
      // yuan to the fen, or whole points
      expect(Number.isInteger(Math.round(r.AllTotalPrice * 100) / (r.OrderType === 0 ? 1 : 100))).toBe(true);
    }
    expect(rows.some((r) => r.youhui !== null && r.youhui > 0)).toBe(true);
  });

  it('filters by state and kind, matching the counts by state', async () => {
    const c = await counts();
    // Pairs each state number with its field in the counts. `as const` keeps the names as
    // literals, so `c[key]` stays typed.
    for (const [state, key] of [
      [1, 'dcwsh'],
      [2, 'dbz'],
      [3, 'dfh'],
      [9, 'dqr'],
      [4, 'ywc'],
    ] as const) {
      const rows = await all(state);
      expect(rows.length).toBe(c[key]);
      // Without this, a state with no orders would pass the check on every row while testing
      // nothing.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.OrderState === state)).toBe(true);
    }
    expect((await all(0)).length).toBeGreaterThan(0);
    const production = await all(6, 1);
    // Type 1 orders never show state 9 here; the exact set fails if a state is missing from the
    // seeded data or a further one turns up.
    expect(new Set(production.map((r) => r.OrderState))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(production[0]).toMatchObject({
      Kind: 1,
      RcvAddress: expect.any(String),
      QTY: expect.stringMatching(/^\d+$/),
    });
  });

  // Each change replaces one field of a request that is otherwise valid. State 5 lies between
  // accepted values, so a plain range check would let it through.
  it.each([
    [{ state: '5' }],
    [{ state: 'x' }],
    [{ type: '2' }],
    [{ page: '0' }],
    [{ pagesize: '-6' }],
    [{ userid: '' }],
  ])('refuses %j', async (change) => {
    expect(
      (await s.post('GetOrderList', { userid: me, pagesize: 6, page: 1, state: 6, type: 0, ...change })).type,
    ).toBe(0);
  });
});

describe('changing an order', () => {
  const firstIn = async (state: number) => (await all(state))[0];
  const stateOf = async (id: string) =>
    (await s.get<OrderDetail>('OrderDetails', { id, type: 0 })).resultdata.maininfo.OrderState;

  // The second column is 1 where cancelling must work and 0 where it must be refused. It is a
  // number so that the test title can print it.
  it.each([
    [1, 1],
    [2, 1],
    [3, 0],
    [9, 0],
    [4, 0],
    [0, 0],
  ])('cancels an order in state %i only while it is unpaid (%i)', async (state, allowed) => {
    const o = await firstIn(state);
    const r = await s.post('CancelOrder', { userid: me, id: o.ID, type: 0 });
    if (allowed) {
      expect(r).toMatchObject({ type: 1 });
      expect(await stateOf(o.ID)).toBe(0);
    } else {
      expect(r).toEqual({ type: 0, message: '该订单当前状态不能取消' });
      // The state is read again because a refusal message alone would not show that the order was
      // left alone.
      expect(await stateOf(o.ID)).toBe(state);
    }
  });

  it('confirms receipt only of an order awaiting receipt, and rewards the points paid for', async () => {
    const o = await firstIn(9);
    const jifen = async () => (await s.post<Member>('My', { userid: me })).resultdata.user.JiFen;
    const before = await jifen();
    expect((await s.post('QueRen', { userid: me, id: o.ID, type: 0 })).type).toBe(1);
    expect(await stateOf(o.ID)).toBe(4);
    // One point is given for each whole yuan of the total and the rest is dropped, so 38.90 would
    // earn 38.
    expect(await jifen()).toBe(before + Math.floor(Number(o.AllTotalPrice)));
    // The second confirmation has to fail, otherwise the points could be collected again for the
    // same order.
    expect((await s.post('QueRen', { userid: me, id: o.ID, type: 0 })).message).toBe('该订单不在待收货状态');
    const shipping = await firstIn(3);
    expect((await s.post('QueRen', { userid: me, id: shipping.ID, type: 0 })).type).toBe(0);
    expect(await stateOf(shipping.ID)).toBe(3);
  });

  it("refuses another customer's order, an unknown one and an SQL-looking id", async () => {
    const o = await firstIn(2);
    const second = (await s.login(SECOND.phone)).ID;
    // An order of somebody else gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is in use.
    for (const [userid, id] of [
      [second, o.ID],
      [me, 'no-such'],
      [me, "' OR '1'='1"],
    ]) {
      expect(await s.post('CancelOrder', { userid, id, type: 0 })).toEqual({ type: 0, message: '订单不存在' });
      expect(await s.post('QueRen', { userid, id, type: 0 })).toEqual({ type: 0, message: '订单不存在' });
      expect(await s.post('BuyAgain', { uid: userid, orderId: id })).toEqual({ type: 0, message: '订单不存在' });
    }
    expect(await stateOf(o.ID)).toBe(2);
  });

  it('hands back the lines of a past order to order again', async () => {
    const o = await firstIn(4);
    const detail = (await s.get<OrderDetail>('OrderDetails', { id: o.ID, type: 0 })).resultdata.subinfo;
    const r = await s.post<AgainLine[]>('BuyAgain', { orderId: o.ID, uid: me });
    // The two replies name the quantity differently, `Qty` here and `Amount` in the details. The
    // comparison also fixes the order of the lines.
    expect(r.resultdata.map((l) => [l.GoodsId, l.UnitName, l.Qty])).toEqual(
      detail.map((l) => [l.GoodsId, l.UnitName, l.Amount]),
    );
    // the lines price again as they are
    const lines = r.resultdata.map((l) => ({ FreeTerm8: l.Qty, ID: l.GoodsId, UnitName: l.UnitName }));
    expect((await s.post('jisuan', { uid: me, goodstr: JSON.stringify(lines) })).type).toBe(1);
  });
});

describe('OrderDetails', () => {
  it('shows an order with its lines, payment and delivery', async () => {
    // Sales orders are picked out because a points order carries whole points, which would not
    // match the two-decimal patterns below.
    const paid = (await all(4)).find((r) => r.OrderType === 0)!;
    const d = (await s.get<OrderDetail>('OrderDetails', { id: paid.ID, type: 0 })).resultdata;
    expect(d.maininfo).toMatchObject({
      OrderCode: paid.OrderCode,
      OrderTime: paid.OrderTime,
      PayStaus: 1,
      PayType: expect.any(Number),
      OrderType: 0,
      PayTime: expect.stringMatching(/^\d{4}-/),
      ExpressCompany: expect.any(String),
      ExpressCode: expect.any(String),
      Receiver: expect.any(String),
      TelPhone: expect.any(String),
      ReceiveAdderss: expect.any(String),
      AllTotalPrice: paid.AllTotalPrice,
      YunPrice: '0.00',
      Sxf: expect.stringMatching(/^\d+\.\d\d$/),
      TotalPrice: expect.stringMatching(/^\d+\.\d\d$/),
    });
    expect(d.maininfo.ExpressCompany).not.toBe('');
    const m = d.maininfo;
    // the total travels as a number, as in the list; the detail's other amounts stay text
    expect(typeof m.AllTotalPrice).toBe('number');
    // The coupon is text or null in the details, while the order list gives it as a number or
    // null.
    expect(m.youhui === null || typeof m.youhui === 'string').toBe(true);
    // Goods plus `Sxf` make up the total, added in fen to avoid rounding noise. The coupon is not
    // part of this sum, so `AllTotalPrice` is the amount before it comes off.
    expect(Math.round(Number(m.TotalPrice) * 100) + Math.round(Number(m.Sxf) * 100)).toBe(
      Math.round(Number(m.AllTotalPrice) * 100),
    );
    expect(d.subinfo.length).toBeGreaterThan(0);
    for (const l of d.subinfo) {
      expect(l).toMatchObject({
        GoodsId: expect.any(String),
        GoodsPicture: expect.stringMatching(/^\/Upload\//),
        GoodsName: expect.any(String),
        UnitName: expect.any(String),
      });
      expect(l.GoodsPrice).toMatch(/^\d+\.\d\d$/);
      expect(l.Amount).toMatch(/^\d+$/);
    }
    expect(Array.isArray(d.imglist)).toBe(true);

    const unpaid = (await all(2))[0];
    // Details that an unpaid order does not have yet come as empty text, not as null or as absent
    // fields.
    expect((await s.get<OrderDetail>('OrderDetails', { id: unpaid.ID, type: 1 })).resultdata.maininfo).toMatchObject({
      PayStaus: 0,
      PayTime: '',
      dkj: '',
      ExpressCompany: '',
      ExpressCode: '',
    });
  });

  it('refuses a missing or unknown id', async () => {
    expect(await s.get<OrderDetail>('OrderDetails', { type: 0 })).toEqual({ type: 0, message: '订单不存在' });
    expect(await s.get<OrderDetail>('OrderDetails', { id: "x' UNION SELECT 1 --", type: 0 })).toEqual({
      type: 0,
      message: '订单不存在',
    });
  });
});

describe('Statistics', () => {
  it('counts the sales orders by state in a list holding one record', async () => {
    const r = await s.post<Counts>('Statistics', { userid: me });
    expect(r.resultdata).toHaveLength(1);
    expect(Object.keys(r.resultdata[0])).toEqual(expect.arrayContaining(['dcwsh', 'dbz', 'dfh', 'dqr', 'ywc']));
    // A customer without orders still gets one record, filled with zeros, so a caller can read
    // index 0 without a check.
    const second = (await s.login(SECOND.phone)).ID;
    expect((await s.post<Counts>('Statistics', { userid: second })).resultdata[0]).toMatchObject({
      dcwsh: 0,
      dbz: 0,
      dfh: 0,
      dqr: 0,
      ywc: 0,
    });
    expect((await s.post('Statistics', { userid: '' })).type).toBe(0);
  });

  it('follows an order along its road', async () => {
    const r = await submit([line('PPR-L25', '根', 1)]);
    const id = r.resultdata.ID;
    // Counted after the order is placed, so it is already part of `dbz`. Moving it to state 3 must
    // take one from there and add one to `dfh`.
    const before = await counts();
    expect((await operator('orders/state', { id, state: 3 })).statusCode).toBe(200);
    expect(await counts()).toMatchObject({ dbz: before.dbz - 1, dfh: before.dfh + 1 });
  });
});
