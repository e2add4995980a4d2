// What the catalogue lists share: reading their ScreenParams and a page reply.
import { platform } from '../platform';
import type { CallResult } from '../core/api';

/** a ScreenParams value when present and non-empty, in the type it came in */
export function given<V>(v: V): V | undefined {
  return v !== undefined && v !== null && String(v) !== '' ? v : undefined;
}

/** the rows of a page, or null (the list's retry state); a refusal's message shows as a toast */
export function pageRows<T, R>(out: CallResult<T>, rows: (data: T) => R[]): R[] | null {
  if (out.status === 'ok') return rows(out.data);
  if (out.status === 'refused' && out.message) platform.dialogs.toast({ msg: out.message, position: 'middle', duration: 2000 });
  return null;
}
