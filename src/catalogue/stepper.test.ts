/*
 * Drives the quantity steppers of the home tab and the product list through the same cases, then
 * checks where the two differ. A tap changes the number on the row at once and sends the new
 * quantity with UpdateCart; the reply decides what follows, such as an event, an alert or the
 * offer of a production order. The setup signs a user in and gives both screens the same three
 * products, so a row index means the same product on either.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import home from './home.vue';
import cateList from './cateList.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
const ok = (resultdata: unknown) => ({ type: 1, resultdata });
/**
 * qty goes in as FreeTerm7, from which productRow takes the stepper's starting number.
 */
const product = (id: string, qty: string, Brand = '0') => ({
  GoodsId: id,
  FullName: id,
  Price: '3',
  UnitName: '个',
  FreeTerm7: qty,
  Brand,
});
/**
 * Row 0 starts at zero with its field hidden, row 1 starts at 1, and row 2 has Brand "1", which
 * removes the stepper on the list only.
 */
const PRODUCTS = [product('a', '0'), product('b', '1'), product('c', '5', '1')];

beforeEach(() => {
  t = installTestPlatform();
  // The xinpin zone is empty, so the home tab's product rows are exactly the three from lanyue.
  t.service
    .on('lunbo', ok([]))
    .on('lanyue', ok(PRODUCTS))
    .on('xinpin', ok([]))
    .on('NextPage', ok({ entitys: PRODUCTS }))
    .on('UpdateCart', { type: 1 });
  LocalStore.set('isLogin', 'true');
  LocalStore.set('userid', 'u-1');
});

/**
 * Both members are functions: the screen has to mount inside a test, and the rows are looked up
 * again on each call because a change redraws them.
 */
const COPIES = {
  home: { open: () => openScreen(home, {}, { window: 'root' }), rows: () => w!.findAll('.product') },
  list: {
    open: () => openScreen(cateList, { id: 'k', IsNew: 9 }, { window: 'cateList' }),
    rows: () => w!.findAll('.prow'),
  },
} as const;
type Copy = keyof typeof COPIES;
const rowOf = (copy: Copy, i: number) => COPIES[copy].rows()[i];
/**
 * Undefined means that the row shows no field, which is how a quantity of 0 appears.
 */
const value = (copy: Copy, i: number) => {
  const input = rowOf(copy, i).find('input');
  return input.exists() ? (input.element as HTMLInputElement).value : undefined;
};
const sent = () => t.service.calls('UpdateCart').map((r) => r.fields);

