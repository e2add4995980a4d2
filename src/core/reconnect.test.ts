/*
 * Checks which lost requests make the front screen load again when the browser comes back online.
 * A lost read sets a flag in the reconnect module, and the online event clears it and reloads the
 * front frame. That flag and its listener outlive a single test, while the platform is installed
 * anew for each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { request } from './api';

let t: TestPlatform;
const setOnline = (on: boolean) => Object.defineProperty(navigator, 'onLine', { value: on, configurable: true });

beforeEach(() => {
  t = installTestPlatform();
  t.windows.open({ name: 'root', host: 'full', screen: 'root', params: {} });
  const root = t.windows.stack[0];
  for (const name of ['home', 'my'])
    t.windows.openFrame(root.id, { name, screen: name, params: {}, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
});
// Without this, a test that fails while offline would leave the next one offline too.
afterEach(() => setOnline(true));

const loads = () => t.windows.stack.at(-1)!.frames.map((f) => [f.name, f.loads]);

describe('back online', () => {
  it('the front screen of the window on top loads again after a read lost offline', async () => {
    setOnline(false);
    t.service.on('lunbo', TRANSPORT_FAILURE);
    expect((await request('lunbo')).status).toBe('lost');
    setOnline(true);
    dispatchEvent(new Event('online'));
    expect(loads()).toEqual([
      ['home', 1],
      ['my', 2],
    ]);
    // once: a second return with nothing lost reloads nothing
    dispatchEvent(new Event('online'));
    expect(loads()).toEqual([
      ['home', 1],
      ['my', 2],
    ]);
  });

  // Each case meets one of the two conditions that keep the flag unset: UpdateCart is listed as a
  // write, and lunbo is lost while onLine is true. The online event then finds nothing to reload.
  it.each([
    ['a write lost offline', 'UpdateCart', false],
    ['a read lost while the browser says it is online', 'lunbo', true],
  ] as const)('%s reloads nothing', async (_, key, online) => {
    setOnline(online);
    t.service.on(key, TRANSPORT_FAILURE);
    await request(key);
    setOnline(true);
    dispatchEvent(new Event('online'));
    expect(loads()).toEqual([
      ['home', 1],
      ['my', 1],
    ]);
  });
});
