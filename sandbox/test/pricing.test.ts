// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO, GUEST_ID, SECOND, useSandbox } from '../lib/testing';
import type { Member, Pricing } from './replies';

/**
 * Exercises the jisuan request end to end against a sandbox database, checking unit prices, line
 * order, totals, the service fee, the deductible balance and the refusals. A customer is logged in
 * before each test, and that ID goes out as uid unless a test replaces it. Lines are built from
 * short product codes that are looked up in the database, then sent as a JSON string in goodstr.
 * Replies carry type 1 with resultdata, or type 0 with a message.
 */
const s = useSandbox();
let me: string;
beforeEach(async () => {
  me = (await s.login()).ID;
});

/**
 * Adds the HC- prefix, so 'PPR-L25' finds the product with EnCode HC-PPR-L25. The cast hides a
 * missing row: a code that matches no product makes the GoodsId read throw, failing the test
 * before any request is sent.
 */
const goods = (code: string) =>
  (s.app.sandbox.db.prepare('SELECT GoodsId FROM products WHERE EnCode = ?').get(`HC-${code}`) as { GoodsId: string })
    .GoodsId;
/**
 * Returns a sale of the product that has not ended. EndTime is compared as text with SQLite's
 * local time, so it has to be stored in the same year-first format. The start time is not checked.
 */
const flashOf = (code: string) =>
  s.app.sandbox.db
    .prepare(
      `SELECT id, GoodUnitName, MiaoShaPrice_fen FROM flash_sales WHERE GoodsId = ? AND EndTime > datetime('now', 'localtime')`,
    )
    .get(goods(code)) as { id: string; GoodUnitName: string; MiaoShaPrice_fen: number };
/**
 * FreeTerm8 is the quantity, counted in UnitName. It may be a string or a number, and the tests
 * send both.
 */
const line = (code: string, UnitName: string, FreeTerm8: string | number) => ({ FreeTerm8, ID: goods(code), UnitName });
const jisuan = (lines: unknown[], extra: Record<string, string> = {}) =>
  s.post<Pricing>('jisuan', { uid: me, goodstr: JSON.stringify(lines), ...extra });

