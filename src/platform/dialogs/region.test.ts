/*
 * Checks how start positions become a region code, against the real area list and a tiny handmade
 * one, and how the picker's selection becomes names and codes.
 */
import { describe, expect, it } from 'vitest';
import { loadAreaList, regionChoice, regionCode } from './region';

describe('region picker arithmetic', () => {
  // Positions count from 0, so 14, 12, 1 means the 15th province (37), its 13th city (3714) and
  // that city's second county, 371403.
  it.each([
    [[14, 12, 1], '371403'],
    [[0, 0, 0], '110101'],
    // malformed positions count as 0 and out-of-range ones are clamped: the picker still opens
    [[Number.NaN, -3, 0.7], '110101'],
    [[99, 99, 99], '820204'],
    [[], ''],
    [undefined, ''],
  ])('start %j is code %s', async (start, code) => {
    expect(regionCode(await loadAreaList(), start)).toBe(code);
  });

  it('a province with no cities listed starts at the province', () => {
    expect(regionCode({ province_list: { 710000: '台湾省' }, city_list: {}, county_list: {} }, [0, 3, 3])).toBe(
      '710000',
    );
  });

  it('leaves the picker blank entries out of a choice', () => {
    const chosen = regionChoice([
      { text: '山东省', value: '370000' },
      { text: '德州市', value: '371400' },
      { text: '', value: '000000' },
    ]);
    expect(chosen).toEqual({ names: ['山东省', '德州市'], codes: ['370000', '371400'] });
  });
});
