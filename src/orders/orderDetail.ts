// What the order detail shows for each field of the order record.
import { money } from '../core/money';
import { numOf, textOf, type Row } from '../core/records';

/**
 * Keyed by the text of PayType; a paid order with a code not listed here shows an empty method.
 */
const PAY_TYPES: Record<string, string> = { '0': '微信', '1': '支付宝', '2': '余额', '4': '后台' };

/** null, the text "null", empty or absent all mean "none given" */
const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 'null';

/**
 * Turns one order record into display texts, so the screen needs no rules of its own. A missing
 * discount counts as 0: an AllTotalPrice of 100 with youhui 5 gives 95, and with youhui "null" it
 * stays 100.
 */
export function detailOf(m: Row) {
  const points = numOf(m, 'OrderType') !== 0;
  // Used for TotalPrice and total only; shipping, fee and deductions are in 元 even on a points
  // order.
  const unit = points ? '积分' : '元';
  const paid = textOf(m, 'PayStaus') === '1';
  const company = textOf(m, 'ExpressCompany');
  const code = textOf(m, 'ExpressCode');
  // Kept raw so that null and the text "null" can be told from a number; 0, "0" and "0.00" all
  // show 无.
  const dkj = m.dkj;
  return {
    points,
    unit,
    OrderCode: textOf(m, 'OrderCode'),
    OrderTime: textOf(m, 'OrderTime'),
    PayTime: textOf(m, 'PayTime') || '无',
    payMethod: paid ? (PAY_TYPES[textOf(m, 'PayType')] ?? '') : '未支付',
    Remark: textOf(m, 'Remark'),
    carrier: company ? (code ? `${company} ${code}` : company) : '暂无',
    Receiver: textOf(m, 'Receiver'),
    TelPhone: textOf(m, 'TelPhone'),
    ReceiveAdderss: textOf(m, 'ReceiveAdderss'),
    TotalPrice: textOf(m, 'TotalPrice') + unit,
    YunPrice: (missing(m.YunPrice) ? '0' : textOf(m, 'YunPrice')) + '元',
    Sxf: textOf(m, 'Sxf') + '元',
    youhui: (missing(m.youhui) ? '0' : textOf(m, 'youhui')) + '元',
    dkj: missing(dkj) || Number(dkj) === 0 ? '无' : textOf(m, 'dkj') + '元',
    total: money(numOf(m, 'AllTotalPrice') - (missing(m.youhui) ? 0 : numOf(m, 'youhui'))) + unit,
  };
}

/**
 * Derived from the function, so a field added to or removed from its result changes this type too.
 */
export type OrderDetailView = ReturnType<typeof detailOf>;

/** the finish options of a production order's line, in the form's order */
export const PRODUCTION_FIELDS: ReadonlyArray<[string, string]> = [
  ['Color', '颜色'],
  ['BaseColor', '底色'],
  ['Length', '长度'],
  ['TranModel', '转印样式'],
  ['RubColor', '擦色'],
  ['BrushModel', '拉毛拉丝压纹样式'],
  ['Painting', '喷漆'],
  ['Slotting', '开槽'],
  ['AbsSound', '吸音'],
  ['Description', '备注'],
];
