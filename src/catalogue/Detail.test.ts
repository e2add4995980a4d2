/*
 * Mounts the product detail screen on a test platform, taps its controls, and compares the
 * requests, toasts, alerts and windows the platform recorded. Before a test runs, the shared `t`
 * gets default replies and a signed-in user; a test that needs other data overrides a reply or a
 * stored value before calling `open`, because loading happens while the screen mounts. `open`
 * leaves the wrapper in `w`, which the small readers below use, so they work only after it. Dialog
 * and action sheet stubs have to be in place before the tap that raises them, and `flushPromises`
 * lets the chain behind a tap finish before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { settings } from '../settings';
import type { CustomDialogOptions } from '../platform/types';
import Detail from './Detail.vue';
import QuantityBody from './QuantityBody.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
/**
 * An ordinary product priced in its valuation unit, with 12 of those to a packing unit. The unit
 * tests rest on these numbers: 2.50 × 12 gives 30.00 for a 箱, and the conversion text reads 1箱12个.
 */
const entity = (e: Record<string, unknown> = {}) => ({
  picList: ['/a.svg', '/b.svg'],
  FullName: 'PPR 水管',
  TextContent: '<p>好管</p>',
  Price: '2.50',
  UnitName: '个',
  ValuationMethod: '个',
  MainUnitName: '箱',
  UnitFloat: '12',
  FreeTerm7: '0',
  isCollection: false,
  ...e,
});
/**
 * `e` changes fields inside the product, while `extra` is spread last beside it, so it can replace
 * `mentity`, `isjifen` or `jifen`. The `fwf` of 5 is what the fee note shows as 5%.
 */
const reply = (e: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  type: 1,
  resultdata: { entity: entity(e), mentity: null, fwf: '5', isjifen: 0, jifen: 0, ...extra },
});

/** the next quantity dialog: the text typed (or the buttons pressed), then the button */
/** the quantity body's v-model, as the dialog binds it */
type QtyModel = { modelValue: string; 'onUpdate:modelValue': (v: string) => void };

/**
 * Call this before the tap, since it replaces the platform's dialog function. The replacement
 * stays for the rest of the test, so a second dialog would get the same answer. Button numbers
 * count from 1: 1 is 取消 and 2 is 确定.
 */
function dialog(typed: string | ((m: QtyModel) => void), button = 2) {
  let seen: CustomDialogOptions | undefined;
  t.platform.dialogs.customDialog = async (o) => {
    seen = o;
    const model = o.bodyProps as QtyModel;
    // The text must reach the model before the promise resolves, because the promise carries just
    // the button number and the quantity travels through the update callback.
    if (typeof typed === 'string') model['onUpdate:modelValue'](typed);
    else typed(model);
    return button;
  };
  // A getter is returned because `seen` is still undefined at this point; it is filled when a tap
  // opens the dialog.
  return () => seen;
}

/**
 * The window name matters to the refusal test, which expects exactly this name among the closed
 * windows.
 */
async function open(params: Record<string, unknown> = { id: 'g1', type: 'list' }, window = 'details') {
  w = await openScreen(Detail, params, { window, host: 'top_win' });
  return w;
}
const btn = (cls: string) => w!.find(cls);
/**
 * A price is drawn under one of two classes, and this accepts either. `text()` joins the split
 * parts, so ¥2. followed by 50 reads ¥2.50.
 */
const priceText = () => w!.find('.price-box .price, .price-box .plain-price').text();
const toasts = () => t.rec.toasts.map((x) => x.msg);

beforeEach(() => {
  t = installTestPlatform();
  t.service.on('Details', reply()).on('UpdateCart', { type: 1 }).on('ShouCang', { type: 1 });
  // The flag is stored as text, not as a boolean. Tests for a signed-out user change this or the
  // `userid` before opening the screen.
  LocalStore.set('isLogin', 'true');
  LocalStore.set('userid', 'u-1');
});

describe('loading', () => {
  it('without data sends no flag and shows an ordinary product; signed out it asks with the guest id', async () => {
    LocalStore.remove('userid');
    await open();
    // `toEqual` compares the whole field set, so a `type` flag with a value would fail here.
    expect(t.service.last('Details')!.fields).toEqual({ userid: settings.guestUserId, id: 'g1' });
    expect([priceText(), w!.find('.conversion').text()]).toEqual(['¥2.50', '1箱12个']);
    expect(w!.find('.price-big').text()).toBe('¥2.');
    expect(w!.find('.fee').text()).toBe('说明:非整件商品下单，需加收5%服务费。');
    // The note is in the page with its text filled in but hidden, which is why its text can be
    // read one line earlier.
    expect(w!.find('.fee').isVisible()).toBe(false);
    expect(btn('.cart-btn').classes()).not.toContain('off');
  });

  it('a refusal alerts its message and closes the window', async () => {
    t.service.on('Details', { type: 0, message: '该商品已下架' });
    await open();
    expect(t.rec.alerts).toEqual(['该商品已下架']);
    expect(t.rec.closed).toEqual(['details']);
  });
});

