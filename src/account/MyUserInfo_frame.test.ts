/*
 * Opens the profile screen on a fake platform and checks what it shows, sends, stores and closes.
 * Before each case a new platform goes into the shared `t`, the user id is stored and `My` gets a
 * default reply. A case then adds its own replies and dialog answers, calls open() and taps rows.
 * Replies have to be scripted before the step that asks for them, and the screen already sends
 * `My` while it opens. Results are read from the rendered rows through `w`, from the requests in
 * t.service and from the effects in t.rec.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import { kefuWindows } from '../core/kefu';
import { settings } from '../settings';
import profile from './MyUserInfo_frame.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
/**
 * The dashes matter: the deletion case strips them to build its `ajpua` value, 9f1c22ab77de.
 */
const UID = '9f1c-22ab-77de';
/**
 * Overrides are spread last, so user({ HeadPhoto: '/Upload/a.jpg' }) changes the photo and keeps
 * the name and phone. There is no Address in the reply, and the photo save is expected to send it
 * as an empty text.
 */
const user = (u: Record<string, unknown>) => ({
  type: 1,
  resultdata: { user: { FullName: '禾川水暖', Telephone: '13800000000', HeadPhoto: '/Upload/old.jpg', ...u } },
});

/**
 * Cases read rows and requests straight after this without a flush, so openScreen must not return
 * before the first `My` reply has been rendered.
 */
async function open() {
  w = await openScreen(profile, { title: '个人信息' }, { window: 'MyUserInfo_frame', host: 'top_win' });
  return w;
}
/**
 * Compares the whole label, so a partial text finds nothing. The `!` hides a miss, which then
 * shows up as a TypeError where the row is used.
 */
const row = (label: string) =>
  w!.findAll('.van-cell').find((c) => c.find('.van-cell__title, .van-field__label').text() === label)!;
/**
 * The rows hold their text in inputs, so it is read from the element's value; text() would not
 * return it.
 */
const value = (label: string) => (row(label).find('input').element as HTMLInputElement).value;
const photo = () => w!.find('.head-photo img').attributes('src');
const picture = () => ({ file: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'me.jpg', path: 'blob:me' });

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
  // A later `on` for the same name replaces this reply, while a `once` reply is used up first and
  // then gives way to it.
  t.service.on('My', user({}));
});

