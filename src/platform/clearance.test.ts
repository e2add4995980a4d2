/*
 * Checks clearBottom for a notice 56 high that wants its bottom edge at 533 under a ceiling of
 * 333.
 */
import { describe, expect, it } from 'vitest';
import { clearBottom } from './clearance';

describe('a bottom notice clear of the actions', () => {
  it.each([
    ['keeps its place over nothing', [], 533],
    ['keeps its place beside a button that its band misses', [{ top: 560, bottom: 604 }], 533],
    ['rises above a button it would cover', [{ top: 500, bottom: 544 }], 492],
    [
      'and above the next one that its new place covers',
      [
        { top: 500, bottom: 544 },
        { top: 450, bottom: 494 },
      ],
      442,
    ],
  ])('%s', (_, actions, bottom) => {
    expect(clearBottom(533, 56, actions, 333)).toBe(bottom);
  });

  it('gives up rather than climb past the ceiling', () => {
    // The button pushes the bottom edge to 300 - 8 = 292, so the notice would start at 236, above
    // 333.
    expect(clearBottom(533, 56, [{ top: 300, bottom: 560 }], 333)).toBeNull();
  });
});
