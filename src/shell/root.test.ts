/*
 * Runs the root shell against scripted replies and checks its consent dialog, tabs, badges and
 * back key. Dialog answers and stored consent must be in place before `start`, because the shell
 * asks for consent while it mounts. The tests then flush promises and read the window stack, the
 * store, the recorded requests and the rendered tab bar. Outside the consent tests, consent is
 * stored first, so no dialog holds the shell back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { mountScreen, showScreen } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import root from './root.vue';

let t: TestPlatform;

const start = () => showScreen(root, {}, { window: 'root' });
const shellWin = () => t.windows.stack[0];
/**
 * A tab's text is its badge followed by its label: a cart count of 12 reads "12购物车", and a tab
 * without a badge reads as the bare label. Index 2 is the cart, 3 is 我的.
 */
const badges = () => [...document.querySelectorAll('.van-tabbar-item')].map((el) => el.textContent?.trim());

beforeEach(() => {
  t = installTestPlatform();
  t.service
    .on('shoppingCount', { type: 1, resultdata: { spsCount: 12 } })
    .on('Statistics', { type: 1, resultdata: [{ dbz: 2 }] });
});

describe('consent', () => {
  it('asks first and does nothing else until 同意, then opens the home tab and loads both badges', async () => {
    // Answers are button numbers counted from 1, so 2 is 同意 and 1 is 拒绝. With an empty queue the
    // dialog would yield 0, which is neither button.
    t.answers.pageDialog.push(2);
    start();
    expect(t.rec.pageDialogs[0]).toMatchObject({
      title: '隐私政策',
      buttons: ['拒绝', '同意'],
      width: 300,
      height: 400,
      closeOnClickOverlay: false,
    });
    await flushPromises();
    expect(LocalStore.get('isagree')).toBe('1');
    expect(shellWin().front).toBe('home');
    // the home tab's reads start with the tab, before its screen has loaded
    expect(t.service.requests.map((r) => r.key).sort()).toEqual(
      ['Statistics', 'getMiaoSha', 'gonggao', 'lanyue', 'lunbo', 'shoppingCount', 'shouye7', 'xinpin'].sort(),
    );
    expect(t.rec.statusBar).toEqual(['light']);
  });

  it('closes the app on 拒绝 and stores nothing', async () => {
    t.answers.pageDialog.push(1);
    start();
    await flushPromises();
    expect(t.rec.closedApp).toBe(1);
    expect(LocalStore.get('isagree')).toBeUndefined();
    expect(t.service.requests).toEqual([]);
  });

  it('skips the dialog once consent is stored', async () => {
    LocalStore.set('isagree', '1');
    start();
    await flushPromises();
    expect(t.rec.pageDialogs).toEqual([]);
    expect(shellWin().front).toBe('home');
  });
});

describe('tabs', () => {
  beforeEach(() => LocalStore.set('isagree', 1));

  it.each([
    ['4', 'my', '我的'],
    ['2', 'cate', '分类'],
    ['0', 'home', '首页'],
  ])('toindex %s opens %s, marks it active and is honoured once', async (toindex, screen, label) => {
    LocalStore.set('toindex', toindex);
    start();
    await flushPromises();
    expect(shellWin().front).toBe(screen);
    expect(document.querySelector('.van-tabbar-item--active')?.textContent).toContain(label);
    expect(LocalStore.get('toindex')).toBe('0');
  });

  it('lets a tapped tab win over a pending toindex', async () => {
    const w = start();
    await flushPromises();
    // Set while the shell is already up, so it is still pending at the tap. Tapping tab 1 must
    // open 分类 and also clear the 4, or a later read of it would jump to 我的.
    LocalStore.set('toindex', 4);
    await w.findAll('.van-tabbar-item')[1].trigger('click');
    expect(shellWin().front).toBe('cate');
    expect(document.querySelector('.van-tabbar-item--active')?.textContent).toContain('分类');
    expect(LocalStore.get('toindex')).toBe('0');
  });

  it('reloads a tab selected again', async () => {
    const w = start();
    await flushPromises();
    const home = shellWin().frames.find((f) => f.name === 'home')!;
    // Copied as a number because `home` is the live frame, whose counter the tap raises.
    const loads = home.loads;
    await w.findAll('.van-tabbar-item')[0].trigger('click');
    expect(home.loads).toBe(loads + 1);
    await w.findAll('.van-tabbar-item')[1].trigger('click');
    expect(shellWin().front).toBe('cate');
  });
});

