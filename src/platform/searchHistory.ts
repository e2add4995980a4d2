// The search bar's history: per search place, newest first, in the key-value medium.
import type { KeyValueMedium } from './types';

const PREFIX = 'ui.search.';

/** the stored texts; a damaged entry reads as empty, stray values are left out */
export function readHistory(medium: KeyValueMedium, key: string): string[] {
  try {
    const v: unknown = JSON.parse(medium.getItem(PREFIX + key) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** newest first, each text once, at most count entries */
export function rememberSearch(medium: KeyValueMedium, key: string, text: string, count: number): string[] {
  const next = [text, ...readHistory(medium, key).filter((t) => t !== text)].slice(0, Math.max(0, count));
  medium.setItem(PREFIX + key, JSON.stringify(next));
  return next;
}

export function clearHistory(medium: KeyValueMedium, key: string): void {
  medium.removeItem(PREFIX + key);
}
