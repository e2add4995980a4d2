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
export const EDGE = 12;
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
 * The parts of a control the button keeps clear: all of a button, field or switch;
 * of a control wider or taller than two buttons (a product name across its row, a
 * ledger line, a whole card), its middle and each piece of text or picture it
 * draws, so it stays reachable and readable where it shows.
 */
export function reachOf(box: Box, drawn: Box[] = []): Box[] {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  if (w <= 2 * SERVICE_SIZE && h <= 2 * SERVICE_SIZE) return [box];
  const x = (box.left + box.right) / 2;
  const y = (box.top + box.bottom) / 2;
  const hw = Math.min(w, SERVICE_SIZE) / 2;
  const hh = Math.min(h, SERVICE_SIZE) / 2;
  const middle = { left: x - hw, top: y - hh, right: x + hw, bottom: y + hh };
  return [middle, ...drawn.filter((d) => d.right > d.left && d.bottom > d.top)];
}

const hits = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The free spot nearest the resting height on the resting edge, else on the other
 * edge; when neither edge has one, the spot on its own edge that hides the least.
 * Boxes are in the window's coordinates.
 */
export function freeSpot(area: Box, rest: { side: Side; bottom: number }, obstacles: Box[]): Spot {
  // within a thumb's reach: the lower two thirds of the window, never up among the headers
  const minTop = area.top + Math.max(EDGE, (area.bottom - area.top) / 3);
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
  // no strip is free: on its own edge, where it hides the least
  const left = rest.side === 'right' ? area.right - EDGE - SERVICE_SIZE : area.left + EDGE;
  let best = { side: rest.side, top: want };
  let least = Infinity;
  for (let d = 0; want - d >= minTop || want + d <= maxTop; d += STEP) {
    for (const top of d === 0 ? [want] : [want + d, want - d]) {
      if (top < minTop || top > maxTop) continue;
      const hidden = obstacles.reduce(
        (sum, o) => sum + overlap({ left, top, right: left + SERVICE_SIZE, bottom: top + SERVICE_SIZE }, o),
        0,
      );
      if (hidden < least) {
        least = hidden;
        best = { side: rest.side, top };
      }
    }
  }
  return best;
}

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}
