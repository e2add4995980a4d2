// The wallet: the balance ledger and withdrawals to a bank account. A withdrawal
// takes the amount out of the balance at once and holds it frozen until the store
// marks it transferred.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../context';
import { ok, Refusal } from '../lib/reply';
import { json, opt, int, paging, BAD } from '../lib/fields';
import { post } from '../lib/route';
import { mulFen, toFen, yuan } from '../lib/money';
import { dateTime } from '../lib/time';
import { needCustomer, type CustomerRow } from '../lib/customers';
import { freshNo, randomGen, type Gen } from '../lib/ids';
import { balanceOf, settleDue } from '../rules/flow';
import { BAL, LEDGER_SCHEMA, heldBalance, moveBalance, moveFrozen } from '../rules/ledgers';

/**
 * `Status` is 0 from the request until `transferWithdrawal` sets it to 1, and `TransferTime` stays
 * NULL until then. Amounts are whole fen.
 */
export const schema = `${LEDGER_SCHEMA}
CREATE TABLE IF NOT EXISTS withdrawals (
  ID TEXT PRIMARY KEY,
  OrderCode TEXT NOT NULL UNIQUE,
  CustomerId TEXT NOT NULL REFERENCES customers(ID),
  AccName TEXT NOT NULL,
  AccBank TEXT NOT NULL,
  BankId TEXT NOT NULL,
  req_fen INTEGER NOT NULL CHECK (req_fen > 0),
  fee_fen INTEGER NOT NULL,
  real_fen INTEGER NOT NULL,
  Status INTEGER NOT NULL DEFAULT 0,
  CreateTime TEXT NOT NULL,
  TransferTime TEXT
);
CREATE INDEX IF NOT EXISTS withdrawals_customer ON withdrawals(CustomerId, Status, CreateTime);`;

/** the withdrawal fee, percent of the amount (`SerMoney`) */
export const WITHDRAW_FEE_PERCENT = 0.5;

/**
 * A row as stored, with `real_fen` equal to `req_fen` minus `fee_fen`.
 */
export interface WithdrawalRow {
  ID: string;
  OrderCode: string;
  CustomerId: string;
  AccName: string;
  AccBank: string;
  BankId: string;
  req_fen: number;
  fee_fen: number;
  real_fen: number;
  Status: number;
  CreateTime: string;
  TransferTime: string | null;
}

/**
 * The constant is a percentage, so it is divided by 100 first: 10000 fen gives a fee of 50 fen.
 * `readPayInfo` and `requestWithdrawal` both call this, which keeps the fee that was checked equal
 * to the fee that is stored.
 */
export function withdrawalFee(reqFen: number): number {
  return mulFen(reqFen, WITHDRAW_FEE_PERCENT / 100);
}

/**
 * Where the money goes and the gross amount in fen, before the fee is taken off.
 */
export interface PayInfo {
  AccName: string;
  AccBank: string;
  BankId: string;
  reqFen: number;
}

