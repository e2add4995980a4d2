// Operator endpoints for tests and demos: what the store's back office and the
// payment providers would do. JSON in, `{ ok, ... }` out; never under the data-service path.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DomainContext } from '../context';
import { Refusal } from '../lib/reply';
import { opt } from '../lib/fields';
import { toFen } from '../lib/money';
import { randomGen } from '../lib/ids';
import {
  PAY,
  ROAD,
  STATE,
  cancelOrder,
  completeOrder,
  markPaid,
  orderById,
  paymentByRef,
  reviewOrder,
  settleDue,
  settlePayment,
  shipOrder,
  type PaymentRow,
} from '../rules/flow';
import { readAlipayText } from '../lib/pay-signing';
import { transferWithdrawal } from './wallet';

type Body = Record<string, unknown>;
/**
 * A missing body, an array or a bare string becomes an empty record, so the handlers can read
 * fields without first checking for null.
 */
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {});

class NotFound extends Error {}
class BadRequest extends Error {}

/** Malformed requests answer 400, unknown records 404, refusals of the business rules 409. */
async function answer(reply: FastifyReply, run: () => Record<string, unknown> | void) {
  try {
    // A handler that returns nothing still answers { ok: true }; whatever it does return is merged
    // in beside ok.
    return { ok: true, ...(run() ?? {}) };
  } catch (err) {
    if (err instanceof BadRequest) return reply.code(400).send({ ok: false, message: err.message });
    if (err instanceof NotFound) return reply.code(404).send({ ok: false, message: err.message });
    if (err instanceof Refusal) return reply.code(409).send({ ok: false, message: err.message });
    // Any other error is unexpected and goes on to Fastify's own error handling.
    throw err;
  }
}

/**
 * The never return type lets TypeScript narrow after a call: past the check on read below, read is
 * known not to be null.
 */
function bad(message: string): never {
  throw new BadRequest(message);
}

/** Moves an order forward along the road to `target`, one step at a time, or cancels it. */
export function advanceOrder(db: Database, id: string, target: number, amountFen?: number, at = new Date()): void {
  // The whole walk is one transaction, so a refusal at a later step also undoes the steps before
  // it and the order keeps its starting state.
  db.transaction(() => {
    let o = orderById(db, id);
    if (!o) throw new NotFound('unknown order');
    if (target === o.OrderState) return;
    if (target === STATE.cancelled) return cancelOrder(db, o, at);
    // This must come before the positions are compared. A state that is not on ROAD has index -1,
    // which would count as earlier than every step, and the switch has no case for it.
    if (o.OrderState === STATE.cancelled) throw new Refusal('a cancelled order stays cancelled');
    // Positions on ROAD are compared, not the state numbers, since the numbers need not rise along
    // the road.
    const to = ROAD.indexOf(target as (typeof ROAD)[number]);
    if (to < ROAD.indexOf(o.OrderState as (typeof ROAD)[number])) throw new Refusal('orders only move forward');
    // Each pass takes the one step the current state calls for and then measures again. The loop
    // ends only because the rule functions change OrderState; a step that left it as it was would
    // repeat.
    while (ROAD.indexOf(o.OrderState as (typeof ROAD)[number]) < to) {
      switch (o.OrderState) {
        case STATE.review:
          // The amount is used at this step alone; an order already past review ignores it.
          reviewOrder(db, o, at, amountFen);
          break;
        // settled in the back office
        case STATE.unpaid:
          // The 0 is the share paid from the customer's balance; GetYEPay passes the full amount
          // in the same place.
          markPaid(db, o, PAY.office, 0, at);
          break;
        case STATE.unshipped:
          shipOrder(db, o, at, randomGen);
          break;
        case STATE.shipping:
          completeOrder(db, o, at);
          break;
      }
      // The loop condition and the next step both work from o, so the row is read again after the
      // change.
      o = orderById(db, id)!;
    }
  })();
}

