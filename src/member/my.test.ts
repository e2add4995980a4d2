/*
 * Mounts the member hub against a simulated platform and data service, and checks both what it
 * renders and what it asks of the platform. Each test starts with a fresh platform, a signed-in
 * user in the store, and standing replies for My and Statistics. Replies that differ must be set
 * before open(), because mounting starts the requests. Small readers turn the screen into plain
 * strings and pairs, with null for something absent. Broadcasts and taps start reloads, which need
 * flushPromises before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import { kefuWindows } from '../core/kefu';
import my from './my.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
const UID = 'a1b2c3d4-0000-4000-8000-00000000e5f6';
/**
 * The overrides are spread last and win over the defaults: record({ YuE: null }) yields a null
 * balance, while the second argument changes fields beside user, such as fwrx. The password is
 * there so that a test can show it does not reach the store.
 */
const record = (user: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
  type: 1,
  resultdata: {
    user: {
      ID: UID,
      FullName: '禾川水暖',
      HeadPhoto: '/Upload/me.jpg',
      JiFen: 120,
      YuE: '88.50',
      CustomerLevel: '优选',
      password: 'x',
      ...user,
    },
    FreAmount: '10.00',
    TotalAmount: '256.30',
    fwrx: '0571-86887788',
    ...top,
  },
});
/**
 * A second record with dbz 99 follows the real one, so code that read the wrong record, or added
 * the two up, would put 99 or more in the 待付款 badge.
 */
const counts = (c: Record<string, unknown>) => ({
  type: 1,
  resultdata: [{ dcwsh: 0, dbz: 0, dfh: 0, dqr: 0, ywc: 0, ...c }, { dbz: 99 }],
});

async function open() {
  w = await openScreen(my, {}, { window: 'root' });
  return w;
}
const cell = (title: string) => w!.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title);
/** the text on the right of an entry ('' when it has none); null when the entry is missing */
const right = (title: string) => {
  const c = cell(title);
  if (!c) return null;
  const v = c.find('.van-cell__value');
  return v.exists() ? v.text() : '';
};
const strip = () => w!.findAll('.strip-item').map((s) => [s.find('dt').text(), s.find('dd').text()]);
const orderCells = () =>
  w!
    .findAll('.cell')
    .map((c) => [c.find('.cell-label').text(), c.find('.van-badge').exists() ? c.find('.van-badge').text() : null]);

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('isLogin', 'true');
  LocalStore.set('userid', UID);
  // on() sets the standing reply, and a later on() for the same key replaces it; a once() reply is
  // used up first, ahead of the standing one.
  t.service.on('My', record()).on('Statistics', counts({ dbz: 2, dqr: 1 }));
});

