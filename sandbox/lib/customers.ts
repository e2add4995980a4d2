// The customer record that sign-in hands to the phone (store key `userinfo`) and
// that `My` sends as `user`: the same shape from both, never a credential. The
// customer id is all the data service is shown as proof of who is asking, so the
// record carries no other customer's id (not the inviter's).
import type { Database } from 'better-sqlite3';
import { yuan } from './money';
import { levelName } from './levels';
import { Refusal } from './reply';

export interface CustomerRow {
  ID: string;
  Telephone: string | null;
  FullName: string;
  HeadPhoto: string | null;
  Level: string | null;
  ParentId: string | null;
  InviteCode: string | null;
  pwd_hash: string | null;
  balance_fen: number;
  frozen_fen: number;
  points: number;
  commission_fen: number;
  isCN: number;
  Address: string | null;
  openid: string | null;
  NoTiXing: number;
  is_guest: number;
  Status: number;
  CreateDate: string;
}

export function customerById(db: Database, id: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE ID = ? AND Status = 1').get(id) as CustomerRow | undefined;
}

/** A signed-in customer (not the guest) or a refusal. */
export function needCustomer(db: Database, id: string): CustomerRow {
  const c = id ? customerById(db, id) : undefined;
  if (c?.is_guest || !id) throw new Refusal('请先登录');
  if (!c) throw new Refusal('用户不存在');
  return c;
}

/** The user record of `Login` and of `My`: never a credential. */
export interface UserRecord {
  ID: string;
  Telephone: string;
  FullName: string;
  HeadPhoto: string | null;
  isCN: number;
  Level: string | null;
  CustomerLevel: string | null;
  InviteCode: string | null;
  Address: string;
  YuE: string;
  FreAmount: string;
  JiFen: number;
  Commission: string;
  CreateDate: string;
}

/**
 * `heldFen` is the balance that payments in progress hold: it is no longer the customer's to
 * spend or withdraw, so it counts in the frozen figure until the payment settles or ends.
 */
export function userRecord(c: CustomerRow, heldFen: number): UserRecord {
  return {
    ID: c.ID,
    Telephone: c.Telephone ?? '',
    FullName: c.FullName,
    HeadPhoto: c.HeadPhoto,
    isCN: c.isCN,
    Level: c.Level,
    CustomerLevel: levelName(c.Level) || null,
    InviteCode: c.InviteCode,
    Address: c.Address ?? '',
    YuE: yuan(Math.max(0, c.balance_fen - heldFen)),
    FreAmount: yuan(c.frozen_fen + heldFen),
    JiFen: c.points,
    Commission: yuan(c.commission_fen),
    CreateDate: c.CreateDate,
  };
}