describe('units', () => {
  // With 12 to the 箱, 2.50 × 12 becomes ¥30.00 and 30 ÷ 12 becomes ¥2.50. The way back expects
  // ¥30, not ¥30.00, so the default unit must show the price as the service wrote it rather than a
  // reconverted one.
  it.each([
    // default unit, price: the price in the other unit, then back
    ['个', '2.50', '箱', '¥30.00', '¥2.50'],
    ['箱', '30', '个', '¥2.50', '¥30'],
  ])(
    'default %s at %s: choosing %s shows %s with the note; the default again %s without',
    async (unit, price, other, converted, back) => {
      t.service.on('Details', reply({ UnitName: unit, Price: price }));
      await open();
      const choices = ['个', '箱'];
      t.platform.dialogs.actionSheet = async (o) => {
        expect(o).toEqual({ title: '请选择单位', cancelTitle: '取消', buttons: choices });
        // The sheet answers with a position counted from 1, leaving 0 to mean that nothing was
        // chosen.
        return choices.indexOf(pick) + 1;
      };
      // Declared after the stub that reads it, which works because the stub runs at the tap.
      // Changing `pick` later steers the same stub to the other unit.
      let pick = other;
      await btn('.unit').trigger('click');
      await flushPromises();
      expect([w!.find('.plain-price').text(), w!.find('.fee').isVisible(), w!.find('.unit-name').text()]).toEqual([
        converted,
        true,
        other,
      ]);
      pick = unit;
      await btn('.unit').trigger('click');
      await flushPromises();
      expect([priceText(), w!.find('.fee').isVisible()]).toEqual([back, false]);
    },
  );

  it('with no packing unit offers the valuation unit alone and shows no conversion text', async () => {
    t.service.on('Details', reply({ MainUnitName: null }));
    await open();
    let offered: string[] = [];
    // Records the buttons offered and answers 0, so the unit stays as it was.
    t.platform.dialogs.actionSheet = async (o) => ((offered = o.buttons), 0);
    await btn('.unit').trigger('click');
    expect([offered, w!.find('.conversion').exists()]).toEqual([['个'], false]);
  });
});

