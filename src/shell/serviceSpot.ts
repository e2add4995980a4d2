// Where the floating service button rests: against one edge of its window, at the
// height the customer left it, moved along the edge to the nearest spot where its
// tap area covers no control.
import { reactive } from 'vue';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
export type Side = 'left' | 'right';
export interface Spot {
  side: Side;
  top: number;
}

/** the tap area, whatever the drawn size */
export const SERVICE_SIZE = 44;
/** distance kept from the window's edges */
const EDGE = 12;
/** clearance kept from every control */
const GAP = 4;
const STEP = 4;

/** where the customer left it, for every window of the session: the edge and the distance above the bottom */
export const serviceRest = reactive<{ side: Side; bottom: number }>({ side: 'right', bottom: 96 });

/** what the button must never cover: things to tap or type into, and figures a screen keeps clear */
export const OBSTACLES = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="link"]',
  '[tabindex]:not([tabindex="-1"])',
  '[data-keep-clear]',
].join(',');

/**
 * The part of a control the button keeps clear: all of a button, field or switch;
 * of a control wider or taller than two buttons (a product name across its row, a
 * whole card), what it draws and its middle, so it stays reachable where it shows.
 */
export function reachOf(box: Box, drawn?: Box | null): Box {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  if (w <= 2 * SERVICE_SIZE && h <= 2 * SERVICE_SIZE) return box;
  const x = (box.left + box.right) / 2;
  const y = (box.top + box.bottom) / 2;
  const hw = Math.min(w, SERVICE_SIZE) / 2;
  const hh = Math.min(h, SERVICE_SIZE) / 2;
  const middle = { left: x - hw, top: y - hh, right: x + hw, bottom: y + hh };
  if (!drawn || drawn.right <= drawn.left || drawn.bottom <= drawn.top) return middle;
  return {
    left: Math.max(box.left, Math.min(middle.left, drawn.left)),
    top: Math.max(box.top, Math.min(middle.top, drawn.top)),
    right: Math.min(box.right, Math.max(middle.right, drawn.right)),
    bottom: Math.min(box.bottom, Math.max(middle.bottom, drawn.bottom)),
  };
}

const hits = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The free spot nearest the resting height on the resting edge, else on the other
 * edge; the resting spot itself when the window has no free strip at all.
 * Boxes are in the window's coordinates.
 */
export function freeSpot(area: Box, rest: { side: Side; bottom: number }, obstacles: Box[]): Spot {
  const minTop = area.top + EDGE;
  const maxTop = area.bottom - EDGE - SERVICE_SIZE;
  const want = Math.min(maxTop, Math.max(minTop, area.bottom - rest.bottom - SERVICE_SIZE));
  const grown = obstacles.map((o) => ({
    left: o.left - GAP,
    top: o.top - GAP,
    right: o.right + GAP,
    bottom: o.bottom + GAP,
  }));
  const other: Side = rest.side === 'right' ? 'left' : 'right';
  for (const side of [rest.side, other]) {
    const left = side === 'right' ? area.right - EDGE - SERVICE_SIZE : area.left + EDGE;
    const free = (top: number) => {
      const box = { left, top, right: left + SERVICE_SIZE, bottom: top + SERVICE_SIZE };
      return !grown.some((o) => hits(box, o));
    };
    for (let d = 0; want - d >= minTop || want + d <= maxTop; d += STEP) {
      if (want + d <= maxTop && free(want + d)) return { side, top: want + d };
      if (d > 0 && want - d >= minTop && free(want - d)) return { side, top: want - d };
    }
  }
  return { side: rest.side, top: want };
}
