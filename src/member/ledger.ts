// What the member ledgers share: one paged list per ledger endpoint, rows drawn as
// lines, the date written as year-month-day, and the kinds of a balance movement.
import { call, type Fields, type ListEndpointKey } from '../core/api';
import { usePagedList, type PagedList } from '../core/paged';
import { rowsOf, type Row } from '../core/records';
import { currentUserId } from '../core/session';

export interface LedgerOptions {
  pageSize: number;
  delayMs: number;
  /** fields sent after `userid`, `pagesize` and `page` */
  extra?: Fields;
}

/** one line of a ledger row: a text on the left and, optionally, one on the right */
export interface LedgerLine {
  left: string;
  right?: string;
  /** the right text is an amount: added to the account (true) or taken from it (false) */
  credit?: boolean;
}

/** call in setup: the paged list of one ledger of the signed-in customer */
export function useLedger(key: ListEndpointKey, o: LedgerOptions): PagedList<Row> {
  return usePagedList<Row>({
    pageSize: o.pageSize,
    delayMs: o.delayMs,
    async load(page) {
      const out = await call(key, { userid: currentUserId(), pagesize: o.pageSize, page, ...o.extra });
      return out ? rowsOf(out.data) : null;
    },
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`;

/**
 * The date part of a ledger time as yyyy-mm-dd. Reads "2024-5-1 10:00", "2024/05/01",
 * "2024年5月1日", an ISO text and the "/Date(ms)/" form; any other text is shown as sent.
 */
export function ledgerDate(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  const parts = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})/.exec(text);
  if (parts) return ymd(Number(parts[1]), Number(parts[2]), Number(parts[3]));
  const ms = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/.exec(text);
  if (ms) {
    const d = new Date(Number(ms[1]));
    return ymd(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }
  return text;
}

/** the text fields of a reply compared by value: the number 1 and the text "1" are one kind */
export function sameKind(value: unknown, kind: number): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '' && Number(value) === kind;
}

/** balance ledger kinds by `Type`; anything else is a return of goods */
const KINDS: Record<number, { label: string; credit: boolean }> = {
  1: { label: '充值', credit: true },
  2: { label: '消费', credit: false },
  3: { label: '返利', credit: true },
  4: { label: '提现', credit: false },
};
const RETURN = { label: '退货', credit: false };

export function balanceKind(type: unknown): { label: string; credit: boolean } {
  const k = Object.keys(KINDS).find((n) => sameKind(type, Number(n)));
  return k ? KINDS[Number(k)] : RETURN;
}
