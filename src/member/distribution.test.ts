/*
 * Mounts the member screens for points, commission, distribution, referred customers and the
 * invitation code on a test platform with scripted service replies. Each test starts signed in,
 * with a default member record for My; a case overrides a reply or queues a dialog answer before
 * the step that uses it, then compares the rendered text, the fields sent and the recorded windows
 * or alerts. The mounted screen is kept in a shared variable that the row helpers read, so a
 * screen must be opened before they are called. Paged lists run on fake timers because they wait
 * before asking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import { settings } from '../settings';
import { res } from '../res';
import JiFen from './JiFen.vue';
import YongJinDetail from './YongJinDetail.vue';
import FenXiao from './FenXiao.vue';
import FxCustomer from './FxCustomer.vue';
import TgCode from './TgCode.vue';
import { invitable, invitationLink, levelCode } from './levels';

let t: TestPlatform;
let w: VueWrapper | undefined;
const UID = 'a1b2c3d4';
/**
 * Builds a successful My reply; the overrides are spread last and so win over the defaults. The
 * first argument changes the customer's own fields, the second the figures beside them.
 */
const my = (user: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
  type: 1,
  resultdata: {
    user: { ID: UID, FullName: '禾川水暖', HeadPhoto: '/Upload/me.jpg', JiFen: 320, CustomerLevel: '优选', ...user },
    TotalAmount: '56.20',
    Childs: 3,
    ...top,
  },
});

async function open(screen: Component, window: string, params: Record<string, unknown> = {}) {
  w = await openScreen(screen, params, { window, host: 'full' });
  return w;
}
/**
 * Turns each row into an array with one text per line, joining the line's direct child spans with
 * " | ". A row without .m-line elements counts as a single line, so a points row gives one entry
 * and a commission row two. An empty span still takes its place: a missing name reads " | t".
 */
const cols = () =>
  w!.findAll('[data-row]').map((r) =>
    (r.findAll('.m-line').length ? r.findAll('.m-line') : [r]).map((l) =>
      l
        .findAll(':scope > span')
        .map((s) => s.text())
        .join(' | '),
    ),
  );
/**
 * Reads the sign from the class, apart from the text; an amount without m-plus counts as minus.
 */
const signs = () => w!.findAll('.m-amount').map((a) => (a.classes().includes('m-plus') ? 'plus' : 'minus'));

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('isLogin', 'true');
  LocalStore.set('userid', UID);
  // This name differs on purpose from the FullName in the My reply, so an assertion shows which of
  // the two records a screen took the name from.
  LocalStore.set('userinfo', { ID: UID, FullName: '登录时的名字' });
  t.service.on('My', my());
});

describe('points ledger', () => {
  it('shows 0 until My answers, then the balance; rows gained in +, anything else spent in -', async () => {
    vi.useFakeTimers();
    // My answers after 100 ms of fake time, which leaves a moment to see the balance before any
    // record has arrived.
    t.service.on('My', () => new Promise((r) => setTimeout(() => r(my()), 100)));
    // The number 1 and the text "1" both mean gained. The other four types, null included, must
    // fall to the spent side instead of being dropped.
    t.service.on('GetJifenList', [
      { CreateTime: '2025-01-02 10:00:00', Type: 1, Price: '20' },
      { CreateTime: '2025-01-03 10:00:00', Type: '1', Price: '5' },
      ...[0, 2, 'x', null].map((Type) => ({ CreateTime: 'c', Type, Price: '7' })),
    ]);
    await open(JiFen, 'JiFen');
    expect(w!.find('.head-value').text()).toBe('0');
    await vi.advanceTimersByTimeAsync(100);
    expect(w!.find('.head-value').text()).toBe('320');
    expect(w!.find('.title').text()).toBe('积分明细');
    await vi.advanceTimersByTimeAsync(400);
    // Fields are compared as text: the page size and page number reach the service as "10" and
    // "1".
    expect(t.service.calls('GetJifenList').map((r) => r.fields)).toEqual([{ userid: UID, pagesize: '10', page: '1' }]);
    expect(cols()).toEqual([['2025-01-02 10:00:00 | +20'], ['2025-01-03 10:00:00 | +5'], ...Array(4).fill(['c | -7'])]);
    expect(signs()).toEqual(['plus', 'plus', 'minus', 'minus', 'minus', 'minus']);
  });

  it('keeps "0" when My is refused', async () => {
    t.service.on('My', { type: 0 }).on('GetJifenList', []);
    await open(JiFen, 'JiFen');
    expect(w!.find('.head-value').text()).toBe('0');
  });
});