export function routes(app: FastifyInstance, ctx: DomainContext): void {
  const { db, settings } = ctx;
  // Timers of Alipay payments still processing, kept so that closing the app cancels them before
  // they can touch the database.
  const timers = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  // A reference that belongs to the other provider counts as unknown (404), while one that is no
  // longer pending is a refusal (409). Callers run settleDue first, so Status is up to date when
  // it is tested here.
  const payment = (ref: string, payType: number): PaymentRow => {
    const p = ref ? paymentByRef(db, ref) : undefined;
    if (!p || p.PayType !== payType) throw new NotFound('unknown payment');
    if (p.Status !== 'pending') throw new Refusal(`payment already ${p.Status}`);
    return p;
  };
  // a settlement that fails still records the failure
  const settle = (p: PaymentRow) => {
    // The refusal is caught inside the transaction so that what settlePayment wrote before
    // refusing is committed; letting it escape would roll that back. It is thrown again after the
    // commit, and the caller still gets a 409. Other errors do escape and undo everything.
    let refusal: Refusal | null = null;
    db.transaction(() => {
      try {
        settlePayment(db, p, new Date());
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
        refusal = err;
      }
    })();
    if (refusal) throw refusal;
  };
  // Only the payment row changes; the order or recharge stays unpaid, and a new payment can be
  // issued for it.
  const fail = (p: PaymentRow) => db.prepare(`UPDATE payments SET Status = 'failed' WHERE PayNo = ?`).run(p.PayNo);

  app.post('/sandbox/orders/state', async (req, reply) =>
    answer(reply, () => {
      const b = bodyOf(req.body);
      const id = opt(b, 'id');
      const state = Number(opt(b, 'state'));
      if (!id) bad('id is required');
      // Number('') is 0, so without the test for an empty string a request that leaves out state
      // would pass as state 0.
      if (!([STATE.cancelled, ...ROAD] as number[]).includes(state) || opt(b, 'state') === '')
        bad('state must be one of 0, 1, 2, 3, 9, 4');
      const amount = opt(b, 'amount');
      // Undefined means no amount was given, null that toFen could not read the text; the check
      // below turns away null, zero and negative amounts.
      const amountFen = amount === '' ? undefined : toFen(amount);
      if (amountFen === null || (amountFen !== undefined && amountFen <= 0))
        bad('amount must be a positive amount in yuan');
      settleDue(db);
      advanceOrder(db, id, state, amountFen);
      return { state: orderById(db, id)!.OrderState };
    }),
  );

  app.post('/sandbox/pay/wx', async (req, reply) =>
    answer(reply, () => {
      const b = bodyOf(req.body);
      const result = opt(b, 'result');
      if (result !== 'success' && result !== 'fail') bad("result must be 'success' or 'fail'");
      settleDue(db);
      const p = payment(opt(b, 'prepayid'), PAY.wechat);
      if (result === 'success') settle(p);
      else fail(p);
    }),
  );

  app.post('/sandbox/pay/alipay', async (req, reply) =>
    answer(reply, () => {
      const b = bodyOf(req.body);
      const code = opt(b, 'code');
      if (!/^\d{4}$/.test(code)) bad('code must be an Alipay result code such as 9000');
      const text = typeof b.orderText === 'string' ? b.orderText : '';
      // The sign found in the text is the Ref stored when the payment was issued, which is how the
      // text leads back to its row.
      const read = readAlipayText(text, settings.wxpayKey);
      if (!read) bad('orderText is not an order text issued by this service');
      settleDue(db);
      const p = payment(read.sign, PAY.alipay);
      // 9000 settles the payment, 8000 leaves it processing, and any other four digits fail it.
      if (code === '9000') {
        settle(p);
      } else if (code === '8000') {
        const ms = settings.alipayProcessingMs;
        db.prepare(`UPDATE payments SET Status = 'processing', ProcessUntil = ? WHERE PayNo = ?`).run(
          Date.now() + ms,
          p.PayNo,
        );
        // The timer fires 5 ms after the wait is over, so ProcessUntil has passed when settleDue
        // looks: with a wait of 3000 ms it runs after 3005.
        const t = setTimeout(() => {
          timers.delete(t);
          try {
            settleDue(db);
          } catch {
            // the service was closed meanwhile; the next start settles it on the first read
          }
        }, ms + 5);
        // An unreferenced timer does not keep the process alive just to settle a payment.
        t.unref();
        timers.add(t);
        return { processing: true, until: Date.now() + ms };
      } else {
        fail(p);
      }
    }),
  );

  app.post('/sandbox/withdrawals/transfer', async (req, reply) =>
    answer(reply, () => {
      const id = opt(bodyOf(req.body), 'id');
      if (!id) bad('id is required');
      if (!db.prepare('SELECT 1 FROM withdrawals WHERE ID = ?').get(id)) throw new NotFound('unknown withdrawal');
      transferWithdrawal(db, id);
    }),
  );
}
