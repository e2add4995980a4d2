// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO, useSandbox } from '../lib/testing';
import type { OrderDetail, OrderListRow } from './replies';
import { REPEAT_LOOKUP, checkBlock, checkMain, placeProduction } from '../domains/production';
import { customerById } from '../lib/customers';

/**
 * Covers production orders from the form's option lists through submission, repeated taps, pricing
 * at review and payment, plus the refusals. Most tests build valid blocks and delivery data,
 * change one detail, and send both as JSON strings through SubmitOrderform. Results are then read
 * back through the order list and details. The lookup test also calls the production functions
 * directly on the same database, to place many orders quickly.
 */
const s = useSandbox();
let me: string;
beforeEach(async () => {
  me = (await s.login()).ID;
});

const KEYS = [
  'FullName',
  'BaseColor',
  'Color',
  'Length',
  'TranModel',
  'RubColor',
  'BrushModel',
  'Painting',
  'Slotting',
  'AbsSound',
  'Qty',
  'Description',
];
/**
 * Every key starts as an empty string, so a block always carries the full set of fields. The
 * defaults come next and the overrides last, which lets a test blank a default, for example with
 * Painting: ''.
 */
const block = (o: Record<string, string> = {}) => ({
  ...Object.fromEntries(KEYS.map((k) => [k, ''])),
  FullName: '竹木纤维集成墙板',
  Color: '暖白',
  Length: '2.8',
  Painting: '封闭底漆,哑光面漆',
  Qty: '30',
  ...o,
});
const main = (o: Record<string, string> = {}) => ({
  Receiver: '陈建国',
  ReceiverTel: DEMO.phone,
  RcvAddress: '杭州市上城区望江东路332号',
  Description: '周末送货',
  ...o,
});
/**
 * Both parameters are unknown so that the refusal tests can send malformed data, such as a plain
 * string where a block belongs.
 */
const submit = (blocks: unknown, m: unknown = main()) =>
  s.post<{ ID: string }>('SubmitOrderform', {
    uid: me,
    subListA: JSON.stringify(blocks),
    mainOrder: JSON.stringify(m),
  });
/**
 * Fetches one page of 50 orders. Tests that compare counts or whole lists only work while the
 * customer's orders fit on that page. State 6 returns orders both before and after review, as the
 * tests find rows in OrderState 1 and 2.
 */
const list = async () =>
  (await s.post<OrderListRow[]>('GetOrderList', { userid: me, pagesize: 50, page: 1, state: 6, type: 1 })).resultdata;

describe('Orderform', () => {
  it('offers every option list as records with a text', async () => {
    const r = await s.post<Record<string, { id: string; text: string }[]>>('Orderform');
    for (const name of [
      'Colours',
      'BaseColor',
      'TranModel',
      'RubColor',
      'BrushModel',
      'Painting',
      'Slotting',
      'AbsSound',
      'Model',
    ]) {
      expect(r.resultdata[name].length).toBeGreaterThan(2);
      for (const o of r.resultdata[name]) expect(o.text).toEqual(expect.any(String));
    }
  });
});

