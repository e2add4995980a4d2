// Only in builds with VITE_TEST_HOOKS=1: lets browser tests open any window and
// read or write the store directly.
import { openWin } from './core/nav';
import { isWindowName, type WindowParams } from './core/registry';
import { LocalStore, type StoreKey } from './core/store';
import { AppEvent } from './core/events';
import type { ScreenParams } from './core/params';

declare global {
  interface Window {
    __app?: unknown;
  }
}

export function installTestHooks(): void {
  window.__app = {
    openWin(name: string, params: ScreenParams = {}) {
      if (!isWindowName(name)) throw new Error(`unknown window ${name}`);
      // a journey may open any window with any params, as an outside opener could
      openWin(name, params as WindowParams[typeof name], { reload: true });
    },
    store: {
      get: (key: StoreKey) => LocalStore.get(key),
      set: (key: StoreKey, value: unknown) => LocalStore.set(key, value),
    },
    emit: (name: string, extra?: Record<string, unknown>) => AppEvent.emit(name, extra),
  };
}
