/*
 * Drives the order detail screen against a stubbed service and checks the text it renders. Each
 * test starts from a fresh platform whose OrderDetails reply is the default one; a test that needs
 * other data registers its own reply before open(), since the request has already gone out by the
 * time open() returns. main() and line() build the order header and one product line, and reply()
 * wraps them the way the service answers. info() and sums() read the mounted wrapper kept in w, so
 * they work only after open().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installTestPlatform, TRANSPORT_FAILURE, type TestPlatform } from '../../test/support/platform';
import { openScreen } from '../../test/support/mount';
import OrderDetail from './OrderDetail_frame.vue';

let t: TestPlatform;
let w: VueWrapper;
/**
 * The overrides are spread last, so a test's fields replace these defaults. AllTotalPrice 120 less
 * youhui 20 is the 100.00 that the total line shows in most cases below.
 */
const main = (o: Record<string, unknown> = {}) => ({
  OrderCode: 'XS1',
  OrderTime: '2024-05-01 10:00',
  PayTime: '',
  PayStaus: 0,
  PayType: null,
  OrderType: 0,
  TotalPrice: '120.00',
  YunPrice: null,
  Sxf: '0.00',
  youhui: '20',
  dkj: '',
  AllTotalPrice: 120,
  ExpressCompany: '',
  ExpressCode: '',
  Receiver: '张三',
  TelPhone: '13800000000',
  ReceiveAdderss: '济南',
  Remark: null,
  ...o,
});
const line = (n: number) => ({
  GoodsId: `g${n}`,
  GoodsPicture: '/a.jpg',
  GoodsName: `产品${n}`,
  GoodsPrice: '2.5',
  UnitName: '袋',
  Amount: '3.0',
});
const reply = (m = main(), lines: Record<string, unknown>[] = [line(1)]) => ({
  type: 1,
  resultdata: { maininfo: m, subinfo: lines, imglist: [] },
});

async function open(data: Record<string, unknown> = { type: 0, id: 'o1' }) {
  w = await openScreen(OrderDetail, { title: '订单详情', data }, { window: 'OrderDetail' });
  return w;
}
const info = () => w.find('.info').text();
const sums = () => w.find('.sums').text();

beforeEach(() => {
  t = installTestPlatform();
  t.service.on('OrderDetails', reply());
});

