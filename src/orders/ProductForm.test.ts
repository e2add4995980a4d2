/*
 * Tests the production order form, from the option lists loaded at opening to the order sent by
 * SubmitOrderform. Each submission first reads the production orders through GetOrderList and
 * sends only if that read succeeds. After a lost reply, the next read is what tells whether the
 * order was placed after all. Tests queue dialog answers and one-time replies before the tap that
 * uses them; once those run out, the defaults from beforeEach apply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import ProductForm from './ProductForm.vue';

let t: TestPlatform;
let w: VueWrapper;
const UID = 'u-1';
const opts = (...texts: string[]) => texts.map((text, i) => ({ id: String(i + 1), text }));
const lists = {
  Colours: opts('白', '黑'),
  BaseColor: opts('灰'),
  TranModel: [],
  RubColor: opts('金'),
  BrushModel: opts('拉丝'),
  Painting: opts('哑光', '亮光', '珠光'),
  Slotting: opts('单槽'),
  AbsSound: opts('有'),
  Model: opts('x'),
};

async function open() {
  w = await openScreen(ProductForm, { title: '生产订单', id: '' }, { window: 'ProductForm' });
  return w;
}
const block = (i: number) => w.findAll('.block')[i];
/**
 * Fields are found by their label, so a test does not depend on their position. The exclamation
 * mark means that a wrong label fails where the field is used.
 */
const field = (i: number, label: string) =>
  block(i)
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)!;
/**
 * The first button adds a block and the second submits, so the index matters.
 */
const submit = async () => {
  await w.findAll('.buttons button')[1].trigger('click');
  await flushPromises();
};

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
  LocalStore.set('userinfo', { FullName: '禾川水暖' });
  t.service.on('Orderform', { type: 1, resultdata: lists });
  t.service.on('SubmitOrderform', { type: 1 });
  // Submitting reads this list first, so every test that submits needs an answer here; an empty
  // one means no earlier orders.
  t.service.on('GetOrderList', { type: 1, resultdata: [] });
});
afterEach(() => vi.restoreAllMocks());

