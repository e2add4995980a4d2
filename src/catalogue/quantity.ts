// Reading and stepping a typed quantity; shared by the row steppers and the quantity dialog.
import { toast } from '../core/toast';
export { tooMany, TOO_MANY } from '../core/qtyLimit';

/** the field read as an integer: the digits before any decimal point; no number reads as 0 */
export function intOf(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

const NUMERIC = /^(\d+\.?\d*|\.\d+)$/;

/** a typed quantity as a number, or NaN for anything that is not a plain decimal (signs, exponents, text) */
export function quantityOf(text: string): number {
  const t = text.trim();
  if (t.startsWith('-') && NUMERIC.test(t.slice(1))) return -Number(t.slice(1));
  return NUMERIC.test(t) ? Number(t) : NaN;
}

/** a positive quantity that is not a whole number */
export function isFraction(q: number): boolean {
  return q > 0 && !Number.isInteger(q);
}

/** the dialog's minus: never below 1 (the text stays as it is, with a toast) */
export function dialogReduce(text: string): string {
  const v = intOf(text);
  if (v <= 1) {
    toast('数量必须大于0');
    return text;
  }
  return String(v - 1);
}

export function dialogAdd(text: string): string {
  return String(intOf(text) + 1);
}
