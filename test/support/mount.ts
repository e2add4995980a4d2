// Mounting a screen the way a window or frame would show it.
import { mount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { WINDOW_CONTEXT } from '../../src/platform/windows';
import type { ScreenParams } from '../../src/core/params';

export function mountScreen(screen: Component, params: ScreenParams = {}, win = { id: 1, name: 'test' }) {
  return mount(screen, {
    props: { params },
    attachTo: document.body,
    global: { provide: { [WINDOW_CONTEXT as symbol]: win } },
  });
}

export { flushPromises };
