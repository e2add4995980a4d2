// The seeded past as a timeline: the steps of each order, production order, recharge and
// withdrawal are registered at their time (days ago) and played in time order through the
// live rules, the payments recorded as the live payment flow records them. seed/history.ts
// says what happened; this says how each kind of event is written.
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../context';
import { customerById, type CustomerRow } from '../lib/customers';
import { dateTime, DAY } from '../lib/time';
import { addPicture } from '../lib/pictures';
import { seededGen, type Gen } from '../lib/ids';
import {
  PAY,
  STATE,
  cancelOrder,
  completeOrder,
  dueOf,
  markPaid,
  orderById,
  reviewOrder,
  shipOrder,
  type OrderRow,
} from '../rules/flow';
import { BAL, moveBalance } from '../rules/ledgers';
import { placeOrder } from '../rules/placing';
import type { LineIn } from '../rules/pricing';
import { placeProduction, type Block } from '../domains/production';
import { requestWithdrawal, transferWithdrawal } from '../domains/wallet';
import { insertPayment } from '../domains/payments';

/**
 * Queues events as closures with a millisecond timestamp and runs them in ascending time. The
 * helpers returned by `timeline` share one step list, one fixed present moment and one id
 * generator. Each event kind keeps a small `ref` object that its first step fills with the new row
 * or id and its later steps read, so the first step must run before the others. Later steps load
 * the order again, which lets them see what earlier ones changed.
 */
type Step = { at: number; run: () => void };

/** where an order is delivered */
export interface Addr {
  receiver: string;
  phone: string;
  address: string;
}

/** one order's life: placed, then each later step at its own time */
export interface Life {
  customer: string;
  lines: LineIn[];
  /**
   * The keys in `lines` must then be sale ids, as `flashLine` gives them.
   */
  flash?: boolean;
  addr?: Addr;
  remark?: string;
  /**
   * Matters at payment through WeChat or Alipay, where the deduction is taken from the balance
   * first.
   */
  dikou?: boolean;
  /**
   * Overrides the configured state for new orders: true starts in review, otherwise the order
   * awaits payment.
   */
  review?: boolean;
  /**
   * Days ago, so every later step needs an equal or smaller number.
   */
  placed: number;
  reviewed?: number;
  paid?: [days: number, payType: number];
  /**
   * In fen, written right after placing; zero counts as no discount.
   */
  discountFen?: number;
  shipped?: number;
  done?: number;
  cancelled?: number;
  /**
   * Has an effect only together with `paid`, since the picture is added in the payment step.
   */
  voucher?: boolean;
}

/** A production order's later steps, in days ago. */
export interface ProductionSteps {
  reviewed?: number;
  /**
   * Days ago and pay type; the day must not be before the review, which sets the price.
   */
  paid?: [number, number];
  shipped?: number;
  done?: number;
  cancelled?: number;
}

