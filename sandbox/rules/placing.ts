// Placing a sales order: the one way one is written, for the checkout endpoint and the
// history seed alike. It prices the lines again, refuses when what the customer was shown
// has moved, takes flash-sale stock, pays points goods at once and empties the cart lines.
import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings';
import { Refusal } from '../lib/reply';
import { toFen } from '../lib/money';
import { dateTime } from '../lib/time';
import type { CustomerRow } from '../lib/customers';
import { picturesOf } from '../lib/catalogue';
import { freshNo, randomGen, type Gen } from '../lib/ids';
import { priceLines, type LineIn, type Priced } from './pricing';
import { STATE, PAY, orderById, type OrderRow } from './flow';
import { movePoints } from './ledgers';

export const CART_CHANGED = '购物车已变化，请刷新后重试';

export interface OrderInput {
  lines: LineIn[];
  flash: boolean;
  receiver: string;
  phone: string;
  address: string;
  remark: string;
  dikou: boolean;
  /** the lines come from the cart, which loses them */
  fromCart: boolean;
  /** what the confirmation screen showed; the order is refused when the prices moved since */
  shownGoods?: string;
  shownQty?: string;
}

/** Creates a sales order from priced lines, in the state new orders get. */
export function placeOrder(
  db: Database,
  settings: Settings,
  c: CustomerRow,
  input: OrderInput,
  at = new Date(),
  gen: Gen = randomGen,
): OrderRow {
  return db.transaction(() => {
    const priced: Priced = priceLines(db, input.lines, input.flash, settings.serviceFeePercent, at);
    if (priced.gone > 0) throw new Refusal('订单中含有已下架商品!');
    if (input.shownGoods !== undefined) {
      const shown = priced.points
        ? /^\d+(?:\.0+)?$/.test(input.shownGoods)
          ? Number.parseInt(input.shownGoods, 10)
          : null
        : toFen(input.shownGoods);
      if (shown !== priced.goods) throw new Refusal('商品价格有变动，请返回重新确认订单');
    }
    if (input.shownQty !== undefined && Number(input.shownQty) !== priced.qty)
      throw new Refusal('商品数量有变动，请返回重新确认订单');

    const id = gen.id();
    const code = freshNo(db, 'orders', 'HC', at, gen);
    const reviewFirst = settings.newOrderState === STATE.review;
    db.prepare(
      `INSERT INTO orders (ID, OrderCode, CustomerId, Kind, OrderType, IsMiaoSha, OrderState, OrderTime, goods, fee_fen,
      freight_fen, IsDikou, Qty, Receiver, TelPhone, Address, Remark) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      code,
      c.ID,
      priced.points ? 1 : 0,
      input.flash ? 1 : 0,
      reviewFirst ? STATE.review : STATE.unpaid,
      dateTime(at),
      priced.goods,
      priced.fee,
      reviewFirst ? null : 0,
      input.dikou && !priced.points ? 1 : 0,
      priced.qty,
      input.receiver,
      input.phone,
      input.address,
      input.remark || null,
    );
    const insLine =
      db.prepare(`INSERT INTO order_lines (OrderId, GoodsId, FlashId, GoodsName, GoodsPicture, UnitName, price, Amount, fee_fen)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const flashTaken = new Map<string, number>();
    for (const l of priced.lines) {
      insLine.run(
        id,
        l.product.GoodsId,
        l.flash?.id ?? null,
        l.flash?.GoodName ?? l.product.FullName,
        l.flash?.GoodPicurl ?? picturesOf(l.product)[0] ?? '',
        l.unit.UnitName,
        l.price,
        l.qty,
        l.fee,
      );
      if (l.flash) flashTaken.set(l.flash.id, (flashTaken.get(l.flash.id) ?? 0) + l.qty);
    }
    for (const [flashId, qty] of flashTaken) {
      const taken = db
        .prepare('UPDATE flash_sales SET Stock = Stock - ? WHERE id = ? AND Stock >= ?')
        .run(qty, flashId, qty);
      if (taken.changes === 0) throw new Refusal('秒杀商品库存不足');
    }
    if (priced.points) {
      // goods paid in points are paid when ordered
      movePoints(db, c.ID, -priced.goods, at, `积分兑换 ${code}`, code);
      db.prepare('UPDATE orders SET PayStaus = 1, PayType = ?, PayTime = ?, OrderState = ? WHERE ID = ?').run(
        PAY.points,
        dateTime(at),
        reviewFirst ? STATE.review : STATE.unshipped,
        id,
      );
    }
    if (input.fromCart) {
      // every line must still be in the cart as ordered: a checkout sent twice finds the cart already emptied
      const del = db.prepare(
        'DELETE FROM cart_lines WHERE CustomerId = ? AND GoodsId = ? AND UnitName = ? AND Amount = ?',
      );
      for (const l of priced.lines) {
        if (!l.flash && del.run(c.ID, l.product.GoodsId, l.unit.UnitName, l.qty).changes === 0)
          throw new Refusal(CART_CHANGED);
      }
    }
    return orderById(db, id)!;
  })();
}
