// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GUEST_ID, SECOND, useSandbox } from '../lib/testing';
import type { CartLine } from './replies';

/**
 * The tests change a cart through `update` and read it back through `cart` and `count`, for a
 * customer logged in before each test. They rely on six seeded lines being there at the start, so
 * changes must not carry over from one test to the next. The stock tests and the off-sale case
 * also read the sandbox database directly, for facts they do not take from a reply.
 */
const s = useSandbox();
let me: string;
beforeEach(async () => {
  me = (await s.login()).ID;
});

interface Product {
  GoodsId: string;
  UnitName: string;
}

/**
 * Gives the first product whose listing matches `condition`, or undefined when nothing matches.
 * The filters travel as a JSON string inside the body, not as nested members.
 */
const product = async (condition: string, IsNew: unknown = 9) =>
  (
    await s.post<{ entitys: Product[] }>('NextPage', {
      userid: me,
      rows: 12,
      page: 1,
      sord: 'ASC',
      queryJson: JSON.stringify({ CategoryId: '', Color: '', Standard: '', condition, IsNew }),
    })
  ).resultdata.entitys[0];
const cart = async (userid = me) =>
  (await s.post<{ entitys: CartLine[] }>('ShoppingCart', { userid })).resultdata.entitys;
/**
 * Hands back the whole reply, unlike `cart`, because the tests check its `type` as well as the
 * number.
 */
const count = async (userid = me) => s.post<{ spsCount: number }>('shoppingCount', { userid });
/**
 * `f` is spread last, so a row can replace even `userid` or `type`.
 */
const update = (f: Record<string, string | number>) => s.post('UpdateCart', { userid: me, type: 1, ...f });

