// Paying orders and recharging the balance. The balance pays at once; WeChat Pay and
// Alipay get a signed request here and are settled by the simulated provider through
// the operator endpoints. The app only ever learns the outcome from these reads.
// What the providers sign is in lib/pay-signing.ts.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { need, opt, int, limit, BAD } from '../lib/fields';
import { get, post } from '../lib/route';
import { toFen, yuan } from '../lib/money';
import { dateTime } from '../lib/time';
import { needCustomer } from '../lib/customers';
import { freshNo, randomGen, type Gen } from '../lib/ids';
import { alipayText, newPrepayId, wxRequest } from '../lib/pay-signing';
import {
  PAY,
  STATE,
  closePending,
  dueOf,
  markPaid,
  orderById,
  ownOrder,
  processingPayment,
  rechargeById,
  settleDue,
  type OrderRow,
  type PaymentRow,
  type RechargeRow,
} from '../rules/flow';
import { spendable } from '../rules/ledgers';

/**
 * A payment row is one attempt to pay, so an order can have several. TargetId points to an order
 * or a recharge depending on Kind, so it has no foreign key. `channel_fen` is the part the
 * provider collects and `balance_fen` the part taken from the balance. Balance payments have a
 * null Ref, which UNIQUE allows more than once in SQLite.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS payments (
  PayNo TEXT PRIMARY KEY,
  Kind TEXT NOT NULL CHECK (Kind IN ('order', 'recharge')),
  TargetId TEXT NOT NULL,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  PayType INTEGER NOT NULL,
  channel_fen INTEGER NOT NULL,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  Ref TEXT UNIQUE,
  OnBehalf INTEGER NOT NULL DEFAULT 0,
  Status TEXT NOT NULL,
  ProcessUntil INTEGER,
  CreateTime TEXT NOT NULL,
  PayTime TEXT
);
CREATE INDEX IF NOT EXISTS payments_target ON payments(TargetId, Status);
CREATE TABLE IF NOT EXISTS recharges (
  ID TEXT PRIMARY KEY,
  OrderCode TEXT NOT NULL UNIQUE,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  PayType INTEGER NOT NULL,
  IsPay INTEGER NOT NULL DEFAULT 0,
  CreateTime TEXT NOT NULL,
  PayTime TEXT
);
CREATE INDEX IF NOT EXISTS recharges_customer ON recharges(CustomerId);`;

/**
 * Limits in fen: 100 is 1 yuan and 5,000,000 is 50,000 yuan, the range named in the refusal text
 * of `rechargeAmount`.
 */
export const RECHARGE_MIN_FEN = 100;
export const RECHARGE_MAX_FEN = 5_000_000;

// --- issuing ---------------------------------------------------------------------

/** The reference the provider will quote back: from the payment number, the order or recharge number and the amount. */
type Ref = (payNo: string, code: string, fen: number) => string;

const newPayNo = (gen: Gen, at: Date) => `${gen.no('PY', at)}${gen.digits(4)}`;

/** The one way a payment row is written; a new payment is pending unless told. */
export function insertPayment(
  db: Database,
  p: Omit<PaymentRow, 'Status' | 'ProcessUntil' | 'PayTime' | 'OnBehalf'> &
    Partial<Pick<PaymentRow, 'Status' | 'PayTime' | 'OnBehalf'>>,
): PaymentRow {
  db.prepare(
    `INSERT INTO payments (PayNo, Kind, TargetId, CustomerId, PayType, channel_fen, balance_fen, Ref, OnBehalf, Status, CreateTime, PayTime)
    VALUES (@PayNo, @Kind, @TargetId, @CustomerId, @PayType, @channel_fen, @balance_fen, @Ref, @OnBehalf, @Status, @CreateTime, @PayTime)`,
  ).run({ OnBehalf: 0, Status: 'pending', PayTime: null, ...p });
  return db.prepare('SELECT * FROM payments WHERE PayNo = ?').get(p.PayNo) as PaymentRow;
}

/**
 * Settling what is due comes first, so an Alipay payment whose waiting time is over counts as paid
 * and is not paid again. The paid check precedes the state check to give the more exact message.
 * The callers run this inside their transaction, so the checks still hold when they write.
 */
function payableOrder(db: Database, id: string): OrderRow {
  settleDue(db);
  const o = orderById(db, limit(id, 64, '订单不存在'));
  if (!o) throw new Refusal('订单不存在');
  if (o.PayStaus) throw new Refusal('订单已支付，请勿重复支付');
  if (o.OrderState !== STATE.unpaid) throw new Refusal('该订单当前状态不能付款');
  if (processingPayment(db, o.ID)) throw new Refusal('订单支付处理中，请稍后再试');
  return o;
}

