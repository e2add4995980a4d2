/*
 * Checks the About screen: the version row is inert, and the two agreement rows open hosted pages
 * in one shared window. The screen is mounted before each case, so a case only taps cells and
 * reads t.rec.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { mountScreen } from '../../test/support/mount';
import { settings } from '../settings';
import guanyu from './guanyu.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
/**
 * Matches the full cell text, so the version row is found only with its number.
 */
const cell = (text: string) => w!.findAll('.van-cell').find((c) => c.text() === text)!;

beforeEach(() => {
  t = installTestPlatform();
  w = mountScreen(guanyu, { title: '关于' });
});

describe('About', () => {
  it('shows the installed version, and its row does nothing', async () => {
    await cell('版本号：1.2.3').trigger('click');
    expect(t.rec.opened).toEqual([]);
    expect(w!.findAll('.van-cell').map((c) => c.text())).toEqual(['版本号：1.2.3', '用户协议', '隐私协议']);
  });

  it('opens both pages in the one window yinsi, each time with a fresh s', async () => {
    // later than the mount: Vue ignores events stamped before their handler was attached
    const s1 = Date.now() + 60_000;
    const s2 = s1 + 5_000;
    vi.useFakeTimers();
    vi.setSystemTime(s1);
    await cell('用户协议').trigger('click');
    vi.setSystemTime(s2);
    await cell('隐私协议').trigger('click');
    // `screen` is empty because the page to show is a web address, passed in params.
    expect(t.rec.opened).toEqual([
      {
        name: 'yinsi',
        host: 'top_win2',
        screen: '',
        params: { title: '用户协议', url: `${settings.imgBaseUrl}/xieyi.html?s=${s1}` },
        reload: true,
        swipeBack: true,
      },
      {
        name: 'yinsi',
        host: 'top_win2',
        screen: '',
        params: { title: '隐私协议', url: `${settings.imgBaseUrl}/yinsi.html?s=${s2}` },
        reload: true,
        swipeBack: true,
      },
    ]);
    // One entry with two loads: the second tap reloaded the existing window with the new title
    // instead of stacking another.
    expect(t.windows.stack.map((x) => [x.name, x.params.title, x.loads])).toEqual([['yinsi', '隐私协议', 2]]);
  });
});
