/*
 * Exercises the store of early replies and the per-screen hooks that fill it, judging each case by
 * how many requests the test service has recorded. A reply used from the store adds no request,
 * while a refused one shows up as one more. The store is module state, so it is emptied before
 * each test along with installing a new platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { flushPromises } from '../../test/support/mount';
import { clearEarly, prepareScreen, requestEarly, startEarly } from './early';
import { openWin } from './nav';
import { LocalStore } from './store';
import { settings } from '../settings';
import '../screens';

let t: TestPlatform;
beforeEach(() => {
  t = installTestPlatform();
  clearEarly();
  t.service.on('Details', { type: 1, resultdata: {} }).on('ShoppingCart', { type: 1, resultdata: { entitys: [] } });
});
afterEach(() => vi.useRealTimers());

describe('early reads', () => {
  it('hands the screen the reply started at open, once; other fields or a second ask go to the service', async () => {
    startEarly('ShoppingCart', { userid: 'u-1' });
    expect(t.service.requests).toHaveLength(1);
    expect((await requestEarly('ShoppingCart', { userid: 'u-1' })).status).toBe('ok');
    expect(t.service.requests).toHaveLength(1);
    await requestEarly('ShoppingCart', { userid: 'u-1' });
    expect(t.service.requests).toHaveLength(2);
    startEarly('ShoppingCart', { userid: 'u-1' });
    // The third request came from the start above. Its fields name u-1, so asking for u-2 discards
    // that entry and sends a fourth.
    await requestEarly('ShoppingCart', { userid: 'u-2' });
    expect(t.service.requests.map((r) => r.fields.userid)).toEqual(['u-1', 'u-1', 'u-1', 'u-2']);
  });

  it('drops a reply that waited too long', async () => {
    // Only Date is faked, since age is measured with Date.now(); real timers and promises keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    startEarly('ShoppingCart', { userid: 'u-1' });
    // 11,000 ms exceeds the 10,000 ms limit, so the stored reply is refused and a second request
    // goes out.
    vi.setSystemTime(Date.now() + 11_000);
    await requestEarly('ShoppingCart', { userid: 'u-1' });
    expect(t.service.requests).toHaveLength(2);
  });

  it('opening the product window sends its Details with the fields the screen sends', async () => {
    openWin('detail', { title: '详情', type: 'list', id: 'g-1', data: 0 });
    await flushPromises();
    expect(t.service.requests.map((r) => [r.key, r.fields])).toEqual([
      ['Details', { userid: settings.guestUserId, id: 'g-1', type: '0' }],
    ]);
    // The user id is read when the hook runs, so storing it just beforehand is enough.
    LocalStore.set('userid', 'u-9');
    prepareScreen('buycar');
    expect(t.service.last('ShoppingCart')!.fields).toEqual({ userid: 'u-9' });
  });
});
