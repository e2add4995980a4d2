/*
 * Mounts the address list and the address form with openScreen and checks them from outside, by
 * what they draw, send and open. The setup before each test installs a new platform into the
 * shared `t`, so scripted replies and recorded calls start over; each test puts its own screen
 * into `w`. Service replies and dialog answers are queued before the tap that uses them, then
 * flushPromises lets the reply work through. Only after that are the requests, toasts and closed
 * windows in `t` read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import AddressList from './AddressList.vue';
import Address from './Address.vue';

let t: TestPlatform;
let w: VueWrapper;
const UID = 'u-1';
const a1 = {
  Id: 'a1',
  Receiver: '张三',
  Phone: '13800000000',
  Province: '山东省',
  City: '济南市',
  Country: '历下区',
  Address: '泉城路1号',
  IsDefault: 1,
};
/**
 * Differs from a1 only in Id, Receiver and IsDefault, so the two rows show the same address text
 * and the default tag is the one difference in it.
 */
const a2 = { ...a1, Id: 'a2', Receiver: '李四', IsDefault: 0 };

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
  // A reply set with `on` stands for every later call of that key until it is replaced; one set
  // with `once` is used first and for a single call.
  t.service.on('LoadAddrs', { type: 1, resultdata: [a1, a2] });
});

describe('AddressList', () => {
  it('lists the addresses with the default tag, and reloads on addressinfo', async () => {
    w = await openScreen(AddressList, { title: '收货地址' }, { window: 'Address' });
    expect(t.service.calls('LoadAddrs').map((r) => r.fields)).toEqual([{ userid: UID }]);
    expect(w.findAll('.row').map((r) => r.find('.where').text())).toEqual([
      '默认山东省济南市历下区泉城路1号',
      '山东省济南市历下区泉城路1号',
    ]);
    // The reload is refused on purpose: the second request must go out, yet the two rows already
    // drawn must stay.
    t.service.once('LoadAddrs', { type: 0, message: 'x' });
    AppEvent.emit('addressinfo');
    await flushPromises();
    expect([t.service.calls('LoadAddrs').length, w.findAll('.row').length]).toEqual([2, 2]);
  });

  it('choosing sends the four texts as shown and closes the window it is in', async () => {
    const seen = vi.fn();
    AppEvent.on('chooseaddress', seen);
    w = await openScreen(AddressList, { title: '收货地址' }, { window: 'Address' });
    await w.find('.pick').trigger('click');
    await flushPromises();
    // The region is joined without blanks here, while the form joins the same three levels with
    // single blanks.
    expect(seen).toHaveBeenCalledWith({
      values: ['张三', '13800000000', '山东省济南市历下区', '泉城路1号'],
      istrue: true,
    });
    expect(t.rec.closed).toEqual(['Address']);
  });

  it('edit and add open the form window', async () => {
    w = await openScreen(AddressList, { title: '选择地址' }, { window: 'ChooseAddress' });
    await w.findAll('.act')[0].trigger('click');
    await w.find('.fp-footer button').trigger('click');
    // Both buttons lead to the window AddAddress, whichever window the list is in. The presence of
    // `id` is what tells an edit from a new address.
    expect(t.rec.opened.slice(-2).map((o) => [o.name, o.screen, o.params])).toEqual([
      ['AddAddress', 'Address', { title: '修改地址', id: 'a1', url: 'Address' }],
      ['AddAddress', 'Address', { title: '新增地址', url: 'Address' }],
    ]);
  });

  // LoadAddrs keeps answering with both addresses in all three cases. So the first case passes
  // only if the row stays away without being read back, and a lost reply shows no toast here.
  it.each([
    ['removes the row', { type: 1 }, ['李四'], ['已删除']],
    ['puts the row back after a refusal', { type: 0, message: '地址不存在' }, ['张三', '李四'], ['地址不存在']],
    ['puts the row back after a lost reply', TRANSPORT_FAILURE, ['张三', '李四'], []],
  ])('delete %s and toasts at the top', async (_c, reply, left, shown) => {
    t.service.on('DelAddrs', reply);
    w = await openScreen(AddressList, {}, { window: 'Address' });
    // Answers count the buttons from 1, so 1 is 确定 and 2 would be 取消.
    t.answers.confirm.push(1);
    await w.findAll('.act')[1].trigger('click');
    await flushPromises();
    expect(t.rec.confirms[0]).toEqual({ title: '删除提示', msg: '您确定要删除地址吗？', buttons: ['确定', '取消'] });
    expect(t.service.last('DelAddrs')!.fields).toEqual({ userid: UID, keyValue: 'a1' });
    expect(w.findAll('.row b').map((b) => b.text())).toEqual(left);
    expect(t.rec.toasts).toEqual(shown.map((msg) => ({ msg, position: 'top', duration: 2000 })));
  });

  it('a double tap on 删除 asks once and deletes once', async () => {
    t.service.on('DelAddrs', { type: 1 });
    // Two answers are queued so that a second prompt, if one opened, would be confirmed as well
    // and show up in both counts.
    t.answers.confirm.push(1, 1);
    w = await openScreen(AddressList, {}, { window: 'Address' });
    const del = w.findAll('.act')[1];
    // Neither tap is awaited, so the second lands while the first is still waiting for its prompt.
    void del.trigger('click');
    void del.trigger('click');
    await flushPromises();
    expect([t.rec.confirms.length, t.service.calls('DelAddrs').length]).toEqual([1, 1]);
  });

  it('after a lost delete the list is read again and shows what is stored', async () => {
    // Plays a delete that was carried out although its reply got lost: the stored list shrinks
    // first, then the call fails. Merely putting the row back would show 张三 again; only a new read
    // gives 李四 alone.
    t.service.on('DelAddrs', () => {
      t.service.on('LoadAddrs', { type: 1, resultdata: [a2] });
      return TRANSPORT_FAILURE;
    });
    w = await openScreen(AddressList, {}, { window: 'Address' });
    t.answers.confirm.push(1);
    await w.findAll('.act')[1].trigger('click');
    await flushPromises();
    expect(w.findAll('.row b').map((b) => b.text())).toEqual(['李四']);
  });
});