describe('commission ledger', () => {
  it('pages of 15 after 1000 ms; a deduction shows its amount as sent, anything else gets +', async () => {
    vi.useFakeTimers();
    // Fifteen rows fill the first page exactly, so the list still has a second page to ask for.
    const full: Record<string, unknown>[] = Array.from({ length: 15 }, (_, i) => ({
      ID: String(i),
      OrderCode: `SO${i}`,
      Type: 1,
      Amount: '1.00',
      ChilderCustomerName: '李四',
      CreateTime: 't',
    }));
    // This deduction arrives with its minus sign already in the amount, so adding another would
    // show it twice.
    full[0] = {
      ID: 'd',
      OrderCode: 'SO9',
      Type: -1,
      Amount: '-2.50',
      ChilderCustomerName: '王五',
      CreateTime: '2025-01-02 10:00:00',
    };
    // The type is text here and the amount has no sign: it is still a deduction, shown as "3.00"
    // without a plus. The null name must render as empty text.
    full[1] = { ID: 'e', OrderCode: 'SO8', Type: '-1', Amount: '3.00', ChilderCustomerName: null, CreateTime: 't' };
    t.service
      .once('GetCommissionList', full)
      .once('GetCommissionList', [
        { ID: 'z', OrderCode: 'SO0', Type: 0, Amount: '4.00', ChilderCustomerName: '赵六', CreateTime: 't' },
      ]);
    await open(YongJinDetail, 'YongJinDetail');
    // One millisecond short of the delay nothing may have been sent; the next one triggers the
    // request.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.service.calls('GetCommissionList')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.service.calls('GetCommissionList').map((r) => r.fields)).toEqual([
      { userid: UID, pagesize: '15', page: '1' },
    ]);
    expect(cols().slice(0, 3)).toEqual([
      ['SO9 | -2.50', '王五 | 2025-01-02 10:00:00'],
      ['SO8 | 3.00', ' | t'],
      ['SO2 | +1.00', '李四 | t'],
    ]);
    expect(signs().slice(0, 3)).toEqual(['minus', 'minus', 'plus']);
    // Emitting load stands in for scrolling to the end. The second page waits its own 1000 ms, and
    // its single row is appended to the fifteen, giving 16.
    w!.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.service.calls('GetCommissionList').map((r) => r.fields.page)).toEqual(['1', '2']);
    expect(cols()).toHaveLength(16);
    expect(cols().at(-1)).toEqual(['SO0 | +4.00', '赵六 | t']);
  });
});

describe('levels and the invitation link', () => {
  // A holder may invite the own level and those after it in the order 严选, 优选, 甄选. An unknown or
  // empty level allows none.
  it.each([
    ['严选', ['严选', '优选', '甄选']],
    ['优选', ['优选', '甄选']],
    ['甄选', ['甄选']],
    ['金牌', []],
    ['', []],
  ])('a "%s" holder may invite %j', (own, levels) => {
    expect(invitable(own)).toEqual(levels);
  });

  it('builds the level code and an encoded link, level then parentId', () => {
    // The code is the level number, then the first two and last two characters of the id: 2, "a1"
    // and "d4" give "2a1d4".
    expect(levelCode(2, 'a1b2c3d4')).toBe('2a1d4');
    expect(invitationLink(3, 'a1b2c3d4')).toBe(
      `${settings.imgBaseUrl}/Areas/APPManage/Reg.html?level=3a1d4&parentId=a1b2c3d4`,
    );
    // The id's "&" and "=" would break the query apart if sent raw. The code for this id is "1a&
    // d", which is written "1a%26+d", with the space as a plus.
    expect(invitationLink(1, 'a&b=c d')).toBe(
      `${settings.imgBaseUrl}/Areas/APPManage/Reg.html?level=1a%26+d&parentId=a%26b%3Dc+d`,
    );
  });
});

