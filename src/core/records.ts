// Reading untrusted reply values: records, lists and display text.

export type Row = Record<string, unknown>;

export function isRecord(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** the records of a list value; anything else reads as no rows */
export function rowsOf(v: unknown): Row[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** a field of a record as display text: absent and null become the empty text */
export function textOf(record: Row | undefined | null, key: string): string {
  const v = record?.[key];
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v);
}

/** a field as a finite number, or the fallback */
export function numOf(record: Row | undefined | null, key: string, fallback = 0): number {
  const v = record?.[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
