// The life of an order and of a payment: every change of state goes through here,
// so the endpoints, the operator endpoints and the seed follow the same rules.
//
// Order states: 1 awaiting review → 2 awaiting payment → 3 awaiting shipment →
// 9 awaiting receipt → 4 completed; 1 and 2 may become 0 cancelled.
import type { Database } from 'better-sqlite3';
import { Refusal } from '../lib/reply';
import { dateTime } from '../lib/time';
import { mulFen } from '../lib/money';
import type { Gen } from '../lib/ids';
import { BAL, PAYMENT_TTL_MS, addCommission, moveBalance, movePoints, spendable } from './ledgers';

/** a mobile number, or a landline with its area code */
export const CONTACT_PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;

export const STATE = { cancelled: 0, review: 1, unpaid: 2, unshipped: 3, shipping: 9, done: 4 } as const;
/** the road forward, in order */
export const ROAD = [STATE.review, STATE.unpaid, STATE.unshipped, STATE.shipping, STATE.done];

/** How an order was paid (`PayType`). 3 is the sandbox's own: a points order paid in points. */
export const PAY = { wechat: 0, alipay: 1, balance: 2, points: 3, office: 4 } as const;

export interface OrderRow {
  ID: string;
  OrderCode: string;
  CustomerId: string;
  /** 0 sales order, 1 production order */
  Kind: number;
  /** 0 money, 1 points */
  OrderType: number;
  IsMiaoSha: number;
  OrderState: number;
  OrderTime: string;
  /** goods amount: fen, or points in a points order */
  goods: number;
  fee_fen: number;
  /** set when the order is reviewed */
  freight_fen: number | null;
  discount_fen: number | null;
  IsDikou: number;
  dkj_fen: number | null;
  Qty: number;
  /** a production order is priced when it is reviewed */
  quoted: number;
  Receiver: string;
  TelPhone: string;
  Address: string;
  Remark: string | null;
  PayStaus: number;
  PayType: number | null;
  PayTime: string | null;
  ExpressCompany: string | null;
  ExpressCode: string | null;
  ShipTime: string | null;
  FinishTime: string | null;
  CancelTime: string | null;
  CheckTime: string | null;
  /** pictures of the payment (a transfer voucher), JSON list of paths */
  PayPics: string;
}

export interface PaymentRow {
  PayNo: string;
  Kind: 'order' | 'recharge';
  TargetId: string;
  CustomerId: string;
  PayType: number;
  /** charged through the payment channel */
  channel_fen: number;
  /** taken from the balance when the payment settles */
  balance_fen: number;
  /** the WeChat prepay id, or the signature of the Alipay order text */
  Ref: string | null;
  OnBehalf: number;
  Status: 'pending' | 'processing' | 'paid' | 'failed' | 'closed';
  ProcessUntil: number | null;
  CreateTime: string;
  PayTime: string | null;
}

export interface RechargeRow {
  ID: string;
  OrderCode: string;
  CustomerId: string;
  amount_fen: number;
  PayType: number;
  IsPay: number;
  CreateTime: string;
  PayTime: string | null;
}

export function orderById(db: Database, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE ID = ?').get(id) as OrderRow | undefined;
}

/** The customer's own order, or a refusal. */
export function ownOrder(db: Database, customerId: string, id: string): OrderRow {
  const o = orderById(db, id);
  if (!o || o.CustomerId !== customerId) throw new Refusal('订单不存在');
  return o;
}

export function rechargeById(db: Database, id: string): RechargeRow | undefined {
  return db.prepare('SELECT * FROM recharges WHERE ID = ?').get(id) as RechargeRow | undefined;
}

/** Goods, service fee and freight: the order total before any discount. */
export function totalOf(o: OrderRow): number {
  return o.goods + o.fee_fen + (o.freight_fen ?? 0);
}

/** What the order costs after the discount, and how much of it the balance takes when the customer chose so. */
export function dueOf(o: OrderRow, balanceFen: number): { base: number; deduct: number; due: number } {
  const base = Math.max(0, totalOf(o) - (o.discount_fen ?? 0));
  const deduct = o.IsDikou ? Math.min(Math.max(0, balanceFen), base) : 0;
  return { base, deduct, due: base - deduct };
}

export function balanceOf(db: Database, customerId: string): number {
  return (
    (
      db.prepare('SELECT balance_fen FROM customers WHERE ID = ?').get(customerId) as
        { balance_fen: number } | undefined
    )?.balance_fen ?? 0
  );
}

export function processingPayment(db: Database, targetId: string): PaymentRow | undefined {
  return db.prepare(`SELECT * FROM payments WHERE TargetId = ? AND Status = 'processing'`).get(targetId) as
    PaymentRow | undefined;
}