describe('ShoppingCart', () => {
  it('lists the seeded lines newest first with every field the cart screen reads', async () => {
    const lines = await cart();
    expect(lines).toHaveLength(6);
    for (const l of lines) {
      expect(Object.keys(l)).toEqual(
        expect.arrayContaining([
          'cartId',
          'GoodsId',
          'GoodsName',
          'PictureList',
          'UnitName',
          'huansuan',
          'GoodsPrice',
          'Amount',
          'xiaoji',
          'danjia',
        ]),
      );
      expect(l.PictureList[0]).toMatch(/^\/Upload\//);
      // The money members are strings, so they are converted first; closeness to two decimals
      // absorbs floating-point error in the product.
      expect(Number(l.xiaoji)).toBeCloseTo(Number(l.GoodsPrice) * Number(l.Amount), 2);
    }
    // Newest first means descending `cartId`. The ids are compared as numbers because as text '9'
    // would sort above '10'.
    expect(lines.map((l) => Number(l.cartId))).toEqual([...lines.map((l) => Number(l.cartId))].sort((a, b) => b - a));
    const bag = lines.find((l) => l.GoodsName === 'PPR90°弯头 dn20');
    // Price and amount are per bag, not per piece: 2 bags at 110.00 make 220.00.
    expect(bag).toMatchObject({
      UnitName: '袋',
      huansuan: '1袋200个',
      GoodsPrice: '110.00',
      Amount: '2',
      xiaoji: '220.00',
    });
    const single = lines.find((l) => l.GoodsName.startsWith('JS'));
    expect(single?.huansuan).not.toContain('1');
  });

  it('refuses the guest and an unknown customer', async () => {
    expect((await s.post('ShoppingCart', { userid: GUEST_ID })).message).toBe('请先登录');
    expect((await s.post('ShoppingCart', { userid: 'x' })).message).toBe('用户不存在');
  });
});

describe('UpdateCart', () => {
  it('sets the absolute quantity per product and unit; 0 takes the line out', async () => {
    const p = await product('PPR等径三通 dn25');
    expect((await count()).resultdata.spsCount).toBe(6);
    expect((await update({ cartid: p.GoodsId, amount: 3, UnitName: '个' })).type).toBe(1);
    // Overwrites the 3 from the step before: the line must end at 5, not at 8.
    expect((await update({ cartid: p.GoodsId, amount: 5, UnitName: '个' })).type).toBe(1);
    // Another unit of the same product gets its own line and leaves the 个 line alone.
    expect((await update({ cartid: p.GoodsId, amount: 1, UnitName: '袋', type: 0 })).type).toBe(1);
    // the product screen's dialog sends no type
    expect((await s.post('UpdateCart', { userid: me, cartid: p.GoodsId, amount: '2.0', UnitName: '袋' })).type).toBe(1);
    let lines = (await cart()).filter((l) => l.GoodsId === p.GoodsId);
    // '2.0' is accepted and stored as '2', replacing the 1 set before. Sorting makes the check
    // independent of the cart's order.
    expect(lines.map((l) => [l.UnitName, l.Amount]).sort()).toEqual([
      ['个', '5'],
      ['袋', '2'],
    ]);
    // Lines are counted, not pieces: six seeded plus one for each of the two units.
    expect((await count()).resultdata.spsCount).toBe(8);

    expect((await update({ cartid: p.GoodsId, amount: 0, UnitName: '个' })).type).toBe(1);
    // Taking out a line that is already gone succeeds too, so a repeated request does no harm.
    expect((await update({ cartid: p.GoodsId, amount: 0, UnitName: '个' })).type).toBe(1);
    lines = (await cart()).filter((l) => l.GoodsId === p.GoodsId);
    expect(lines.map((l) => l.UnitName)).toEqual(['袋']);
  });

  // '1e3' is refused although JavaScript would read it as 1000, and '2.5' is refused while '2.0'
  // passes in the test above. The other rows cover unit, product and customer.
  it.each([
    [{ amount: '2.5' }, '数量不能是小数'],
    [{ amount: '-3' }, '数量不能小于0'],
    [{ amount: '' }, '请输入数量'],
    [{ amount: 'abc' }, '数量错误'],
    [{ amount: '1e3' }, '数量错误'],
    [{ amount: '100000' }, '数量超出范围'],
    [{ UnitName: '吨' }, '该商品没有此单位'],
    [{ UnitName: '' }, '请选择单位'],
    [{ cartid: 'no-such-goods' }, '商品不存在'],
    [{ cartid: "x' OR '1'='1" }, '商品不存在'],
    [{ userid: GUEST_ID }, '请先登录'],
    [{ userid: '' }, '请先登录'],
  ])('refuses %j and changes nothing', async (f, message) => {
    // Looked up at run time so that, apart from the members in `f`, the request is a valid one.
    const p = await product('PPR等径三通 dn25');
    const before = await cart();
    expect(await update({ cartid: p.GoodsId, amount: 3, UnitName: '个', ...f })).toEqual({ type: 0, message });
    expect(await cart()).toEqual(before);
  });

  it('refuses goods that are off sale or paid in points', async () => {
    // `IsNew` '5' selects the goods paid in points, which the default list of `product` leaves
    // out.
    const points = await product('', '5');
    expect((await update({ cartid: points.GoodsId, amount: 1, UnitName: points.UnitName })).message).toBe(
      '积分商品请直接兑换',
    );
    // Taken from the database because the product lists do not offer goods that are off sale.
    const off = s.app.sandbox.db.prepare('SELECT GoodsId, UnitName FROM products WHERE OnSale = 0').get() as {
      GoodsId: string;
      UnitName: string;
    };
    expect((await update({ cartid: off.GoodsId, amount: 1, UnitName: off.UnitName })).message).toBe('该商品已下架');
    expect(await cart()).toHaveLength(6);
  });
});

describe('shoppingCount', () => {
  it('answers type 3 when there is nothing to count', async () => {
    const other = await s.login(SECOND.phone);
    // An empty cart, the guest, an empty id and an unknown id all get type 3, where `ShoppingCart`
    // refuses the guest and an unknown customer with a message.
    for (const userid of [other.ID, GUEST_ID, '', 'unknown']) {
      const r = await count(userid);
      expect(r.type).toBe(3);
    }
    expect(await count()).toEqual({ type: 1, message: '', resultdata: { spsCount: 6 } });
  });
});

describe('DeleteCartGoods', () => {
  it('removes the listed lines of this customer only, from a comma-terminated list', async () => {
    const lines = await cart();
    const other = await s.login(SECOND.phone);
    const p = await product('PPR直接 dn20');
    await s.post('UpdateCart', { userid: other.ID, cartid: p.GoodsId, amount: 4, UnitName: '个', type: 1 });
    // A real line of the other customer, mixed into the list below to show that ownership is
    // checked for each id.
    const theirs = (await cart(other.ID))[0].cartId;

    const r = await s.post('DeleteCartGoods', {
      userid: me,
      cartid: `${lines[0].cartId},${lines[2].cartId},${theirs},`,
    });
    // The foreign id does not make the whole request fail; it is passed over and the caller's own
    // lines still go.
    expect(r.type).toBe(1);
    expect((await cart()).map((l) => l.cartId)).toEqual(
      lines.filter((_, i) => i !== 0 && i !== 2).map((l) => l.cartId),
    );
    expect(await cart(other.ID)).toHaveLength(1);
  });

  // A lone comma counts as an empty list. One malformed id refuses the whole list, so the valid
  // '1' beside 'abc' is not deleted either.
  it.each([
    [{ cartid: '' }, '请选择要删除的商品'],
    [{ cartid: ',' }, '请选择要删除的商品'],
    [{ cartid: '1,abc,' }, '参数错误'],
    [{ cartid: '1 OR 1=1,' }, '参数错误'],
    [{ cartid: '99999,' }, '购物车中没有这些商品'],
    [{ userid: GUEST_ID, cartid: '1,' }, '请先登录'],
  ])('refuses %j and deletes nothing', async (f, message) => {
    expect(await s.post('DeleteCartGoods', { userid: me, ...f })).toEqual({ type: 0, message });
    expect(await cart()).toHaveLength(6);
  });
});

describe('stock', () => {
  // Gives one row per unit of the product, largest factor first, so the last row is the smallest
  // unit. `Stock` belongs to the product and repeats on each row. The code is passed without its
  // 'HC-' prefix.
  const byCode = (code: string) =>
    s.app.sandbox.db
      .prepare(
        `SELECT p.GoodsId, p.Stock, u.UnitName, u.factor FROM products p JOIN product_units u ON u.GoodsId = p.GoodsId
        WHERE p.EnCode = 'HC-' || ? ORDER BY u.factor DESC`,
      )
      .all(code) as { GoodsId: string; Stock: number; UnitName: string; factor: number }[];

  it('is seeded: most lines deep, a few short, the made-to-order ones empty', () => {
    const stocks = (s.app.sandbox.db.prepare('SELECT Stock FROM products').all() as { Stock: number }[]).map(
      (r) => r.Stock,
    );
    // A share instead of a fixed count, so the seed can grow without breaking the test.
    expect(stocks.filter((n) => n >= 20000).length).toBeGreaterThan(stocks.length * 0.9);
    expect(byCode('LT-MP03')[0].Stock).toBe(5);
    expect(byCode('FM-ZF50')[0].Stock).toBe(0);
  });

  // Columns are title, product code, amount and expected `type`. With 5 in stock, 5 passes and 6
  // fails; with none, 1 fails but 0 passes, since removing a line needs no stock.
  it.each([
    ['up to the stock is taken', 'LT-MP03', 5, 1],
    ['one past the stock is refused', 'LT-MP03', 6, 0],
    ['a made-to-order line takes nothing', 'FM-ZF50', 1, 0],
    ['and can still be taken out', 'FM-ZF50', 0, 1],
  ])('%s', async (_, code, amount, type) => {
    // The unit with the smallest factor, so the amount is measured as finely as the product
    // allows.
    const [u] = byCode(code).slice(-1);
    const before = await cart();
    const r = await update({ cartid: u.GoodsId, amount, UnitName: u.UnitName });
    expect(r.type).toBe(type);
    if (type === 0) {
      expect(r.message).toBe('库存不足');
      // A refusal must leave the cart as it was, not cut the amount down to what is left.
      expect(await cart()).toEqual(before);
    }
  });

  it('counts a packing unit by what it holds', async () => {
    // 8 lengths in stock, 10 to a pack: one pack is more than there is
    const units = byCode('RG-60');
    const pack = units.find((u) => u.factor === 10)!;
    const single = units.find((u) => u.factor === 1)!;
    // One pack needs 1 × 10 = 10 from a stock of 8. Comparing the bare amount 1 with the stock
    // would let it through.
    expect((await update({ cartid: pack.GoodsId, amount: 1, UnitName: pack.UnitName })).message).toBe('库存不足');
    // 8 × 1 uses up the stock exactly, which is still allowed.
    expect((await update({ cartid: single.GoodsId, amount: 8, UnitName: single.UnitName })).type).toBe(1);
  });
});