describe('production order form', () => {
  it('shows the customer name but never sends it', async () => {
    await open();
    expect(t.service.calls('Orderform').map((r) => r.fields)).toEqual([{}]);
    expect((w.find('input').element as HTMLInputElement).value).toBe('禾川水暖');
    await submit();
    // The exact text fixes the four keys and their order, and leaves no room for the customer
    // name. Empty fields are sent as they are, without a check on the phone.
    expect(t.service.last('SubmitOrderform')!.fields.mainOrder).toBe(
      '{"Receiver":"","ReceiverTel":"","RcvAddress":"","Description":""}',
    );
  });

  it('chooses one colour, several paint finishes in the selector order, and 完成 with none empties the field', async () => {
    // The spy only records calls and passes them on, so the answers queued below still reach the
    // form.
    const sel = vi.spyOn(t.platform.dialogs, 'multiSelector');
    await open();
    // The answers are used in the order of the taps: one colour, two paint finishes, then an empty
    // choice for the colour.
    t.answers.multiSelector.push([lists.Colours[1]], [lists.Painting[0], lists.Painting[2]], []);
    await field(0, '颜色').trigger('click');
    await flushPromises();
    await field(0, '喷漆').trigger('click');
    await flushPromises();
    expect(sel.mock.calls.map((c) => [c[0].title, c[0].single, c[0].buttons, c[0].selectAllText])).toEqual([
      ['请选择颜色', true, ['取消', '完成'], '全选'],
      ['请选择喷漆', false, ['取消', '完成'], '全选'],
    ]);
    // Several choices are joined with a comma, leaving out 亮光, which was not selected.
    expect((field(0, '喷漆').find('input').element as HTMLInputElement).value).toBe('哑光,珠光');
    await field(0, '颜色').trigger('click');
    await flushPromises();
    expect(t.rec.toasts).toEqual([{ msg: '您还没有选择', position: 'bottom', duration: 2000 }]);
    // Confirming with nothing selected clears the 黑 chosen earlier, and the toast tells the user
    // so.
    expect((field(0, '颜色').find('input').element as HTMLInputElement).value).toBe('');
  });

  // The refused request leaves the form without lists, and a tap on a field then has nothing to
  // offer: it shows the toast.
  it('an empty list, or lists not loaded, toast 暂无选项', async () => {
    t.service.on('Orderform', { type: 0, message: '选项加载失败' });
    await open();
    expect(t.rec.alerts).toEqual(['选项加载失败']);
    await field(0, '颜色').trigger('click');
    expect(t.rec.toasts.map((x) => x.msg)).toEqual(['暂无选项']);
  });

  // The form starts with one block and two are added. The first has no delete button, so at least
  // one block remains. Deleting the middle one must keep the values of its neighbours with the
  // right blocks.
  it('three blocks with the second deleted send the first and the third in key order, as typed', async () => {
    await open();
    await w.findAll('.buttons button')[0].trigger('click');
    await w.findAll('.buttons button')[0].trigger('click');
    expect(block(0).text()).not.toContain('删除');
    for (const [i, name] of ['门', '窗', '柜'].entries()) await field(i, '产品名称').find('input').setValue(name);
    await field(2, '数量').find('input').setValue('abc');
    await field(0, '长度').find('input').setValue('约2.5米');
    t.answers.confirm.push(1);
    await block(1).find('.van-field__button button').trigger('click');
    await flushPromises();
    expect(t.rec.confirms[0]).toEqual({
      title: '删除提示',
      msg: '您确定要删除该条记录吗？',
      buttons: ['确定', '取消'],
    });
    await submit();
    // After the deletion, index 1 is the former third block, so its quantity is the one typed as
    // abc.
    const sent = JSON.parse(t.service.last('SubmitOrderform')!.fields.subListA) as Record<string, string>[];
    expect(sent.map((b) => b.FullName)).toEqual(['门', '柜']);
    // The order of the keys is checked as well as their names, because the blocks are sent as JSON
    // text.
    expect(Object.keys(sent[0])).toEqual([
      'FullName',
      'BaseColor',
      'Color',
      'Length',
      'TranModel',
      'RubColor',
      'BrushModel',
      'Painting',
      'Slotting',
      'AbsSound',
      'Qty',
      'Description',
    ]);
    // nothing is checked on the phone: a length that is not a number goes as typed
    expect([sent[0].Length, sent[1].Qty]).toEqual(['约2.5米', '']);
  });

  it('one production order per tap: disabled while in flight, enabled after a refusal or a lost reply', async () => {
    let release!: (v: unknown) => void;
    // The first submission hangs until release(), the second is lost, and the third falls back to
    // the success set in beforeEach.
    t.service
      .once('SubmitOrderform', () => new Promise((r) => (release = r)))
      .once('SubmitOrderform', TRANSPORT_FAILURE);
    await open();
    await submit();
    await submit();
    expect(t.service.calls('SubmitOrderform')).toHaveLength(1);
    release({ type: 0, message: '请输入收货人' });
    await flushPromises();
    expect(t.rec.alerts).toEqual(['请输入收货人']);
    // This attempt gets the lost reply. It must free the button, as the next tap has to send the
    // third request. The order list is still empty then, so nothing suggests that the order was
    // placed.
    await submit();
    await submit();
    expect(t.service.calls('SubmitOrderform')).toHaveLength(3);
    expect(t.rec.alerts.at(-1)).toBe('生产订单提交成功');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'index' });
  });

  describe('after a lost reply', () => {
    let placed: Record<string, string>[];
    beforeEach(() => {
      placed = [{ ID: 'p-old', OrderCode: 'SC1', Receiver: '李四' }];
      // The reply is built at each call, so an order added to placed between two reads shows up in
      // the second.
      t.service.on('GetOrderList', () => ({ type: 1, resultdata: placed }));
    });
    async function lostThenRetap(places: boolean) {
      t.service.once('SubmitOrderform', () => {
        // This plays a server that stored the order although its answer got lost. The receiver
        // matches the one typed below.
        if (places) placed.unshift({ ID: 'p-new', OrderCode: 'SC2', Receiver: '王五' });
        return TRANSPORT_FAILURE;
      });
      await open();
      await w.findAll('input')[1].setValue('王五');
      await submit();
      // A lost reply leaves the user on the form without a success alert, as the outcome is not
      // known yet.
      expect([t.rec.alerts, t.rec.opened.at(-1)?.name]).toEqual([[], 'ProductForm']);
      await submit();
    }

    // The first read records which orders existed before the attempt; without it, the second could
    // not tell a new order from an old one.
    it('reads the production orders before the first attempt and again before a second', async () => {
      await lostThenRetap(false);
      expect(t.service.calls('GetOrderList').map((r) => r.fields)).toEqual(
        Array(2).fill({ userid: UID, pagesize: '6', page: '1', state: '6', type: '1' }),
      );
      expect(t.service.requests.map((r) => r.key).filter((k) => k !== 'Orderform')).toEqual([
        'GetOrderList',
        'SubmitOrderform',
        'GetOrderList',
        'SubmitOrderform',
      ]);
      expect(t.rec.alerts).toEqual(['生产订单提交成功']);
    });

    // p-new was not in the first read and has the receiver just entered, so the order counts as
    // placed. The user sees the usual success, and a second copy is avoided.
    it('a re-tap that finds the order placed takes the success path and sends nothing', async () => {
      await lostThenRetap(true);
      expect(t.service.calls('SubmitOrderform')).toHaveLength(1);
      expect(t.rec.alerts).toEqual(['生产订单提交成功']);
      expect(t.rec.opened.at(-1)).toMatchObject({ name: 'index' });
    });

    // Without the first read a lost reply could not be resolved later, so nothing is sent. The
    // button stays enabled for another try.
    it('sends nothing while the list cannot be read', async () => {
      t.service.once('GetOrderList', TRANSPORT_FAILURE);
      await open();
      await submit();
      expect(t.service.calls('SubmitOrderform')).toHaveLength(0);
      expect(w.find('.buttons button[disabled]').exists()).toBe(false);
    });
  });

  // The link opens the same list screen as ordinary orders; type 1 in its data selects production
  // orders.
  it('offers the production orders list of kind 1', async () => {
    await open();
    await w.find('.mine').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'OrderList',
      params: { title: '生产订单', data: { id: 6, type: 1 } },
    });
  });
});
