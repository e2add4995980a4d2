// Amounts the phone computes: exactly two decimals, an exact half rounded up.
// Rounds the decimal value a person sees, not the binary double (1.005 → "1.01").
export function money(value: number | string): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '0.00';
  // the shortest text that reads back as n is the decimal value shown to people
  const neg = n < 0;
  const [intPart, frac = ''] = decimalText(Math.abs(n)).split('.');
  let cents = BigInt(intPart + (frac + '00').slice(0, 2));
  if ((frac[2] ?? '0') >= '5') cents += 1n;
  const s = cents.toString().padStart(3, '0');
  const out = `${s.slice(0, -2)}.${s.slice(-2)}`;
  return neg && cents !== 0n ? `-${out}` : out;
}

function decimalText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // exponent form: expand without going through binary again
  const [m, e] = s.split(/e/i);
  const exp = Number(e);
  const [i, f = ''] = m.split('.');
  const digits = i + f;
  const point = i.length + exp;
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return digits.slice(0, point) + '.' + digits.slice(point);
}
