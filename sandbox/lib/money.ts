// Money is kept in integer fen and written as decimal text with two places.

const AMOUNT = /^([+-]?)(\d{1,12})(?:\.(\d{0,2}))?$/;

/** Decimal text (or a finite number) to fen; null for anything else or more than two decimals. */
export function toFen(text: unknown): number | null {
  let s: string;
  if (typeof text === 'number') {
    if (!Number.isFinite(text)) return null;
    s = String(text);
  } else if (typeof text === 'string') {
    s = text.trim();
  } else {
    return null;
  }
  const m = AMOUNT.exec(s);
  if (!m) return null;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -fen : fen;
}

/** 1250 → "12.50", -5 → "-0.05". */
export function yuan(fen: number): string {
  const n = Math.round(fen);
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** fen × ratio rounded to whole fen, an exact half away from zero (prices, fees). */
export function mulFen(fen: number, ratio: number): number {
  const v = fen * ratio;
  return Math.sign(v) * Math.round(Math.abs(v) + 1e-9);
}
