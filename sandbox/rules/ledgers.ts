// The three ledgers of a customer (balance, points, commission) and the one way
// to move each: the customer's running figure and its ledger row change together.
import type { Database } from 'better-sqlite3';
import { dateTime } from '../lib/time';
import { Refusal } from '../lib/reply';

export const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS balance_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  Type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  balance_after_fen INTEGER NOT NULL,
  Remark TEXT,
  Ref TEXT,
  CreateTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_ledger_customer ON balance_ledger(CustomerId, CreateTime);
CREATE TABLE IF NOT EXISTS points_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  Type INTEGER NOT NULL,
  points INTEGER NOT NULL CHECK (points >= 0),
  Remark TEXT,
  Ref TEXT,
  CreateTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS points_ledger_customer ON points_ledger(CustomerId, CreateTime);
CREATE TABLE IF NOT EXISTS commission_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  ChildCustomerId TEXT NOT NULL REFERENCES customers(ID),
  OrderCode TEXT NOT NULL,
  Type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  CreateTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS commission_ledger_customer ON commission_ledger(CustomerId, CreateTime);`;

/** Balance ledger kinds, as the wallet labels them. */
export const BAL = { recharge: 1, purchase: 2, rebate: 3, withdrawal: 4, refund: 5 } as const;
/** Points ledger kinds: 1 gained, 2 spent. */
export const PTS = { gained: 1, spent: 2 } as const;
/** Commission ledger kinds: 1 earned, -1 taken back. */
export const COM = { earned: 1, deducted: -1 } as const;

/** An issued payment that the provider has not settled in this time is void, as the provider's own order times out. */
export const PAYMENT_TTL_MS = 90 * 60 * 1000;

/**
 * The balance part of channel payments in progress stays in the balance but is held
 * for them: the provider may settle any moment, and the order must then be paid.
 * `exceptTarget` leaves out the holds of one order, whose pending payments its next
 * payment replaces.
 */
export function heldBalance(db: Database, customerId: string, exceptTarget = '', now = Date.now()): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(balance_fen), 0) AS n FROM payments WHERE CustomerId = ? AND Kind = 'order' AND TargetId <> ?
    AND (Status = 'processing' OR (Status = 'pending' AND CreateTime > ?))`,
      )
      .get(customerId, exceptTarget, dateTime(now - PAYMENT_TTL_MS)) as { n: number }
  ).n;
}

/** What the customer may spend now: the balance less what payments in progress hold. */
export function spendable(db: Database, customerId: string, exceptTarget = ''): number {
  return Math.max(0, figures(db, customerId).balance_fen - heldBalance(db, customerId, exceptTarget));
}

interface Figures {
  balance_fen: number;
  frozen_fen: number;
  points: number;
  commission_fen: number;
}

function figures(db: Database, customerId: string): Figures {
  const f = db
    .prepare('SELECT balance_fen, frozen_fen, points, commission_fen FROM customers WHERE ID = ?')
    .get(customerId) as Figures | undefined;
  if (!f) throw new Refusal('用户不存在');
  return f;
}

/**
 * Moves money into (delta > 0) or out of the balance and writes the ledger row.
 * A balance never goes below zero: the caller's check is repeated here, inside its transaction.
 */
export function moveBalance(
  db: Database,
  customerId: string,
  type: number,
  deltaFen: number,
  at: Date,
  remark: string,
  ref: string | null = null,
): number {
  const { balance_fen } = figures(db, customerId);
  const after = balance_fen + deltaFen;
  if (after < 0) throw new Refusal('余额不足');
  db.prepare('UPDATE customers SET balance_fen = ? WHERE ID = ?').run(after, customerId);
  db.prepare(
    `INSERT INTO balance_ledger (CustomerId, Type, amount_fen, balance_after_fen, Remark, Ref, CreateTime)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(customerId, type, Math.abs(deltaFen), after, remark, ref, dateTime(at));
  return after;
}

export function moveFrozen(db: Database, customerId: string, deltaFen: number): void {
  const { frozen_fen } = figures(db, customerId);
  if (frozen_fen + deltaFen < 0) throw new Error('frozen amount below zero');
  db.prepare('UPDATE customers SET frozen_fen = frozen_fen + ? WHERE ID = ?').run(deltaFen, customerId);
}

export function movePoints(
  db: Database,
  customerId: string,
  delta: number,
  at: Date,
  remark: string,
  ref: string | null = null,
): void {
  if (delta === 0) return;
  const { points } = figures(db, customerId);
  if (points + delta < 0) throw new Refusal('积分不足');
  db.prepare('UPDATE customers SET points = ? WHERE ID = ?').run(points + delta, customerId);
  db.prepare(
    'INSERT INTO points_ledger (CustomerId, Type, points, Remark, Ref, CreateTime) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(customerId, delta > 0 ? PTS.gained : PTS.spent, Math.abs(delta), remark, ref, dateTime(at));
}

/**
 * A commission on a referred customer's order: it counts in the earner's total and is
 * paid into the earner's balance at once (a rebate in the balance ledger); a deduction
 * takes it back from both.
 */
export function addCommission(
  db: Database,
  earnerId: string,
  child: { ID: string; FullName: string },
  orderCode: string,
  deltaFen: number,
  at: Date,
): void {
  if (deltaFen === 0) return;
  db.prepare('UPDATE customers SET commission_fen = commission_fen + ? WHERE ID = ?').run(deltaFen, earnerId);
  db.prepare(
    `INSERT INTO commission_ledger (CustomerId, ChildCustomerId, OrderCode, Type, amount_fen, CreateTime)
    VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(earnerId, child.ID, orderCode, deltaFen > 0 ? COM.earned : COM.deducted, Math.abs(deltaFen), dateTime(at));
  if (deltaFen > 0) {
    moveBalance(db, earnerId, BAL.rebate, deltaFen, at, `分销返佣 ${child.FullName} 订单${orderCode}`, orderCode);
  } else {
    // taken back as far as the balance allows, never what a payment in progress holds; the commission total carries the rest
    const { balance_fen } = figures(db, earnerId);
    const back = Math.min(Math.max(0, balance_fen - heldBalance(db, earnerId)), -deltaFen);
    if (back > 0) moveBalance(db, earnerId, BAL.refund, -back, at, `下级退货扣回佣金 订单${orderCode}`, orderCode);
  }
}
