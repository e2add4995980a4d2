// The persistent key-value store. Records round-trip; everything else reads back
// as text; a value that cannot be decoded reads as absent.
import { platform } from '../platform';
import { isRecord } from './records';

/**
 * isagree: "1" once the privacy policy is accepted · isLogin: "true" while signed in ·
 * userid: the signed-in customer's id · userinfo: the customer's record ·
 * ajpua: the push alias (userid without "-") · toindex: the tab the shell opens next
 * ("4" my, "2" categories, "0" none) · toindexid: the first-level category to preselect
 */
export type StoreKey = 'isagree' | 'isLogin' | 'userid' | 'userinfo' | 'ajpua' | 'toindex' | 'toindexid';
export type StoreRecord = Record<string, unknown>;
export type StoreValue = string | StoreRecord;

const PREFIX = 'hc.';

export const LocalStore = {
  set(key: StoreKey, value: unknown): void {
    const stored = isRecord(value) ? { r: value } : { t: String(value) };
    platform.medium.setItem(PREFIX + key, JSON.stringify(stored));
  },
  get(key: StoreKey): StoreValue | undefined {
    const raw = platform.medium.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const v = JSON.parse(raw) as { t?: unknown; r?: unknown };
      if (typeof v?.t === 'string') return v.t;
      if (isRecord(v?.r)) return v.r;
    } catch {
      /* corrupted: absent */
    }
    return undefined;
  },
  /** the value as text, or undefined when absent or a record */
  text(key: StoreKey): string | undefined {
    const v = LocalStore.get(key);
    return typeof v === 'string' ? v : undefined;
  },
  record(key: StoreKey): StoreRecord | undefined {
    const v = LocalStore.get(key);
    return isRecord(v) ? v : undefined;
  },
  remove(key: StoreKey): void {
    platform.medium.removeItem(PREFIX + key);
  },
  clearAll(): void {
    for (const k of platform.medium.keys()) if (k.startsWith(PREFIX)) platform.medium.removeItem(k);
  },
};

/** numeric comparison used for `isagree` and `toindex` ("4" equals 4) */
export function storeEquals(key: StoreKey, n: number): boolean {
  const v = LocalStore.text(key);
  return v !== undefined && v.trim() !== '' && Number(v) === n;
}
