/*
 * Checks the titled window, the page window and the way registered names turn into open requests.
 * `host` opens a window in the test platform and mounts the titled host with that window's id, so
 * its frames, closes and onward openings can be read back from the stack and the records. The cart
 * count comes from the scripted `shoppingCount` reply, at mount and again on the gwcshuliang
 * broadcast. The registry test mounts nothing and reads the open requests alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { mountScreen } from '../../test/support/mount';
import { AppEvent } from '../core/events';
import { openWin } from '../core/nav';
import type { ScreenParams } from '../core/params';
import TopWin from './top_win.vue';

let t: TestPlatform;

/**
 * The window has to be opened first, because the mounted component needs its id; the newest window
 * is last on the stack. `screen` keeps a leading "./" from url, as removing it for the frame is
 * the component's job.
 */
function host(params: ScreenParams, name = 'w') {
  t.windows.open({ name, host: 'top_win', screen: String(params.url), params });
  const win = t.windows.stack.at(-1)!;
  return { w: mountScreen(TopWin, params, { id: win.id, name }), win };
}

beforeEach(() => {
  t = installTestPlatform();
  t.service.on('shoppingCount', { type: 1, resultdata: { spsCount: 5 } });
});

describe('titled window', () => {
  it.each([
    ['list', true, null],
    ['car', true, null],
    ['Money', false, '余额明细'],
    ['PayOut', false, '提现明细'],
    [undefined, false, null],
  ])('type %s: cart control %s, link %s', async (type, cart, link) => {
    const { w } = host({ title: '标题', url: 'Detail', type });
    await flushPromises();
    expect(w.find('.van-nav-bar__title').text()).toBe('标题');
    expect(w.find('.cart-control').exists()).toBe(cart);
    expect(w.find('.text-link').exists() ? w.find('.text-link').text() : null).toBe(link);
    // The count is requested once for each type in the table, even where no cart control is drawn.
    expect(t.service.calls('shoppingCount')).toHaveLength(1);
  });

  it('hosts the named screen without its "./" and hands on every key but url', async () => {
    const data = { id: 6, type: 0 };
    const { win } = host({
      title: '我的订单',
      url: './OrderList_frame',
      data,
      id: 3,
      value: 'v',
      IsNew: 9,
      shoucang: '1',
    });
    await flushPromises();
    expect(win.frames).toHaveLength(1);
    expect(win.frames[0]).toMatchObject({ name: 'OrderList_frame', screen: 'OrderList_frame' });
    // An exact comparison, so a `url` key handed on to the frame would fail here.
    expect(win.frames[0].params).toEqual({ title: '我的订单', data, id: 3, value: 'v', IsNew: 9, shoucang: '1' });
    // Fixes just the sign: the frame must start below the top edge, whatever the height of the
    // title bar.
    expect(win.frames[0].rect.marginTop).toBeGreaterThan(0);
  });

  it('shows the count under its overlay, and the cart control and link open their windows', async () => {
    const { w } = host({ title: '详情', url: 'Detail', type: 'list' });
    // Read before the flush, while the count is still pending. The record is live: hiding the
    // overlay flips `open` on this same object, so it reads false afterwards.
    expect(t.rec.progress[0]).toEqual({ text: '加载中...', open: true });
    await flushPromises();
    expect(t.rec.progress[0].open).toBe(false);
    expect(w.find('.cart-control').text()).toBe('购物车5');
    await w.find('.cart-control').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'buycar',
      screen: 'buycar',
      params: { title: '购物车', type: 'car', url: 'buycar' },
    });
    const money = host({ title: '我的钱包', url: 'Money', type: 'Money' }, 'Money').w;
    await money.find('.text-link').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'MoneyDetail',
      screen: 'MoneyDetail',
      params: { title: '余额明细' },
    });
  });

  it('keeps the control empty after a failed count and closes its own window on back', async () => {
    t.service.on('shoppingCount', { type: 0 });
    const { w } = host({ title: 'x', url: 'Detail', type: 'list' }, 'details');
    await flushPromises();
    expect(w.find('.cart-control').text()).toBe('购物车');
    // Without a successful count there is no icon either, whereas a cart reported empty (type 3)
    // keeps the icon and loses the number.
    expect(w.find('.cart-control .van-icon').exists()).toBe(false);
    await w.find('.van-nav-bar__left').trigger('click');
    expect(t.rec.closed).toEqual(['details']);
  });

  it('shows the count as the tab bar does, and drops it when the cart empties (type 3) but not on a refusal', async () => {
    t.service.on('shoppingCount', { type: 1, resultdata: { spsCount: 120 } });
    const { w } = host({ title: 'x', url: 'Detail', type: 'list' });
    await flushPromises();
    expect(w.find('.cart-control').text()).toBe('购物车120');
    // Answers one call, with the default of 120 still behind it. Each broadcast must therefore ask
    // once: a second call after the type 3 reply below would bring 120 back.
    t.service.once('shoppingCount', { type: 0, message: '繁忙' });
    AppEvent.emit('gwcshuliang');
    await flushPromises();
    expect(w.find('.cart-control').text()).toBe('购物车120');
    t.service.once('shoppingCount', { type: 3 });
    AppEvent.emit('gwcshuliang');
    await flushPromises();
    expect(w.find('.cart-control').text()).toBe('购物车');
    expect(w.find('.cart-control .van-icon').exists()).toBe(true);
  });

  it('reloads the count in every open titled window on gwcshuliang', async () => {
    host({ url: 'a' }, 'a');
    host({ url: 'b' }, 'b');
    host({ url: 'c' }, 'c');
    await flushPromises();
    // Drops the three requests made at mount, so the 3 below counts the broadcast alone. Windows
    // beneath the top one reload too, unlike stacked root shells.
    t.service.requests = [];
    AppEvent.emit('gwcshuliang');
    await flushPromises();
    expect(t.service.calls('shoppingCount')).toHaveLength(3);
  });
});

describe('registry', () => {
  it('opens windows with their registered host and screen', () => {
    openWin('ForgotPsd', { title: '重置密码' });
    openWin('yinsi', { title: '用户协议', url: 'https://h/xieyi.html?s=1' });
    // The caller passed a title alone; the registry supplies the EditPsd screen and the matching
    // `url`. A url given by the caller, as for yinsi, is kept.
    expect(t.rec.opened[0]).toMatchObject({
      name: 'ForgotPsd',
      host: 'top_win',
      screen: 'EditPsd',
      params: { url: 'EditPsd' },
      reload: true,
    });
    expect(t.rec.opened[1]).toMatchObject({
      name: 'yinsi',
      host: 'top_win2',
      params: { url: 'https://h/xieyi.html?s=1' },
    });
  });
});

describe('page window', () => {
  it('names its frame after the address it shows', async () => {
    const TopWin2 = (await import('./top_win2.vue')).default;
    const url = 'https://h/yinsi.html?s=1';
    t.windows.open({ name: 'yinsi', host: 'top_win2', screen: '', params: { title: '隐私政策', url } });
    const win = t.windows.stack.at(-1)!;
    mountScreen(TopWin2, { title: '隐私政策', url }, { id: win.id, name: 'yinsi' });
    await flushPromises();
    // Frame name and address are the same full string, query included, so addresses that differ in
    // their query alone give different frame names.
    expect(win.frames.map((f) => [f.name, f.url])).toEqual([[url, url]]);
  });
});
