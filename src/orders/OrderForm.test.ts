/*
 * Follows the order form from pricing to submission. Opening the screen sends the cart lines to
 * jisuan, and the reply supplies the address, sums and product lines that are shown and later sent
 * to APPConfrimOrder. The user id has to be in LocalStore and the service replies registered
 * before open(), because pricing runs during opening. Between the two calls a stepper can trigger
 * another pricing and the chooseaddress event can replace the address; several tests check which
 * state survives that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen, flushPromises } from '../../test/support/mount';
import { LocalStore } from '../core/store';
import { AppEvent } from '../core/events';
import { goodstr } from './serialise';
import OrderForm from './OrderForm.vue';

let t: TestPlatform;
let w: VueWrapper;
const UID = 'u-1';
/**
 * The key order matters: goodstr is compared as an exact JSON string, so moving a key here changes
 * the expected text. Quantities start as strings.
 */
const cartLines = [
  { FreeTerm8: '2', ID: 'g1', UnitName: '袋' },
  { FreeTerm8: '1', ID: 'g2', UnitName: '个' },
];
const good = (n: number, q = '1') => ({
  GoodsPicture: '/a.jpg',
  FullName: `产品${n}`,
  Price: 2.5,
  UnitName: '袋',
  FreeTerm8: q,
  GoodsId: `g${n}`,
});
const addr = {
  Receiver: '张三',
  Phone: '13800000000',
  Province: '山东省',
  City: '济南市',
  Country: '历下区',
  Address: '泉城路1号',
};
/**
 * jine 100 and sxf 2.5 add up to the 102.50 shown as the total. dikou 50 is below jine, so by
 * default it can be deducted in full.
 */
const priced = (o: Record<string, unknown> = {}) => ({
  type: 1,
  resultdata: {
    havexiajia: 0,
    retgoods: [good(1, '2'), good(2)],
    addr,
    isjifen: false,
    shuliang: 3,
    jine: 100,
    sxf: 2.5,
    dikou: 50,
    jifen: 80,
    ...o,
  },
});

/**
 * The id tells the form where the order came from: the cases below use 1 for the cart, 0 for
 * buying at once and 5 for buying again.
 */
async function open(params: Record<string, unknown> = { title: '订单详情', id: 1, data: cartLines }) {
  w = await openScreen(OrderForm, params, { window: 'OrderForm' });
  return w;
}
const text = (sel: string) => w.find(sel).text();
/**
 * The flush lets the service reply and the following render settle, so callers can assert straight
 * away.
 */
const submit = async () => {
  await w.find('.submit').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  t = installTestPlatform();
  LocalStore.set('userid', UID);
  t.service.on('jisuan', priced());
  t.service.on('APPConfrimOrder', { type: 1 });
});

