// Reading the order lines a screen receives: the records of a list, with only the
// keys of their record type.
import { isRecord } from '../core/records';
import { isFlashLine, type AnyOrderLine } from './serialise';

/** the lines of `ScreenParams.data`; anything that is not a record is dropped */
export function orderLinesOf(data: unknown): AnyOrderLine[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((r) => {
    const q = typeof r.FreeTerm8 === 'number' ? r.FreeTerm8 : String(r.FreeTerm8 ?? '');
    return isFlashLine(r)
      ? { FreeTerm8: q, id: String(r.id ?? ''), GoodUnitName: String(r.GoodUnitName ?? '') }
      : { FreeTerm8: q, ID: String(r.ID ?? ''), UnitName: String(r.UnitName ?? '') };
  });
}

/** lines shown before "更多..." is tapped */
export const VISIBLE_LINES = 3;

/** the lines to draw: all of them once "更多..." is open, else the first three */
export const shownLines = <T>(lines: readonly T[], more: boolean): readonly T[] =>
  more ? lines : lines.slice(0, VISIBLE_LINES);