describe('showing the user', () => {
  it('loads with My and fills the rows; asks for the service button', async () => {
    await open();
    expect(t.service.calls('My').map((r) => r.fields)).toEqual([{ userid: UID }]);
    expect(value('客户名称')).toBe('禾川水暖');
    expect(value('手机号')).toBe('13800000000');
    expect(photo()).toBe(settings.imgBaseUrl + '/Upload/old.jpg');
    expect(kefuWindows.size).toBe(1);
  });

  it.each([
    ['a full https address unchanged', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['a path on the host', '/Upload/a.jpg', 'http://HOST/Upload/a.jpg'],
  ])('shows %s', async (_c, head, src) => {
    t.service.on('My', user({ HeadPhoto: head }));
    await open();
    expect(photo()).toBe(src.replace('http://HOST', settings.imgBaseUrl));
  });

  it('loads again on every userinfo event, and leaves the rows on a refusal or a malformed reply', async () => {
    await open();
    t.service.once('My', user({ FullName: '新名称' }));
    AppEvent.emit('userinfo');
    await flushPromises();
    expect(value('客户名称')).toBe('新名称');
    // The two replies are used in order, one per event: first a refusal, then a success whose user
    // is null. Either one could blank the rows if it were applied.
    t.service.once('My', { type: 0, message: 'x' }).once('My', { type: 1, resultdata: { user: null } });
    AppEvent.emit('userinfo');
    await flushPromises();
    AppEvent.emit('userinfo');
    await flushPromises();
    // One load at opening plus three events makes four. Without this count, an unchanged name
    // could also mean that the last two events were ignored.
    expect(t.service.calls('My')).toHaveLength(4);
    expect(value('客户名称')).toBe('新名称');
  });

  // Columns are row label, window name, title and screen. Window and screen differ only for the
  // address row, where the window Address shows AddressList.
  it.each([
    ['客户名称', 'EditCustomer', '修改客户名称', 'EditCustomer'],
    ['手机号', 'EditMobile', '修改手机号', 'EditMobile'],
    ['收货地址', 'Address', '收货地址', 'AddressList'],
    ['修改密码', 'EditPsd', '修改密码', 'EditPsd'],
  ])('the row "%s" opens the window %s', async (label, name, title, screen) => {
    await open();
    await row(label).trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({ name, host: 'top_win', params: { title, url: screen }, reload: true });
  });
});

describe('head photo', () => {
  it('uploads the picked file, sends the profile field set with the "~"-less path, and closes 1500 ms later', async () => {
    vi.useFakeTimers();
    const album = vi.spyOn(t.platform.dialogs, 'album');
    // Each queued answer is the full list of pictures for one album call, hence the nested array.
    t.answers.album.push([picture()]);
    // Saving switches the `My` reply to the new photo. The save triggers a reload, and with the
    // old reply still in place that reload would put old.jpg back on the screen.
    t.service.on('UploadFileTX', { type: 1, resultdata: '~/Upload/new.jpg' }).on('OtherChange', () => {
      t.service.on('My', user({ HeadPhoto: '/Upload/new.jpg' }));
      return { type: 1 };
    });
    const heard = vi.fn();
    AppEvent.on('userinfo', heard);
    await open();
    await row('个人头像').trigger('click');
    await flushPromises();
    expect(album).toHaveBeenCalledWith({ max: 1, rotation: false });
    const up = t.service.calls('UploadFileTX');
    expect(up).toHaveLength(1);
    expect(Object.keys(up[0].files!)).toEqual(['Filedata']);
    // The upload carries the file alone; the user id goes only with the save that follows.
    expect(up[0].fields).toEqual({});
    // '~/Upload/new.jpg' is sent as '/Upload/new.jpg'. Name and phone are sent again as loaded,
    // although only the photo changed.
    expect(t.service.calls('OtherChange').map((r) => r.fields)).toEqual([
      { userid: UID, HeadPhoto: '/Upload/new.jpg', FullName: '禾川水暖', Telephone: '13800000000', Address: '' },
    ]);
    expect(photo()).toBe(settings.imgBaseUrl + '/Upload/new.jpg');
    expect(t.rec.toasts).toEqual([{ msg: '保存成功', position: 'bottom', duration: 2000 }]);
    expect(heard).toHaveBeenCalledTimes(1);
    // the profile itself hears the event and reloads
    expect(t.service.calls('My')).toHaveLength(2);
    // The two steps pin the delay: still open at 1499 ms, closed at 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(t.rec.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.rec.closed).toEqual(['MyUserInfo_frame']);
  });

  it('a refused save is a top toast and the window stays', async () => {
    vi.useFakeTimers();
    t.answers.album.push([picture()]);
    t.service
      .on('UploadFileTX', { type: 1, resultdata: '~/Upload/new.jpg' })
      .on('OtherChange', { type: 0, message: '保存失败' });
    await open();
    await row('个人头像').trigger('click');
    await flushPromises();
    // Goes past the 1500 ms after which a successful save closes the window, so an empty list
    // means no close was scheduled, not that it was still pending.
    vi.advanceTimersByTime(2000);
    expect(t.rec.toasts).toEqual([{ msg: '保存失败', position: 'top', duration: 2000 }]);
    expect(t.rec.closed).toEqual([]);
  });

  // The replies fail at different points: no answer at all, a refusal without resultdata, and a
  // success whose resultdata is an object instead of a path.
  it.each([
    ['a transport failure', TRANSPORT_FAILURE],
    ['a reply without a path', { type: 0, message: '文件过大' }],
    ['a path that is not text', { type: 1, resultdata: { path: '~/x.jpg' } }],
  ])('%s keeps showing the stored photo and saves nothing', async (_c, reply) => {
    t.answers.album.push([picture()]);
    t.service.on('UploadFileTX', reply);
    await open();
    const before = w!.find('.head-photo img').attributes('src');
    // Guards the later comparison, which would also pass if the photo were missing both before and
    // after.
    expect(before).toBeTruthy();
    await row('个人头像').trigger('click');
    await flushPromises();
    expect(w!.find('.head-photo img').attributes('src')).toBe(before);
    expect(t.service.calls('OtherChange')).toEqual([]);
    expect(t.rec.progress.every((p) => !p.open)).toBe(true);
  });

  // No album answer is queued, which stands for an album closed without a pick.
  it('a closed album uploads nothing', async () => {
    await open();
    await row('个人头像').trigger('click');
    await flushPromises();
    expect(t.service.calls('UploadFileTX')).toEqual([]);
  });

  // Answers are button numbers counted from 1, so 1 is 确定 and 2 is 取消. The 取消 row would be granted
  // if asked, which shows that the refusal comes from the dialog and not from the system.
  it.each([
    ['确定 and granted', [1], true, true, []],
    ['确定 and refused', [1], false, false, [{ msg: '您取消了授权！', position: 'bottom', duration: 2000 }]],
    ['取消', [2], true, false, []],
  ])('without storage permission, %s', async (_c, answers, grant, goesOn, toasts) => {
    const album = vi.spyOn(t.platform.dialogs, 'album');
    // `permissions` is the state the screen finds, `grants` the outcome if it asks.
    t.permissions.storage = false;
    t.grants.storage = grant;
    t.answers.confirm.push(...answers);
    await open();
    await row('个人头像').trigger('click');
    await flushPromises();
    expect(t.rec.confirms).toEqual([
      { title: '存储权限使用说明', msg: '用于用户的头像更新等场景', buttons: ['确定', '取消'] },
    ]);
    expect(t.rec.permissionRequests).toEqual(answers[0] === 1 ? ['storage'] : []);
    expect(album).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(t.rec.toasts).toEqual(toasts);
  });
});

describe('account deletion', () => {
  it('asks first; 取消 sends nothing', async () => {
    t.answers.confirm.push(2);
    await open();
    await w!
      .findAll('button')
      .find((b) => b.text() === '注销账号')!
      .trigger('click');
    await flushPromises();
    expect(t.rec.confirms).toEqual([
      { title: '提示', msg: '注销后数据不可恢复，确定要注销吗', buttons: ['确定', '取消'] },
    ]);
    expect(t.service.calls('LogOff')).toEqual([]);
  });

  it('on success leaves only isLogin "false" and opens the login window without swipe-back', async () => {
    // Together with the user id from beforeEach these fill the store with more than login data, so
    // the single key left at the end shows that the rest was cleared too.
    LocalStore.set('isagree', '1');
    LocalStore.set('isLogin', 'true');
    LocalStore.set('userinfo', { ID: UID });
    LocalStore.set('ajpua', UID.replace(/-/g, ''));
    LocalStore.set('toindex', 4);
    t.answers.confirm.push(1);
    t.service.on('LogOff', { type: 1 });
    await open();
    await w!
      .findAll('button')
      .find((b) => b.text() === '注销账号')!
      .trigger('click');
    await flushPromises();
    // The request still carries the id, so it has to be read before the store is emptied.
    expect(t.service.calls('LogOff').map((r) => r.fields)).toEqual([{ userid: UID }]);
    expect(t.rec.toasts).toEqual([{ msg: '注销成功', position: 'top', duration: 2000 }]);
    // The medium holds the raw keys with their `hc.` prefix, while LocalStore takes the name
    // without it. The value left behind is the text 'false', which is truthy, so readers must
    // compare it as text.
    expect(t.platform.medium.keys()).toEqual(['hc.isLogin']);
    expect(LocalStore.get('isLogin')).toBe('false');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'login', screen: 'login', reload: true, swipeBack: false });
  });

  it('a refusal is a top toast and keeps the store', async () => {
    LocalStore.set('isLogin', 'true');
    t.answers.confirm.push(1);
    t.service.on('LogOff', { type: 0, message: '存在未完成订单' });
    await open();
    await w!
      .findAll('button')
      .find((b) => b.text() === '注销账号')!
      .trigger('click');
    await flushPromises();
    expect(t.rec.toasts).toEqual([{ msg: '存在未完成订单', position: 'top', duration: 2000 }]);
    expect(LocalStore.get('userid')).toBe(UID);
    expect(LocalStore.get('isLogin')).toBe('true');
  });
});
