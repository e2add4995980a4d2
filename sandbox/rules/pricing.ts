// Pricing an order from the lines the app sends in `goodstr`: ordinary lines
// {FreeTerm8, ID, UnitName} or flash-sale lines {FreeTerm8, id, GoodUnitName}.
// The same pricing serves the confirmation screen (`jisuan`) and the order itself.
import type { Database } from 'better-sqlite3';
import { Refusal } from '../lib/reply';
import { BAD, memberText } from '../lib/fields';
import { mulFen, yuan } from '../lib/money';
import {
  feeApplies,
  picturesOf,
  productById,
  unitOf,
  type FlashRow,
  type ProductRow,
  type UnitRow,
} from '../lib/catalogue';
import { dateTime } from '../lib/time';

export const MAX_LINES = 200;
export const MAX_AMOUNT = 99999;

/** The quantity as sent: a whole number from 0; "5.0" counts as 5. */
export function parseAmount(text: string): number {
  if (text === '') throw new Refusal('请输入数量');
  const m = /^([+-]?)(\d{1,9})(?:\.(\d+))?$/.exec(text);
  if (!m) throw new Refusal('数量错误');
  if (m[3] && /[1-9]/.test(m[3])) throw new Refusal('数量不能是小数');
  const n = Number(m[2]);
  if (m[1] === '-' && n !== 0) throw new Refusal('数量不能小于0');
  if (n > MAX_AMOUNT) throw new Refusal('数量超出范围');
  return n;
}

export interface LineIn {
  qty: number;
  /** product id of an ordinary line, flash-sale item id of a flash-sale line */
  key: string;
  unit: string;
}

export interface PricedLine {
  product: ProductRow;
  unit: UnitRow;
  flash: FlashRow | null;
  qty: number;
  /** per unit: fen, or points in a points order */
  price: number;
  amount: number;
  fee: number;
  /** off sale, or a flash sale that no longer runs */
  gone: boolean;
}

export interface Priced {
  lines: PricedLine[];
  flash: boolean;
  points: boolean;
  /** goods amount: fen, or points in a points order */
  goods: number;
  fee: number;
  qty: number;
  gone: number;
}

/** The `goodstr` lines, checked for shape; prices come later. */
export function parseLines(goodstr: string, flash: boolean): LineIn[] {
  let list: unknown;
  try {
    list = JSON.parse(goodstr);
  } catch {
    throw new Refusal(BAD);
  }
  if (!Array.isArray(list)) throw new Refusal(BAD);
  if (list.length === 0) throw new Refusal('商品不能为空');
  if (list.length > MAX_LINES) throw new Refusal(`一次最多下单${MAX_LINES}种商品`);
  return list.map((l) => {
    if (!l || typeof l !== 'object' || Array.isArray(l)) throw new Refusal(BAD);
    // a member that is no text or number is a malformed line, not an unknown product
    const r = l as Record<string, unknown>;
    const key = memberText(r, flash ? 'id' : 'ID');
    const unit = memberText(r, flash ? 'GoodUnitName' : 'UnitName');
    if (!key || key.length > 64) throw new Refusal('商品不存在');
    if (!unit || unit.length > 10) throw new Refusal('请选择单位');
    const qty = parseAmount(memberText(r, 'FreeTerm8'));
    if (qty === 0) throw new Refusal('购买数量必须大于0');
    return { qty, key, unit };
  });
}

function flashById(db: Database, id: string): FlashRow | undefined {
  return db.prepare('SELECT * FROM flash_sales WHERE id = ?').get(id) as FlashRow | undefined;
}

/** The service fee of one line: `percent` of its amount when it is not in whole packing units. */
export function lineFee(p: ProductRow, u: UnitRow, qty: number, amountFen: number, percent: number): number {
  return feeApplies(p, u, qty) ? mulFen(amountFen, percent / 100) : 0;
}

export function priceLines(db: Database, lines: LineIn[], flash: boolean, feePercent: number, at = new Date()): Priced {
  const now = dateTime(at);
  const priced = lines.map((l): PricedLine => {
    let fl: FlashRow | null = null;
    let product: ProductRow | undefined;
    if (flash) {
      fl = flashById(db, l.key) ?? null;
      if (!fl) throw new Refusal('商品不存在');
      if (l.unit !== fl.GoodUnitName) throw new Refusal('该商品没有此单位');
      product = productById(db, fl.GoodsId);
    } else {
      product = productById(db, l.key);
    }
    if (!product) throw new Refusal('商品不存在');
    const unit = unitOf(db, product.GoodsId, l.unit);
    if (!unit) throw new Refusal('该商品没有此单位');
    const gone = !product.OnSale || (fl !== null && !(fl.StartTime <= now && fl.EndTime > now));
    const isPoints = product.points_price != null;
    const price = fl ? fl.MiaoShaPrice_fen : isPoints ? product.points_price! * unit.factor : unit.price_fen;
    const amount = price * l.qty;
    const fee = isPoints ? 0 : lineFee(product, unit, l.qty, amount, feePercent);
    return { product, unit, flash: fl, qty: l.qty, price, amount, fee, gone };
  });
  const points = priced.filter((l) => !l.flash && l.product.points_price != null).length;
  if (points > 0 && points < priced.length) throw new Refusal('积分商品需单独下单');
  return {
    lines: priced,
    flash,
    points: points > 0,
    goods: priced.reduce((s, l) => s + l.amount, 0),
    fee: priced.reduce((s, l) => s + l.fee, 0),
    qty: priced.reduce((s, l) => s + l.qty, 0),
    gone: priced.filter((l) => l.gone).length,
  };
}

/** An amount of this order as text: yuan with two places, or whole points. */
export function amountText(o: { points: boolean }, n: number): string {
  return o.points ? String(n) : yuan(n);
}

/** The priced lines as the confirmation screen draws them, in the order sent. */
export function retgoods(o: Priced): Record<string, unknown>[] {
  return o.lines.map((l) =>
    l.flash
      ? {
          id: l.flash.id,
          GoodsId: l.product.GoodsId,
          GoodName: l.flash.GoodName,
          GoodPicurl: l.flash.GoodPicurl,
          MiaoShaPrice: yuan(l.price),
          GoodUnitName: l.flash.GoodUnitName,
          FreeTerm8: String(l.qty),
          xiaoji: yuan(l.amount),
        }
      : {
          GoodsId: l.product.GoodsId,
          FullName: l.product.FullName,
          GoodsPicture: picturesOf(l.product)[0] ?? '',
          Price: amountText(o, l.price),
          UnitName: l.unit.UnitName,
          FreeTerm8: String(l.qty),
          xiaoji: amountText(o, l.amount),
          OnSale: String(l.product.OnSale),
        },
  );
}
