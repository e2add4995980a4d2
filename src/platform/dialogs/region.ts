// The region picker's data and the arithmetic from start positions to a region code.
import type { AreaList } from 'vant';
import type { RegionChoice } from '../types';

let pending: Promise<AreaList> | undefined;

/** the three-level list, fetched once on first use; a failed fetch is tried again next time */
export function loadAreaList(): Promise<AreaList> {
  pending ??= import('@vant/area-data').then(
    (m) => m.areaList,
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

/**
 * The code the picker starts at. Positions count from 0 in each level and are
 * clamped to that level's list; a missing or malformed position counts as 0.
 */
export function regionCode(list: AreaList, start: readonly number[] | undefined): string {
  if (!Array.isArray(start) || start.length === 0) return '';
  const pick = (codes: string[], at: unknown) => {
    const i = typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : 0;
    return codes[Math.min(Math.max(0, i), codes.length - 1)] as string | undefined;
  };
  const province = pick(Object.keys(list.province_list), start[0]);
  if (!province) return '';
  const city = pick(
    Object.keys(list.city_list ?? {}).filter((c) => c.slice(0, 2) === province.slice(0, 2)),
    start[1],
  );
  if (!city) return province;
  const county = pick(
    Object.keys(list.county_list ?? {}).filter((c) => c.slice(0, 4) === city.slice(0, 4)),
    start[2],
  );
  return county ?? city;
}

type Option = { text: string; value: string } | undefined;

/** the picker's chosen options as names and codes; the picker's blank entries (000000) are left out */
export function regionChoice(selected: readonly Option[]): RegionChoice {
  const chosen = selected.filter((o): o is { text: string; value: string } => !!o && o.value !== '000000');
  return { names: chosen.map((o) => o.text), codes: chosen.map((o) => o.value) };
}
