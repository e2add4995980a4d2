// Units of a product: the default unit in which `Price` is given, the valuation
// unit and the packing unit, `UnitFloat` valuation units making one packing unit.
import { money } from '../core/money';

export interface Units {
  /** default unit */
  mDanWei: string;
  /** valuation unit */
  zDanWei: string;
  /** packing unit */
  fDanWei: string;
  /** price in the default unit, as received */
  danjia: string;
  /** 比例: valuation units in one packing unit (`UnitFloat`) */
  bili: number;
}

const blank = (v: string) => v === '' || v === 'null';

/** the units the sheet offers: valuation alone, or valuation then packing; none without a valuation unit */
export function unitChoices(u: Units): string[] {
  if (blank(u.zDanWei)) return [];
  return blank(u.fDanWei) ? [u.zDanWei] : [u.zDanWei, u.fDanWei];
}

/** the price shown for a unit: as received in the default unit, otherwise converted and rounded */
export function priceIn(u: Units, unit: string): { price: string; converted: boolean } {
  if (unit === u.mDanWei) return { price: u.danjia, converted: false };
  const p = Number(u.danjia);
  return { price: money(u.mDanWei === u.zDanWei ? p * u.bili : p / u.bili), converted: true };
}