/**
 * A channel payment of an order: the amount the app shows must be what is due now,
 * after the balance deduction the customer chose. The balance part is held from now
 * on (see `heldBalance`) and leaves the balance when the channel reports the money
 * taken; a failed, void or replaced payment holds nothing.
 */
function issueOrderPayment(
  db: Database,
  gen: Gen,
  orderId: string,
  moneyText: string,
  payType: number,
  ref: Ref,
  onBehalf = false,
): PaymentRow {
  return db.transaction(() => {
    const o = payableOrder(db, orderId);
    const money = toFen(moneyText);
    if (money === null || money <= 0) throw new Refusal('支付金额有误');
    // The order list prices the deduction with the balance it is shown (`YuE`), which this order's
    // own pending payment still holds; a payment sent again with the amount of the one it replaces
    // prices it with that hold released. Either is the amount due.
    const shown = dueOf(o, spendable(db, o.CustomerId));
    const again = dueOf(o, spendable(db, o.CustomerId, o.ID));
    let priced: { deduct: number; due: number };
    if (shown.due > 0 && money === shown.due) priced = shown;
    else if (again.due === 0) throw new Refusal('余额足以抵扣，请使用余额支付');
    else if (money === again.due) priced = again;
    else throw new Refusal('支付金额与订单不符，请刷新后重试');
    const { deduct, due } = priced;
    const at = new Date();
    const payNo = newPayNo(gen, at);
    const payment = insertPayment(db, {
      PayNo: payNo,
      Kind: 'order',
      TargetId: o.ID,
      CustomerId: o.CustomerId,
      PayType: payType,
      channel_fen: due,
      balance_fen: deduct,
      Ref: ref(payNo, o.OrderCode, due),
      OnBehalf: onBehalf ? 1 : 0,
      CreateTime: dateTime(at),
    });
    closePending(db, o.ID, payNo);
    return payment;
  })();
}

function rechargeAmount(moneyText: string): number {
  const fen = /^\d{1,5}$/.test(moneyText) ? Number(moneyText) * 100 : null;
  if (fen === null || fen < RECHARGE_MIN_FEN || fen > RECHARGE_MAX_FEN)
    throw new Refusal('请正确填写充值金额,范围1-50000');
  return fen;
}

function issueRecharge(
  db: Database,
  gen: Gen,
  customerId: string,
  fen: number,
  payType: number,
  ref: Ref,
): { payment: PaymentRow; recharge: RechargeRow } {
  return db.transaction(() => {
    const at = new Date();
    const id = gen.id();
    const code = freshNo(db, 'recharges', 'CZ', at, gen);
    db.prepare(
      'INSERT INTO recharges (ID, OrderCode, CustomerId, amount_fen, PayType, IsPay, CreateTime) VALUES (?, ?, ?, ?, ?, 0, ?)',
    ).run(id, code, customerId, fen, payType, dateTime(at));
    const payNo = newPayNo(gen, at);
    const payment = insertPayment(db, {
      PayNo: payNo,
      Kind: 'recharge',
      TargetId: id,
      CustomerId: customerId,
      PayType: payType,
      channel_fen: fen,
      balance_fen: 0,
      Ref: ref(payNo, code, fen),
      OnBehalf: 0,
      CreateTime: dateTime(at),
    });
    return { payment, recharge: rechargeById(db, id)! };
  })();
}

/** "Y" paid, "S" an Alipay payment still processing, "N" otherwise. */
function paidState(db: Database, kind: 'order' | 'recharge', id: string): string {
  // Nothing else prompts the answer to change from "S" to "Y" on this path, so due payments are
  // settled before the state is read.
  settleDue(db);
  const target = kind === 'order' ? orderById(db, id) : rechargeById(db, id);
  if (!target) throw new Refusal(kind === 'order' ? '订单不存在' : '充值记录不存在');
  const paid = kind === 'order' ? (target as OrderRow).PayStaus === 1 : (target as RechargeRow).IsPay === 1;
  if (paid) return 'Y';
  // Reached only when the target is unpaid; a payment that failed or is still pending reads as "N"
  // here.
  return processingPayment(db, id) ? 'S' : 'N';
}

/**
 * The amount and trade number are checked for form and then dropped; the id alone decides what is
 * looked up.
 */
function alipayFields(f: Record<string, unknown>): string {
  const id = limit(need(f, 'out_trade_no', '订单不存在'), 64, '订单不存在');
  const amount = opt(f, 'total_amount');
  if (amount && toFen(amount) === null) throw new Refusal(BAD);
  limit(opt(f, 'trade_no'), 64);
  return id;
}

// --- endpoints -------------------------------------------------------------------

