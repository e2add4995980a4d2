import type { OverlayProps } from 'vant';

/** a tap outside that closes a popup makes its overlay a button: it gets a name */
export function overlayProps(closes: boolean): Partial<OverlayProps> | undefined {
  return closes ? ({ 'aria-label': '关闭' } as Partial<OverlayProps>) : undefined;
}