describe('add to cart', () => {
  // `FreeTerm7` holds the amount already in the cart. At 0 the dialog starts at 1; at 5 it starts
  // at 5 and 5 is sent, not 10, because the request replaces the amount instead of adding to it.
  it.each([
    ['0', 1],
    ['5', 5],
  ])(
    'with %s in the cart the dialog starts at %i; confirming sends that amount, absolute, without type',
    async (inCart, start) => {
      t.service.on('Details', reply({ FreeTerm7: inCart }));
      await open();
      // Touching nothing in the model makes the amount sent equal to the dialog's own starting
      // value.
      const seen = dialog(() => undefined);
      await btn('.cart-btn').trigger('click');
      await flushPromises();
      expect(seen()).toMatchObject({ title: '请填写数量 ', buttons: ['取消', '确定'] });
      expect(t.service.calls('UpdateCart').map((r) => r.fields)).toEqual([
        { userid: 'u-1', cartid: 'g1', amount: String(start), UnitName: '个' },
      ]);
      expect(toasts()).toEqual([`数量已更新为${start}`]);
    },
  );

  // A fraction has its own message, while zero, a negative and an empty text share one. In all
  // four rows the request list must stay empty.
  it.each([
    ['2.5', '数量不能是小数哟！'],
    ['0', '数量要大于0才能加入哟！'],
    ['-3', '数量要大于0才能加入哟！'],
    ['', '数量要大于0才能加入哟！'],
  ])('%j is not sent: %s', async (typed, msg) => {
    await open();
    dialog(typed);
    await btn('.cart-btn').trigger('click');
    await flushPromises();
    expect([t.service.calls('UpdateCart'), toasts()]).toEqual([[], [msg]]);
  });

  // The typed number is far beyond the limit and past the safe integer range, so it must be
  // stopped before it reaches either the cart request or the order window.
  it.each(['.cart-btn', '.buy-btn'])('%s refuses a typed quantity above 99999', async (b) => {
    await open();
    dialog('1000000000000000000000');
    await btn(b).trigger('click');
    await flushPromises();
    expect([toasts(), t.service.calls('UpdateCart'), t.rec.opened.filter((o) => o.name === 'OrderForm')]).toEqual([
      ['数量不能超过99999'],
      [],
      [],
    ]);
  });

  it('the dialog minus stops at 1 with "数量必须大于0"; plus adds one; typing replaces the text', async () => {
    // The body is mounted alone and the test plays the dialog's part: the callback writes the
    // emitted value back as the prop. Without that the field would have no parent to hold its new
    // value between clicks.
    const body: VueWrapper = mount(QuantityBody, {
      props: { modelValue: '1', 'onUpdate:modelValue': (v: string) => body.setProps({ modelValue: v }) },
    });
    const field = () => (body.find('input').element as HTMLInputElement).value;
    await body.find('[aria-label="减少数量"]').trigger('click');
    expect([field(), toasts()]).toEqual(['1', ['数量必须大于0']]);
    // Awaiting the click lets the new prop arrive before the next one, so the steps go 1, 2, 3.
    await body.find('[aria-label="增加数量"]').trigger('click');
    await body.find('[aria-label="增加数量"]').trigger('click');
    expect(field()).toBe('3');
    await body.find('input').setValue('12');
    expect(body.emitted('update:modelValue')?.at(-1)).toEqual(['12']);
    body.unmount();
  });

  it('cancel sends nothing, whatever was typed', async () => {
    await open();
    // The 5 is still written to the model, so this shows that button 1 alone decides that nothing
    // is sent.
    dialog('5', 1);
    await btn('.cart-btn').trigger('click');
    await flushPromises();
    expect([toasts(), t.service.calls('UpdateCart')]).toEqual([[], []]);
  });

  it.each([
    ['.cart-btn', 'UpdateCart'],
    ['.buy-btn', 'OrderForm'],
  ])('a double tap on %s opens one quantity dialog and acts once', async (button, effect) => {
    await open();
    let dialogs = 0;
    t.platform.dialogs.customDialog = async (o) => {
      dialogs++;
      (o.bodyProps as QtyModel)['onUpdate:modelValue']('2');
      // The short wait keeps the first dialog open while the second tap arrives; an immediate
      // answer would not test the overlap.
      await new Promise((r) => setTimeout(r, 5));
      return 2;
    };
    // Neither tap is awaited, so both land before the first dialog is answered.
    void btn(button).trigger('click');
    void btn(button).trigger('click');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    // `effect` is a service key in one row and a window name in the other, so adding both counts
    // gives the number of actions for either.
    const acted = t.service.calls(effect).length + t.rec.opened.filter((o) => o.name === effect).length;
    expect([dialogs, acted]).toEqual([1, 1]);
  });

  it('signed out, favourite, add and buy open the login window only', async () => {
    // The `userid` stays stored, so it is the `isLogin` text that sends these taps to the login
    // window.
    LocalStore.set('isLogin', 'false');
    await open();
    for (const c of ['.fav', '.cart-btn', '.buy-btn']) await btn(c).trigger('click');
    expect(t.rec.opened.filter((o) => o.name === 'login')).toHaveLength(3);
    expect(t.service.calls('ShouCang')).toEqual([]);
  });
});

