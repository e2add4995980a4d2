// The withdrawal form's arithmetic and its record: the phone computes the fee and
// the net amount only to show them; the data service checks both again.
import { money } from '../core/money';

/** fee = amount × rate, two decimals with a half rounded up; net = amount − that fee */
export function feeAndNet(amount: number, rate: number): { fee: string; net: string } {
  const fee = money(amount * rate);
  return { fee, net: money(amount - Number(fee)) };
}

/** the amount field as a number; NaN for empty or not a number */
export function amountOf(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

export interface PayInfo {
  CustomerId: string;
  AccName: string;
  AccBank: string;
  BankId: string;
  ReqMoney: string;
  HandleMoney: string;
  RealMoney: string;
  Status: 0;
}

export interface PayForm {
  AccName: string;
  AccBank: string;
  BankId: string;
  amount: string;
}

/** the first failed check of the form, in the order a person reads it, or null */
export function payFormProblem(f: PayForm): string | null {
  if (f.AccName.trim() === '') return '请输入开户名';
  if (f.AccBank.trim() === '') return '请输入开户行';
  if (f.BankId.trim() === '') return '请输入银行账号';
  const a = amountOf(f.amount);
  if (!(a > 0)) return '输入金额不正确';
  return null;
}

/** the `payinfo` record with its keys in the order the data service reads them */
export function payInfo(userid: string, f: PayForm, fee: string, net: string): PayInfo {
  return {
    CustomerId: userid,
    AccName: f.AccName,
    AccBank: f.AccBank,
    BankId: f.BankId,
    ReqMoney: f.amount,
    HandleMoney: fee,
    RealMoney: net,
    Status: 0,
  };
}
