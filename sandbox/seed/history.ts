// The seeded past of the demo customer and the customers it referred: orders in
// every state, payments, recharges, withdrawals, points and commissions. It is played
// through the same rules as live requests, in time order, so every ledger row and
// running balance agrees with the orders. How each event is written: seed/timeline.ts.
import type { Database } from 'better-sqlite3';
import type { SeedContext } from '../context';
import { PAY, STATE, type OrderRow } from '../rules/flow';
import { addCommission } from '../rules/ledgers';
import type { LineIn } from '../rules/pricing';
import { timeline } from './timeline';

/**
 * Registers the demo customer's orders, recharges, withdrawals and production orders, then those
 * of five referred customers, and finally plays them. The calls before `play()` write no rows:
 * they queue closures under a time given in days ago, so a larger number is an earlier event.
 * Database reads in `flashLine` and `kidAddr` do happen during registration, so sales and
 * customers must already exist. Money is passed in fen. Without a demo id or a product map the
 * function returns and nothing is seeded.
 */
export function seedHistory(db: Database, ctx: SeedContext): void {
  const demoId = ctx.ids.demo;
  const products = ctx.ids.products as Map<string, string> | undefined;
  if (!demoId || !products) return;
  const { when, at, who, L, flashLine, order, recharge, withdraw, block, production, play } = timeline(
    db,
    ctx,
    demoId,
    products,
  );
  const siteAddr = {
    receiver: '王师傅',
    phone: '13757112233',
    address: '浙江省杭州市余杭区良渚街道古墩路1888号 万科未来城工地',
  };

  // --- the demo customer ---------------------------------------------------------
  const D = demoId;
  // 300000 fen is 3000 yuan. It has to come before day 320, because the order placed then is paid
  // wholly from the balance.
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
  // No `paid` step is given, so no payment row is written for this order; it goes from placed to
  // shipped 1.6 days later.
  order({ customer: D, placed: 240.6, shipped: 239, done: 235, lines: [L('JF-JC5', '把', 2)], remark: '积分兑换' });
  // Requested 180 days ago and transferred three days later; the third argument must be the
  // smaller number, since the transfer needs the id the request produces.
  withdraw(180, 80000, 177);
  // With `dikou` set, the Alipay payment is split: the deduction `dueOf` reports comes from the
  // balance and the rest from the channel.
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
  // The 20 yuan discount is written as the order is placed, half a day before the payment step
  // reads the row again. An office payment takes nothing from the balance, and `voucher` attaches
  // a picture of the transfer.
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
  // A failed recharge: it leaves a recharge row and a payment row marked failed, and the balance
  // does not move.
  recharge(45, 100000, PAY.wechat, false);
  // Starts in the review state and is cancelled 0.3 days, about seven hours, later without having
  // been reviewed.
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
  // Without a `done` step the order stays shipped, so the present state of an order is set by the
  // last step listed for it.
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
  // No transfer day, so this request stays open after the seed has run.
  withdraw(5, 50000);
  order({
    customer: D,
    placed: 4.3,
    review: true,
    lines: [L('NQ-GZ8', '组', 2), L('NQ-WK20', '个', 4)],
    remark: '卫生间用，需要上门测量',
  });
  // `flash: true` and `flashLine` belong together: these lines carry the id of a sale where
  // ordinary lines carry a product id.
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
  // Asks for the deduction but has no payment, so the split between balance and channel is not
  // worked out here.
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

  // Review comes before payment because a production order has no price until then: reviewed on
  // day 99, paid on 97, shipped on 90, done on 84.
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
  // Cancelled a day after placing, before any review gave it a price.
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
  // Gives undefined for an index past the end of the list, so it is called only under the length
  // check below.
  const kid = (i: number) => referred[i];
  const kidAddr = (i: number) => ({
    receiver: who(kid(i)).FullName.slice(0, 8),
    phone: who(kid(i)).Telephone ?? '13957100000',
    address:
      '浙江省杭州市' +
      ['余杭区五常街道', '萧山区城厢街道', '滨江区长河街道', '富阳区富春街道', '临平区南苑街道'][i] +
      '工地仓库',
  });
  // The rows use indexes 0 to 4 and `kidAddr` has five districts, so with fewer than five referred
  // customers both the orders and the returned commission are skipped.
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
      // Later steps are derived from `placed`: an order of day 280 is paid at 279.95, 72 minutes
      // later, shipped at 279 and done at 276. A new row needs `placed` of at least 4, or its
      // completion falls in the future.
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
      // Customer 1 has orders placed on days 190 and 100, completed on 186 and 96. On day 95 both
      // are done, and the newest is the one of day 100; moving this step before day 96 would pick
      // the other.
      const o = db
        .prepare('SELECT * FROM orders WHERE CustomerId = ? AND OrderState = ? ORDER BY OrderTime DESC LIMIT 1')
        .get(kid(1), STATE.done) as OrderRow;
      const got = db.prepare('SELECT amount_fen FROM commission_ledger WHERE OrderCode = ?').get(o.OrderCode) as {
        amount_fen: number;
      };
      // Half is rounded before the sign is turned, so an odd amount gives back the larger half:
      // 1235 fen gives 617.5, rounded to 618, booked as -618.
      addCommission(db, D, who(kid(1)), o.OrderCode, -Math.round(got.amount_fen / 2), new Date(when(95)));
    });
  }

  play();
}