describe('favourite', () => {
  // `issc` carries the state being asked for, not the current one: 1 from an unlit star, 0 from a
  // lit one.
  it('lights once the service takes it, unlights the same way, sending issc 1 then 0', async () => {
    await open();
    await btn('.fav').trigger('click');
    await flushPromises();
    expect(btn('.fav').attributes('aria-pressed')).toBe('true');
    await btn('.fav').trigger('click');
    await flushPromises();
    expect(btn('.fav').attributes('aria-pressed')).toBe('false');
    expect(t.service.calls('ShouCang').map((r) => r.fields)).toEqual([
      { userid: 'u-1', goodsid: 'g1', issc: '1' },
      { userid: 'u-1', goodsid: 'g1', issc: '0' },
    ]);
    expect(toasts()).toEqual(['收藏成功', '取消收藏']);
  });

  // The service's own message is shown when there is one. Otherwise the fallback depends on the
  // direction, so a lit star gets the 取消收藏 wording.
  it.each([
    ['a refusal', { type: 0, message: '商品已下架' }, false, '商品已下架'],
    ['a refusal without a message', { type: 0 }, false, '收藏失败,请重试!'],
    ['a lost reply', TRANSPORT_FAILURE, false, '收藏失败,请重试!'],
    ['a lost reply to unlighting', TRANSPORT_FAILURE, true, '取消收藏失败,请重试!'],
  ])('after %s the star stays as it was and says so', async (_c, answer, was, msg) => {
    t.service.on('Details', reply({ isCollection: was })).on('ShouCang', answer);
    await open();
    await btn('.fav').trigger('click');
    await flushPromises();
    expect([btn('.fav').attributes('aria-pressed'), toasts()]).toEqual([String(was), [msg]]);
  });

  it('does nothing on a product that never loaded', async () => {
    t.service.on('Details', TRANSPORT_FAILURE);
    await open();
    await btn('.fav').trigger('click');
    await flushPromises();
    // The empty toast list covers the failed load as well as the tap.
    expect([t.service.calls('ShouCang'), toasts(), btn('.fav').attributes('aria-pressed')]).toEqual([[], [], 'false']);
  });
});

describe('buy now', () => {
  // The limit is price times quantity against the points held: 4 × 30 is 120, above 100, so it
  // alerts; 3 × 30 is 90 and goes through.
  it.each([
    ['4', ['积分不足!'], false],
    ['3', [], true],
  ])('a points product with 100 points at 30: %s', async (q, alerts, opens) => {
    t.service.on('Details', reply({ Price: '30' }, { isjifen: 1, jifen: 100 }));
    await open();
    expect(w!.find('.price-big').text()).toBe('积分30');
    expect(btn('.cart-btn').classes()).toContain('off');
    dialog(q);
    await btn('.buy-btn').trigger('click');
    await flushPromises();
    expect(t.rec.alerts).toEqual(alerts);
    expect(t.rec.opened.some((o) => o.name === 'OrderForm')).toBe(opens);
  });

  it('opens the order confirmation with one ordinary line, in the unit shown', async () => {
    await open();
    dialog('2');
    await btn('.buy-btn').trigger('click');
    await flushPromises();
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'OrderForm',
      reload: true,
      params: { title: '订单详情', url: 'OrderForm', id: 0, data: [{ FreeTerm8: '2', ID: 'g1', UnitName: '个' }] },
    });
    // `toMatchObject` ignores extra keys, so the absence of `type` needs its own check.
    expect(t.rec.opened.at(-1)!.params).not.toHaveProperty('type');
  });

  // Zero is worded for buying here, unlike the cart's message for the same input.
  it.each([
    ['1.5', '数量不能是小数哟！'],
    ['0', '数量要大于0才能购买哟！'],
  ])('%s: %s', async (q, msg) => {
    await open();
    dialog(q);
    await btn('.buy-btn').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([msg]);
  });

  it('a flash-sale item: its own price and unit, no favourite, grey add, and a line keyed id and GoodUnitName', async () => {
    // The ordinary product in the reply is marked as a favourite and costs 2.50, so the unlit star
    // and ¥9.90 below show that `mentity` takes over.
    t.service.on('Details', reply({ isCollection: true }, { mentity: { MiaoShaPrice: '9.90', GoodUnitName: '只' } }));
    await open({ id: 'f1', type: 'list', data: 1 }, 'detail');
    expect(t.service.last('Details')!.fields.type).toBe('1');
    expect([priceText(), w!.find('.unit-name').text(), btn('.fav').attributes('aria-pressed')]).toEqual([
      '¥9.90',
      '只',
      'false',
    ]);
    // These two taps come before a dialog answer is installed; both must end without a request.
    await btn('.fav').trigger('click');
    await btn('.cart-btn').trigger('click');
    dialog('3');
    await btn('.buy-btn').trigger('click');
    await flushPromises();
    expect(t.service.calls('ShouCang')).toEqual([]);
    expect(t.service.calls('UpdateCart')).toEqual([]);
    const params = t.rec.opened.at(-1)!.params;
    // The keys are listed separately to pin their order too, which `toEqual` on the objects would
    // not notice. `type` is the number 1 here but the text '1' in the `Details` request.
    expect([params.type, Object.keys((params.data as object[])[0]), params.data]).toEqual([
      1,
      ['FreeTerm8', 'id', 'GoodUnitName'],
      [{ FreeTerm8: '3', id: 'f1', GoodUnitName: '只' }],
    ]);
  });
});
