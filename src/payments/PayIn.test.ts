/*
 * Exercises the recharge screen from typing an amount to the opened result window. `open` mounts
 * the screen, `type` fills the amount and `tapPay` presses the button and lets the payment run on;
 * requests, alerts and windows are then read from the test platform. The method starts as WeChat
 * Pay and changes through the share box, whose answer has to be queued before the row is clicked.
 * A successful start opens the window named `OrderPay`, while a refused or failed one alerts and
 * opens the screen's own window again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { kefuWindows } from '../core/kefu';
import type { ShareBoxOptions } from '../platform';
import PayIn from './PayIn.vue';

let t: TestPlatform;
let w: VueWrapper | undefined;
let boxes: ShareBoxOptions[];
const UID = 'c0ffee00-0000-4000-8000-000000000001';
const WX = {
  appid: 'wx1',
  partnerid: '1680000001',
  prepayid: 'wx20240101',
  package: 'Sign=WXPay',
  noncestr: 'n0',
  timestamp: '1700000000',
  sign: 'ABC',
};

async function open() {
  w = await openScreen(PayIn, { title: '充值' }, { window: 'PayIn', host: 'top_win' });
  return w;
}
const input = () => w!.find<HTMLInputElement>('#payin-amount');
async function type(text: string) {
  // setValue also fires the input event, so the screen's own clean-up of the text runs as it would
  // on a key press.
  await input().setValue(text);
}
async function tapPay() {
  await w!
    .findAll('button')
    .find((b) => b.text() === '充值')!
    .trigger('click');
  // The click only starts the payment. The request, the bridge and the window opening follow in
  // promises that have to settle first.
  await flushPromises();
}
const methodName = () => w!.find('.method-name').text();
/**
 * A recharge uses the fixed window name `OrderPay`, where an order payment gets a timestamp as its
 * name.
 */
const results = () => t.rec.opened.filter((o) => o.name === 'OrderPay');
/** the screen's own window is opened once by the test itself */
const reloads = () => t.rec.opened.filter((o) => o.name === 'PayIn').slice(1);

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
  boxes = [];
  // The wrapper records the options and passes them on to the original box, so the queued answers
  // keep working.
  const box = t.platform.dialogs.shareBox;
  t.platform.dialogs.shareBox = (o) => (boxes.push(o), box(o));
});

describe('the screen', () => {
  it('starts on WeChat Pay with the amount field focused and the service hook', async () => {
    await open();
    expect(methodName()).toBe('微信支付');
    expect(w!.text()).toContain('单日交易限额¥50000.00');
    // Focus shows up here only because the screen is attached to the document; a detached element
    // cannot become the active one.
    expect(document.activeElement).toBe(input().element);
    expect(kefuWindows.size).toBe(1);
  });

  // Whatever is not an ASCII digit is dropped and the rest closes up, so "12.5" becomes 125 and is
  // not rounded to 12. Full-width digits are dropped too, which leaves the field empty.
  it.each([
    ['12.5', '125'],
    ['-3', '3'],
    ['1e3', '13'],
    ['１２ab', ''],
  ])('typing %s leaves %s', async (typed, left) => {
    await open();
    await type(typed);
    expect(input().element.value).toBe(left);
  });

  it('the share box switches the method; closing it by its bottom line keeps the choice', async () => {
    await open();
    // 2 picks the second item, and 0 stands for closing the box by its bottom line. The second
    // answer must leave Alipay selected, not fall back to WeChat.
    t.answers.shareBox.push(2, 0);
    await w!.find('.method-row').trigger('click');
    await flushPromises();
    expect(boxes[0]).toEqual({
      items: [
        { text: '微信支付', icon: expect.any(String) },
        { text: '支付宝支付', icon: expect.any(String) },
      ],
      cancelTitle: '请选择充值支付方式',
    });
    expect(methodName()).toBe('支付宝支付');
    await w!.find('.method-row').trigger('click');
    await flushPromises();
    expect(methodName()).toBe('支付宝支付');
  });
});

describe('amount check', () => {
  // Covers an empty field, zero in two spellings and values above the limit, with 50001 as the
  // first one refused. The check comes before the service is asked.
  it.each(['', '0', '000', '50001', '999999999'])('"%s" gives the range alert and sends nothing', async (amount) => {
    await open();
    await type(amount);
    await tapPay();
    expect(t.rec.alerts).toEqual(['请正确填写充值金额,范围1-50000']);
    expect(t.service.requests).toEqual([]);
  });

  // Both ends of the range 1 to 50000 are included.
  it.each(['1', '50000'])('%s is accepted', async (amount) => {
    t.service.on('WXChongZhi', { type: 1, message: 'rc-1', resultdata: WX });
    await open();
    await type(amount);
    await tapPay();
    expect(t.service.last('WXChongZhi')?.fields.money).toBe(amount);
    expect(t.rec.alerts).toEqual([]);
  });
});

