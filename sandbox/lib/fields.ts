// Reading request fields. Every value on the wire is text; a missing or malformed
// field becomes a Refusal, which the error handler answers as a refusal envelope.
import { Refusal } from './reply';

export type Fields = Record<string, unknown>;

export const BAD = '参数错误';

/** The field as text: '' when absent; numbers and flags become text; lists and records are refused. */
export function opt(f: Fields | undefined | null, name: string): string {
  const v = f ? f[name] : undefined;
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') {
    const t = v.trim();
    // an absent value may arrive spelled out by a client's serialiser
    return t === 'undefined' || t === 'null' ? '' : t;
  }
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new Refusal(BAD);
}

/** Like opt, but without trimming (passwords keep their blanks). */
export function raw(f: Fields | undefined | null, name: string): string {
  const v = f ? f[name] : undefined;
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new Refusal(BAD);
}

export function need(f: Fields | undefined | null, name: string, message = BAD): string {
  const v = opt(f, name);
  if (v === '') throw new Refusal(message);
  return v;
}

/** A whole number within bounds; '' gives `dflt` when one is given. */
export function int(
  f: Fields | undefined | null,
  name: string,
  o: { min?: number; max?: number; dflt?: number; message?: string } = {},
): number {
  const v = opt(f, name);
  if (v === '' && o.dflt !== undefined) return o.dflt;
  if (!/^[+-]?\d{1,15}$/.test(v)) throw new Refusal(o.message ?? BAD);
  const n = Number(v);
  if ((o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) throw new Refusal(o.message ?? BAD);
  return n;
}

/** A JSON text field parsed; '' gives `dflt` when one is given. */
export function json<T = unknown>(f: Fields | undefined | null, name: string, dflt?: T): T {
  const v = opt(f, name);
  if (v === '' && dflt !== undefined) return dflt;
  try {
    return JSON.parse(v) as T;
  } catch {
    throw new Refusal(BAD);
  }
}

/** A member of a record sent as JSON text, as text: '' when absent; only text and numbers are taken. */
export function memberText(r: Record<string, unknown>, key: string): string {
  const v = Object.prototype.hasOwnProperty.call(r, key) ? r[key] : undefined;
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new Refusal(BAD);
}

/** A JSON text field that must hold a record; '' gives an empty one. */
export function jsonRecord(f: Fields | undefined | null, name: string): Record<string, unknown> {
  const v = json<unknown>(f, name, {});
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(BAD);
  return v as Record<string, unknown>;
}

export function limit(text: string, max: number, message = BAD): string {
  if ([...text].length > max) throw new Refusal(message);
  return text;
}

export interface Paging {
  page: number;
  rows: number;
  offset: number;
}

/** page (from 1) and the page size from `sizeField` ('rows' or 'pagesize'). */
export function paging(f: Fields | undefined | null, sizeField = 'rows', dfltRows = 10, maxRows = 100): Paging {
  const page = int(f, 'page', { min: 1, max: 100000, dflt: 1 });
  const rows = int(f, sizeField, { min: 1, max: maxRows, dflt: dfltRows });
  return { page, rows, offset: (page - 1) * rows };
}

/** ORDER BY text from a whitelist: `sidx` names a key of `columns`, `sord` asc/desc. */
export function sortBy(
  f: Fields | undefined | null,
  columns: Record<string, string>,
  dfltKey: string,
  dfltDir: 'ASC' | 'DESC' = 'ASC',
): string {
  const key = opt(f, 'sidx');
  const dir = opt(f, 'sord').toUpperCase();
  const col = Object.prototype.hasOwnProperty.call(columns, key) ? columns[key] : columns[dfltKey];
  const d = dir === 'ASC' || dir === 'DESC' ? dir : dfltDir;
  return `${col} ${d}`;
}

export const PHONE = /^1[3-9]\d{9}$/;
