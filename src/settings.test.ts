/*
 * Calls `readSettings` with hand-made environments and origins, so no case depends on the real
 * build. Covered are the fallbacks, the slash rules and the https rule with its exceptions.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('build settings', () => {
  it('defaults to the page origin and the sandbox values', () => {
    const s = readSettings({}, 'http://127.0.0.1:8080');
    expect(s.dataUrl).toBe('http://127.0.0.1:8080/APPManage/APP/');
    expect(s.imgBaseUrl).toBe('http://127.0.0.1:8080');
    // The length of a UUID in text form, hyphens included.
    expect(s.guestUserId).toHaveLength(36);
    expect(s.testHooks).toBe(false);
  });

  it('ends the data URL in "/" and the picture base without one', () => {
    const s = readSettings(
      { VITE_DATA_URL: 'https://d.test/APPManage/APP', VITE_IMG_BASE_URL: 'https://d.test/' },
      'http://x',
    );
    expect(s.dataUrl).toBe('https://d.test/APPManage/APP/');
    expect(s.imgBaseUrl).toBe('https://d.test');
  });

  it('refuses plain http outside localhost in a production build only', () => {
    expect(() => readSettings({ PROD: true, VITE_DATA_URL: 'http://d.test/APPManage/APP/' }, 'https://a.test')).toThrow(
      /https/,
    );
    // The data URL falls back to the https origin here, so the error can only come from the
    // picture address.
    expect(() => readSettings({ PROD: true, VITE_IMG_BASE_URL: 'http://d.test' }, 'https://a.test')).toThrow(/https/);
    expect(() =>
      readSettings({ PROD: true, VITE_DATA_URL: 'http://localhost:8080/APPManage/APP/' }, 'https://a.test'),
    ).not.toThrow();
    // Nothing is configured, so the page's own origin passes even over plain http.
    expect(() => readSettings({ PROD: true }, 'http://192.168.1.9:8080')).not.toThrow();
    expect(() => readSettings({ VITE_DATA_URL: 'http://d.test/' }, 'http://x')).not.toThrow();
  });
});