/** Payments issued but never completed are void once the order is paid or cancelled, or a newer one is issued. */
export function closePending(db: Database, targetId: string, except?: string): void {
  db.prepare(`UPDATE payments SET Status = 'closed' WHERE TargetId = ? AND Status = 'pending' AND PayNo <> ?`).run(
    targetId,
    except ?? '',
  );
}

/** The order is paid: the balance part leaves the balance, and the order waits for shipment. */
export function markPaid(
  db: Database,
  o: OrderRow,
  payType: number,
  balancePart: number,
  at: Date,
  payNo?: string,
): void {
  if (o.PayStaus) throw new Refusal('订单已支付，请勿重复支付');
  if (balancePart > 0)
    moveBalance(db, o.CustomerId, BAL.purchase, -balancePart, at, `订单消费 ${o.OrderCode}`, o.OrderCode);
  const next = o.OrderState === STATE.unpaid ? STATE.unshipped : o.OrderState;
  db.prepare(`UPDATE orders SET PayStaus = 1, PayType = ?, PayTime = ?, dkj_fen = ?, OrderState = ? WHERE ID = ?`).run(
    payType,
    dateTime(at),
    balancePart > 0 ? balancePart : null,
    next,
    o.ID,
  );
  closePending(db, o.ID, payNo);
}

function restoreFlashStock(db: Database, orderId: string): void {
  const lines = db
    .prepare('SELECT FlashId, Amount FROM order_lines WHERE OrderId = ? AND FlashId IS NOT NULL')
    .all(orderId) as { FlashId: string; Amount: number }[];
  for (const l of lines) db.prepare('UPDATE flash_sales SET Stock = Stock + ? WHERE id = ?').run(l.Amount, l.FlashId);
}

export function cancelOrder(db: Database, o: OrderRow, at: Date): void {
  if (o.OrderState !== STATE.review && o.OrderState !== STATE.unpaid) throw new Refusal('该订单当前状态不能取消');
  if (processingPayment(db, o.ID)) throw new Refusal('订单支付处理中，请稍后再试');
  if (o.OrderType === 1 && o.PayStaus)
    movePoints(db, o.CustomerId, o.goods, at, `取消订单退回积分 ${o.OrderCode}`, o.OrderCode);
  restoreFlashStock(db, o.ID);
  closePending(db, o.ID);
  db.prepare('UPDATE orders SET OrderState = ?, CancelTime = ? WHERE ID = ?').run(STATE.cancelled, dateTime(at), o.ID);
}

/** A production order without a price gets the sandbox tariff at review. */
export const PRODUCTION_RATE_FEN = 4200;
export const PRODUCTION_FINISH_FEN = 600;

export function productionQuote(db: Database, orderId: string): number {
  const lines = db.prepare('SELECT * FROM production_lines WHERE OrderId = ?').all(orderId) as Record<
    string,
    string | number
  >[];
  let total = 0;
  for (const l of lines) {
    const length = Number(l.Length) > 0 ? Number(l.Length) : 1;
    const finishes = [
      'Color',
      'BaseColor',
      'TranModel',
      'RubColor',
      'BrushModel',
      'Painting',
      'Slotting',
      'AbsSound',
    ].reduce((n, k) => n + (String(l[k] ?? '') ? String(l[k]).split(',').length : 0), 0);
    const each = mulFen(PRODUCTION_RATE_FEN, length) + finishes * PRODUCTION_FINISH_FEN;
    db.prepare('UPDATE production_lines SET price_fen = ? WHERE id = ?').run(each, l.id);
    total += each * Number(l.Qty);
  }
  return total;
}

/** Review passed: the order is priced (production) and waits for payment, or for shipment when already paid. */
export function reviewOrder(db: Database, o: OrderRow, at: Date, quoteFen?: number): void {
  if (o.OrderState !== STATE.review) throw new Refusal('该订单不在待审核状态');
  if (!o.quoted) {
    const goods = quoteFen ?? productionQuote(db, o.ID);
    db.prepare('UPDATE orders SET goods = ?, quoted = 1 WHERE ID = ?').run(goods, o.ID);
  }
  db.prepare(
    'UPDATE orders SET OrderState = ?, freight_fen = COALESCE(freight_fen, 0), CheckTime = ? WHERE ID = ?',
  ).run(o.PayStaus ? STATE.unshipped : STATE.unpaid, dateTime(at), o.ID);
}

export const CARRIERS = ['顺丰速运', '德邦快递', '中通快递', '安能物流', '百世快运'];

