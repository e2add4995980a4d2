/*
 * Checks which window closing to the root stops at, and, through type annotations, which endpoint
 * names count as lists.
 */
import { describe, expect, it } from 'vitest';
import { createWindowManager } from './windows';
import type { ListEndpointKey } from '../core/api';

/**
 * The name doubles as the screen unless one is given, so `index` with screen `root` becomes a
 * second shell window.
 */
const open = (wm: ReturnType<typeof createWindowManager>, name: string, screen = name) =>
  wm.open({ name, host: screen === 'root' ? 'full' : 'top_win', screen, params: {}, reload: true });

describe('window stack', () => {
  it('closes back to the shell last opened: index over root after a sign-in', () => {
    const wm = createWindowManager();
    open(wm, 'root', 'root');
    open(wm, 'login');
    open(wm, 'index', 'root');
    open(wm, 'Money');
    open(wm, 'PayOut');
    wm.closeToRoot();
    expect(wm.stack.map((w) => w.name)).toEqual(['root', 'login', 'index']);
    // The last shell is already on top, at position 2 of 3, so nothing more may close.
    wm.closeToRoot();
    expect(wm.stack.map((w) => w.name)).toEqual(['root', 'login', 'index']);
  });

  it('types the ledgers as the list endpoints', () => {
    const keys: ListEndpointKey[] = [
      'GetAccList',
      'GetCashOutList',
      'GetChildCustList',
      'GetCommissionList',
      'GetJifenList',
    ];
    // @ts-expect-error an envelope endpoint is no ledger
    const notList: ListEndpointKey = 'My';
    expect([keys.length, notList]).toEqual([5, 'My']);
  });
});
