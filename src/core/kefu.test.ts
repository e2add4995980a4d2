/*
 * Covers the two halves of customer service: the per-window registration of the button, and the
 * call a tap leads to. The first needs a mounted screen with a window id, while `callService` runs
 * without a component.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { mountScreen } from '../../test/support/mount';
import { LocalStore } from './store';
import { callService, useServiceButton, kefuWindows } from './kefu';

let t: TestPlatform;
beforeEach(() => {
  t = installTestPlatform();
});

const Screen = defineComponent({
  setup() {
    useServiceButton();
    return () => h('div');
  },
});

describe('customer-service hook', () => {
  it('gives the calling screen window the service button for the life of the screen', () => {
    const w = mountScreen(Screen, {}, { id: 7, name: 'w' });
    // The map is keyed by the window id given to `mountScreen`, here 7.
    expect(kefuWindows.has(7)).toBe(true);
    w.unmount();
    expect(kefuWindows.has(7)).toBe(false);
  });

  it('offers a call to the hotline of the signed-in user and asks a guest to sign in', async () => {
    // The guest case must run before `userid` is stored, because an empty one ends the call before
    // the hotline is looked up.
    await callService();
    expect(t.rec.toasts.at(-1)?.msg).toBe('请先登录');
    LocalStore.set('userid', 'u1');
    t.service.on('My', { type: 1, resultdata: { fwrx: '400-800-1234' } });
    await callService();
    expect(t.service.last('My')?.fields).toEqual({ userid: 'u1' });
    expect(t.rec.calls).toEqual(['400-800-1234']);
  });
});
