// What every kind's Vant popup shares, bound in one piece with v-bind.
import type { OverlayProps } from 'vant';
import { dismiss } from '../dialogQueue';
import type { DialogRequest } from './kinds';

/** a tap outside that closes a popup makes its overlay a button: it gets a name */
export function overlayProps(closes: boolean): Partial<OverlayProps> | undefined {
  return closes ? ({ 'aria-label': '关闭' } as Partial<OverlayProps>) : undefined;
}

/** how long a just-opened popup's overlay ignores taps: the second tap of the double tap that opened it */
export const OVERLAY_GRACE_MS = 300;

const openedAt = new WeakMap<DialogRequest, number>();

/** a tap on the overlay closes only once the popup has been open for the grace time */
function closesNow(req: DialogRequest): boolean {
  const t = openedAt.get(req);
  return t === undefined || Date.now() - t >= OVERLAY_GRACE_MS;
}

/**
 * Shown above every window while its request is in front, named for assistive
 * technology, left alone by the browser's back (the back key is ours), and
 * answered as dismissed when it closes by itself.
 */
export function popupBindings(req: DialogRequest, open: boolean, label: string, closesOutside = true) {
  if (open && !openedAt.has(req)) openedAt.set(req, Date.now());
  return {
    show: open,
    teleport: 'body',
    'aria-label': label,
    overlayProps: overlayProps(closesOutside),
    closeOnPopstate: false,
    transitionAppear: true,
    // a tap on the overlay asks first; our own buttons answer the request directly
    beforeClose: () => closesNow(req),
    'onUpdate:show': (v: boolean) => v || dismiss(req),
  };
}

/** the same for a sheet that rises from the bottom */
export function sheetBindings(req: DialogRequest, open: boolean, label: string) {
  return { ...popupBindings(req, open, label), position: 'bottom' as const, round: true };
}

/** the same for a centred dialog, whose buttons are our own footer */
export function dialogBindings(req: DialogRequest, open: boolean, label: string, closesOutside = false) {
  return {
    ...popupBindings(req, open, label, closesOutside),
    closeOnClickOverlay: closesOutside,
    showConfirmButton: false,
    // the name is the label above, not Vant's title element, which may be empty
    'aria-labelledby': undefined,
  };
}
