// What a catalogue list does with a page reply that is not a page of rows.
import { platform } from '../platform';
import type { CallResult } from '../core/api';

/** the rows of a page, or null (the list's retry state); a refusal's message shows as a toast */
export function pageRows<T, R>(out: CallResult<T>, rows: (data: T) => R[]): R[] | null {
  if (out.status === 'ok') return rows(out.data);
  if (out.status === 'refused' && out.message) platform.dialogs.toast({ msg: out.message, position: 'middle', duration: 2000 });
  return null;
}
