// The installed platform. main.ts installs the browser one; tests install a recording one.
import type { Platform } from './types';

export let platform: Platform = undefined as unknown as Platform;

export function installPlatform(p: Platform): void {
  platform = p;
}

export { useWindow, WINDOW_CONTEXT, type WindowContext } from './windows';
export type * from './types';
