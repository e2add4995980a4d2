// Sales orders: pricing before submission, submission, the order lists by state,
// the detail, cancelling, confirming receipt, buying again and the counts by state.
// An order is written by rules/placing.ts.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { need, opt, int, limit, paging, BAD, type Fields } from '../lib/fields';
import { get, post } from '../lib/route';
import { yuan } from '../lib/money';
import { needCustomer } from '../lib/customers';
import { defaultAddress } from './addresses';
import { amountText, parseLines, priceLines, retgoods } from '../rules/pricing';
import {
  CONTACT_PHONE,
  STATE,
  cancelOrder,
  completeOrder,
  orderById,
  ownOrder,
  settleDue,
  totalOf,
  type OrderRow,
} from '../rules/flow';
import { placeOrder } from '../rules/placing';
import { spendable } from '../rules/ledgers';

/**
 * Columns ending in _fen hold whole fen. goods and the line price hold fen too, or whole points
 * when OrderType is 1. freight_fen, discount_fen and dkj_fen may be null, which is kept apart from
 * zero. Lines carry their own name, picture, unit and price, so an order is shown without reading
 * the product again. Orders of Kind 1 keep their lines in production_lines instead of order_lines.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS orders (
  ID TEXT PRIMARY KEY,
  OrderCode TEXT NOT NULL UNIQUE,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  Kind INTEGER NOT NULL DEFAULT 0,
  OrderType INTEGER NOT NULL DEFAULT 0,
  IsMiaoSha INTEGER NOT NULL DEFAULT 0,
  OrderState INTEGER NOT NULL,
  OrderTime TEXT NOT NULL,
  goods INTEGER NOT NULL DEFAULT 0,
  fee_fen INTEGER NOT NULL DEFAULT 0,
  freight_fen INTEGER,
  discount_fen INTEGER,
  IsDikou INTEGER NOT NULL DEFAULT 0,
  dkj_fen INTEGER,
  Qty INTEGER NOT NULL DEFAULT 0,
  quoted INTEGER NOT NULL DEFAULT 1,
  Receiver TEXT NOT NULL,
  TelPhone TEXT NOT NULL,
  Address TEXT NOT NULL,
  Remark TEXT,
  PayStaus INTEGER NOT NULL DEFAULT 0,
  PayType INTEGER,
  PayTime TEXT,
  PayPics TEXT NOT NULL DEFAULT '[]',
  ExpressCompany TEXT,
  ExpressCode TEXT,
  CheckTime TEXT,
  ShipTime TEXT,
  FinishTime TEXT,
  CancelTime TEXT
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(CustomerId, Kind, OrderState, OrderTime);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  OrderId TEXT NOT NULL REFERENCES orders(ID),
  GoodsId TEXT NOT NULL REFERENCES products(GoodsId),
  FlashId TEXT,
  GoodsName TEXT NOT NULL,
  GoodsPicture TEXT NOT NULL,
  UnitName TEXT NOT NULL,
  price INTEGER NOT NULL,
  Amount INTEGER NOT NULL CHECK (Amount > 0),
  fee_fen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(OrderId);`;

/**
 * 6 is not a stored state: it asks the list query for orders in every state. The others are
 * compared with OrderState as they are.
 */
const LIST_STATES = [6, 0, 1, 2, 3, 9, 4];

// --- reply records -------------------------------------------------------------------

const amountOf = (o: OrderRow, n: number) => amountText({ points: o.OrderType === 1 }, n);
/**
 * Null passes through, so the app can tell an amount that is not set from one that is zero.
 */
const nullableYuan = (n: number | null) => (n === null ? null : yuan(n));
/** The amounts the order list computes with travel as numbers: yuan, or whole points. */
const amountNumber = (o: OrderRow, n: number) => (o.OrderType === 1 ? n : n / 100);

/**
 * The address and the quantity each go out under two names, and both names must keep the same
 * value. The total and youhui are numbers here, so a discount of 1250 fen is sent as 12.5.
 */
