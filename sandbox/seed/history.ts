// The seeded past of the demo customer and the customers it referred: orders in
// every state, payments, recharges, withdrawals, points and commissions. It is played
// through the same rules as live requests, in time order, so every ledger row and
// running balance agrees with the orders.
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
import { BAL, addCommission, moveBalance } from '../rules/ledgers';
import { placeOrder } from '../rules/placing';
import { placeProduction, type Block } from '../domains/production';
import { requestWithdrawal, transferWithdrawal } from '../domains/wallet';
import { insertPayment } from '../domains/payments';
import type { LineIn } from '../rules/pricing';

type Step = { at: number; run: () => void };

export function seedHistory(db: Database, ctx: SeedContext): void {
  const demoId = ctx.ids.demo;
  const products = ctx.ids.products as Map<string, string> | undefined;
  if (!demoId || !products) return;
  const gen: Gen = seededGen(ctx.rand);
  const now = ctx.now.getTime();
  const steps: Step[] = [];
  /** days ago, with hours for the time of day */
  const when = (days: number) => now - Math.round(days * DAY);
  const at = (days: number, run: () => void) => steps.push({ at: when(days), run });
  const who = (id: string): CustomerRow => customerById(db, id)!;
  const L = (code: string, unit: string, qty: number): LineIn => {
    const id = products.get(code);
    if (!id) throw new Error(`seed product ${code}`);
    return { key: id, unit, qty };
  };
  const flashLine = (code: string, qty: number): LineIn => {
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

  const demoAddr = {
    receiver: '陈建国',
    phone: ctx.settings.demoPhone,
    address: '浙江省杭州市上城区望江东路332号 鑫源水暖门市',
  };
  const siteAddr = {
    receiver: '王师傅',
    phone: '13757112233',
    address: '浙江省杭州市余杭区良渚街道古墩路1888号 万科未来城工地',
  };

  /** one order's life: placed, then each later step at its own time */
  interface Life {
    customer: string;
    lines: LineIn[];
    flash?: boolean;
    addr?: { receiver: string; phone: string; address: string };
    remark?: string;
    dikou?: boolean;
    review?: boolean;
    placed: number;
    reviewed?: number;
    paid?: [days: number, payType: number];
    discountFen?: number;
    shipped?: number;
    done?: number;
    cancelled?: number;
    voucher?: boolean;
  }
  const order = (life: Life) => {
    const ref: { o?: OrderRow } = {};
    const cur = () => orderById(db, ref.o!.ID)!;
    at(life.placed, () => {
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
        const balancePart = payType === PAY.balance ? base : payType === PAY.office ? 0 : deduct;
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
    if (life.shipped !== undefined) at(life.shipped, () => shipOrder(db, cur(), new Date(when(life.shipped!)), gen));
    if (life.done !== undefined) at(life.done, () => completeOrder(db, cur(), new Date(when(life.done!))));
    if (life.cancelled !== undefined) at(life.cancelled, () => cancelOrder(db, cur(), new Date(when(life.cancelled!))));
  };

  const recharge = (days: number, fen: number, payType: number, paid: boolean) =>
    at(days, () => {
      const t = new Date(when(days));
      const id = gen.id();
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
    if (transferred !== undefined) at(transferred, () => transferWithdrawal(db, ref.id!, new Date(when(transferred))));
  };

  // --- the demo customer ---------------------------------------------------------
  const D = demoId;
  recharge(330, 300000, PAY.wechat, true);
  order({
    customer: D,
    placed: 320,
    paid: [320, PAY.balance],
    shipped: 318.7,
    done: 316.2,
    lines: [L('PPR-L25', '根', 40), L('PPR-W25', '袋', 2), L('PPR-T25', '个', 60), L('FM-SHJ25', '个', 6)],
    remark: '下午送货，到了打电话',
  });
  order({
    customer: D,
    placed: 290.3,
    paid: [290.3, PAY.wechat],
    shipped: 289.5,
    done: 286,
    lines: [L('FS-JS18', '桶', 10), L('FS-K18', '桶', 6), L('FS-DL5', '袋', 4)],
    addr: siteAddr,
  });
  recharge(260, 200000, PAY.alipay, true);
  order({ customer: D, placed: 240.6, shipped: 239, done: 235, lines: [L('JF-JC5', '把', 2)], remark: '积分兑换' });
  withdraw(180, 80000, 177);
  order({
    customer: D,
    placed: 150.2,
    dikou: true,
    paid: [150.2, PAY.alipay],
    shipped: 149,
    done: 145,
    lines: [
      L('LT-MP02', '个', 4),
      L('LT-CF02', '个', 4),
      L('HS-01', '个', 8),
      L('HS-02', '个', 6),
      L('RG-40', '根', 16),
    ],
  });
  order({
    customer: D,
    placed: 120.4,
    discountFen: 2000,
    paid: [119.9, PAY.office],
    voucher: true,
    shipped: 119,
    done: 114,
    lines: [L('DN-PERT16', '卷', 3), L('DN-FSQ6', '套', 2)],
    remark: '对公转账',
  });
  recharge(100, 500000, PAY.alipay, true);
  order({ customer: D, placed: 90.1, cancelled: 89.8, lines: [L('GJ-RR63', '台', 1), L('GJ-GD42', '把', 2)] });
  withdraw(60, 30000, 58);
  recharge(45, 100000, PAY.wechat, false);
  order({
    customer: D,
    placed: 40.5,
    review: true,
    cancelled: 40.2,
    lines: [L('NQ-GZ6', '组', 8)],
    remark: '改用别的型号',
  });
  order({
    customer: D,
    placed: 30.3,
    paid: [30.3, PAY.wechat],
    lines: [L('PVC-P110', '根', 12), L('PVC-W110', '个', 20), L('PVC-T110', '个', 10)],
  });
  order({
    customer: D,
    placed: 20.2,
    paid: [20.2, PAY.balance],
    lines: [L('CZ-C2', '袋', 20), L('MF-HY', '支', 12), L('TF-2W', '袋', 10)],
  });
  recharge(15, 50000, PAY.alipay, true);
  order({
    customer: D,
    placed: 12.6,
    paid: [12.6, PAY.wechat],
    shipped: 11.2,
    lines: [L('DX-BV25', '卷', 2), L('DX-BV15', '卷', 1), L('DH-86', '个', 100), L('KG-5K', '个', 20)],
    addr: siteAddr,
  });
  order({
    customer: D,
    placed: 8.4,
    paid: [8.4, PAY.alipay],
    shipped: 7.1,
    lines: [L('FM-JF-L', '个', 10), L('FM-JF-R', '个', 10)],
  });
  withdraw(5, 50000);
  order({
    customer: D,
    placed: 4.3,
    review: true,
    lines: [L('NQ-GZ8', '组', 2), L('NQ-WK20', '个', 4)],
    remark: '卫生间用，需要上门测量',
  });
  order({
    customer: D,
    placed: 2.2,
    flash: true,
    paid: [2.2, PAY.wechat],
    lines: [flashLine('PPR-L25', 10), flashLine('CZ-C1', 5)],
  });
  order({
    customer: D,
    placed: 1.9,
    lines: [L('PPR-L32', '根', 25), L('PPR-W32', '个', 30), L('PPR-Z32J', '个', 20)],
    addr: siteAddr,
  });
  order({
    customer: D,
    placed: 1.1,
    dikou: true,
    lines: [L('FS-SBS4', '卷', 10), L('FS-JA20', '桶', 4), L('FS-ZN15', '卷', 6)],
    remark: '屋面防水工程',
  });
  order({
    customer: D,
    placed: 0.4,
    dikou: true,
    lines: [L('GJ-SL20', '卷', 20), L('RG-30', '根', 10), L('DL-01', '个', 4)],
  });

  // production orders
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
  const production = (
    placed: number,
    blocks: Block[],
    next: { reviewed?: number; paid?: [number, number]; shipped?: number; done?: number; cancelled?: number } = {},
  ) => {
    const ref: { id?: string } = {};
    const cur = () => orderById(db, ref.id!)!;
    at(placed, () => {
      ref.id = placeProduction(
        db,
        who(D),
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
        const { base } = dueOf(o, 0);
        payOrder(o, payType, base, 0, t);
      });
    }
    if (next.shipped !== undefined) at(next.shipped, () => shipOrder(db, cur(), new Date(when(next.shipped!)), gen));
    if (next.done !== undefined) at(next.done, () => completeOrder(db, cur(), new Date(when(next.done!))));
    if (next.cancelled !== undefined) at(next.cancelled, () => cancelOrder(db, cur(), new Date(when(next.cancelled!))));
  };
  production(
    100,
    [
      block({
        FullName: '竹木纤维集成墙板',
        Color: '胡桃木纹',
        BaseColor: '米底',
        Length: '2.8',
        TranModel: '木纹转印',
        Painting: '封闭底漆,哑光面漆',
        Slotting: '双边企口',
        Qty: 60,
      }),
      block({
        FullName: '铝合金收边条',
        Color: '香槟金',
        Length: '2.8',
        BrushModel: '拉丝',
        Qty: 40,
        Description: '阳角收边',
      }),
    ],
    { reviewed: 99, paid: [97, PAY.wechat], shipped: 90, done: 84 },
  );
  production(
    50,
    [
      block({
        FullName: '吸音顶棚板',
        Color: '暖白',
        BaseColor: '白底',
        Length: '1.2',
        AbsSound: '微孔吸音,背贴吸音棉',
        Qty: 120,
      }),
    ],
    { reviewed: 48, paid: [47, PAY.office] },
  );
  production(25, [block({ FullName: '石塑护墙板', Color: '浅灰', TranModel: '石纹转印', Length: '2.4', Qty: 30 })], {
    cancelled: 24,
  });
  production(
    10,
    [
      block({
        FullName: '实木多层护墙板',
        Color: '橡木纹',
        BaseColor: '黄底',
        Length: '2.6',
        RubColor: '擦咖啡',
        BrushModel: '压纹',
        Painting: '亮光面漆',
        Qty: 24,
      }),
    ],
    { reviewed: 9 },
  );
  production(3, [
    block({ FullName: '竹木纤维集成墙板', Color: '象牙白', Length: '3', Slotting: 'V型槽', Qty: 45 }),
    block({ FullName: '踢脚线', Color: '哑光黑', Length: '2.4', Qty: 20 }),
  ]);
  production(0.8, [
    block({
      FullName: '会议室吸音墙板',
      Color: '深灰',
      AbsSound: '聚酯纤维背衬',
      Length: '2.7',
      Qty: 36,
      Description: '防火等级B1',
    }),
  ]);

  // --- the customers the demo customer referred: their completed orders earn its commission
  const referred = (ctx.ids.referred ?? []) as string[];
  const kid = (i: number) => referred[i];
  const kidAddr = (i: number) => ({
    receiver: who(kid(i)).FullName.slice(0, 8),
    phone: who(kid(i)).Telephone ?? '13957100000',
    address:
      '浙江省杭州市' +
      ['余杭区五常街道', '萧山区城厢街道', '滨江区长河街道', '富阳区富春街道', '临平区南苑街道'][i] +
      '工地仓库',
  });
  if (referred.length >= 5) {
    for (const [i, placed, lines] of [
      [0, 280, [L('PPR-L20', '根', 100), L('PPR-W20', '袋', 3), L('PPR-T20', '袋', 1)]],
      [0, 200, [L('FM-SHJ20', '个', 40), L('FM-TQ20', '个', 20)]],
      [0, 70, [L('PPR-R25', '根', 60), L('PPR-N2512-NW', '个', 50)]],
      [1, 190, [L('PVC-P75', '根', 30), L('PVC-W75', '箱', 1)]],
      [1, 100, [L('FS-JS18', '桶', 20)]],
      [2, 110, [L('LT-MP01', '个', 6), L('LT-CF01', '个', 3), L('HS-01', '个', 2)]],
      [2, 35, [L('CZ-C2TE', '袋', 40), L('MF-JS', '支', 24)]],
      [3, 40, [L('DN-PERT20', '卷', 2), L('DN-FSQ4', '套', 2)]],
      [4, 8, [L('GJ-RR32', '台', 1), L('GJ-GD63', '把', 1), L('GJ-SL15', '盒', 5)]],
    ] as [number, number, LineIn[]][]) {
      order({
        customer: kid(i),
        addr: kidAddr(i),
        placed,
        paid: [placed - 0.05, PAY.wechat],
        shipped: placed - 1,
        done: placed - 4,
        lines,
      });
    }
    // one of them returned goods after completion: the commission on it was taken back
    at(95, () => {
      const o = db
        .prepare('SELECT * FROM orders WHERE CustomerId = ? AND OrderState = ? ORDER BY OrderTime DESC LIMIT 1')
        .get(kid(1), STATE.done) as OrderRow;
      const got = db.prepare('SELECT amount_fen FROM commission_ledger WHERE OrderCode = ?').get(o.OrderCode) as {
        amount_fen: number;
      };
      addCommission(db, D, who(kid(1)), o.OrderCode, -Math.round(got.amount_fen / 2), new Date(when(95)));
    });
  }

  steps.sort((a, b) => a.at - b.at);
  for (const s of steps) s.run();
}