describe('pricing', () => {
  it('prices the cart lines with goodstr in key order and no ismiaosha, and shows the reply', async () => {
    await open();
    // Comparing the whole list of calls also proves that opening prices exactly once, and an
    // ismiaosha field with a value would fail the match.
    expect(t.service.calls('jisuan').map((r) => r.fields)).toEqual([
      {
        uid: UID,
        goodstr: '[{"FreeTerm8":"2","ID":"g1","UnitName":"袋"},{"FreeTerm8":"1","ID":"g2","UnitName":"个"}]',
      },
    ]);
    // The progress entry is already marked closed, so the loading notice does not outlive the
    // pricing.
    expect(t.rec.progress[0]).toEqual({ text: '加载中...', open: false });
    expect(text('.addr')).toContain('张三');
    expect(text('.where')).toBe('山东省济南市历下区泉城路1号');
    // 100 + 2.5 gives 102.50. The 50 that could be deducted has its own row and does not lower
    // this total.
    expect(text('.sums')).toBe('运费未审核商品金额100元实付款暂未付款服务费2.5元总金额102.50元');
    expect(text('.row-line')).toBe('余额抵扣可抵扣50元');
    expect(text('.fp-footer')).toContain('共3商品');
    expect(w.findAll('.line')[0].find('.price').text()).toBe('¥2.5/ 袋');
  });

  // The deduction is held between 0 and the goods amount: 50 against 30 gives 30, -5 gives 0, and
  // 20 against 30 stays 20. In the last row the values are strings and '30.50' keeps its trailing
  // zero, so the limit is shown as it was received.
  it.each([
    [50, 30, '30'],
    [-5, 30, '0'],
    [0, 30, '0'],
    [20, 30, '20'],
    ['50', '30.50', '30.50'],
  ])('dikou %j with jine %j can deduct %s', async (dikou, jine, shown) => {
    t.service.on('jisuan', priced({ dikou, jine }));
    await open();
    expect(text('.row-line')).toBe(`余额抵扣可抵扣${shown}元`);
  });

  // Three lines are shown at first, so four is the smallest list with something to hide.
  it('four lines show three and "更多..."; the toggle shows the fourth and reads "收起"', async () => {
    t.service.on('jisuan', priced({ retgoods: [good(1), good(2), good(3), good(4)] }));
    await open();
    expect(w.findAll('.line')).toHaveLength(3);
    await w.find('.more').trigger('click');
    expect([w.findAll('.line').length, text('.more')]).toEqual([4, '收起']);
  });

  // The row that otherwise offers the deduction now shows the jifen balance of 80. With no switch
  // to turn on, isdikou must go out as 0.
  it('a points order shows 积分 everywhere, hides the deduction row and sends isdikou 0', async () => {
    t.service.on('jisuan', priced({ isjifen: true }));
    await open();
    expect(w.find('.row-line').text()).toBe('当前积分80');
    expect(text('.sums')).toContain('商品金额100积分');
    expect(text('.sums')).toContain('服务费2.5积分');
    expect(text('.sums')).toContain('总金额102.50积分');
    expect(w.findAll('.price').map((p) => p.text())).toEqual(['积分2.5/ 袋', '积分2.5/ 袋']);
    await submit();
    expect(t.service.last('APPConfrimOrder')!.fields.isdikou).toBe('0');
  });

  // Flash-sale lines use other names, such as id and GoodUnitName, and goodstr has to pass them on
  // unchanged and in their own order. The reply also differs: the price shown is MiaoShaPrice.
  it('a flash-sale buy-now sends ismiaosha 1 and its own keys, and shows neither row', async () => {
    const flash = [{ FreeTerm8: '1', id: 'm9', GoodUnitName: '桶' }];
    t.service.on(
      'jisuan',
      priced({
        retgoods: [{ GoodPicurl: '/m.jpg', GoodName: '秒杀', MiaoShaPrice: 9.9, GoodUnitName: '桶', FreeTerm8: '1' }],
      }),
    );
    await open({ title: '订单详情', id: 0, type: 1, data: flash });
    expect(t.service.last('jisuan')!.fields).toEqual({
      uid: UID,
      goodstr: '[{"FreeTerm8":"1","id":"m9","GoodUnitName":"桶"}]',
      ismiaosha: '1',
    });
    expect(w.find('.row-line').exists()).toBe(false);
    expect(text('.price')).toBe('¥9.9/ 桶');
    await submit();
    // isgwc is 0 here because the form was opened with id 0; the cart case, with id 1, sends 1.
    expect(t.service.last('APPConfrimOrder')!.fields).toMatchObject({ isgwc: '0', ismiaosha: '1', isdikou: '0' });
  });

  it('products no longer on sale: the alert, and the window closes', async () => {
    t.service.on('jisuan', priced({ havexiajia: 1 }));
    await open();
    expect(t.rec.alerts).toEqual(['订单中含有已下架商品!']);
    expect(t.rec.closed).toEqual(['OrderForm']);
  });

  // After a refusal the form has no address at all, so the first check, the receiver, stops the
  // submission and nothing reaches the service.
  it('a refused pricing shows its message; a submission then stops at the receiver', async () => {
    t.service.on('jisuan', { type: 0, message: '价格计算失败' });
    await open();
    expect(text('.addr')).toContain('请选择地址');
    await submit();
    expect(t.rec.alerts).toEqual(['价格计算失败', '请输入收件人']);
    expect(t.service.calls('APPConfrimOrder')).toHaveLength(0);
  });
});

