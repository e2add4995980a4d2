/*
 * Checks whether a waiting build is taken at once or only offered. The plugin's register function
 * is mocked to capture its options, so a test can fire onNeedRefresh itself, then count
 * activations and read updateWaiting. The fake navigator must be in place before
 * startServiceWorker runs, because that is when it looks for a waiting build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { resetUpdate, updateWaiting } from './pwa';
import { useUpdateHold } from './updateHold';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory uses this object.
 */
const sw = vi.hoisted(() => ({ options: null as RegisterSWOptions | null, activate: vi.fn(async () => undefined) }));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (o: RegisterSWOptions) => {
    sw.options = o;
    return sw.activate;
  },
}));
const { startServiceWorker } = await import('./pwaRegister');

let t: TestPlatform;
function browserWith(waiting: boolean) {
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => ({ waiting: waiting ? {} : null }) },
  });
}
beforeEach(() => {
  t = installTestPlatform();
  t.windows.open({ name: 'root', host: 'full', screen: 'root', params: {} });
  sw.activate.mockClear();
});
afterEach(() => {
  resetUpdate();
  // Deletes the property browserWith defined, which works only because it was made configurable.
  delete (navigator as unknown as Record<string, unknown>).serviceWorker;
});

describe('a new build', () => {
  it.each([
    ['found during use is offered on the prompt', false, false, { activated: 0, offered: true }],
    ['already waiting at start is taken at once', true, false, { activated: 1, offered: false }],
    ['waiting at start while an order is being confirmed is only offered', true, true, { activated: 0, offered: true }],
  ])('%s', async (_label, waitingAtStart, orderOpen, expected) => {
    browserWith(waitingAtStart);
    // an order confirmation: a screen that holds an update
    const order = orderOpen ? mount(defineComponent({ setup: () => (useUpdateHold(), () => h('div')) })) : undefined;
    await startServiceWorker();
    // Plays the plugin's report of a new build; the options exist only once startServiceWorker has
    // registered.
    sw.options!.onNeedRefresh!();
    expect({ activated: sw.activate.mock.calls.length, offered: updateWaiting.value }).toEqual(expected);
    order?.unmount();
  });
});