describe('SubmitOrderform', () => {
  it('places a production order awaiting review, with the blocks in form order', async () => {
    const r = await submit([
      block(),
      block({
        FullName: '踢脚线',
        Color: '哑光黑',
        Painting: '',
        Slotting: 'V型槽,U型槽',
        Qty: '12',
        Description: '阴角',
      }),
    ]);
    expect(r).toMatchObject({ type: 1, message: '生产订单提交成功' });
    // Relies on the list putting the order just placed first. QTY is the sum over the blocks, 30 +
    // 12 = 42, and the total stays 0 until the order is reviewed.
    const row = (await list())[0];
    expect(row).toMatchObject({
      ID: r.resultdata.ID,
      OrderState: 1,
      Kind: 1,
      Receiver: '陈建国',
      RcvAddress: '杭州市上城区望江东路332号',
      QTY: '42',
      AllTotalPrice: 0,
    });
    const d = (await s.get<OrderDetail>('OrderDetails', { id: row.ID, type: 1 })).resultdata;
    expect(d.maininfo).toMatchObject({ ReceiverTel: DEMO.phone, Description: '周末送货', PayStaus: 0 });
    expect(d.subinfo.map((b) => [b.FullName, b.Color, b.Painting, b.Slotting, b.Qty, b.Description])).toEqual([
      ['竹木纤维集成墙板', '暖白', '封闭底漆,哑光面漆', '', '30', ''],
      ['踢脚线', '哑光黑', '', 'V型槽,U型槽', '12', '阴角'],
    ]);
  });

  it('takes the same order sent again within seconds for a repeated tap; a different one, or the same later, is a new order', async () => {
    const count = async () => (await list()).length;
    const n = await count();
    // The three requests overlap, so any of them may be the one accepted. Sorting the types keeps
    // the check independent of which one wins.
    const replies = await Promise.all([1, 2, 3].map(() => submit([block()])));
    expect(replies.map((r) => r.type).sort()).toEqual([0, 0, 1]);
    expect(replies.filter((r) => r.type === 0).map((r) => r.message)).toEqual([
      '该生产订单已提交，请勿重复提交',
      '该生产订单已提交，请勿重复提交',
    ]);
    expect((await submit([block({ Qty: '31' })])).type).toBe(1);
    // The blocks match the accepted order and only the delivery note differs, which is enough to
    // make it a new order.
    expect((await submit([block()], main({ Description: '' }))).type).toBe(1);
    // Three orders were added: one from the three taps, one with quantity 31 and one without the
    // note. The two refused taps must leave no row behind.
    expect(await count()).toBe(n + 3);
    // placed a minute ago, the same order is a second one
    s.db()
      .prepare(`UPDATE orders SET OrderTime = datetime(OrderTime, '-1 minute') WHERE CustomerId = ? AND Kind = 1`)
      .run(me);
    // The same submission was refused above. It passes now only because the update moved the
    // customer's earlier production orders back by a minute.
    expect((await submit([block()])).type).toBe(1);
  });

  it('finds a repeated tap by one indexed lookup, however many orders the customer has placed', async () => {
    const c = customerById(s.db(), me)!;
    // All 300 orders share one timestamp, so they are equally recent. The loop and the requests
    // after it must finish inside the repeat window, or the first order would no longer count as a
    // tap.
    const at = new Date();
    // Each quantity differs, so no order repeats another. Quantity 1 then has 299 later orders
    // after it, which shows that the lookup does not merely compare with the latest one.
    for (let i = 1; i <= 300; i++)
      placeProduction(s.db(), c, checkMain(main()), [checkBlock(block({ Qty: String(i) }), 0)], at);
    // the first of the 300 and the last, sent again at once, are both taps
    for (const qty of ['1', '300']) {
      expect(await submit([block({ Qty: qty })])).toEqual({ type: 0, message: '该生产订单已提交，请勿重复提交' });
    }
    expect((await submit([block({ Qty: '301' })])).type).toBe(1);
    // SQLite reports a full pass over a table or index as SCAN and a separate sort as TEMP B-TREE.
    // Neither may appear, or the lookup would slow down as orders pile up. The statement is only
    // explained, so 'x' need not match an order.
    const plan = s.db().prepare(`EXPLAIN QUERY PLAN ${REPEAT_LOOKUP}`).all(me, 'x') as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' | ')).not.toMatch(/SCAN|TEMP B-TREE/);
  });

  it('is priced at review, then paid like any order', async () => {
    // Painting is blanked because the default block has two painting choices, which would alter
    // the price worked out below.
    const id = (await submit([block({ Painting: '', Length: '2.5', Qty: '10' })])).resultdata.ID;
    // Moving the order to state 2 is what sets its price, so this has to come before the payment
    // request.
    const r = await s.app.inject({ method: 'POST', url: '/sandbox/orders/state', payload: { id, state: 2 } });
    expect(r.json()).toEqual({ ok: true, state: 2 });
    // 2.5 m at 42.00 a metre plus one finish at 6.00, for 10 pieces
    const row = (await list()).find((o) => o.ID === id);
    // One piece costs 2.5 × 42.00 + 6.00 = 111.00, and ten cost 1110. The list gives the total as
    // a number, while the details give the piece price as a string with two decimals.
    expect(row).toMatchObject({ OrderState: 2, AllTotalPrice: 1110 });
    expect((await s.get<OrderDetail>('OrderDetails', { id, type: 1 })).resultdata.subinfo[0].GoodsPrice).toBe('111.00');
    expect((await s.post('GetWXPay', { orderId: id, money: '1110.00', isAndroid: 'true' })).type).toBe(1);
  });

  // Messages about a block number it from 1, so a fault in the second block reads 第2个产品. A name
  // made only of spaces counts as missing.
  it.each([
    ['an option not on its list', [block({ Color: '大红' })], '第1个产品：颜色选项无效'],
    ['two options where one is allowed', [block({ Color: '暖白,浅灰' })], '第1个产品：颜色只能选择一项'],
    ['an option chosen twice', [block({ Painting: '哑光面漆,哑光面漆' })], '第1个产品：喷漆选项无效'],
    ['a block without a product name', [block(), block({ FullName: ' ' })], '第2个产品：请输入产品名称'],
    ['an empty quantity', [block({ Qty: '' })], '第1个产品：请输入数量'],
    ['a fractional quantity', [block({ Qty: '2.5' })], '第1个产品：数量只能是正整数'],
    ['a zero quantity', [block({ Qty: '0' })], '第1个产品：数量只能是正整数'],
    ['a length that is no number', [block({ Length: '2米' })], '第1个产品：长度只能是大于0的数字'],
    ['an SQL-looking length', [block({ Length: "1'; DROP TABLE orders; --" })], '第1个产品：长度只能是数字'],
    ['no blocks', [], '请添加产品'],
    ['a block that is no record', ['墙板'], '参数错误'],
  ])('refuses %s and places nothing', async (_what, blocks, message) => {
    // The whole list is compared before and after, so a refusal that added or altered a listed
    // order would fail too.
    const before = await list();
    expect(await submit(blocks)).toEqual({ type: 0, message });
    expect(await list()).toEqual(before);
  });

  // The block is valid in each row, so the message can only come from the delivery data.
  it.each([
    [{ Receiver: '' }, '请输入收货人'],
    [{ ReceiverTel: '' }, '请输入联系电话'],
    [{ ReceiverTel: '12345' }, '联系电话格式不正确'],
    [{ RcvAddress: '' }, '请输入收货地址'],
  ])('refuses the delivery data %j', async (change, message) => {
    expect(await submit([block()], main(change))).toEqual({ type: 0, message });
  });

  // The second request leaves mainOrder out altogether and gets the same answer as broken JSON.
  // The third has valid data, so only the empty uid can cause the refusal.
  it('refuses JSON fields that are not JSON, and no customer', async () => {
    expect(
      (await s.post('SubmitOrderform', { uid: me, subListA: '[{', mainOrder: JSON.stringify(main()) })).message,
    ).toBe('参数错误');
    expect((await s.post('SubmitOrderform', { uid: me, subListA: JSON.stringify([block()]) })).message).toBe(
      '参数错误',
    );
    expect(
      (
        await s.post('SubmitOrderform', {
          uid: '',
          subListA: JSON.stringify([block()]),
          mainOrder: JSON.stringify(main()),
        })
      ).message,
    ).toBe('请先登录');
  });
});