describe('buy again steppers', () => {
  // The second line starts at 1. Its first step button lowers and is refused without a new
  // pricing; the second raises it to 2, which enters goodstr as a number without quotes while the
  // untouched line keeps its string '2'.
  it('change the line at the same place as a number and price again; below 1 says 数量最小为1!', async () => {
    await open({ title: '再次下单', id: 5, data: cartLines });
    // The buttons are looked up on each use, because a pricing in between can render the lines
    // anew.
    const steps = () => w.findAll('.line')[1].findAll('.step');
    await steps()[0].trigger('click');
    await flushPromises();
    expect(t.rec.alerts).toEqual(['数量最小为1!']);
    expect(t.service.calls('jisuan')).toHaveLength(1);
    await steps()[1].trigger('click');
    await flushPromises();
    expect(t.service.last('jisuan')!.fields.goodstr).toBe(
      '[{"FreeTerm8":"2","ID":"g1","UnitName":"袋"},{"FreeTerm8":2,"ID":"g2","UnitName":"个"}]',
    );
  });

  it.each([
    ['refused', { type: 0, message: '库存不足' }],
    ['lost', TRANSPORT_FAILURE],
  ])('a change whose pricing is %s keeps the last priced quantity on the line and in goodstr', async (_c, answer) => {
    // The answer depends on the quantity asked for: the opening request with '10' is priced, and
    // the one after the tap, with the number 11, gets the failure. The strict comparison also
    // requires the raised quantity to be a number.
    t.service.on('jisuan', (r: { fields: Record<string, string> }) =>
      JSON.parse(r.fields.goodstr)[1].FreeTerm8 === 11 ? answer : priced({ retgoods: [good(1, '2'), good(2, '10')] }),
    );
    await open({ title: '再次下单', id: 5, data: [cartLines[0], { ...cartLines[1], FreeTerm8: '10' }] });
    const qty = () => w.findAll('.line')[1].find('.qty').text();
    expect(qty()).toBe('10');
    await w.findAll('.line')[1].findAll('.step')[1].trigger('click');
    await flushPromises();
    expect(qty()).toBe('10');
    await submit();
    // A quantity that was never priced must not be ordered, so goodstr has to go back to the
    // string '10' as well as the visible line.
    expect(JSON.parse(t.service.last('APPConfrimOrder')!.fields.goodstr)[1].FreeTerm8).toBe('10');
  });

  it('only origin 5 has steppers', async () => {
    await open();
    expect(w.findAll('.step')).toHaveLength(0);
  });
});

describe('address', () => {
  it('takes a chosen address, and keeps it when a later pricing carries the default', async () => {
    await open({ title: '再次下单', id: 5, data: cartLines });
    await w.find('.addr').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'ChooseAddress', params: { title: '选择地址' } });
    // The values are taken by position: receiver, phone, region and street. Region and street are
    // joined without a space, both on screen and in receiveAdderss.
    AppEvent.emit('chooseaddress', {
      values: ['李四', '13900000000', '江苏省南京市玄武区', '中山路2号'],
      istrue: true,
    });
    await flushPromises();
    expect(text('.where')).toBe('江苏省南京市玄武区中山路2号');
    await submit();
    expect(t.service.last('APPConfrimOrder')!.fields).toMatchObject({
      receiver: '李四',
      telPhone: '13900000000',
      receiveAdderss: '江苏省南京市玄武区中山路2号',
    });
    // This step prices again, and that reply carries 张三 as the address. The choice made by the
    // user has to win over it. The count of two also shows that choosing an address does not price
    // by itself.
    await w.findAll('.step')[1].trigger('click');
    await flushPromises();
    expect(t.service.calls('jisuan')).toHaveLength(2);
    expect([text('.who'), text('.where')]).toEqual(['李四13900000000', '江苏省南京市玄武区中山路2号']);
  });
});