export function routes(app: FastifyInstance, ctx: DomainContext, gen: Gen = randomGen): void {
  const { db, settings } = ctx;

  post(app, 'GetYEPay', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const id = need(f, 'orderId', '订单不存在');
    db.transaction(() => {
      ownOrder(db, c.ID, id);
      const o = payableOrder(db, id);
      const { base } = dueOf(o, 0);
      if (spendable(db, c.ID, o.ID) < base) throw new Refusal('余额不足');
      const at = new Date();
      const payNo = newPayNo(gen, at);
      insertPayment(db, {
        PayNo: payNo,
        Kind: 'order',
        TargetId: o.ID,
        CustomerId: c.ID,
        PayType: PAY.balance,
        channel_fen: 0,
        balance_fen: base,
        Ref: null,
        OnBehalf: 0,
        CreateTime: dateTime(at),
      });
      markPaid(db, o, PAY.balance, base, at, payNo);
      db.prepare(`UPDATE payments SET Status = 'paid', PayTime = ? WHERE PayNo = ?`).run(dateTime(at), payNo);
    })();
    return ok(undefined, '使用余额抵扣成功!');
  });

  post(app, 'GetWXPay', (f) => {
    const prepayid = newPrepayId(gen);
    issueOrderPayment(db, gen, need(f, 'orderId', '订单不存在'), opt(f, 'money'), PAY.wechat, () => prepayid);
    return ok(wxRequest(settings, gen, prepayid));
  });

  post(app, 'GetWXPayOther', (f) => {
    const prepayid = newPrepayId(gen);
    issueOrderPayment(db, gen, need(f, 'orderId', '订单不存在'), opt(f, 'money'), PAY.wechat, () => prepayid, true);
    // what a friend's WeChat scans; in the sandbox, POST /sandbox/pay/wx with this prepay id settles it
    return ok(`weixin://wxpay/bizpayurl?pr=${prepayid}`);
  });

  post(app, 'ALiZhiFu', (f) => {
    let text = '';
    issueOrderPayment(
      db,
      gen,
      need(f, 'OrderCode', '订单不存在'),
      opt(f, 'OrderMoney'),
      PAY.alipay,
      (payNo, code, fen) => {
        const signed = alipayText(settings, payNo, code, fen, `禾川建材订单 ${code}`);
        text = signed.text;
        return signed.sign;
      },
    );
    return ok(text);
  });

  post(app, 'WXChongZhi', (f) => {
    const c = needCustomer(db, opt(f, 'userId'));
    const fen = rechargeAmount(opt(f, 'money'));
    const prepayid = newPrepayId(gen);
    const { recharge } = issueRecharge(db, gen, c.ID, fen, PAY.wechat, () => prepayid);
    return ok(wxRequest(settings, gen, prepayid), recharge.ID);
  });

  post(app, 'ZFBChongZhi', (f) => {
    const c = needCustomer(db, opt(f, 'userId'));
    const fen = rechargeAmount(opt(f, 'money'));
    let text = '';
    const { recharge } = issueRecharge(db, gen, c.ID, fen, PAY.alipay, (payNo, code) => {
      const signed = alipayText(settings, payNo, code, fen, '禾川建材余额充值');
      text = signed.text;
      return signed.sign;
    });
    return ok(text, recharge.ID);
  });

  // the app reports what Alipay told it; the answer comes from the payment's own state
  get(app, 'AlipayUpdateOrder', (f) => {
    const id = alipayFields(f);
    const kind = int(f, 'type', { min: 0, max: 1, dflt: 1 }) === 1 ? 'order' : 'recharge';
    const status = opt(f, 'status');
    if (status && !/^\d{1,6}$/.test(status)) throw new Refusal(BAD);
    return ok(paidState(db, kind, id));
  });

  get(app, 'queryAlipayOrder', (f) => {
    const id = alipayFields(f);
    return ok(paidState(db, orderById(db, id) ? 'order' : 'recharge', id));
  });

  get(app, 'OrderPayquery', (f) => {
    const id = limit(need(f, 'orderId', '订单不存在'), 64, '订单不存在');
    const kind = int(f, 'type', { min: 0, max: 1, dflt: 0 }) === 1 ? 'recharge' : 'order';
    const state = paidState(db, kind, id);
    if (state !== 'Y') throw new Refusal(state === 'S' ? '支付处理中' : '未支付');
    return ok({ PayStaus: 1 }, '已支付');
  });

  get(app, 'ChongZhiDetails', (f) => {
    settleDue(db);
    const r = rechargeById(db, limit(need(f, 'cid', '充值记录不存在'), 64, '充值记录不存在'));
    if (!r) throw new Refusal('充值记录不存在');
    return ok({
      ID: r.ID,
      OrderCode: r.OrderCode,
      Amount: yuan(r.amount_fen),
      IsPay: r.IsPay,
      PayType: r.PayType,
      CreateTime: r.CreateTime,
      PayTime: r.PayTime ?? '',
    });
  });

  post(app, 'GetSTime', () => ok(dateTime()));
}