/** The demo customer's timeline; `play` runs every registered step, oldest first. */
export function timeline(db: Database, ctx: SeedContext, demoId: string, products: Map<string, string>) {
  // Ids and numbers are drawn while the steps run, so adding a step can shift the ones drawn after
  // it.
  const gen: Gen = seededGen(ctx.rand);
  const now = ctx.now.getTime();
  const steps: Step[] = [];
  /** days ago, with hours for the time of day */
  const when = (days: number) => now - Math.round(days * DAY);
  // Fractions are parts of a day: 0.5 is twelve hours before the fixed present moment.
  const at = (days: number, run: () => void) => steps.push({ at: when(days), run });
  // Reads the row on each call, so inside a step the balance is the one left by the steps before
  // it.
  const who = (id: string): CustomerRow => customerById(db, id)!;
  const L = (code: string, unit: string, qty: number): LineIn => {
    const id = products.get(code);
    // A mistyped code stops the seed during registration, before any step has run.
    if (!id) throw new Error(`seed product ${code}`);
    return { key: id, unit, qty };
  };
  const flashLine = (code: string, qty: number): LineIn => {
    // Looked up when the line is built, against the present and not the order's own time: an order
    // placed 2.2 days ago still needs a sale that has not ended now. Of several, the lowest
    // SortCode wins.
    const f = db
      .prepare(`SELECT id, GoodUnitName FROM flash_sales WHERE GoodsId = ? AND EndTime > ? ORDER BY SortCode LIMIT 1`)
      .get(products.get(code), dateTime(ctx.now)) as { id: string; GoodUnitName: string };
    return { key: f.id, unit: f.GoodUnitName, qty };
  };

  /** the reference the provider quotes back: a WeChat prepay id or an Alipay signature */
  const providerRef = (payType: number, t: Date) =>
    payType === PAY.wechat
      ? `wx${dateTime(t).replace(/\D/g, '')}${gen.hex(20)}`
      : payType === PAY.alipay
        ? gen.hex(44)
        : null;
  /** a settled payment of an order, recorded as the live payment flow records one */
  const payOrder = (o: OrderRow, payType: number, channelFen: number, balanceFen: number, t: Date) => {
    // One number goes into both the payment row and `markPaid`, which ties the order to its
    // payment.
    const payNo = `${gen.no('PY', t)}${gen.digits(4)}`;
    insertPayment(db, {
      PayNo: payNo,
      Kind: 'order',
      TargetId: o.ID,
      CustomerId: o.CustomerId,
      PayType: payType,
      channel_fen: channelFen,
      balance_fen: balanceFen,
      Ref: providerRef(payType, t),
      Status: 'paid',
      CreateTime: dateTime(t),
      PayTime: dateTime(t),
    });
    markPaid(db, o, payType, balanceFen, t, payNo);
  };

  /** where the demo customer's orders go unless told */
  const demoAddr: Addr = {
    receiver: '陈建国',
    phone: ctx.settings.demoPhone,
    address: '浙江省杭州市上城区望江东路332号 鑫源水暖门市',
  };

  const order = (life: Life) => {
    // Empty until the placing step runs; the closures below share it.
    const ref: { o?: OrderRow } = {};
    const cur = () => orderById(db, ref.o!.ID)!;
    at(life.placed, () => {
      // A copy with the state fixed, so the environment's choice for live orders does not alter
      // the seeded past.
      const settings = { ...ctx.settings, newOrderState: life.review ? STATE.review : STATE.unpaid };
      ref.o = placeOrder(
        db,
        settings,
        who(life.customer),
        {
          lines: life.lines,
          flash: !!life.flash,
          ...(life.addr ?? demoAddr),
          remark: life.remark ?? '',
          dikou: !!life.dikou,
          fromCart: false,
        },
        new Date(when(life.placed)),
        gen,
      );
      // Runs inside the placing step, so even a payment at the same moment reads an order that has
      // the discount.
      if (life.discountFen)
        db.prepare('UPDATE orders SET discount_fen = ? WHERE ID = ?').run(life.discountFen, ref.o.ID);
    });
    if (life.reviewed !== undefined) at(life.reviewed, () => reviewOrder(db, cur(), new Date(when(life.reviewed!))));
    if (life.paid) {
      const [days, payType] = life.paid;
      at(days, () => {
        const o = cur();
        const paidAt = new Date(when(days));
        const { base, deduct } = dueOf(o, who(o.CustomerId).balance_fen);
        // With a base of 10000 fen and a deduction of 3000, WeChat or Alipay takes 7000 and the
        // balance 3000; a balance payment takes all 10000 from the balance; an office payment puts
        // all 10000 on the channel.
        const balancePart = payType === PAY.balance ? base : payType === PAY.office ? 0 : deduct;
        // A deduction covering the whole base would leave a channel payment of zero, so the seed
        // stops and names the order.
        if ((payType === PAY.wechat || payType === PAY.alipay) && base - balancePart <= 0)
          throw new Error(`seed: ${o.OrderCode} has nothing left to pay`);
        payOrder(o, payType, base - balancePart, balancePart, paidAt);
        if (life.voucher) {
          const pic = addPicture(db, {
            path: `/Upload/pay/${o.OrderCode}.svg`,
            label: '转账凭证',
            colour: '#27ae60',
            kind: 'logo',
            width: 400,
            height: 560,
          });
          db.prepare('UPDATE orders SET PayPics = ? WHERE ID = ?').run(JSON.stringify([pic]), o.ID);
        }
      });
    }
    // Compared with undefined because 0 is a valid day, meaning now.
    if (life.shipped !== undefined) at(life.shipped, () => shipOrder(db, cur(), new Date(when(life.shipped!)), gen));
    if (life.done !== undefined) at(life.done, () => completeOrder(db, cur(), new Date(when(life.done!))));
    if (life.cancelled !== undefined) at(life.cancelled, () => cancelOrder(db, cur(), new Date(when(life.cancelled!))));
  };

  const recharge = (days: number, fen: number, payType: number, paid: boolean) =>
    at(days, () => {
      const t = new Date(when(days));
      const id = gen.id();
      // The same code goes on the recharge row and the balance entry, while the payment row points
      // to the recharge by `id`.
      const code = `${gen.no('CZ', t)}`;
      db.prepare(
        'INSERT INTO recharges (ID, OrderCode, CustomerId, amount_fen, PayType, IsPay, CreateTime, PayTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, code, demoId, fen, payType, paid ? 1 : 0, dateTime(t), paid ? dateTime(t) : null);
      insertPayment(db, {
        PayNo: `${gen.no('PY', t)}${gen.digits(4)}`,
        Kind: 'recharge',
        TargetId: id,
        CustomerId: demoId,
        PayType: payType,
        channel_fen: fen,
        balance_fen: 0,
        Ref: providerRef(payType, t),
        Status: paid ? 'paid' : 'failed',
        CreateTime: dateTime(t),
        PayTime: paid ? dateTime(t) : null,
      });
      // Any type but Alipay is labelled as a WeChat recharge.
      if (paid) moveBalance(db, demoId, BAL.recharge, fen, t, payType === PAY.alipay ? '支付宝充值' : '微信充值', code);
    });

  const withdraw = (days: number, fen: number, transferred?: number) => {
    const ref: { id?: string } = {};
    at(days, () => {
      ref.id = requestWithdrawal(
        db,
        who(demoId),
        { AccName: '陈建国', AccBank: '中国工商银行杭州望江支行', BankId: '6222021202041234567', reqFen: fen },
        new Date(when(days)),
        gen,
      ).ID;
    });
    // `ref.id` is filled by the request step, so `transferred` must not be earlier than `days`.
    if (transferred !== undefined) at(transferred, () => transferWithdrawal(db, ref.id!, new Date(when(transferred))));
  };

  // production orders: placed without a price, priced when reviewed
  const block = (b: Partial<Block> & { FullName: string; Qty: number }): Block => ({
    Color: '',
    BaseColor: '',
    Length: '',
    TranModel: '',
    RubColor: '',
    BrushModel: '',
    Painting: '',
    Slotting: '',
    AbsSound: '',
    Description: '',
    ...b,
  });
  const production = (placed: number, blocks: Block[], next: ProductionSteps = {}) => {
    const ref: { id?: string } = {};
    const cur = () => orderById(db, ref.id!)!;
    at(placed, () => {
      ref.id = placeProduction(
        db,
        who(demoId),
        { Receiver: '陈建国', ReceiverTel: ctx.settings.demoPhone, RcvAddress: demoAddr.address, Description: '' },
        blocks,
        new Date(when(placed)),
        gen,
      ).ID;
    });
    if (next.reviewed !== undefined) at(next.reviewed, () => reviewOrder(db, cur(), new Date(when(next.reviewed!))));
    if (next.paid) {
      const [days, payType] = next.paid;
      at(days, () => {
        const o = cur();
        const t = new Date(when(days));
        // A balance of 0 is passed and the deduction ignored, so the channel carries the full
        // base.
        const { base } = dueOf(o, 0);
        payOrder(o, payType, base, 0, t);
      });
    }
    if (next.shipped !== undefined) at(next.shipped, () => shipOrder(db, cur(), new Date(when(next.shipped!)), gen));
    if (next.done !== undefined) at(next.done, () => completeOrder(db, cur(), new Date(when(next.done!))));
    if (next.cancelled !== undefined) at(next.cancelled, () => cancelOrder(db, cur(), new Date(when(next.cancelled!))));
  };

  const play = () => {
    // The sort is stable: steps at one moment keep their registration order, which is why an order
    // placed and paid on day 320 is placed first.
    steps.sort((a, b) => a.at - b.at);
    // An error in one step ends the run with the later steps undone. The list is not emptied, so a
    // second call would repeat every event.
    for (const s of steps) s.run();
  };

  return { when, at, who, L, flashLine, order, recharge, withdraw, block, production, play };
}
