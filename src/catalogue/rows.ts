// Reply rows as the catalogue screens draw them, read defensively.
import { reactive } from 'vue';
import { imgUrl } from '../core/images';
import { textOf, type Row } from '../core/records';
import type { StepperRow } from './stepper';

export interface ProductRow extends StepperRow {
  pic: string;
  FullName: string;
  Price: string;
  /** "1": no stepper on the product list */
  Brand: string;
}

/** a zone or list product; its stepper starts at the quantity already in the cart */
export function productRow(r: Row): ProductRow {
  return reactive({
    GoodsId: textOf(r, 'GoodsId'),
    UnitName: textOf(r, 'UnitName'),
    qty: String(Math.max(0, parseInt(textOf(r, 'FreeTerm7'), 10) || 0)),
    pic: imgUrl(r.DefaultPic),
    FullName: textOf(r, 'FullName'),
    Price: textOf(r, 'Price'),
    Brand: textOf(r, 'Brand'),
  });
}

export interface FlashRow {
  id: string;
  pic: string;
  GoodName: string;
  MiaoShaPrice: string;
  GoodUnitName: string;
}

export function flashRow(r: Row): FlashRow {
  return {
    id: textOf(r, 'id'),
    pic: imgUrl(r.GoodPicurl),
    GoodName: textOf(r, 'GoodName'),
    MiaoShaPrice: textOf(r, 'MiaoShaPrice'),
    GoodUnitName: textOf(r, 'GoodUnitName'),
  };
}
