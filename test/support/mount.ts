// Mounting a screen the way a window or frame would show it.
import { mount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { WINDOW_CONTEXT } from '../../src/platform/windows';
import { platform } from '../../src/platform';
import type { HostKind, ScreenParams } from '../../src/platform/types';
import { SCREEN_TABLE } from '../../src/shell/screenTable';
import { screenComponent } from '../../src/screens';

export function mountScreen(screen: Component, params: ScreenParams = {}, win = { id: 1, name: 'test' }) {
  return mount(screen, {
    props: { params },
    attachTo: document.body,
    global: { provide: { [WINDOW_CONTEXT as symbol]: win, [SCREEN_TABLE as symbol]: screenComponent } },
  });
}

export interface OpenScreenOptions {
  /** the window the screen lives in; opened in the installed window manager first */
  window?: string;
  host?: HostKind;
}

/**
 * Opens a window for the screen in the installed (test) platform, mounts the
 * screen in it and lets its start-up requests settle.
 */
export async function openScreen(screen: Component, params: ScreenParams = {}, o: OpenScreenOptions = {}) {
  const name = o.window ?? 'test';
  platform.windows.open({ name, host: o.host ?? 'full', screen: name, params, reload: true });
  const win = platform.windows.stack.find((w) => w.name === name)!;
  const wrapper = mountScreen(screen, params, { id: win.id, name });
  await flushPromises();
  return wrapper;
}

export { flushPromises };