function listRow(o: OrderRow): Record<string, unknown> {
  return {
    ID: o.ID,
    OrderCode: o.OrderCode,
    OrderState: o.OrderState,
    OrderTime: o.OrderTime,
    OrderType: o.OrderType,
    Kind: o.Kind,
    AllTotalPrice: amountNumber(o, totalOf(o)),
    youhui: o.discount_fen === null ? null : o.discount_fen / 100,
    IsDikou: o.IsDikou,
    PayStaus: o.PayStaus,
    Receiver: o.Receiver,
    ReceiveAdderss: o.Address,
    RcvAddress: o.Address,
    Qty: String(o.Qty),
    QTY: String(o.Qty),
  };
}

/**
 * The spread comes first so that the youhui below replaces the number from listRow with text; in
 * the other order the detail would carry the list's number. AllTotalPrice is not replaced and
 * stays a number. Missing times and express fields become empty strings, and dkj is empty for zero
 * as well as for null.
 */
function mainInfo(o: OrderRow): Record<string, unknown> {
  return {
    ...listRow(o),
    youhui: nullableYuan(o.discount_fen),
    PayTime: o.PayTime ?? '',
    PayType: o.PayType,
    TotalPrice: amountOf(o, o.goods),
    YunPrice: nullableYuan(o.freight_fen),
    Sxf: yuan(o.fee_fen),
    dkj: o.dkj_fen ? yuan(o.dkj_fen) : '',
    ExpressCompany: o.ExpressCompany ?? '',
    ExpressCode: o.ExpressCode ?? '',
    TelPhone: o.TelPhone,
    ReceiverTel: o.TelPhone,
    Remark: o.Remark,
    Description: o.Remark ?? '',
    ShipTime: o.ShipTime ?? '',
    FinishTime: o.FinishTime ?? '',
  };
}

/**
 * An order_lines row as stored: price is per unit, in fen or in points depending on the order's
 * OrderType, while fee_fen is in fen.
 */
interface LineRow {
  GoodsId: string;
  FlashId: string | null;
  GoodsName: string;
  GoodsPicture: string;
  UnitName: string;
  price: number;
  Amount: number;
  fee_fen: number;
}

function subInfo(db: Database, o: OrderRow): Record<string, unknown>[] {
  // The order's Kind decides which table holds its lines, and the two kinds reply with different
  // sets of fields.
  if (o.Kind === 1) {
    const rows = db.prepare('SELECT * FROM production_lines WHERE OrderId = ? ORDER BY id').all(o.ID) as Record<
      string,
      unknown
    >[];
    // The two ids are dropped, and price_fen and Qty are taken out to be sent as text. All other
    // columns pass through under their own names, so a column added to production_lines reaches
    // the app without a change here. A line with no price yet gets an empty GoodsPrice, not zero.
    return rows.map(({ id: _id, OrderId: _o, price_fen, Qty, ...r }) => ({
      ...r,
      GoodsName: r.FullName,
      Qty: String(Qty),
      Amount: String(Qty),
      GoodsPrice: price_fen == null ? '' : yuan(price_fen as number),
    }));
  }
  const rows = db.prepare('SELECT * FROM order_lines WHERE OrderId = ? ORDER BY id').all(o.ID) as LineRow[];
  // xiaoji is unit price times quantity, without the fee, which is sent apart as Sxf. Three units
  // at 1250 fen come to 3750 fen; on a points order, three at 200 come to 600 points. amountOf
  // picks the form from the order.
  return rows.map((l) => ({
    GoodsId: l.GoodsId,
    GoodsName: l.GoodsName,
    GoodsPicture: l.GoodsPicture,
    GoodsPrice: amountOf(o, l.price),
    UnitName: l.UnitName,
    Amount: String(l.Amount),
    xiaoji: amountOf(o, l.price * l.Amount),
    Sxf: yuan(l.fee_fen),
  }));
}

/**
 * PayPics is JSON text. Text that does not parse, or parses to something other than an array,
 * gives an empty list, so one bad value does not break the whole detail.
 */