describe('order detail', () => {
  it('asks by GET with id and type and shows an unpaid, unshipped order', async () => {
    await open();
    expect(t.service.last('OrderDetails')).toMatchObject({ method: 'GET', fields: { id: 'o1', type: '0' } });
    // text() runs labels and values together, so one string fixes both their order and their
    // content. PayStaus 0 reads 未支付, and the missing PayTime reads 无.
    expect(info()).toBe('订单编号:XS1下单时间:2024-05-01 10:00订单备注:支付方式:未支付支付时间:无');
    expect(w.find('.delivery').text()).toBe('暂无张三13800000000济南');
    // A null YunPrice reads as 0 and a missing dkj as 无. The total is worked out as 120 - 20 and
    // printed with two decimals.
    expect(sums()).toBe('商品总额120.00元运费0元服务费0.00元优惠20元余额抵扣金额无总金额100.00元');
    // Amount arrives as '3.0' and is shown as 3, without the trailing zero.
    expect(w.find('.line').text()).toBe('产品1¥2.5/袋x 3');
  });

  // PayType selects the name of the payment method. For 7 there is no name, so the next label
  // follows 支付方式: directly; a raw number or the word undefined there would fail the test.
  it.each([
    [{ PayStaus: 1, PayType: 2, PayTime: '2024-05-02' }, '支付方式:余额支付时间:2024-05-02'],
    [{ PayStaus: 1, PayType: 0 }, '支付方式:微信'],
    [{ PayStaus: 1, PayType: 4 }, '支付方式:后台'],
    [{ PayStaus: 1, PayType: 7 }, '支付方式:支付时间'],
  ])('payment of %j', async (o, shown) => {
    t.service.on('OrderDetails', reply(main(o)));
    await open();
    expect(info()).toContain(shown);
  });

  // The service may send null or the text 'null', and both count as no amount: with no discount
  // the total stays 120.00. A dkj of 0 also reads 无 rather than 0元. The express row is about the
  // delivery text, checked after the sums.
  it.each([
    [{ youhui: null }, '优惠0元', '总金额120.00元'],
    [{ youhui: 'null', YunPrice: 'null' }, '优惠0元', '总金额120.00元'],
    [{ youhui: '', dkj: '30', YunPrice: '8' }, '运费8元', '余额抵扣金额30元'],
    [{ dkj: 0 }, '余额抵扣金额无', '总金额100.00元'],
    [{ dkj: 'null' }, '余额抵扣金额无', '总金额100.00元'],
    [{ ExpressCompany: '顺丰', ExpressCode: 'SF1' }, '', ''],
  ])('amounts of %j', async (o, a, b) => {
    t.service.on('OrderDetails', reply(main(o)));
    await open();
    expect(sums()).toContain(a);
    expect(sums()).toContain(b);
    if ('ExpressCompany' in o) expect(w.find('.delivery').text()).toContain('顺丰 SF1');
  });

  // The unit follows OrderType, not the amounts: with 1, both sums and the price on each line
  // change to 积分. The total is still 120 - 20, because only TotalPrice is overridden here.
  it('a points order shows 积分 in the goods total, the total line and every line, without ¥', async () => {
    t.service.on('OrderDetails', reply(main({ OrderType: 1, TotalPrice: '300' }), [line(1), line(2)]));
    await open();
    expect(sums()).toContain('商品总额300积分');
    expect(sums()).toContain('总金额100.00积分');
    expect(w.findAll('.price').map((p) => p.text())).toEqual(['2.5积分/袋', '2.5积分/袋']);
  });

  it('five lines show three and "更多..."; the toggle shows all five and reads "收起"', async () => {
    t.service.on('OrderDetails', reply(main(), [1, 2, 3, 4, 5].map(line)));
    await open();
    expect(w.findAll('.line')).toHaveLength(3);
    await w.find('.more').trigger('click');
    expect([w.findAll('.line').length, w.find('.more').text()]).toEqual([5, '收起']);
    // Tapping the first line opens the product by its GoodsId, here g1 from line(1).
    await w.find('.line-btn').trigger('click');
    expect(t.rec.opened.at(-1)).toMatchObject({
      name: 'detail',
      params: { title: '详情', type: 'list', id: 'g1', data: 0 },
    });
  });

  // All three replies lack resultdata, so the screen must render without a header. 支付方式 stays
  // blank too: 未支付 may appear only when an order was really read.
  it.each([
    ['a refusal', { type: 0, message: 'x' }],
    ['a lost reply', TRANSPORT_FAILURE],
    ['an empty reply', { type: 1 }],
  ])('%s leaves every field empty and shows nothing', async (_c, r) => {
    t.service.on('OrderDetails', r);
    await open();
    expect(info()).toBe('订单编号:下单时间:订单备注:支付方式:支付时间:');
    expect(t.rec.alerts.length + t.rec.toasts.length).toBe(0);
  });

  // A production order has blocks instead of goods: the name comes from FullName, and an attribute
  // with no value, here BaseColor, is left out together with its label. The remark is taken from
  // Description, as Remark is null in this header.
  it('a production order shows its blocks, state and delivery', async () => {
    const block = { FullName: '铝合金门', Color: '白', BaseColor: '', Painting: '哑光,亮光', Qty: '2', Amount: '2' };
    t.service.on(
      'OrderDetails',
      reply(main({ OrderState: 1, Description: '加急', RcvAddress: '工厂', ReceiveAdderss: '工厂' }), [block]),
    );
    await open({ type: 1, id: 'p1' });
    expect(t.service.last('OrderDetails')!.fields).toEqual({ id: 'p1', type: '1' });
    expect(w.find('.line').text()).toBe('铝合金门颜色：白喷漆：哑光,亮光x 2');
    expect(info()).toContain('订单状态:待审核');
    expect(info()).toContain('订单备注:加急');
    expect(w.find('.delivery').text()).toContain('工厂');
  });
});