describe.each(['home', 'list'] as const)('the %s stepper', (copy) => {
  it('plus on a hidden row shows 1 and sends 1; minus at 1 shows 0, hides, sends 0; both with type 1', async () => {
    const heard = vi.fn();
    AppEvent.on('gwcshuliang', heard);
    w = await COPIES[copy].open();
    // Drops events heard while the screen was opening, so the count below covers the two taps
    // alone.
    heard.mockClear();
    await rowOf(copy, 0).find('.plus').trigger('click');
    await flushPromises();
    expect(value(copy, 0)).toBe('1');
    await rowOf(copy, 1).find('.minus').trigger('click');
    await flushPromises();
    expect(rowOf(copy, 1).find('input').exists()).toBe(false);
    // amount is the new total, not the step: row b goes from 1 to 0 and sends "0".
    expect(sent()).toEqual([
      { userid: 'u-1', cartid: 'a', amount: '1', UnitName: '个', type: '1' },
      { userid: 'u-1', cartid: 'b', amount: '0', UnitName: '个', type: '1' },
    ]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('drops a second tap while a change is on its way, even on another row', async () => {
    let release!: () => void;
    // Holds back the first reply until release is called. Later requests get the plain success set
    // up in beforeEach.
    t.service.once('UpdateCart', () => new Promise((r) => (release = () => r({ type: 1 }))));
    w = await COPIES[copy].open();
    await rowOf(copy, 0).find('.plus').trigger('click');
    await rowOf(copy, 1).find('.plus').trigger('click');
    await rowOf(copy, 0).find('.plus').trigger('click');
    // Row a went from 0 to 1 before its reply arrived, while the tap on row b was dropped and left
    // it at 1.
    expect([value(copy, 0), value(copy, 1)]).toEqual(['1', '1']);
    release();
    await flushPromises();
    await rowOf(copy, 1).find('.plus').trigger('click');
    await flushPromises();
    // Two requests for four taps: the dropped ones are not sent later, and row b counts on from 1
    // to 2.
    expect(sent().map((f) => [f.cartid, f.amount])).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it('signed out, plus and minus open the login window and change nothing', async () => {
    LocalStore.set('isLogin', 'false');
    w = await COPIES[copy].open();
    await rowOf(copy, 0).find('.plus').trigger('click');
    await rowOf(copy, 1).find('.minus').trigger('click');
    expect(t.rec.opened.filter((o) => o.name === 'login')).toHaveLength(2);
    // Undefined for row a shows that its field stayed hidden, so nothing was changed even for a
    // moment.
    expect([value(copy, 0), value(copy, 1), sent()]).toEqual([undefined, '1', []]);
  });

  it('keeps the changed number on a refusal or a lost reply, and frees the busy flag', async () => {
    // The first change is refused and the second gets no reply. Row b still goes 1, 2, 3, and the
    // second tap only counts because the first failure freed the flag.
    t.service.once('UpdateCart', { type: 0, message: '已下架' }).once('UpdateCart', TRANSPORT_FAILURE);
    w = await COPIES[copy].open();
    await rowOf(copy, 1).find('.plus').trigger('click');
    await flushPromises();
    await rowOf(copy, 1).find('.plus').trigger('click');
    await flushPromises();
    expect(value(copy, 1)).toBe('3');
    // Only the list shows the refusal's message, and the lost reply raises no alert on either
    // screen.
    expect(t.rec.alerts).toEqual(copy === 'list' ? ['已下架'] : []);
    expect(sent()).toHaveLength(2);
  });

  it('a change refused for stock offers a production order; "是" opens its form', async () => {
    t.service.on('UpdateCart', { type: 0, message: '库存不足' });
    // The answers are button positions counted from 1: the first prompt gets "否" and the second
    // "是".
    t.answers.confirm.push(2, 1);
    w = await COPIES[copy].open();
    for (const n of [1, 2]) {
      await rowOf(copy, 1).find('.plus').trigger('click');
      // the prompt's module loads on first use, so it may come a few ticks later
      await vi.waitFor(() => expect(t.rec.confirms).toHaveLength(n));
      // Lets the answer take effect before the next tap, which would otherwise be dropped as still
      // busy.
      await flushPromises();
    }
    expect(t.rec.confirms).toEqual([
      { title: '库存不足', msg: '是否进入生产订单?', buttons: ['是', '否'] },
      { title: '库存不足', msg: '是否进入生产订单?', buttons: ['是', '否'] },
    ]);
    expect(t.rec.alerts).toEqual([]);
    // Two prompts but one form, since the first was declined.
    expect(t.rec.opened.filter((o) => o.name === 'ProductForm')).toEqual([
      expect.objectContaining({ name: 'ProductForm', params: expect.objectContaining({ title: '生产订单', id: '' }) }),
    ]);
  });
});

describe('rows differ by copy', () => {
  it('the list has no stepper on a Brand "1" row, and its field is read-only', async () => {
    w = await COPIES.list.open();
    expect(rowOf('list', 2).find('.stepper').exists()).toBe(false);
    // On the list the number changes through the buttons only; typing is tried on the home tab
    // below.
    expect(rowOf('list', 1).find('input').attributes('readonly')).toBeDefined();
    expect(rowOf('list', 2).find('.prow-name').exists()).toBe(true);
  });

  // An accepted entry stays as typed and is sent, including 0 and the upper limit 99999. A
  // rejected one leaves 1 in the field, shows its toast and sends nothing. Text that is empty or
  // not a number gets the same toast as a negative one.
  it.each([
    ['7', '7', null],
    ['0', '0', null],
    ['2.5', '1', '数量不能是小数哟！'],
    ['-3', '1', '数量要大于0哟！'],
    ['', '1', '数量要大于0哟！'],
    ['abc', '1', '数量要大于0哟！'],
    ['99999', '99999', null],
    ['100000', '1', '数量不能超过99999'],
    ['1000000000000000000000', '1', '数量不能超过99999'],
  ])('a typed %j on a home row shows %j; toast %s', async (typed, shown, toast) => {
    w = await COPIES.home.open();
    const input = rowOf('home', 1).find('input');
    await input.setValue(typed);
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe(shown);
    expect(t.rec.toasts.map((x) => x.msg)).toEqual(toast ? [toast] : []);
    // The accepted text is sent exactly once.
    expect(sent().map((f) => f.amount)).toEqual(toast ? [] : [typed]);
  });
});
