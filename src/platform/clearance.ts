// Where a notice at the bottom of the screen (a toast, the offline bar) may sit
// without hiding an action of the window on top: raised above any that its place covers.

const ACTIONS = 'button, [role="button"], [role="checkbox"], [role="tab"], a[href], input';
const GAP = 8;

export interface Span {
  top: number;
  bottom: number;
}

/**
 * The lowest bottom edge, at or above `bottom`, for a notice `height` high whose
 * band meets none of `actions`; null when that would take it above `ceiling`.
 */
export function clearBottom(bottom: number, height: number, actions: Span[], ceiling: number): number | null {
  for (let moved = true; moved;) {
    moved = false;
    for (const a of actions) {
      if (a.top < bottom && a.bottom > bottom - height) {
        bottom = a.top - GAP;
        moved = true;
      }
    }
    if (bottom - height < ceiling) return null;
  }
  return bottom;
}

/** the actions of the window on top in the lower half of the screen, as vertical spans */
export function lowActions(): Span[] {
  const wins = document.querySelectorAll<HTMLElement>('[data-window]');
  const front = wins[wins.length - 1];
  if (!front) return [];
  const h = window.innerHeight;
  return [...front.querySelectorAll<HTMLElement>(ACTIONS)]
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0 && r.bottom > h / 2 && r.top < h);
}