describe('submission', () => {
  // Each row breaks one thing only, so exactly one alert is expected. The address row leaves out
  // all four address parts, which must count as empty and not as joined undefined texts. Its phone
  // is just '1', so the phone check asks only for a value.
  it.each([
    ['receiver', { addr: { ...addr, Receiver: '' } }, '请输入收件人'],
    ['phone', { addr: { ...addr, Phone: '' } }, '请输入电话'],
    ['address', { addr: { Receiver: '张三', Phone: '1' } }, '请输入收货地址'],
    ['lines', { retgoods: [] }, '商品不能为空'],
  ])('stops without a %s and lets the button work again', async (_c, o, alert) => {
    t.service.on('jisuan', priced(o));
    await open();
    await submit();
    expect(t.rec.alerts).toEqual([alert]);
    // The attribute is undefined when the button is enabled; a failed check must not leave it
    // locked.
    expect(w.find('.submit').attributes('disabled')).toBeUndefined();
  });

  it('sends every field once, whatever the taps, and opens the shell on the my tab', async () => {
    // The exclamation mark is needed because the variable is assigned inside a callback, which
    // TypeScript cannot follow.
    let release!: (v: unknown) => void;
    // The promise stays pending until release() is called, which holds the first submission in
    // flight while the second tap arrives.
    t.service.on('APPConfrimOrder', () => new Promise((r) => (release = r)));
    const seen: unknown[] = [];
    AppEvent.on('gwcshuliang', (e) => seen.push(e));
    await open();
    await w.find('.van-switch').trigger('click');
    await w.find('textarea').setValue('请尽快发货');
    await submit();
    await submit();
    expect(t.rec.progress.at(-1)).toEqual({ text: '订单提交中.', open: true });
    release({ type: 1 });
    await flushPromises();
    // A third tap, now after the success, must not send either: the comparison below allows one
    // call in total.
    await submit();
    // TotalPrice is the goods amount 100, not the 102.50 on screen, and Qty is shuliang from the
    // pricing reply. isdikou is 1 because the switch was turned on.
    expect(t.service.calls('APPConfrimOrder').map((r) => r.fields)).toEqual([
      {
        uid: UID,
        TotalPrice: '100',
        Qty: '3',
        remark: '请尽快发货',
        receiveAdderss: '山东省济南市历下区泉城路1号',
        telPhone: '13800000000',
        receiver: '张三',
        goodstr: goodstr(cartLines),
        isgwc: '1',
        isdikou: '1',
      },
    ]);
    expect(t.rec.alerts).toEqual(['订单提交成功!']);
    expect(seen).toHaveLength(1);
    expect(LocalStore.text('toindex')).toBe('4');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'index' });
  });

  it('a refusal shows its message and the button works again; a lost reply keeps it disabled', async () => {
    // The replies are used up in order: the first submission is refused, the second gets no
    // answer.
    t.service.once('APPConfrimOrder', { type: 0, message: '库存不足' }).once('APPConfrimOrder', TRANSPORT_FAILURE);
    await open();
    await submit();
    expect(t.rec.alerts).toEqual(['库存不足']);
    await submit();
    // A refusal is a definite no, so trying again is fine. After a lost reply the order may exist
    // already, so the alert points to 我的订单 and the button stays disabled to prevent a duplicate.
    expect(t.rec.alerts[1]).toContain('我的订单');
    expect(w.find('.submit').attributes('disabled')).toBeDefined();
    await submit();
    expect(t.service.calls('APPConfrimOrder')).toHaveLength(2);
    // Both outcomes have to close the progress notice, or it would stay over the screen.
    expect(t.rec.progress.every((p) => !p.open)).toBe(true);
  });
});
