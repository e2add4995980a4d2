/*
 * Puts one key-value interface over either localStorage or a Map, chosen once when the medium is
 * created.
 */
import type { KeyValueMedium } from './types';

/** the browser's localStorage, falling back to memory where it is unavailable (private mode) */
export function createBrowserMedium(): KeyValueMedium {
  let ls: Storage | undefined;
  try {
    ls = window.localStorage;
    // Reading the property may succeed while writing still throws, so a trial write decides as
    // well.
    ls.setItem('__probe', '1');
    ls.removeItem('__probe');
  } catch {
    ls = undefined;
  }
  return ls ? storageMedium(ls) : memoryMedium();
}

function storageMedium(ls: Storage): KeyValueMedium {
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    // The keys are copied into an array first, so a caller can remove entries while walking them
    // without skipping any.
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  };
}

export function memoryMedium(): KeyValueMedium {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  };
}
