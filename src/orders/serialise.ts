// The JSON texts that travel inside form fields (`goodstr`, `subListA`, `mainOrder`).
// The data service reads them by key order too, so every record type has its own
// fixed key list and nothing else leaves the phone.

/** an order line from the cart, buy-now or buy-again */
export const ORDER_LINE_KEYS = ['FreeTerm8', 'ID', 'UnitName'] as const;
/** a flash-sale line from buy-now */
export const FLASH_LINE_KEYS = ['FreeTerm8', 'id', 'GoodUnitName'] as const;
/** one product block of a production order */
export const PRODUCT_BLOCK_KEYS = [
  'FullName',
  'BaseColor',
  'Color',
  'Length',
  'TranModel',
  'RubColor',
  'BrushModel',
  'Painting',
  'Slotting',
  'AbsSound',
  'Qty',
  'Description',
] as const;
/** the delivery record of a production order */
export const MAIN_ORDER_KEYS = ['Receiver', 'ReceiverTel', 'RcvAddress', 'Description'] as const;

// the lines are part of what the order confirmation is opened with
export type { AnyOrderLine, FlashLine, OrderLine } from '../core/registry';

type Loose = Record<string, unknown>;

/** a field value as JSON: numbers stay numbers unless every value must be text */
function value(v: unknown, asText: boolean): string | number {
  if (!asText && typeof v === 'number' && Number.isFinite(v)) return v;
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v);
}

function pick(record: Loose, keys: readonly string[], asText: boolean): Loose {
  const out: Loose = {};
  for (const k of keys) out[k] = value(record[k], asText);
  return out;
}

export function isFlashLine(line: Loose): boolean {
  return !('ID' in line) && ('id' in line || 'GoodUnitName' in line);
}

/** `goodstr`: the lines in list order, each with the keys of its record type, no blanks */
export function goodstr(lines: readonly Loose[]): string {
  return JSON.stringify(lines.map((l) => pick(l, isFlashLine(l) ? FLASH_LINE_KEYS : ORDER_LINE_KEYS, false)));
}

/** `subListA`: the product blocks in form order, every value as text */
export function subListA(blocks: readonly Loose[]): string {
  return JSON.stringify(blocks.map((b) => pick(b, PRODUCT_BLOCK_KEYS, true)));
}

/** `mainOrder`: the delivery record, every value as text */
export function mainOrder(main: Loose): string {
  return JSON.stringify(pick(main, MAIN_ORDER_KEYS, true));
}
