// Order states: tab caption, row label and the actions a row offers, in tab order.
import { money } from '../core/money';
import { numOf, type Row } from '../core/records';

export type OrderAction = 'FnOrderQuxiao' | 'FnOrderPay' | 'QueRen' | 'BuyAgain';

export interface OrderStateEntry {
  code: number;
  tab: string;
  label: string;
  actions: OrderAction[];
}

export const ORDER_STATES: readonly OrderStateEntry[] = [
  { code: 6, tab: '全部订单', label: '', actions: [] },
  { code: 1, tab: '待审核', label: '待审核', actions: ['FnOrderQuxiao', 'BuyAgain'] },
  { code: 2, tab: '待付款', label: '待付款', actions: ['FnOrderQuxiao', 'FnOrderPay', 'BuyAgain'] },
  { code: 3, tab: '待发货', label: '待发货', actions: ['BuyAgain'] },
  { code: 9, tab: '待收货', label: '待收货', actions: ['QueRen', 'BuyAgain'] },
  { code: 4, tab: '已完成', label: '已完成', actions: ['BuyAgain'] },
  { code: 0, tab: '已取消', label: '已取消', actions: ['BuyAgain'] },
];

export const ACTION_TEXT: Record<OrderAction, string> = {
  FnOrderQuxiao: '取消订单',
  FnOrderPay: '立即付款',
  QueRen: '确认收货',
  BuyAgain: '再次购买',
};

/** label and actions of a row's state; a state without an entry gets no label and only "再次购买" */
export function stateOf(code: unknown): { label: string; actions: OrderAction[] } {
  const n = code === '' || code === null || code === undefined ? NaN : Number(code);
  const e = ORDER_STATES.find((s) => s.code === n && s.code !== 6);
  return e ? { label: e.label, actions: e.actions } : { label: '', actions: ['BuyAgain'] };
}

/**
 * The deduction and amount due of an order awaiting payment, each row against
 * the whole balance: the balance covers what it can of total less discount.
 * Both are empty for a row whose total is missing or not a number.
 */
export function amountDue(row: Row, balance: number): { deduction: string; due: string } {
  // a row without a readable total has nothing due that the phone could know: never "0.00"
  const total = numOf(row, 'AllTotalPrice', NaN);
  if (!Number.isFinite(total)) return { deduction: '', due: '' };
  let due = total - numOf(row, 'youhui');
  let deduction = 0;
  if (numOf(row, 'IsDikou') === 1) {
    if (due >= balance) {
      deduction = balance;
      due -= balance;
    } else {
      deduction = due;
      due = 0;
    }
  }
  return { deduction: money(deduction), due: money(due) };
}
