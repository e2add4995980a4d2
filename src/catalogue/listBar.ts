// What the catalogue lists share: reading their ScreenParams and a page reply.
import type { CallResult } from '../core/api';
import { toast } from '../core/toast';

/** a ScreenParams value when present and non-empty, in the type it came in */
export function given<V>(v: V): V | undefined {
  return v !== undefined && v !== null && String(v) !== '' ? v : undefined;
}

/** the rows of a page, or null (the list's retry state); a refusal's message shows as a toast */
export function pageRows<T, R>(out: CallResult<T>, rows: (data: T) => R[]): R[] | null {
  if (out.status === 'ok') return rows(out.data);
  if (out.status === 'refused' && out.message) toast(out.message, 'middle');
  return null;
}
