// Reading the user record out of service replies without trusting their shape.
import type { StoreRecord } from '../core/store';
import { isRecord } from '../core/records';

/** the sign-in record, only when it names the user: without an ID there is nobody to sign in */
export function userRecordOf(resultdata: unknown): StoreRecord | null {
  if (!isRecord(resultdata)) return null;
  const id = resultdata.ID;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? resultdata : null;
}