describe('distribution centre', () => {
  it('shows the header and figures from My and loads again on userinfo', async () => {
    await open(FenXiao, 'FenXiao');
    expect(w!.find('.avatar').attributes('src')).toBe(`${settings.imgBaseUrl}/Upload/me.jpg`);
    expect([w!.find('.name').text(), w!.find('.level').text()]).toEqual(['禾川水暖', '分销等级：优选']);
    expect(w!.findAll('.figure').map((f) => [f.find('dt').text(), f.find('dd').text()])).toEqual([
      ['累计返佣(元)', '56.20'],
      ['累计客户', '3'],
    ]);
    // The first event gets the new record and the second a refusal. The final check comes after
    // both, so it proves that a refused reload leaves the last good figures on screen.
    t.service.once('My', my({ CustomerLevel: '严选' }, { Childs: 4 })).once('My', { type: 0 });
    AppEvent.emit('userinfo');
    await flushPromises();
    AppEvent.emit('userinfo');
    await flushPromises();
    expect([w!.find('.level').text(), w!.findAll('.figure dd')[1].text()]).toEqual(['分销等级：严选', '4']);
  });

  it('shows 0 customers and no level before My answers', async () => {
    // With the load refused there is no member record at all, so the header must manage with its
    // fallbacks: an empty level, 0 and the logo.
    t.service.on('My', { type: 0 });
    await open(FenXiao, 'FenXiao');
    expect([
      w!.find('.level').text(),
      w!.findAll('.figure dd')[1].text(),
      w!.find('.avatar').attributes('src'),
    ]).toEqual(['分销等级：', '0', res.logo]);
  });

  it.each([
    ['FxCustomer', '分销客户'],
    ['YongJinDetail', '佣金明细'],
  ])('opens %s', async (name, title) => {
    await open(FenXiao, 'FenXiao');
    await w!
      .findAll('.van-cell')
      .find((c) => c.text() === title)!
      .trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({ name, params: { title }, reload: true });
  });

  // The spy only records the call; the platform's own sheet still runs and takes its answer from
  // the queue.
  const sheet = () => vi.spyOn(t.platform.dialogs, 'actionSheet');
  const tapTgCode = async () => {
    await w!
      .findAll('.van-cell')
      .find((c) => c.text() === '推广二维码')!
      .trigger('click');
    await flushPromises();
  };

  // Button numbers start at 1: pick 2 from 严选, 优选, 甄选 opens 优选. With an unknown or null level the
  // sheet still appears, but without buttons, and pick 0 opens no window.
  it.each([
    ['甄选', ['甄选'], 1, '甄选'],
    ['严选', ['严选', '优选', '甄选'], 2, '优选'],
    ['银牌', [], 0, null],
    [null, [], 0, null],
  ])('a "%s" customer gets the sheet %j; button %i opens %s', async (level, buttons, pick, opened) => {
    t.service.on('My', my({ CustomerLevel: level }));
    const spy = sheet();
    await open(FenXiao, 'FenXiao');
    // The count is taken after the screen has mounted, so only windows opened by the tap can
    // change it.
    const before = t.rec.opened.length;
    t.answers.actionSheet.push(pick);
    await tapTgCode();
    expect(spy).toHaveBeenCalledWith({ title: '请选择推广等级', cancelTitle: '取消推广', buttons });
    if (opened)
      expect(t.rec.opened.at(-1)).toMatchObject({
        name: 'TgCode',
        params: { title: opened, url: 'TgCode' },
        reload: true,
      });
    else expect(t.rec.opened.length).toBe(before);
  });

  it('offers no level before the centre has loaded', async () => {
    // My stays pending for good, so the tap comes while the level is unknown; the sheet must open
    // empty instead of waiting.
    t.service.on('My', () => new Promise(() => undefined));
    const spy = sheet();
    await open(FenXiao, 'FenXiao');
    await tapTgCode();
    expect(spy.mock.calls[0][0].buttons).toEqual([]);
  });

  it('asks for storage without holding up the sheet; 去设置 requests it and alerts 已授权 once granted', async () => {
    t.permissions.storage = false;
    // Answer 2 is the second button, 去设置, which leads to the storage request and, once granted,
    // the alert.
    t.answers.confirm.push(2);
    const spy = sheet();
    await open(FenXiao, 'FenXiao');
    await tapTgCode();
    expect(t.rec.confirms).toEqual([{ msg: '需要您的授权才能使用', buttons: ['取消', '去设置'] }]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect([t.rec.permissionRequests, t.rec.alerts]).toEqual([['storage'], ['已授权']]);
  });
});

describe('referred customers', () => {
  it('pages of 15 after 1000 ms, each row with name, phone, level and date', async () => {
    vi.useFakeTimers();
    t.service.on('GetChildCustList', [
      { FullName: '李四', Telephone: '13900000000', CustomerLevel: '甄选', CreateDate: '2025-01-02' },
    ]);
    await open(FxCustomer, 'FxCustomer');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.service.calls('GetChildCustList').map((r) => r.fields)).toEqual([
      { userid: UID, pagesize: '15', page: '1' },
    ]);
    expect(cols()).toEqual([['李四 | 13900000000', '甄选 | 2025-01-02']]);
    // The empty-list text must not appear once a row is shown.
    expect(w!.text()).not.toContain('暂无相关数据~');
  });
});