describe('WeChat Pay', () => {
  it('sends userId, money and isAndroid; the result window gets the id from message, never from resultdata', async () => {
    // The `id` inside `resultdata` is a decoy: the record id must come from `message`. The bridge
    // check below also shows that this extra key is not passed to WeChat Pay.
    t.service.on('WXChongZhi', { type: 1, message: 'rc-77', resultdata: { ...WX, id: 'not-this' } });
    const bridge = vi.fn(async () => ({ ok: true, code: 0 }));
    t.platform.bridges.wxpay.pay = bridge;
    await open();
    await type('200');
    await tapPay();
    expect(t.service.requests.map((r) => [r.key, r.method, r.fields])).toEqual([
      ['WXChongZhi', 'POST', { userId: UID, money: '200', isAndroid: 'true' }],
    ]);
    expect(bridge).toHaveBeenCalledWith(WX);
    expect(results().map((o) => [o.host, o.screen, o.reload, o.params])).toEqual([
      [
        'top_win',
        'OrderPay',
        true,
        { url: 'OrderPay', title: '', data: { id: 'rc-77', type: 2, zhifuj: '200', ptype: 1 } },
      ],
    ]);
  });

  it('two recharges reuse the one result window', async () => {
    // The record id is built from the amount, 10 giving `rc-10`, so the two result windows can be
    // told apart.
    t.service.on('WXChongZhi', (r: { fields: Record<string, string> }) => ({
      type: 1,
      message: `rc-${r.fields.money}`,
      resultdata: WX,
    }));
    await open();
    await type('10');
    await tapPay();
    await type('20');
    await tapPay();
    expect(results().map((o) => (o.params.data as { id: string }).id)).toEqual(['rc-10', 'rc-20']);
    expect(t.windows.stack.filter((s) => s.name === 'OrderPay')).toHaveLength(1);
    // One entry on the stack with two loads means that the second recharge reloads the existing
    // window with its own id.
    expect(t.windows.stack.find((s) => s.name === 'OrderPay')?.loads).toBe(2);
  });

  it('a second tap while the bridge is under way sends nothing more', async () => {
    t.service.on('WXChongZhi', { type: 1, message: 'rc-1', resultdata: WX });
    let finish!: (r: { ok: boolean; code: number }) => void;
    // The bridge stays open until `finish` is called, so the second tap falls within the first
    // payment.
    t.platform.bridges.wxpay.pay = () => new Promise((r) => (finish = r));
    await open();
    await type('10');
    await tapPay();
    await tapPay();
    expect(t.service.calls('WXChongZhi')).toHaveLength(1);
    finish({ ok: true, code: 0 });
    await flushPromises();
    expect(results()).toHaveLength(1);
  });
});

describe('Alipay', () => {
  // Works on the screen in `w`, so it has to be called after `open`.
  async function chooseAlipay() {
    t.answers.shareBox.push(2);
    await w!.find('.method-row').trigger('click');
    await flushPromises();
  }

  // The only request is the one that creates the recharge. AlipayUpdateOrder is left to the result
  // screen, which gets the code and `ptype` 1 for it.
  it.each(['9000', '8000', '6004'])('code %s opens the result window; nothing is notified from here', async (code) => {
    t.service.on('ZFBChongZhi', { type: 1, message: 'rc-9', resultdata: 'app_id=1&sign=s' });
    const bridge = vi.fn(async () => ({ code, message: '支付宝' }));
    t.platform.bridges.alipay.pay = bridge;
    await open();
    await chooseAlipay();
    await type('300');
    await tapPay();
    expect(t.service.requests.map((r) => [r.key, r.fields])).toEqual([['ZFBChongZhi', { userId: UID, money: '300' }]]);
    expect(bridge).toHaveBeenCalledWith('app_id=1&sign=s');
    expect(results().map((o) => o.params)).toEqual([
      { url: 'OrderPay', title: '支付宝', data: { id: 'rc-9', type: 1, code, zhifuj: '300', ptype: 1 } },
    ]);
  });
});

describe('failures', () => {
  // Two exclamation marks go with a refused or unusable service reply, one with a bridge that
  // failed or was cancelled. An accepted reply without a record id counts as unusable, since the
  // result window would have nothing to ask for.
  it.each([
    ['WeChat refused', 1, { type: 0, message: '充值金额须为1到50000的整数' }, undefined, '支付失败,请重试!!'],
    ['WeChat without a record id', 1, { type: 1, message: '', resultdata: WX }, undefined, '支付失败,请重试!!'],
    [
      'WeChat bridge failed',
      1,
      { type: 1, message: 'rc', resultdata: WX },
      { ok: false, code: -2 },
      '支付失败,请重试!',
    ],
    ['Alipay refused', 2, { type: 0 }, undefined, '支付失败,请重试!!'],
    ['Alipay cancelled', 2, { type: 1, message: 'rc', resultdata: 'text' }, { code: '6001' }, '支付失败,请重试!'],
  ] as const)('%s: alert, then the screen reloads afresh', async (_, method, reply, bridge, alert) => {
    // Both endpoints get the row's reply; the chosen method decides which one is asked. A bridge
    // is replaced only in rows that get as far as calling it.
    t.service.on('WXChongZhi', reply).on('ZFBChongZhi', reply);
    if (bridge && method === 1) t.platform.bridges.wxpay.pay = async () => bridge as { ok: boolean; code: number };
    if (bridge && method === 2) t.platform.bridges.alipay.pay = async () => bridge as { code: string };
    await open();
    if (method === 2) {
      t.answers.shareBox.push(2);
      await w!.find('.method-row').trigger('click');
      await flushPromises();
    }
    await type('10');
    await tapPay();
    expect(t.rec.alerts).toEqual([alert]);
    // Starting afresh means that the screen opens its own window again with `reload` set and the
    // same title.
    expect(reloads().map((o) => [o.screen, o.reload, o.params.title])).toEqual([['PayIn', true, '充值']]);
    expect(results()).toEqual([]);
  });

  it('a request with no reply shows nothing and keeps the screen', async () => {
    t.service.on('WXChongZhi', TRANSPORT_FAILURE);
    await open();
    await type('10');
    await tapPay();
    expect(t.rec.alerts).toEqual([]);
    expect(reloads()).toEqual([]);
    expect(results()).toEqual([]);
    // No reply leaves open whether the service took the request, so the screen stays as it is and
    // the typed amount is kept.
    expect(input().element.value).toBe('10');
    expect(t.rec.progress.every((p) => !p.open)).toBe(true);
  });
});
