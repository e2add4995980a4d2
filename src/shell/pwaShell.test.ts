/*
 * Mounts the offline bar and the update prompt into the document and checks when each one shows,
 * hides or disables its buttons. Each test starts with a fresh test platform whose window stack
 * holds the root window. An update offered through `offerUpdate` belongs to the pwa module and not
 * to that platform, so it outlives a mounted prompt and has to be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { openScreen } from '../../test/support/mount';
import { offerUpdate, resetUpdate, updateWaiting } from '../platform/pwa';
import OfflineBar from './OfflineBar.vue';
import UpdatePrompt from './UpdatePrompt.vue';
import OrderForm from '../orders/OrderForm.vue';
import OrderPay from '../payments/OrderPay.vue';

let t: TestPlatform;
let wrappers: Array<{ unmount(): void }> = [];
const attach = <T extends { unmount(): void }>(w: T) => (wrappers.push(w), w);

beforeEach(() => {
  t = installTestPlatform();
  t.windows.open({ name: 'root', host: 'full', screen: 'root', params: {} });
});
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  resetUpdate();
  vi.restoreAllMocks();
});

describe('offline bar', () => {
  it('shows "网络不可用" while the browser is offline, from the start and as the network comes and goes', async () => {
    // Mocked before the mount because the bar has to be right before any event arrives. Later the
    // mock changes ahead of each event, so a handler that reads navigator.onLine finds the new
    // value.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const w = attach(mount(OfflineBar, { attachTo: document.body }));
    await nextTick();
    expect(w.text()).toBe('网络不可用');
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(w.find('[data-offline-bar]').exists()).toBe(false);
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    await nextTick();
    expect(w.find('[data-offline-bar]').exists()).toBe(true);
  });
});

describe('update prompt', () => {
  it('takes the waiting build on "立即更新", and "稍后" leaves it for the next start', async () => {
    const take = vi.fn(async () => undefined);
    offerUpdate(take);
    expect(updateWaiting.value).toBe(true);
    const w = attach(mount(UpdatePrompt, { attachTo: document.body }));
    await nextTick();
    expect(w.text()).toContain('发现新版本');
    const [later, now] = w.findAll('button');
    expect([later.text(), now.text()]).toEqual(['稍后', '立即更新']);
    await now.trigger('click');
    await flushPromises();
    expect(take).toHaveBeenCalledTimes(1);

    // The offer still stands after it was taken, so a second prompt can show it. The take count
    // staying at 1 proves that 稍后 hides the prompt without starting the update.
    const w2 = attach(mount(UpdatePrompt, { attachTo: document.body }));
    await nextTick();
    await w2.findAll('button')[0].trigger('click');
    await nextTick();
    expect(w2.find('[data-update-prompt]').exists()).toBe(false);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('works again when the new build never takes over', async () => {
    vi.useFakeTimers();
    try {
      // This offer resolves without the page being replaced. Fake timers are already on, so the
      // wait that ends with usable buttons runs on the clock the test moves by 10 s.
      offerUpdate(async () => undefined);
      const w = attach(mount(UpdatePrompt, { attachTo: document.body }));
      await nextTick();
      await w.findAll('button')[1].trigger('click');
      await flushPromises();
      expect(w.findAll('button')[0].attributes('disabled')).toBeDefined();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(w.findAll('button')[0].attributes('disabled')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an order is being confirmed', OrderForm, 'OrderForm'],
    ['a payment result is shown', OrderPay, '20240102100000000'],
  ])('stays away while %s and comes back once it closes', async (_label, screen, window) => {
    offerUpdate(async () => undefined);
    t.service.on('jisuan', { type: 0, message: '' });
    const held = await openScreen(screen, { title: '', data: [] }, { window, host: 'top_win' });
    const w = attach(mount(UpdatePrompt, { attachTo: document.body }));
    await nextTick();
    expect(w.find('[data-update-prompt]').exists()).toBe(false);
    // Unmounts the screen but leaves its window on the stack, so the prompt has to return because
    // the screen is gone, not because a window closed.
    held.unmount();
    await nextTick();
    expect(w.find('[data-update-prompt]').exists()).toBe(true);
  });
});