describe('jisuan', () => {
  it('prices the lines in the order sent, with the default address and the balance to deduct', async () => {
    const r = await jisuan([line('PPR-L25', '根', '3'), line('PPR-T25', '个', '60'), line('PPR-T25', '袋', 1)]);
    expect(r.type).toBe(1);
    const d = r.resultdata;
    // The same fitting appears twice in different units and stays as two lines, each priced for
    // its own unit. The last quantity went out as the number 1 and comes back as the string '1'.
    expect(d.retgoods.map((g) => [g.FullName, g.Price, g.UnitName, g.FreeTerm8])).toEqual([
      ['PPR冷水管 dn25×2.3 PN1.25', '16.40', '根', '3'],
      ['PPR等径三通 dn25', '1.11', '个', '60'],
      ['PPR等径三通 dn25', '111.00', '袋', '1'],
    ]);
    for (const g of d.retgoods) {
      expect(g.GoodsId).toMatch(/^[0-9a-f-]{36}$/);
      expect(g.GoodsPicture).toMatch(/^\/Upload\//);
    }
    // only the 60 fittings are not a whole bag of 100: 3 % of 66.60
    expect(d).toMatchObject({ havexiajia: 0, isjifen: false, shuliang: 64, jine: 226.8, sxf: 2 });
    // The expected deduction is read from the customer's own record, so the test does not depend
    // on a fixed balance. YuE needs converting to a number before it can be compared with dikou.
    const my = (await s.post<Member>('My', { userid: me })).resultdata;
    expect(d.dikou).toBe(Number(my.YuE));
    expect(d.jifen).toBe(my.user.JiFen);
    expect(d.addr).toEqual({
      Receiver: '陈建国',
      Phone: DEMO.phone,
      Province: '浙江省',
      City: '杭州市',
      Country: '上城区',
      Address: '望江东路332号 鑫源水暖门市',
    });
  });

  // The fee is 3 % of a line that leaves a packing unit incomplete. Pipe costs 4.10 a metre and
  // 16.40 a length, so a length is 4 m: 8 m makes two whole lengths and no fee, while 10 m costs
  // 41.00 and adds 1.23. Sixty fittings cost 66.60, and the fee of 1.998 is rounded to 2.
  it.each([
    ['whole lengths by the length', 'PPR-L25', '根', 3, 49.2, 0],
    ['whole lengths counted in metres', 'PPR-L25', '米', 8, 32.8, 0],
    ['part of a length', 'PPR-L25', '米', 10, 41, 1.23],
    ['part of a bag', 'PPR-T25', '个', 60, 66.6, 2],
    ['whole bags', 'PPR-T25', '袋', 2, 222, 0],
    ['goods without a packing unit', 'FS-JS18', '桶', 3, 705, 0],
  ])(
    'charges the service fee only on lines not in whole packing units: %s',
    async (_what, code, unit, qty, jine, sxf) => {
      expect((await jisuan([line(code, unit, qty)])).resultdata).toMatchObject({ jine, sxf });
    },
  );

  // A flash-sale line names the sale's id and GoodUnitName instead of ID and UnitName, and
  // ismiaosha '1' selects that reading. Three bags at 38.00 give 114.
  it('prices a flash-sale order at the flash-sale price, with its own line fields', async () => {
    const f = flashOf('CZ-C1');
    const r = await jisuan([{ FreeTerm8: '3', id: f.id, GoodUnitName: f.GoodUnitName }], { ismiaosha: '1' });
    expect(r.resultdata.retgoods).toEqual([
      expect.objectContaining({
        id: f.id,
        GoodName: 'C1型瓷砖胶 20kg 灰色',
        MiaoShaPrice: '38.00',
        GoodUnitName: '袋',
        FreeTerm8: '3',
        GoodPicurl: expect.stringMatching(/^\/Upload\//),
      }),
    ]);
    expect(r.resultdata).toMatchObject({ jine: 114, sxf: 0, isjifen: false });
  });

  // For points goods jine is a number of points, here 2 × 300 = 600, and dikou stays 0 although
  // the customer is the same one whose balance is offered on money orders.
  it('prices goods paid in points in points, without a fee or a deduction', async () => {
    const r = await jisuan([line('JF-JC5', '把', '2')]);
    expect(r.resultdata).toMatchObject({ isjifen: true, jine: 600, sxf: 0, dikou: 0, shuliang: 2 });
    expect(r.resultdata.retgoods[0]).toMatchObject({ Price: '300', UnitName: '把' });
  });

  // An off-sale line does not cause a refusal: it is counted in havexiajia, here one of two lines.
  // This customer also has no address, which is reported as null.
  it('counts goods that are off sale, and a customer without money has nothing to deduct', async () => {
    const second = (await s.login(SECOND.phone)).ID;
    const r = await s.post('jisuan', {
      uid: second,
      goodstr: JSON.stringify([line('PPR-L20-S4', '根', 1), line('PPR-L25', '根', 1)]),
    });
    expect(r.resultdata).toMatchObject({ havexiajia: 1, dikou: 0, addr: null });
  });

  const lines = (...l: unknown[]) => ({ goodstr: JSON.stringify(l) });
  // Each row holds a function because line() queries the products table, which must happen while
  // the test runs and not while the table is being built.
  it.each([
    ['no goodstr', () => ({ goodstr: '' }), '商品不能为空'],
    ['goodstr that is not JSON', () => ({ goodstr: '[{' }), '参数错误'],
    ['a record instead of a list', () => ({ goodstr: '{"ID":"x"}' }), '参数错误'],
    ['an empty list', () => lines(), '商品不能为空'],
    ['a quantity of 0', () => lines(line('PPR-L25', '根', '0')), '购买数量必须大于0'],
    ['a negative quantity', () => lines(line('PPR-L25', '根', '-1')), '数量不能小于0'],
    ['a fractional quantity', () => lines(line('PPR-L25', '根', '2.5')), '数量不能是小数'],
    ['a quantity that is not a number', () => lines(line('PPR-L25', '根', 'abc')), '数量错误'],
    ['an unknown product', () => lines({ FreeTerm8: '1', ID: 'no-such', UnitName: '个' }), '商品不存在'],
    ['a product id that is a record', () => lines({ FreeTerm8: '1', ID: { $ne: '' }, UnitName: '个' }), '参数错误'],
    ['a quantity that is a list', () => lines({ ...line('PPR-L25', '根', '1'), FreeTerm8: [3] }), '参数错误'],
    ['a unit that is a flag', () => lines({ ...line('PPR-L25', '根', '1'), UnitName: true }), '参数错误'],
    ['an SQL-looking id', () => lines({ FreeTerm8: '1', ID: "' OR 1=1 --", UnitName: '个' }), '商品不存在'],
    ['a unit the product lacks', () => lines(line('PPR-L25', '吨', '1')), '该商品没有此单位'],
    [
      'ordinary lines sent as a flash-sale order',
      () => ({ ...lines(line('PPR-L25', '根', '1')), ismiaosha: '1' }),
      '商品不存在',
    ],
    [
      'a flash-sale flag that is no flag',
      () => ({ ...lines(line('PPR-L25', '根', '1')), ismiaosha: 'yes' }),
      '参数错误',
    ],
    [
      'points goods mixed with money goods',
      () => lines(line('JF-JC5', '把', '1'), line('PPR-L25', '根', '1')),
      '积分商品需单独下单',
    ],
    ['the guest', () => ({ ...lines(line('PPR-L25', '根', '1')), uid: GUEST_ID }), '请先登录'],
    ['no customer', () => ({ ...lines(line('PPR-L25', '根', '1')), uid: '' }), '请先登录'],
  ])('refuses %s', async (_what, fields: () => Record<string, string>, message) => {
    // The row's fields are spread after uid, so the guest and no-customer rows can override the
    // logged-in ID.
    expect(await s.post('jisuan', { uid: me, ...fields() })).toEqual({ type: 0, message });
  });
});
