// The cart as the data service keeps it: one line per product and unit, with an
// absolute quantity that the app sets.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext, SeedContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { need, opt, BAD } from '../lib/fields';
import { post } from '../lib/route';
import { customerById, needCustomer } from '../lib/customers';
import { yuan, mulFen } from '../lib/money';
import { dateTime, DAY } from '../lib/time';
import { conversionText, picturesOf, productById, unitOf, type ProductRow } from '../lib/catalogue';
import { parseAmount } from '../rules/pricing';

/**
 * The UNIQUE key on customer, product and unit is what the ON CONFLICT clause in UpdateCart names,
 * and SQLite rejects that clause without a matching key. One product bought in two units therefore
 * takes two rows. The CHECK keeps zero out of the table, so a quantity of zero has to be a delete.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS cart_lines (
  cartId INTEGER PRIMARY KEY AUTOINCREMENT,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  GoodsId TEXT NOT NULL REFERENCES products(GoodsId),
  UnitName TEXT NOT NULL,
  Amount INTEGER NOT NULL CHECK (Amount > 0),
  CreateDate TEXT NOT NULL,
  UNIQUE (CustomerId, GoodsId, UnitName)
);`;

/**
 * Seeding relies on the demo customer's id and the map from product code to GoodsId already being
 * in ctx.ids. When either is absent it adds no lines and raises no error.
 */
export function seed(db: Database, ctx: SeedContext): void {
  const demo = ctx.ids.demo;
  const products = ctx.ids.products as Map<string, string> | undefined;
  if (!demo || !products) return;
  const ins = db.prepare(
    'INSERT INTO cart_lines (CustomerId, GoodsId, UnitName, Amount, CreateDate) VALUES (?, ?, ?, ?, ?)',
  );
  const lines: [string, string, number][] = [
    ['CZ-C1', '袋', 10],
    ['FS-JS18', '桶', 2],
    ['FM-SHJ25', '个', 4],
    ['PPR-W20', '袋', 2],
    ['PPR-W25', '个', 30],
    ['PPR-L25', '根', 10],
  ];
  // Lines are dated one day apart, oldest first: with six entries the first gets now minus 6 days
  // and the last now minus 1 day. Insert order matters as well, because the cart is listed by
  // cartId.
  lines.forEach(([code, unit, amount], i) =>
    ins.run(demo, products.get(code), unit, amount, dateTime(ctx.now.getTime() - (lines.length - i) * DAY)),
  );
}

/** A product that may go into the cart, or a refusal. */
export function cartProduct(db: Database, goodsId: string): ProductRow {
  const p = productById(db, goodsId);
  if (!p) throw new Refusal('商品不存在');
  if (!p.OnSale) throw new Refusal('该商品已下架');
  // The test is against null, not truthiness, so a product priced at 0 points still counts as
  // points goods and is refused.
  if (p.points_price != null) throw new Refusal('积分商品请直接兑换');
  return p;
}

/**
 * Counts lines, not pieces: 10 of one product and 2 of another give 2. UpdateCart and
 * DeleteCartGoods call it after their write, so the count they return already includes the change.
 */
function lineCount(db: Database, customerId: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE CustomerId = ?').get(customerId) as { n: number }).n;
}

/**
 * A product row joined with its cart line. The line's unit is named LineUnit because the product
 * has a UnitName of its own, and unit_price_fen likewise stays apart from the product's price_fen.
 */
