// Mounting a screen the way a window or frame would show it. Every screen mounted
// here is unmounted after its test (./setup.ts), with real timers again.
import { mount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { WINDOW_CONTEXT } from '../../src/platform/windows';
import { platform } from '../../src/platform';
import type { HostKind, ScreenParams } from '../../src/platform/types';
import { SCREEN_TABLE } from '../../src/shell/screenTable';
import { screenComponent } from '../../src/screens';
import { unmountAfterTest } from './teardown';

export function mountScreen(screen: Component, params: ScreenParams = {}, win = { id: 1, name: 'test' }) {
  return unmountAfterTest(
    mount(screen, {
      props: { params },
      attachTo: document.body,
      global: { provide: { [WINDOW_CONTEXT as symbol]: win, [SCREEN_TABLE as symbol]: screenComponent } },
    }),
  );
}

export interface OpenScreenOptions {
  /** the window the screen lives in; opened in the installed window manager first */
  window?: string;
  host?: HostKind;
  /** full-screen windows opened first, beneath the screen's own (`login` under `Reg`) */
  below?: string[];
}

/**
 * Opens a window for the screen in the installed (test) platform and mounts the
 * screen in it, its start-up requests still on their way.
 */
export function showScreen(screen: Component, params: ScreenParams = {}, o: OpenScreenOptions = {}) {
  for (const below of o.below ?? []) platform.windows.open({ name: below, host: 'full', screen: below, params: {} });
  const name = o.window ?? 'test';
  platform.windows.open({ name, host: o.host ?? 'full', screen: name, params, reload: true });
  const win = platform.windows.stack.find((w) => w.name === name)!;
  return mountScreen(screen, params, { id: win.id, name });
}

/** as showScreen, and lets the start-up requests settle */
export async function openScreen(screen: Component, params: ScreenParams = {}, o: OpenScreenOptions = {}) {
  const wrapper = showScreen(screen, params, o);
  await flushPromises();
  return wrapper;
}

export { flushPromises };