describe('invitation QR code', () => {
  it('encodes the link of the title level at 200 into userid + "reg.png" and shows the customer once My answers', async () => {
    const encode = vi.spyOn(t.platform.bridges.qr, 'encode');
    await open(TgCode, 'TgCode', { title: '甄选' });
    // The window title alone selects the level: 甄选 is level 3, so the code starts with 3.
    const link = `${settings.imgBaseUrl}/Areas/APPManage/Reg.html?level=3a1d4&parentId=${UID}`;
    expect(encode).toHaveBeenCalledWith(link, { size: 200, fileName: `${UID}reg.png`, saveToAlbum: false });
    // The picture shown is the path the QR bridge returned, not the link itself.
    expect(w!.find('.qr img').attributes('src')).toBe(`mem://${UID}reg.png`);
    expect([w!.find('.name').text(), w!.find('.level').text(), w!.find('.lead').text()]).toEqual([
      '禾川水暖',
      '您将成为甄选成员',
      '邀请您加入禾川分销商城',
    ]);
  });

  it('keeps the logo and shows no name or level when My is refused, and builds the code all the same', async () => {
    t.service.on('My', { type: 0 });
    await open(TgCode, 'TgCode', { title: '严选' });
    expect([w!.find('.avatar').attributes('src'), w!.find('.name').text(), w!.find('.level-name').text()]).toEqual([
      res.logo,
      '',
      '',
    ]);
    // The code is built even without a member record, so its id cannot depend on My having
    // answered.
    expect(w!.find('.qr img').exists()).toBe(true);
  });

  it('shows no image and no message when the bridge fails', async () => {
    // The failure is a resolved result with ok false, not a rejection; the screen leaves the
    // picture out and stays silent, with neither alert nor toast.
    vi.spyOn(t.platform.bridges.qr, 'encode').mockResolvedValue({ ok: false, path: '' });
    await open(TgCode, 'TgCode', { title: '优选' });
    expect(w!.find('.qr img').exists()).toBe(false);
    expect([t.rec.alerts, t.rec.toasts]).toEqual([[], []]);
  });

  it('shares to a chat with the stored name, the QR file and the link rebuilt for this level', async () => {
    const share = vi.spyOn(t.platform.bridges.wechat, 'shareWebpage');
    await open(TgCode, 'TgCode', { title: '优选' });
    await w!.find('.share').trigger('click');
    await flushPromises();
    // Title and description use the name stored at sign-in, although My has answered with another
    // one. The thumbnail is the QR file made when the screen opened, and 优选 gives level 2 in the
    // link.
    expect(share).toHaveBeenCalledWith({
      title: '登录时的名字邀请您成为会员',
      description: '恭喜您被登录时的名字邀请成为会员',
      thumb: `mem://${UID}reg.png`,
      url: `${settings.imgBaseUrl}/Areas/APPManage/Reg.html?level=2a1d4&parentId=${UID}`,
      scene: 'session',
      appId: settings.wechatAppId,
    });
    expect(t.rec.alerts).toEqual([]);
  });

  // Without WeChat the share call is not made at all, so the ok result in that row goes unused. A
  // failed share is tried once and its message is alerted as received.
  it.each([
    ['WeChat missing', false, { ok: true }, ['当前设备未安装微信客户端'], 0],
    ['a failed share', true, { ok: false, message: '-2' }, ['-2'], 1],
  ])('%s is an alert', async (_c, installed, result, alerts, shares) => {
    vi.spyOn(t.platform.bridges.wechat, 'isInstalled').mockResolvedValue(installed);
    const share = vi.spyOn(t.platform.bridges.wechat, 'shareWebpage').mockResolvedValue(result);
    await open(TgCode, 'TgCode', { title: '优选' });
    await w!.find('.share').trigger('click');
    await flushPromises();
    expect([t.rec.alerts, share.mock.calls.length]).toEqual([alerts, shares]);
  });
});
