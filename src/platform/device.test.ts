/*
 * Exercises the device object against the page's document, navigator and a replaced Notification
 * global, with a new object in every test. Results are checked through what its methods return or
 * what they leave in the page. The closed flag belongs to the module and not to the object, so it
 * outlives a test and has to be reset along with the stubs and spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appClosed, createBrowserDevice } from './device';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  appClosed.value = false;
});

describe('browser device', () => {
  it('closing the app raises the closed state', () => {
    createBrowserDevice().closeApp('flip');
    expect(appClosed.value).toBe(true);
  });

  it('reports the build version and the platform from the user agent', () => {
    const d = createBrowserDevice();
    expect(d.appVersion()).toMatch(/^\d+\.\d+\.\d+/);
    // The agent is read at each call, so the same object follows the changed value.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13; HC) Mobile');
    expect(d.isAndroid()).toBe(true);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    expect(d.isAndroid()).toBe(false);
  });

  it('status bar style sets one theme colour and the page attribute', () => {
    const d = createBrowserDevice();
    // If the page has no such meta, the first call adds it; the second must reuse it, hence the
    // length of 1.
    d.setStatusBarStyle('light');
    d.setStatusBarStyle('dark');
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0].content).toBe('#ffffff');
    expect(document.documentElement.dataset.statusBar).toBe('dark');
  });

  // Only default leads to a prompt; granted and denied are answered from the state alone.
  it.each([
    ['granted', true, true, 0],
    ['denied', false, false, 0],
    ['default', false, true, 1],
  ] as const)('notification %s: has %s, request %s', async (state, has, granted, prompts) => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: state, requestPermission });
    const d = createBrowserDevice();
    expect(await d.hasPermission('notification')).toBe(has);
    expect(await d.requestPermission('notification')).toBe(granted);
    expect(requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('without a notification facility nothing is granted; storage always is', async () => {
    vi.stubGlobal('Notification', undefined);
    const d = createBrowserDevice();
    expect(await d.hasPermission('notification')).toBe(false);
    expect(await d.requestPermission('notification')).toBe(false);
    expect(await d.hasPermission('storage')).toBe(true);
    expect(await d.requestPermission('storage')).toBe(true);
  });

  it('a call dials only dialable characters', () => {
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    const d = createBrowserDevice();
    d.call('400-123 4567');
    // Letters, colon, brackets and slashes are dropped, which leaves the digit 1.
    d.call('javascript:alert(1)//');
    expect(hrefs).toEqual(['tel:4001234567', 'tel:1']);
  });
});