export function shipOrder(db: Database, o: OrderRow, at: Date, gen: Gen): void {
  if (o.OrderState !== STATE.unshipped) throw new Refusal('该订单不在待发货状态');
  const carrier = CARRIERS[parseInt(gen.digits(2), 10) % CARRIERS.length];
  const code = carrier === '顺丰速运' ? `SF${gen.digits(13)}` : gen.digits(12);
  db.prepare('UPDATE orders SET OrderState = ?, ExpressCompany = ?, ExpressCode = ?, ShipTime = ? WHERE ID = ?').run(
    STATE.shipping,
    carrier,
    code,
    dateTime(at),
    o.ID,
  );
}

/** Commission rate on a referred customer's order, by the level the customer was invited at. */
export const COMMISSION_PERCENT: Record<string, number> = { '1': 5, '2': 3, '3': 2 };
export const DEFAULT_COMMISSION_PERCENT = 2;

/**
 * Receipt confirmed: the order is completed; the customer earns a point per whole yuan
 * paid, and the customer's inviter earns the commission.
 */
export function completeOrder(db: Database, o: OrderRow, at: Date): void {
  if (o.OrderState !== STATE.shipping) throw new Refusal('该订单不在待收货状态');
  db.prepare('UPDATE orders SET OrderState = ?, FinishTime = ? WHERE ID = ?').run(STATE.done, dateTime(at), o.ID);
  if (o.OrderType !== 0) return;
  const paid = Math.max(0, totalOf(o) - (o.discount_fen ?? 0));
  const points = Math.floor(paid / 100);
  if (points > 0) movePoints(db, o.CustomerId, points, at, `订单完成奖励积分 ${o.OrderCode}`, o.OrderCode);
  const buyer = db.prepare('SELECT ID, FullName, Level, ParentId FROM customers WHERE ID = ?').get(o.CustomerId) as
    { ID: string; FullName: string; Level: string | null; ParentId: string | null } | undefined;
  if (!buyer?.ParentId) return;
  const parent = db
    .prepare('SELECT ID FROM customers WHERE ID = ? AND Status = 1 AND is_guest = 0')
    .get(buyer.ParentId);
  if (!parent) return;
  const goodsPaid = Math.max(0, o.goods - (o.discount_fen ?? 0));
  const percent = COMMISSION_PERCENT[buyer.Level ?? ''] ?? DEFAULT_COMMISSION_PERCENT;
  addCommission(db, buyer.ParentId, buyer, o.OrderCode, mulFen(goodsPaid, percent / 100), at);
}

// --- payments ---------------------------------------------------------------------

export function paymentByRef(db: Database, ref: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE Ref = ?').get(ref) as PaymentRow | undefined;
}

/**
 * The payment channel reports the money taken. The order (or recharge) is paid, unless
 * something changed meanwhile: then the payment fails and the refusal says why.
 */
export function settlePayment(db: Database, p: PaymentRow, at: Date): void {
  const fail = (message: string): never => {
    db.prepare(`UPDATE payments SET Status = 'failed' WHERE PayNo = ?`).run(p.PayNo);
    throw new Refusal(message);
  };
  if (p.Status !== 'pending' && p.Status !== 'processing') throw new Refusal('该支付已结束');
  if (p.Kind === 'recharge') {
    const r = rechargeById(db, p.TargetId);
    if (!r || r.IsPay) return fail('充值记录已支付');
    db.prepare('UPDATE recharges SET IsPay = 1, PayTime = ? WHERE ID = ?').run(dateTime(at), r.ID);
    moveBalance(
      db,
      r.CustomerId,
      BAL.recharge,
      r.amount_fen,
      at,
      r.PayType === PAY.alipay ? '支付宝充值' : '微信充值',
      r.OrderCode,
    );
  } else {
    const o = orderById(db, p.TargetId);
    if (!o || o.OrderState !== STATE.unpaid || o.PayStaus) return fail('订单不是待付款状态');
    if (spendable(db, o.CustomerId, o.ID) < p.balance_fen) return fail('余额不足');
    markPaid(db, o, p.PayType, p.balance_fen, at, p.PayNo);
  }
  db.prepare(`UPDATE payments SET Status = 'paid', PayTime = ? WHERE PayNo = ?`).run(dateTime(at), p.PayNo);
}

/**
 * Alipay payments left "processing" settle once their time is up, and payments issued
 * but never settled expire (which releases what they hold); every read of a payment
 * state runs this first.
 */
export function settleDue(db: Database, now = Date.now()): void {
  db.prepare(`UPDATE payments SET Status = 'closed' WHERE Status = 'pending' AND CreateTime <= ?`).run(
    dateTime(now - PAYMENT_TTL_MS),
  );
  const due = db
    .prepare(`SELECT * FROM payments WHERE Status = 'processing' AND ProcessUntil <= ?`)
    .all(now) as PaymentRow[];
  for (const p of due) {
    db.transaction(() => {
      try {
        settlePayment(db, p, new Date(p.ProcessUntil ?? now));
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
      }
    })();
  }
}
