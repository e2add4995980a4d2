/*
 * A table of amounts and their expected texts, including doubles stored just below a half,
 * exponent forms, a negative, a string and NaN.
 */
import { describe, expect, it } from 'vitest';
import { money } from './money';

describe('money', () => {
  it.each([
    [1.005, '1.01'],
    [0.125, '0.13'],
    [24.75, '24.75'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [1.5e-7, '0.00'],
    [-1.005, '-1.01'],
    ['12.345', '12.35'],
    [Number.NaN, '0.00'],
  ])('money(%s) is %s', (v, out) => expect(money(v)).toBe(out));
});
