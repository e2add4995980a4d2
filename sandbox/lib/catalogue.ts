// Catalogue lookups shared by the cart, the orders and the pricing.
import type { Database } from 'better-sqlite3';
import { yuan } from './money';
import { dateTime } from './time';

export interface ProductRow {
  GoodsId: string;
  CategoryId: string;
  EnCode: string;
  FullName: string;
  Standard: string;
  Color: string;
  /** the unit `price_fen` is quoted in: the valuation or the packing unit */
  UnitName: string;
  ValuationMethod: string;
  MainUnitName: string | null;
  UnitFloat: number;
  price_fen: number;
  /** set for goods paid in points: the price in points per default unit */
  points_price: number | null;
  TextContent: string;
  pictures: string;
  OnSale: number;
  IsLanYue: number;
  IsNew: number;
  FreeTerm5: number;
  SortCode: number;
  Stock: number;
  CreateDate: string;
}

export interface UnitRow {
  GoodsId: string;
  UnitName: string;
  /** valuation units in one of this unit */
  factor: number;
  price_fen: number;
  is_packing: number;
}

export interface FlashRow {
  id: string;
  GoodsId: string;
  GoodName: string;
  GoodPicurl: string;
  MiaoShaPrice_fen: number;
  GoodUnitName: string;
  Stock: number;
  StartTime: string;
  EndTime: string;
  SortCode: number;
}

export function productById(db: Database, id: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE GoodsId = ?').get(id) as ProductRow | undefined;
}

export function unitOf(db: Database, goodsId: string, unitName: string): UnitRow | undefined {
  return db.prepare('SELECT * FROM product_units WHERE GoodsId = ? AND UnitName = ?').get(goodsId, unitName) as
    UnitRow | undefined;
}

/** A flash-sale item that is running now, on a product that is on sale. */
export function activeFlash(db: Database, id: string, at = new Date()): FlashRow | undefined {
  const now = dateTime(at);
  return db
    .prepare(
      `SELECT f.* FROM flash_sales f JOIN products p ON p.GoodsId = f.GoodsId
    WHERE f.id = ? AND f.StartTime <= ? AND f.EndTime > ? AND p.OnSale = 1`,
    )
    .get(id, now, now) as FlashRow | undefined;
}

export function picturesOf(p: ProductRow): string[] {
  try {
    const list = JSON.parse(p.pictures);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/** The price text of the default unit: yuan, or points for points goods. */
export function priceText(p: ProductRow): string {
  return p.points_price != null ? String(p.points_price) : yuan(p.price_fen);
}

/** "1箱12个" for goods with a packing unit, '' otherwise. */
export function conversionText(p: ProductRow): string {
  return p.MainUnitName ? `1${p.MainUnitName}${p.UnitFloat}${p.ValuationMethod}` : '';
}

/**
 * The service fee applies to a line of goods that have a packing unit when the
 * quantity, counted in valuation units, is not a whole number of packs.
 */
export function feeApplies(p: ProductRow, unit: UnitRow, amount: number): boolean {
  if (!p.MainUnitName || p.UnitFloat <= 1) return false;
  return (amount * unit.factor) % p.UnitFloat !== 0;
}

/** Quantities in a customer's cart, by product and unit. */
export function cartQuantities(db: Database, customerId: string | null): Map<string, number> {
  const m = new Map<string, number>();
  if (!customerId) return m;
  const rows = db.prepare('SELECT GoodsId, UnitName, Amount FROM cart_lines WHERE CustomerId = ?').all(customerId) as {
    GoodsId: string;
    UnitName: string;
    Amount: number;
  }[];
  for (const r of rows) m.set(`${r.GoodsId}|${r.UnitName}`, r.Amount);
  return m;
}
