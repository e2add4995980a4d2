// The cart as the data service keeps it: one line per product and unit.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { DomainContext, SeedContext } from '../context';
import { ok } from '../lib/reply';
import { opt } from '../lib/fields';
import { post } from '../lib/route';
import { customerById } from '../lib/customers';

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

export function seed(_db: Database, _ctx: SeedContext): void {}

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db } = ctx;

  // type 3: nothing to count (no customer, or an empty cart); the shell then shows no badge
  post(app, 'shoppingCount', (f) => {
    const c = customerById(db, opt(f, 'userid'));
    if (!c || c.is_guest) return { type: 3, message: '' };
    const n = (db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE CustomerId = ?').get(c.ID) as { n: number }).n;
    return n > 0 ? ok({ spsCount: n }) : { type: 3, message: '', resultdata: { spsCount: 0 } };
  });

  // Until the orders module registers the real one: order counts by state, all zero.
  if (!ctx.domainNames.includes('orders')) {
    post(app, 'Statistics', (f) => {
      const c = customerById(db, opt(f, 'userid'));
      if (!c || c.is_guest) return { type: 0, message: '请先登录' };
      return ok([{ dcwsh: 0, dbz: 0, dfh: 0, dqr: 0, ywc: 0 }]);
    });
  }
}