function picsOf(o: OrderRow): string[] {
  try {
    const v = JSON.parse(o.PayPics);
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * An absent flag counts as off. Anything besides 0 and 1, such as "true", is refused instead of
 * being read as off.
 */
function flag(f: Fields, name: string): boolean {
  const v = opt(f, name);
  if (v === '' || v === '0') return false;
  if (v === '1') return true;
  throw new Refusal(BAD);
}

// --- endpoints -------------------------------------------------------------------

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db, settings } = ctx;

  // Prices the goods for the confirmation screen without creating an order. The address, points
  // and balance sent along are the customer's own at this moment.
  post(app, 'jisuan', (f) => {
    const c = needCustomer(db, opt(f, 'uid'));
    const flash = flag(f, 'ismiaosha');
    // The flash flag goes to both the parser and the pricing, so the two must be given the same
    // value.
    const priced = priceLines(
      db,
      parseLines(need(f, 'goodstr', '商品不能为空'), flash),
      flash,
      settings.serviceFeePercent,
    );
    const a = defaultAddress(db, c.ID);
    // Money goes out as a number in yuan: goods of 12550 fen become a jine of 125.5. For a points
    // order jine is the points total undivided, and the fee and the balance deduction are 0. With
    // no default address, addr is null.
    return ok({
      havexiajia: priced.gone,
      retgoods: retgoods(priced),
      addr: a
        ? {
            Receiver: a.Receiver,
            Phone: a.Phone,
            Province: a.Province,
            City: a.City,
            Country: a.Country,
            Address: a.Address,
          }
        : null,
      isjifen: priced.points,
      shuliang: priced.qty,
      jine: priced.points ? priced.goods : priced.goods / 100,
      sxf: priced.points ? 0 : priced.fee / 100,
      dikou: priced.points ? 0 : spendable(db, c.ID) / 100,
      jifen: c.points,
      fwf: String(settings.serviceFeePercent),
    });
  });

  // Fields are checked one after another and the first that fails decides the message the customer
  // sees. Nothing is written until placeOrder is called with the complete set.
  post(app, 'APPConfrimOrder', (f) => {
    const c = needCustomer(db, opt(f, 'uid'));
    const flash = flag(f, 'ismiaosha');
    const receiver = limit(need(f, 'receiver', '请输入收件人'), 20, '收件人姓名过长');
    const phone = need(f, 'telPhone', '请输入电话');
    if (!CONTACT_PHONE.test(phone)) throw new Refusal('联系电话格式不正确');
    const address = limit(need(f, 'receiveAdderss', '请输入收货地址'), 200, '收货地址过长');
    const remark = limit(opt(f, 'remark'), 200, '订单备注不能超过200个字');
    const origin = opt(f, 'isgwc');
    // Four values are accepted, but just "1" has an effect below: it marks the order as coming
    // from the cart. "0", "5" and an empty value are treated alike.
    if (!['0', '1', '5', ''].includes(origin)) throw new Refusal(BAD);
    // The total and quantity the app displayed are required here and handed on as text; this
    // handler does not compare them with the priced lines.
    const shownGoods = need(f, 'TotalPrice', '商品金额有误');
    const shownQty = need(f, 'Qty', '商品数量有误');
    const lines = parseLines(need(f, 'goodstr', '商品不能为空'), flash);
    const o = placeOrder(db, settings, c, {
      lines,
      flash,
      receiver,
      phone,
      address,
      remark,
      dikou: flag(f, 'isdikou'),
      fromCart: origin === '1',
      shownGoods,
      shownQty,
    });
    return ok({ ID: o.ID, OrderCode: o.OrderCode, OrderState: o.OrderState }, '订单提交成功');
  });

  post(app, 'GetOrderList', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    // Payments that have fallen due are settled before the query, so the filter by state works on
    // current states.
    settleDue(db);
    const pg = paging(f, 'pagesize', 6, 50);
    const state = int(f, 'state', { dflt: 6 });
    if (!LIST_STATES.includes(state)) throw new Refusal(BAD);
    const kind = int(f, 'type', { min: 0, max: 1, dflt: 0 });
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE CustomerId = @c AND Kind = @kind AND (@state = 6 OR OrderState = @state)
      ORDER BY OrderTime DESC, rowid DESC LIMIT @rows OFFSET @offset`,
      )
      .all({ c: c.ID, kind, state, rows: pg.rows, offset: pg.offset }) as OrderRow[];
    return ok(rows.map(listRow));
  });

  // the payment result screen asks with type 1 whatever the kind, so the kind is read from the order itself
  get(app, 'OrderDetails', (f) => {
    settleDue(db);
    // An id that is missing, too long or unknown gets the same message.
    const o = orderById(db, limit(need(f, 'id', '订单不存在'), 64, '订单不存在'));
    if (!o) throw new Refusal('订单不存在');
    return ok({ maininfo: mainInfo(o), subinfo: subInfo(db, o), imglist: picsOf(o) });
  });

  post(app, 'CancelOrder', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const id = need(f, 'id', '订单不存在');
    // The ownership lookup and the cancelling share one transaction, so the row that was checked
    // is the row that changes, and an error in either leaves nothing half done.
    db.transaction(() => cancelOrder(db, ownOrder(db, c.ID, id), new Date()))();
    return ok(undefined, '订单已成功取消');
  });

  post(app, 'QueRen', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const id = need(f, 'id', '订单不存在');
    // Lookup and completion are joined in one transaction for the same reason as in CancelOrder.
    db.transaction(() => completeOrder(db, ownOrder(db, c.ID, id), new Date()))();
    return ok(undefined, '收货成功');
  });

  // the lines to order again: goods still on sale, in their unit, flash-sale lines at the ordinary price
  post(app, 'BuyAgain', (f) => {
    const c = needCustomer(db, opt(f, 'uid'));
    const o = ownOrder(db, c.ID, need(f, 'orderId', '订单不存在'));
    // The query below reads order_lines, where orders of other kinds have no goods to offer, so
    // they answer an empty list rather than an error.
    if (o.Kind !== 0) return ok([]);
    // The inner joins drop a line whose product, or whose unit for that product, no longer exists.
    // GoodsName comes from the product as it is now, not from the name stored on the line. No
    // price is selected. The list may therefore be shorter than the order, or empty.
    const rows = db
      .prepare(
        `SELECT l.GoodsId, l.UnitName, l.Amount, p.FullName FROM order_lines l
      JOIN products p ON p.GoodsId = l.GoodsId
      JOIN product_units u ON u.GoodsId = l.GoodsId AND u.UnitName = l.UnitName
      WHERE l.OrderId = ? AND p.OnSale = 1 ORDER BY l.id`,
      )
      .all(o.ID) as { GoodsId: string; UnitName: string; Amount: number; FullName: string }[];
    return ok(
      rows.map((r) => ({ GoodsId: r.GoodsId, GoodsName: r.FullName, UnitName: r.UnitName, Qty: String(r.Amount) })),
    );
  });

  post(app, 'Statistics', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    settleDue(db);
    // GROUP BY gives no row for a state without orders, so the lookup through n fills in 0. Orders
    // of Kind 1 are not counted.
    const counts = new Map<number, number>();
    const rows = db
      .prepare(
        'SELECT OrderState AS s, COUNT(*) AS n FROM orders WHERE CustomerId = ? AND Kind = 0 GROUP BY OrderState',
      )
      .all(c.ID) as { s: number; n: number }[];
    for (const r of rows) counts.set(r.s, r.n);
    const n = (s: number) => counts.get(s) ?? 0;
    // The counts travel as an array with a single record, so the reply must stay a list.
    return ok([
      {
        dcwsh: n(STATE.review),
        dbz: n(STATE.unpaid),
        dfh: n(STATE.unshipped),
        dqr: n(STATE.shipping),
        ywc: n(STATE.done),
        yqx: n(STATE.cancelled),
      },
    ]);
  });
}
