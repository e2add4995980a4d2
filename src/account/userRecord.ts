// Reading the user record out of service replies without trusting their shape.
import type { StoreRecord } from '../core/store';

export function isRecord(v: unknown): v is StoreRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** the sign-in record, only when it names the user: without an ID there is nobody to sign in */
export function userRecordOf(resultdata: unknown): StoreRecord | null {
  if (!isRecord(resultdata)) return null;
  const id = resultdata.ID;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? resultdata : null;
}

/** a field of a record as display text: absent and null become the empty text */
export function textOf(record: StoreRecord | undefined, key: string): string {
  const v = record?.[key];
  return v === undefined || v === null ? '' : String(v);
}