/** A withdrawal takes money at once; what payments in progress hold is not for it. */
export function requestWithdrawal(
  db: Database,
  c: CustomerRow,
  p: PayInfo,
  at = new Date(),
  gen: Gen = randomGen,
): WithdrawalRow {
  // The balance check, both money movements and the withdrawal row stand or fall together; a
  // refusal or failed insert undoes them all.
  return db.transaction(() => {
    const held = heldBalance(db, c.ID);
    // The balance is read afresh inside the transaction instead of from `c`, which was loaded
    // earlier. With 10000 fen in the balance and 3000 held, at most 7000 can be withdrawn.
    if (p.reqFen > balanceOf(db, c.ID) - held) {
      throw new Refusal(
        held > 0
          ? `有${yuan(held)}元余额正用于订单支付，提现金额不能高于${yuan(Math.max(0, balanceOf(db, c.ID) - held))}元`
          : '提现金额不能高于钱包余额',
      );
    }
    // The fee comes out of the requested amount and is not charged on top: a request for 10000 fen
    // takes 10000 from the balance and records 9950 as the net sum.
    const fee = withdrawalFee(p.reqFen);
    const id = gen.id();
    // The same code goes to the ledger movement and the withdrawal row, which ties the two
    // together.
    const code = freshNo(db, 'withdrawals', 'TX', at, gen);
    moveBalance(
      db,
      c.ID,
      BAL.withdrawal,
      -p.reqFen,
      at,
      `提现至${p.AccBank}（尾号${p.BankId.slice(-4)}），手续费${yuan(fee)}元`,
      code,
    );
    // The full requested amount is frozen, fee included. `transferWithdrawal` releases `req_fen`,
    // so the two figures must stay equal or the frozen total would drift.
    moveFrozen(db, c.ID, p.reqFen);
    db.prepare(
      `INSERT INTO withdrawals (ID, OrderCode, CustomerId, AccName, AccBank, BankId, req_fen, fee_fen, real_fen, Status, CreateTime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(id, code, c.ID, p.AccName, p.AccBank, p.BankId, p.reqFen, fee, p.reqFen - fee, dateTime(at));
    return db.prepare('SELECT * FROM withdrawals WHERE ID = ?').get(id) as WithdrawalRow;
  })();
}

/**
 * Completes a pending withdrawal. The balance is not touched here, since the request already
 * debited it; only the frozen amount goes down.
 */
export function transferWithdrawal(db: Database, id: string, at = new Date()): void {
  db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE ID = ?').get(id) as WithdrawalRow | undefined;
    if (!w) throw new Refusal('提现记录不存在');
    // Without this test a second call would release the same frozen amount again.
    if (w.Status !== 0) throw new Refusal('该提现已转账');
    moveFrozen(db, w.CustomerId, -w.req_fen);
    db.prepare('UPDATE withdrawals SET Status = 1, TransferTime = ? WHERE ID = ?').run(dateTime(at), id);
  })();
}

const BANK_ID = /^\d{8,30}$/;

/**
 * Like `str` in the production orders but with no length limit, so callers bound the length
 * themselves.
 */
function text(r: Record<string, unknown>, k: string): string {
  const v = r[k];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(BAD);
  return String(v).trim();
}

/** The `payinfo` record, checked; the fee and net amount must be the ones this service computes. */
export function readPayInfo(v: unknown): PayInfo & { CustomerId: string } {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(BAD);
  const r = v as Record<string, unknown>;
  const AccName = text(r, 'AccName');
  if (!AccName) throw new Refusal('请输入开户名');
  if ([...AccName].length > 30) throw new Refusal('开户名过长');
  const AccBank = text(r, 'AccBank');
  if (!AccBank) throw new Refusal('请输入开户行');
  if ([...AccBank].length > 50) throw new Refusal('开户行名称过长');
  // Blanks are removed throughout, so a number typed in groups of four passes the digits-only
  // pattern and is stored without gaps.
  const BankId = text(r, 'BankId').replace(/\s+/g, '');
  if (!BankId) throw new Refusal('请输入银行账号');
  if (!BANK_ID.test(BankId)) throw new Refusal('银行账号格式不正确');
  const reqFen = toFen(text(r, 'ReqMoney'));
  if (reqFen === null || reqFen <= 0) throw new Refusal('输入金额不正确');
  // For a `ReqMoney` of 100 yuan the fee is 50 fen, so `HandleMoney` must come to 0.50 and
  // `RealMoney` to 99.50. A form working with another rate is refused instead of being silently
  // corrected.
  const fee = withdrawalFee(reqFen);
  if (toFen(text(r, 'HandleMoney')) !== fee || toFen(text(r, 'RealMoney')) !== reqFen - fee)
    throw new Refusal('手续费计算有误，请刷新后重试');
  // A new request may leave the status out or send 0; it cannot arrive already marked as
  // transferred.
  const status = text(r, 'Status');
  if (status !== '' && status !== '0') throw new Refusal(BAD);
  return { CustomerId: text(r, 'CustomerId'), AccName, AccBank, BankId, reqFen };
}

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db } = ctx;

  post(app, 'GetAccList', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    // Runs before the query so that any ledger entries it books appear in the list being returned.
    settleDue(db);
    const pg = paging(f, 'pagesize', 10);
    // Entries can share a `CreateTime`, so `id` breaks the tie and keeps the pages consistent.
    const rows = db
      .prepare(`SELECT * FROM balance_ledger WHERE CustomerId = ? ORDER BY CreateTime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(c.ID, pg.rows, pg.offset) as {
      id: number;
      Type: number;
      amount_fen: number;
      balance_after_fen: number;
      Remark: string | null;
      CreateTime: string;
    }[];
    return rows.map((r) => ({
      ID: String(r.id),
      Type: r.Type,
      Amount: yuan(r.amount_fen),
      CreateTime: r.CreateTime,
      YuE: yuan(r.balance_after_fen),
      Remark: r.Remark,
    }));
  });

  post(app, 'PayOut', (f) => {
    const info = readPayInfo(json<unknown>(f, 'payinfo'));
    const c = needCustomer(db, info.CustomerId);
    // An early refusal using the balance just loaded, which ignores held money. The binding check
    // is the one inside `requestWithdrawal`.
    if (info.reqFen > c.balance_fen) throw new Refusal('提现金额不能高于钱包余额');
    const w = requestWithdrawal(db, c, info);
    return ok({ ID: w.ID, OrderCode: w.OrderCode }, '申请成功，等待审核');
  });

  post(app, 'GetCashOutList', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const pg = paging(f, 'pagesize', 10);
    // -1, also the default, switches the status filter off in the query below; 0 and 1 select
    // pending and transferred withdrawals.
    const status = int(f, 'status', { min: -1, max: 1, dflt: -1 });
    const rows = db
      .prepare(
        `SELECT * FROM withdrawals WHERE CustomerId = @c AND (@s = -1 OR Status = @s)
      ORDER BY CreateTime DESC, rowid DESC LIMIT @rows OFFSET @offset`,
      )
      .all({ c: c.ID, s: status, rows: pg.rows, offset: pg.offset }) as WithdrawalRow[];
    // The list shows just the last four digits of the account number, and a pending withdrawal
    // gets '' as its transfer time.
    return rows.map((w) => ({
      ID: w.ID,
      OrderCode: w.OrderCode,
      CreateTime: w.CreateTime,
      ReqMoney: yuan(w.req_fen),
      HandleMoney: yuan(w.fee_fen),
      RealMoney: yuan(w.real_fen),
      Status: String(w.Status),
      AccName: w.AccName,
      AccBank: w.AccBank,
      BankId: `**** ${w.BankId.slice(-4)}`,
      TransferTime: w.TransferTime ?? '',
    }));
  });
}
