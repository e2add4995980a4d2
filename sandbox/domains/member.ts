// The member centre's reads: the customer with balances, points, level and the
// service hotline; the referred customers; the points and commission ledgers.
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../context';
import { ok } from '../lib/reply';
import { opt, paging } from '../lib/fields';
import { post } from '../lib/route';
import { yuan } from '../lib/money';
import { levelName } from '../lib/levels';
import { needCustomer, userRecord } from '../lib/customers';
import { settleDue } from '../rules/flow';
import { heldBalance } from '../rules/ledgers';
import { WITHDRAW_FEE_PERCENT } from './wallet';

/** the store's service hotline */
export const SERVICE_PHONE = '0571-86887788';

/**
 * These endpoints list and count rows in tables owned by other domains; the module has no schema
 * or seed of its own.
 */
export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db } = ctx;

  post(app, 'My', (f) => {
    // Must run before the customer is read. The row fetched next is a snapshot, so balances
    // changed by a later settlement would be missing from the reply.
    settleDue(db);
    const c = needCustomer(db, opt(f, 'userid'));
    // Counts direct referrals with Status 1, the same condition GetChildCustList uses, so the
    // number agrees with the length of that full list.
    const childs = (
      db.prepare('SELECT COUNT(*) AS n FROM customers WHERE ParentId = ? AND Status = 1').get(c.ID) as { n: number }
    ).n;
    // YuE and FreAmount are taken from this record and repeated at the top level, so both places
    // in the reply show the same figures.
    const user = userRecord(c, heldBalance(db, c.ID));
    return ok({
      user,
      YuE: user.YuE,
      FreAmount: user.FreAmount,
      TotalAmount: yuan(c.commission_fen),
      JiFen: c.points,
      CustomerLevel: levelName(c.Level) || null,
      Childs: childs,
      SerMoney: String(WITHDRAW_FEE_PERCENT),
      fwrx: SERVICE_PHONE,
    });
  });

  post(app, 'MyYuE', (f) => {
    // Settles first for the same reason as in My, so both screens show the same balance.
    settleDue(db);
    const { YuE, FreAmount } = userRecord(needCustomer(db, opt(f, 'userid')), heldBalance(db, opt(f, 'userid')));
    return ok({ YuE, FreAmount });
  });

  post(app, 'GetChildCustList', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const pg = paging(f, 'pagesize', 15);
    // ID breaks ties between customers created at the same time, which keeps the pages from
    // overlapping.
    const rows = db
      .prepare(
        `SELECT FullName, Telephone, Level, CreateDate FROM customers WHERE ParentId = ? AND Status = 1
      ORDER BY CreateDate DESC, ID LIMIT ? OFFSET ?`,
      )
      .all(c.ID, pg.rows, pg.offset) as {
      FullName: string;
      Telephone: string | null;
      Level: string | null;
      /**
       * Holds date and time; the reply keeps the first ten characters, which are the date.
       */
      CreateDate: string;
    }[];
    // a referred customer's id would let its holder act as that customer: the rows carry none
    return rows.map((r) => ({
      FullName: r.FullName,
      Telephone: r.Telephone ?? '',
      CustomerLevel: levelName(r.Level),
      CreateDate: r.CreateDate.slice(0, 10),
    }));
  });

  post(app, 'GetCommissionList', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const pg = paging(f, 'pagesize', 15);
    // The join supplies the referred customer's name, so an entry appears only if that customer's
    // row exists. Among entries with the same time, the higher id comes first.
    const rows = db
      .prepare(
        `SELECT l.*, k.FullName AS ChildName FROM commission_ledger l JOIN customers k ON k.ID = l.ChildCustomerId
      WHERE l.CustomerId = ? ORDER BY l.CreateTime DESC, l.id DESC LIMIT ? OFFSET ?`,
      )
      .all(c.ID, pg.rows, pg.offset) as {
      id: number;
      OrderCode: string;
      Type: number;
      /**
       * Negated in the reply when Type is -1: a stored 500 goes out as minus 500 fen, and with any
       * other Type as 500.
       */
      amount_fen: number;
      ChildName: string;
      CreateTime: string;
    }[];
    // a deduction carries its own sign; the screen adds none
    return rows.map((r) => ({
      ID: String(r.id),
      OrderCode: r.OrderCode,
      Type: r.Type,
      Amount: yuan(r.Type === -1 ? -r.amount_fen : r.amount_fen),
      ChilderCustomerName: r.ChildName,
      CreateTime: r.CreateTime,
    }));
  });

  post(app, 'GetJifenList', (f) => {
    const c = needCustomer(db, opt(f, 'userid'));
    const pg = paging(f, 'pagesize', 10);
    // The id settles the order of entries written at the same time, newest first, so paging stays
    // steady.
    const rows = db
      .prepare(`SELECT * FROM points_ledger WHERE CustomerId = ? ORDER BY CreateTime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(c.ID, pg.rows, pg.offset) as {
      id: number;
      Type: number;
      /**
       * Sent as Price, yet it is a number of points and does not pass through yuan(). Unlike the
       * commission list, the sign is left as stored and Type goes along with it.
       */
      points: number;
      Remark: string | null;
      CreateTime: string;
    }[];
    return rows.map((r) => ({
      ID: String(r.id),
      CreateTime: r.CreateTime,
      Type: r.Type,
      Price: String(r.points),
      Remark: r.Remark ?? '',
    }));
  });
}
