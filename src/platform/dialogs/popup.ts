// What every kind's Vant popup shares, bound in one piece with v-bind.
import type { OverlayProps } from 'vant';
import { dismiss } from '../dialogQueue';
import type { DialogRequest } from './kinds';

/** a tap outside that closes a popup makes its overlay a button: it gets a name */
export function overlayProps(closes: boolean): Partial<OverlayProps> | undefined {
  return closes ? ({ 'aria-label': '关闭' } as Partial<OverlayProps>) : undefined;
}

/**
 * Shown above every window while its request is in front, named for assistive
 * technology, left alone by the browser's back (the back key is ours), and
 * answered as dismissed when it closes by itself.
 */
export function popupBindings(req: DialogRequest, open: boolean, label: string, closesOutside = true) {
  return {
    show: open,
    teleport: 'body',
    'aria-label': label,
    overlayProps: overlayProps(closesOutside),
    closeOnPopstate: false,
    transitionAppear: true,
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