interface CartLine extends ProductRow {
  cartId: number;
  LineUnit: string;
  Amount: number;
  unit_price_fen: number;
}

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db } = ctx;

  post(app, 'UpdateCart', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    // The field cartid carries a GoodsId here, whereas DeleteCartGoods reads cart line ids from a
    // field of the same name.
    const p = cartProduct(db, need(f, 'cartid', '商品不存在'));
    const unitName = need(f, 'UnitName', '请选择单位');
    const unit = unitOf(db, p.GoodsId, unitName);
    if (!unit) throw new Refusal('该商品没有此单位');
    const amount = parseAmount(opt(f, 'amount'));
    // stock is counted in the valuation unit; a packing unit holds `factor` of them
    if (amount * unit.factor > p.Stock) throw new Refusal('库存不足');
    // Zero removes the line. If there was none, the delete changes nothing and the reply is still
    // a success.
    if (amount === 0) {
      db.prepare('DELETE FROM cart_lines WHERE CustomerId = ? AND GoodsId = ? AND UnitName = ?').run(
        c.ID,
        p.GoodsId,
        unitName,
      );
    } else {
      // The new amount replaces the old one: sending 5 and then 3 leaves 3, not 8. On conflict
      // only Amount is updated, so the line keeps its cartId and CreateDate and does not move in
      // the cart list.
      db.prepare(
        `INSERT INTO cart_lines (CustomerId, GoodsId, UnitName, Amount, CreateDate) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(CustomerId, GoodsId, UnitName) DO UPDATE SET Amount = excluded.Amount`,
      ).run(c.ID, p.GoodsId, unitName, amount, dateTime());
    }
    return ok({ Amount: String(amount), spsCount: lineCount(db, c.ID) }, '修改成功');
  });

  // type 3: nothing to count (no customer, or an empty cart); the shell then shows no badge
  post(app, 'shoppingCount', (f) => {
    const c = customerById(db, opt(f, 'userid'));
    if (!c || c.is_guest) return { type: 3, message: '' };
    const n = lineCount(db, c.ID);
    return n > 0 ? ok({ spsCount: n }) : { type: 3, message: '', resultdata: { spsCount: 0 } };
  });

  post(app, 'ShoppingCart', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    // Prices come from product_units at the time of reading; the cart stores none, so a price
    // change shows at once. A line appears only while its unit exists there. Products taken off
    // sale stay listed and are marked through OnSale.
    const lines = db
      .prepare(
        `SELECT p.*, l.cartId, l.UnitName AS LineUnit, l.Amount, u.price_fen AS unit_price_fen
      FROM cart_lines l JOIN products p ON p.GoodsId = l.GoodsId
      JOIN product_units u ON u.GoodsId = l.GoodsId AND u.UnitName = l.UnitName
      WHERE l.CustomerId = ? ORDER BY l.cartId DESC`,
      )
      .all(c.ID) as CartLine[];
    // The line total is worked out in fen before it is formatted: 3 units at 1250 fen make 3750
    // fen.
    return ok({
      entitys: lines.map((l) => ({
        cartId: String(l.cartId),
        GoodsId: l.GoodsId,
        GoodsName: l.FullName,
        PictureList: picturesOf(l),
        UnitName: l.LineUnit,
        huansuan: conversionText(l),
        GoodsPrice: yuan(l.unit_price_fen),
        Amount: String(l.Amount),
        xiaoji: yuan(mulFen(l.unit_price_fen, l.Amount)),
        danjia: yuan(l.unit_price_fen),
        OnSale: String(l.OnSale),
      })),
    });
  });

  post(app, 'DeleteCartGoods', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    // Blank parts are dropped, so "12, ,7" becomes 12 and 7. Twelve digits at most keeps each id
    // exact as a JavaScript number.
    const ids = opt(f, 'cartid')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (ids.length === 0) throw new Refusal('请选择要删除的商品');
    if (ids.length > 500 || ids.some((s) => !/^\d{1,12}$/.test(s))) throw new Refusal(BAD);
    // Matching on CustomerId as well means the id of another customer's line deletes nothing and
    // adds 0 to the count.
    const del = db.prepare('DELETE FROM cart_lines WHERE CustomerId = ? AND cartId = ?');
    // The transaction removes the lines together or, if a delete throws, not at all. A repeated id
    // counts once, since its second delete finds no row. One hit among several ids is enough for
    // success.
    const removed = db.transaction(() => ids.reduce((n, id) => n + del.run(c.ID, Number(id)).changes, 0))();
    if (removed === 0) throw new Refusal('购物车中没有这些商品');
    return ok({ spsCount: lineCount(db, c.ID) }, '删除成功');
  });
}
