// Shared setup for core, screen and sandbox tests.
import { afterAll, afterEach, vi } from 'vitest';
import { unmountAll } from './teardown';

// every screen mounted through ./mount goes after its test, then the clock is real again
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

// Vant measures some parts (the tab bar) 100, 200 and 300 ms after they mount; let
// those timers run while the test page still exists rather than after it is torn down
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((r) => setTimeout(r, 350));
});
