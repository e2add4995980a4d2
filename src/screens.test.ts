/*
 * Guards against a registered window naming a screen that the screen table cannot resolve.
 */
import { describe, expect, it } from 'vitest';
import { DYNAMIC_WINDOWS, WINDOW_REGISTRY } from './core/registry';
import { screenComponent } from './screens';

describe('the window registry', () => {
  it('names only screens the screen table has (the page host shows an address instead)', () => {
    const entries = Object.entries({ ...WINDOW_REGISTRY, ...DYNAMIC_WINDOWS }).filter(([, e]) => e.host !== 'top_win2');
    // Comparing names instead of a count shows the offending windows in the failure.
    expect(entries.filter(([, e]) => !screenComponent(e.screen)).map(([name]) => name)).toEqual([]);
  });
});
