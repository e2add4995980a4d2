// The withdrawal form's arithmetic and its record: the phone computes the fee and
// the net amount only to show them; the data service checks both again.
import { request } from '../core/api';
import { money } from '../core/money';
import { textOf } from '../core/records';
import { keysOf, newRows, unsureWrite } from '../core/unsureWrite';

/** fee = amount × rate, two decimals with a half rounded up; net = amount − that fee */
export function feeAndNet(amount: number, rate: number): { fee: string; net: string } {
  const fee = money(amount * rate);
  return { fee, net: money(amount - Number(fee)) };
}

/** yuan with at most two decimals, as a person types them */
const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** a positive number that is not a whole number of fen: nothing can be priced or sent for it */
export function tooFine(text: string): boolean {
  return amountOf(text) > 0 && !AMOUNT.test(text.trim());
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
  if (!(a > 0) || tooFine(f.amount)) return '输入金额不正确';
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

/** a date-time text of the data service as a number to compare; NaN when it reads as none */
const timeOf = (t: string) => Date.parse(t.trim().replace(' ', 'T'));

/** the newest withdrawal requests, where a request just filed shows first */
async function pendingRequests(userid: string) {
  const r = await request('GetCashOutList', { userid, pagesize: 10, page: 1, status: 0 });
  return r.status === 'ok' ? r.data : undefined;
}

/**
 * `PayOut` once per intent: before the first attempt it notes the server time and the
 * pending requests; after a lost reply it looks there for a new request of the same
 * amount, filed since, before sending again.
 */
export function withdrawal() {
  return unsureWrite({
    async before(p: PayInfo) {
      const [time, rows] = await Promise.all([request('GetSTime'), pendingRequests(p.CustomerId)]);
      if (!rows) return undefined;
      return { since: time.status === 'ok' ? timeOf(String(time.data)) : NaN, keys: keysOf(rows) };
    },
    send: (p: PayInfo) => request('PayOut', { payinfo: p }),
    async landed(before, p) {
      const rows = await pendingRequests(p.CustomerId);
      if (!rows) return undefined;
      return newRows(rows, before.keys).some(
        (r) =>
          Number(textOf(r, 'ReqMoney')) === Number(p.ReqMoney) && !(timeOf(textOf(r, 'CreateTime')) < before.since),
      );
    },
  });
}