describe('member hub', () => {
  it('sends a signed-out customer to the login window and loads nothing, listening for nothing', async () => {
    LocalStore.set('isLogin', 'false');
    // Compared with a count taken before mounting rather than with 0, so listeners registered
    // earlier do not affect the result.
    const before = ['userinfo', 'gotomy'].map((e) => AppEvent.listenerCount(e));
    await open();
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'login', reload: true });
    expect(t.service.requests).toEqual([]);
    expect(['userinfo', 'gotomy'].map((e) => AppEvent.listenerCount(e))).toEqual(before);
    expect(kefuWindows.size).toBe(0);
  });

  it('fills the card, the strip and the entries from My, and stores the user without credentials', async () => {
    const heard = vi.fn();
    AppEvent.on('gwcshuliang', heard);
    await open();
    expect(t.service.calls('My').map((r) => r.fields)).toEqual([{ userid: UID }]);
    expect(t.service.calls('Statistics').map((r) => r.fields)).toEqual([{ userid: UID }]);
    expect(t.rec.progress).toEqual([{ text: '加载中...', open: false }]);
    expect(w!.find('.name').text()).toBe('禾川水暖');
    expect(w!.find('.avatar').attributes('alt')).toBe('禾川水暖');
    expect(w!.find('.points').text()).toBe('积分 120');
    expect(strip()).toEqual([
      ['可提现(元)', '88.50'],
      ['冻结金额(元)', '10.00'],
      ['累计收入(元)', '256.30'],
    ]);
    // The right-hand texts come from different parts of the reply: balance, level and points from
    // user, the hotline from fwrx beside it. '' means the entry stands without a value; a missing
    // entry would show as null.
    expect(
      ['积分商城', '生产订单', '我的钱包', '分销中心', '我的积分', '个人信息', '我的收藏', '服务热线', '关于'].map(
        right,
      ),
    ).toEqual(['', '', '¥88.50元', '优选', '120积分', '更新资料', '', '0571-86887788', '']);
    expect(LocalStore.record('userinfo')).toMatchObject({ ID: UID, FullName: '禾川水暖' });
    expect(LocalStore.record('userinfo')).not.toHaveProperty('password');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(kefuWindows.size).toBe(1);
  });

  it('reads null points, balance and level as 0, 0 and nothing', async () => {
    t.service.on('My', record({ JiFen: null, YuE: null, CustomerLevel: null }));
    await open();
    // A null balance becomes a plain 0 without decimals, whereas one that arrives as text, such as
    // '88.50', is shown as it came.
    expect([right('我的钱包'), right('分销中心'), right('我的积分')]).toEqual(['¥0元', '', '0积分']);
    expect(strip()[0]).toEqual(['可提现(元)', '0']);
  });

  it('shows a badge only for a count above 0, with the number itself, from the first record of Statistics', async () => {
    // dqr arrives as text and must count like a number; 120 rules out a badge that caps its
    // figure, as in 99+.
    t.service.on('Statistics', counts({ dbz: 2, dqr: '1', ywc: 120 }));
    await open();
    expect(orderCells()).toEqual([
      ['待审核', null],
      ['待付款', '2'],
      ['待发货', null],
      ['待收货', '1'],
      ['已完成', '120'],
    ]);
  });

  // The last case is a successful reply without a first record, so success alone is not enough to
  // build the cells.
  it.each([
    ['a refusal', { type: 0, message: 'x' }],
    ['a lost request', TRANSPORT_FAILURE],
    ['an empty list', { type: 1, resultdata: [] }],
  ])('leaves the cells empty after %s, hides the overlay and says nothing', async (_c, reply) => {
    const heard = vi.fn();
    AppEvent.on('gwcshuliang', heard);
    t.service.on('Statistics', reply);
    await open();
    expect(w!.findAll('.cell')).toHaveLength(0);
    expect(t.rec.progress.every((p) => !p.open)).toBe(true);
    // My still answers normally here, so silence on gwcshuliang shows that the broadcast depends
    // on a usable Statistics reply.
    expect([t.rec.toasts, t.rec.alerts, heard.mock.calls]).toEqual([[], [], []]);
  });

  it('the refresh icon asks Statistics again and rebuilds the cells', async () => {
    // Mounting uses up this refusal, so the screen starts without cells and the tap has to build
    // them from nothing.
    t.service.once('Statistics', { type: 0 });
    await open();
    t.service.on('Statistics', counts({ ywc: 7 }));
    await w!.find('[aria-label="刷新订单数量"]').trigger('click');
    await flushPromises();
    expect(orderCells().at(-1)).toEqual(['已完成', '7']);
  });

  // The states are codes, not positions: the fourth cell sends 9 and the fifth 4, as in
  // ORDER_CELLS, and 查看全部 sends 6, which has no cell of its own.
  it.each([
    ['待审核', 1],
    ['待付款', 2],
    ['待发货', 3],
    ['待收货', 9],
    ['已完成', 4],
    ['查看全部', 6],
  ])('"%s" opens the order list on state %i, sales orders', async (label, state) => {
    await open();
    const target = label === '查看全部' ? w!.find('.all') : w!.findAll('.cell').find((c) => c.text().includes(label))!;
    await target.trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'OrderList',
      host: 'top_win',
      params: { title: '我的订单', data: { id: state, type: 0 }, url: 'OrderList_frame' },
      reload: true,
    });
  });

  it.each([
    ['积分商城', 'cateList', { title: '积分商城', type: 'list', IsNew: '5', url: 'cateList' }],
    ['生产订单', 'ProductForm', { title: '生产订单', id: '', url: 'ProductForm' }],
    ['我的钱包', 'Money', { title: '我的钱包', type: 'Money', url: 'Money' }],
    ['分销中心', 'FenXiao', { title: '我的分销', url: 'FenXiao' }],
    ['我的积分', 'JiFen', { title: '我的积分', url: 'JiFen' }],
    ['个人信息', 'MyUserInfo_frame', { title: '个人信息', url: 'MyUserInfo_frame' }],
    ['我的收藏', 'shoucang', { title: '我的收藏', url: 'shoucang' }],
    ['关于', 'guanyu', { title: '关于', url: 'guanyu' }],
  ])('the entry "%s" opens %s', async (title, name, params) => {
    await open();
    await cell(title)!.trigger('click');
    // objectContaining compares params in full, so an extra parameter fails here, while a nested
    // toMatchObject would let it pass.
    expect(t.rec.opened.at(-1)).toEqual(expect.objectContaining({ name, params, reload: true }));
  });

  it('the wallet button opens the wallet like its entry', async () => {
    await open();
    await w!.find('.wallet-btn').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'Money', params: { title: '我的钱包', type: 'Money' } });
  });

  it.each(['0571-86887788', '01085551234'])('dials the hotline %s exactly as shown', async (phone) => {
    t.service.on('My', record({}, { fwrx: phone }));
    await open();
    expect(right('服务热线')).toBe(phone);
    await cell('服务热线')!.trigger('click');
    expect(t.rec.calls).toEqual([phone]);
  });

  it('builds no hotline row and keeps the card blank when My is refused', async () => {
    t.service.on('My', { type: 0, message: '用户不存在' });
    await open();
    expect(right('服务热线')).toBeNull();
    // The balance is '' here, not '¥0元': a failed load must stay distinguishable from a null
    // balance in a good reply.
    expect([w!.find('.name').text(), right('我的钱包')]).toEqual(['', '']);
    expect(t.rec.toasts).toEqual([]);
  });

  it('loads My again on userinfo and keeps the last values when that load fails', async () => {
    await open();
    t.service.once('My', record({ FullName: '新名称', YuE: '1.00' }));
    AppEvent.emit('userinfo');
    await flushPromises();
    expect([w!.find('.name').text(), right('我的钱包')]).toEqual(['新名称', '¥1.00元']);
    expect(LocalStore.record('userinfo')).toMatchObject({ FullName: '新名称' });
    // One refusal, then one lost request. Flushing after each broadcast lets a load finish before
    // the next starts; the total of 4 is the mount, the good reload and these two.
    t.service.once('My', { type: 0 }).once('My', TRANSPORT_FAILURE);
    AppEvent.emit('userinfo');
    await flushPromises();
    AppEvent.emit('userinfo');
    await flushPromises();
    expect(t.service.calls('My')).toHaveLength(4);
    expect([w!.find('.name').text(), right('我的钱包')]).toEqual(['新名称', '¥1.00元']);
  });

  it('reloads on gotomy', async () => {
    await open();
    t.service.on('My', record({ YuE: '0.00' })).on('Statistics', counts({ dbz: 5 }));
    AppEvent.emit('gotomy', { key1: 'gogo' });
    await flushPromises();
    expect([t.service.calls('My').length, t.service.calls('Statistics').length]).toEqual([2, 2]);
    expect([right('我的钱包'), orderCells()[1]]).toEqual(['¥0.00元', ['待付款', '5']]);
  });

  it('signs out on 确定: every key cleared, consent included, isLogin false, login without swipe-back', async () => {
    LocalStore.set('isagree', '1');
    await open();
    // Answers are button positions counted from 1: 2 is 取消 and must leave the session alone, 1 is
    // 确定.
    t.answers.confirm.push(2);
    await w!.find('.logout-btn').trigger('click');
    await flushPromises();
    expect(LocalStore.text('userid')).toBe(UID);
    t.answers.confirm.push(1);
    await w!.find('.logout-btn').trigger('click');
    await flushPromises();
    expect(t.rec.confirms).toEqual([
      { title: '提示', msg: '您确定要退出App吗？', buttons: ['确定', '取消'] },
      { title: '提示', msg: '您确定要退出App吗？', buttons: ['确定', '取消'] },
    ]);
    expect(['isagree', 'userid', 'userinfo'].map((k) => LocalStore.get(k as never))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // 'false' rather than undefined: the flag has to be written after the store is cleared, or the
    // clearing would remove it.
    expect(LocalStore.text('isLogin')).toBe('false');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'login', reload: true, swipeBack: false });
  });
});