describe('Address', () => {
  const save = async () => {
    await w.find('.submit button').trigger('click');
    await flushPromises();
  };

  it('a new address starts switched to default and sends IsDefault 1; saving closes after 1500 ms', async () => {
    // The fake clock has to be in place before the screen sets its closing timer, or advancing it
    // would not move that timer.
    vi.useFakeTimers();
    t.service.on('AssAddrs', { type: 1 });
    const seen = vi.fn();
    AppEvent.on('addressinfo', seen);
    w = await openScreen(Address, { title: '新增地址' }, { window: 'AddAddress' });
    // Without an `id` there is nothing to load, so the form keeps its start values.
    expect(t.service.calls('LoadAddrsDetail')).toHaveLength(0);
    t.answers.regionPicker.push({ names: ['北京市', '北京市', '朝阳区'], codes: [] });
    // The inputs are found by position: 0 receiver, 1 phone, 2 region, 3 address text. Inserting a
    // field in the form shifts these numbers.
    await w.findAll('input')[2].trigger('click');
    await flushPromises();
    await save();
    // An empty keyValue marks a new address. Blank receiver, phone and address text are sent as
    // they are, so the form itself does not hold them back.
    expect(t.service.last('AssAddrs')!.fields).toEqual({
      userid: UID,
      keyValue: '',
      Province: '北京市',
      City: '北京市',
      Country: '朝阳区',
      Address: '',
      Receiver: '',
      Phone: '',
      IsDefault: '1',
    });
    expect(t.rec.toasts).toEqual([{ msg: '保存成功', position: 'bottom', duration: 2000 }]);
    expect(seen).toHaveBeenCalled();
    // Stops one millisecond short to pin the delay from both sides: still open at 1499, closed at
    // 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.rec.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.rec.closed).toEqual(['AddAddress']);
  });

  describe('a new address after a lost reply', () => {
    let stored: (typeof a1)[];
    // Equal to what the test types, and already stored before the first tap. Finding a match
    // therefore proves nothing by itself; the number of matches has to grow, from one to two.
    const mine = { ...a1, Id: 'a3', Receiver: '王五', Province: '北京市', City: '北京市', Country: '朝阳区' };
    beforeEach(() => {
      stored = [a1, mine];
      // Replaces the standing reply of the outer setup. It is a function so that each read returns
      // what `stored` holds at that moment.
      t.service.on('LoadAddrs', () => ({ type: 1, resultdata: stored }));
    });
    // Saves once with the reply lost, then taps save again. `stores` says whether the first save
    // reached the stored list before its reply went missing.
    async function lostThenRetap(stores: boolean) {
      t.service.once('AssAddrs', () => {
        if (stores) stored = [...stored, { ...mine, Id: 'a4' }];
        return TRANSPORT_FAILURE;
      });
      t.service.on('AssAddrs', { type: 1 });
      w = await openScreen(Address, { title: '新增地址' }, { window: 'AddAddress' });
      t.answers.regionPicker.push({ names: ['北京市', '北京市', '朝阳区'], codes: [] });
      await w.findAll('input')[2].trigger('click');
      // The blanks around the name are deliberate: the stored copy has none, and the comparison
      // must still count it as the same address.
      await w.findAll('input')[0].setValue(' 王五 ');
      await w.findAll('input')[1].setValue('13800000000');
      await w.findAll('input')[3].setValue('泉城路1号');
      await save();
      expect(t.rec.toasts).toEqual([]);
      await save();
    }

    it('a re-tap finds it stored (one more copy than before) and sends nothing', async () => {
      await lostThenRetap(true);
      expect(t.service.calls('AssAddrs')).toHaveLength(1);
      expect(t.rec.toasts.map((x) => x.msg)).toEqual(['保存成功']);
    });

    it('a re-tap that finds no new copy sends once more', async () => {
      await lostThenRetap(false);
      // The first LoadAddrs comes before anything is sent and gives the count to compare with. The
      // second follows the re-tap, finds one match as before, and so the address is sent again.
      expect(t.service.requests.map((r) => r.key)).toEqual(['LoadAddrs', 'AssAddrs', 'LoadAddrs', 'AssAddrs']);
      expect(t.rec.toasts.map((x) => x.msg)).toEqual(['保存成功']);
    });

    it('an edit is sent again without reading the list', async () => {
      t.service.on('LoadAddrsDetail', { type: 1, resultdata: a1 });
      t.service.once('AssAddrs', TRANSPORT_FAILURE).on('AssAddrs', { type: 1 });
      w = await openScreen(Address, { title: '修改地址', id: 'a1' }, { window: 'AddAddress' });
      await save();
      await save();
      // An edit names its address by `id`, so there is no count to take before or after and both
      // taps send directly.
      expect(t.service.requests.map((r) => r.key)).toEqual(['LoadAddrsDetail', 'AssAddrs', 'AssAddrs']);
    });
  });

  it('opens the picker titled 请选择区域 at 14, 12, 1', async () => {
    // The spy passes the call on to the test platform; it is there only to see the options.
    const picker = vi.spyOn(t.platform.dialogs, 'regionPicker');
    w = await openScreen(Address, { title: '新增地址' }, { window: 'AddAddress' });
    await w.findAll('input')[2].trigger('click');
    expect(picker).toHaveBeenCalledWith({ title: '请选择区域', buttons: ['取消', '确定'], start: [14, 12, 1] });
  });

  // With city and country empty, the loaded text gets two blanks at its end. "山东省  历下区" becomes
  // "山东省  历下区  ", splits at each single blank into 山东省, "", 历下区, "", "", and the first three
  // pieces are sent. Treating a run of blanks as one would move 历下区 up to City.
  it.each([
    ['one name', '山东省', ['山东省', '', '']],
    ['nothing', '', ['', '', '']],
    ['two blanks in a row', '山东省  历下区', ['山东省', '', '历下区']],
  ])('a region of %s is split into its pieces', async (_c, region, [Province, City, Country]) => {
    t.service.on('LoadAddrsDetail', {
      type: 1,
      resultdata: { ...a1, Province: region, City: '', Country: '', IsDefault: 0 },
    });
    t.service.on('AssAddrs', { type: 0, message: '请选择地区' });
    w = await openScreen(Address, { title: '修改地址', id: 'a1' }, { window: 'AddAddress' });
    // the loaded region is the three levels joined by single blanks: "<region>  "
    await save();
    const f = t.service.last('AssAddrs')!.fields;
    expect([f.Province, f.City, f.Country]).toEqual([Province, City, Country]);
  });

  it('editing loads the address without userid and sends its key; a refusal keeps the form open', async () => {
    t.service.on('LoadAddrsDetail', { type: 1, resultdata: { ...a1, IsDefault: 0 } });
    t.service.on('AssAddrs', { type: 0, message: '手机号格式不正确' });
    w = await openScreen(Address, { title: '修改地址', id: 'a1' }, { window: 'AddAddress' });
    expect(t.service.last('LoadAddrsDetail')!.fields).toEqual({ id: 'a1' });
    expect((w.findAll('input')[2].element as HTMLInputElement).value).toBe('山东省 济南市 历下区');
    await save();
    // The loaded number 0 goes out as the text "0", so the loaded value has replaced the
    // switched-on start value.
    expect(t.service.last('AssAddrs')!.fields).toMatchObject({
      keyValue: 'a1',
      Province: '山东省',
      City: '济南市',
      Country: '历下区',
      Address: '泉城路1号',
      Receiver: '张三',
      IsDefault: '0',
    });
    expect(t.rec.toasts).toEqual([{ msg: '手机号格式不正确', position: 'top', duration: 2000 }]);
    expect(t.rec.closed).toEqual([]);
  });

  it('a refused load toasts at the top and keeps the start values', async () => {
    t.service.on('LoadAddrsDetail', { type: 0, message: '地址不存在' });
    w = await openScreen(Address, { title: '修改地址', id: 'a9' }, { window: 'AddAddress' });
    expect(t.rec.toasts).toEqual([{ msg: '地址不存在', position: 'top', duration: 2000 }]);
    // The switch is on because that is where the form starts; a refused load must not turn it off.
    expect(w.find('.van-switch--on').exists()).toBe(true);
  });
});