describe('badges', () => {
  beforeEach(() => LocalStore.set('isagree', 1));

  it.each([
    [{ type: 1, resultdata: { spsCount: 12 } }, '12购物车'],
    [{ type: 1, resultdata: { spsCount: 0 } }, '购物车'],
    [{ type: 3 }, '购物车'],
    [{ type: 0, message: 'x' }, '购物车'],
  ])('cart reply %j draws %s', async (reply, text) => {
    t.service.on('shoppingCount', reply);
    start();
    await flushPromises();
    expect(badges()[2]).toBe(text);
  });

  it('draws the pending-payment badge on success only and reloads both on gwcshuliang', async () => {
    // Used up by the first load, so the later `on` answers the reload. That reply has the string
    // '1' as its type, which must count as success just like the number 1. The two cart calls are
    // the one at start and the one after the broadcast.
    t.service.once('Statistics', { type: 0 });
    start();
    await flushPromises();
    expect(badges()[3]).toBe('我的');
    t.service.on('Statistics', { type: '1', resultdata: [{ dbz: 3 }] });
    AppEvent.emit('gwcshuliang');
    await flushPromises();
    expect(badges()[3]).toBe('3我的');
    expect(t.service.calls('shoppingCount')).toHaveLength(2);
  });
});

describe('two shells', () => {
  beforeEach(() => LocalStore.set('isagree', 1));

  it('only the shell on top reloads the badges; the one beneath catches up when it is back in front', async () => {
    start();
    t.windows.open({ name: 'index', host: 'full', screen: 'root', params: {} });
    mountScreen(root, {}, { id: t.windows.stack[1].id, name: 'index' });
    await flushPromises();
    const asked = () => t.service.calls('shoppingCount').length + t.service.calls('Statistics').length;
    const before = asked();
    AppEvent.emit('gwcshuliang');
    await flushPromises();
    // One reload is two requests, one per badge, so 2 means a single shell reloaded; both shells
    // together would give 4.
    expect(asked() - before).toBe(2);
    AppEvent.emit('gwcshuliang');
    await flushPromises();
    expect(asked() - before).toBe(4);
    // Puts the root shell back in front. The total then goes from 4 to 6; one reload per missed
    // broadcast would make it 8.
    t.windows.close('index');
    await flushPromises();
    // the root shell asks once for both broadcasts it missed
    expect(asked() - before).toBe(6);
  });
});

describe('back key', () => {
  beforeEach(() => LocalStore.set('isagree', 1));

  // After 600 ms the second press closes the app, with one toast shown. After 1200 ms it counts as
  // a first press again and toasts a second time, although the first toast's 1500 ms are not over.
  it.each([
    [600, 1, 1],
    [1200, 0, 2],
  ])('two presses %i ms apart close the app %i times with %i toasts', async (gap, closed, toasts) => {
    // Date is faked along with setTimeout, so the gap between the presses is the same whichever of
    // the two it is measured with.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    start();
    await flushPromises();
    t.windows.backKey();
    vi.advanceTimersByTime(gap);
    t.windows.backKey();
    expect(t.rec.closedApp).toBe(closed);
    expect(t.rec.toasts.filter((x) => x.msg === '再按一次退出')).toHaveLength(toasts);
    expect(t.rec.toasts[0]).toMatchObject({ position: 'bottom', duration: 1500 });
  });
});
