// The hardware back key for the calling screen's window, owned by the screen instance.
import { platform, useWindow } from '../platform';
import { useOwned } from './owned';

export function useBackKey(): { listen(handler: () => void): void } {
  const { id } = useWindow();
  const own = useOwned();
  return { listen: (handler) => own(platform.windows.addBackListener(id, handler)) };
}

/**
 * Double press to leave: the first press warns and opens a 1000 ms window in
 * which a second press closes the app.
 */
export function doublePressExit(now: () => number = Date.now): () => void {
  let first: number | null = null;
  return () => {
    if (first === null) {
      first = now();
      platform.dialogs.toast({ msg: '再按一次退出', position: 'bottom', duration: 1500 });
      setTimeout(() => {
        first = null;
      }, 1000);
      return;
    }
    if (now() - first < 1000) platform.device.closeApp('none');
  };
}
