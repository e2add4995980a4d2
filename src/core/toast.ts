// The app's toast: 2000 ms, at the bottom unless a screen says where.
import { platform, type ToastPosition } from '../platform';

export function toast(msg: string, position: ToastPosition = 'bottom', duration = 2000): void {
  platform.dialogs.toast({ msg, position, duration });
}
