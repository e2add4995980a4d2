// The rounds of a contract check: every read endpoint with the fields the app sends,
// and one reversible write round. Ids for later calls come from earlier replies.
import type { EndpointKey } from '../src/core/endpoints';
import { isRecord, numOf, rowsOf, textOf, type Row } from '../src/core/records';
import type { Checker } from './service';

/** what the read round found on the account, for the calls after it */
export interface Found {
  userid: string;
  /** a product of the ordinary list that is not in the cart yet and takes a quantity, for the write round */
  product?: Row;
  /** the account's orders, newest first */
  orders: Row[];
}

/** endpoints a check against someone's live service never calls, and why */
export const NEVER_CALLED: Partial<Record<EndpointKey, string>> = {};
const never = (why: string, keys: EndpointKey[]) => keys.forEach((k) => (NEVER_CALLED[k] = why));
never('a payment endpoint', [
  'GetYEPay',
  'GetWXPay',
  'ALiZhiFu',
  'GetWXPayOther',
  'AlipayUpdateOrder',
  'queryAlipayOrder',
  'OrderPayquery',
  'ChongZhiDetails',
  'WXChongZhi',
  'ZFBChongZhi',
]);
never('a withdrawal endpoint', ['PayOut']);
never('an order endpoint', ['APPConfrimOrder', 'SubmitOrderform', 'CancelOrder', 'QueRen']);
never('an account endpoint', ['SendSms', 'Reg', 'OtherChange', 'ResetPass', 'UploadFileTX', 'LogOff', 'NoTiXing']);
never('a write (favourites)', ['ShouCang']);
/** called only by the write round */
export const WRITE_ROUND: readonly EndpointKey[] = ['UpdateCart', 'DeleteCartGoods', 'AssAddrs', 'DelAddrs'];

const first = (v: unknown): Row | undefined => rowsOf(v)[0];

/** signs in by password; the customer's id, or nothing when the sign-in did not hold */
export async function signIn(c: Checker, phone: string, password: string): Promise<string | undefined> {
  const user = await c.call('CheckLogin', { username: phone, password, type: 1 });
  const id = isRecord(user) ? textOf(user, 'ID') : '';
  return id || undefined;
}

/** every read endpoint once (a few twice), signed in as `userid` */
export async function readRound(c: Checker, userid: string): Promise<Found> {
  await c.call('QuYu');
  await c.call('My', { userid });
  for (const key of ['lunbo', 'gonggao', 'shouye7', 'getMiaoSha', 'Orderform', 'GetSTime'] as const) {
    await c.call(key);
  }
  for (const key of ['lanyue', 'xinpin'] as const) {
    await c.call(key, { userid, rows: 4, page: 1, sidx: 'FreeTerm5', sord: 'desc' });
  }
  const cate = first(await c.call('getOneCate'));
  if (cate) await c.call('getTwoCate', { id: textOf(cate, 'Id') });
  else c.skip('getTwoCate', 'no category to open');

  const queryJson = { CategoryId: '', Color: '', Standard: '', condition: '', IsNew: 9 };
  const page = await c.call('NextPage', { userid, rows: 12, page: 1, sord: '', queryJson });
  const products = isRecord(page) ? rowsOf(page.entitys) : [];
  const product = products[0];
  if (product) await c.call('Details', { userid, id: textOf(product, 'GoodsId') });
  else c.skip('Details', 'no product in the list');
  await c.call('getMiaoShaFY', { userid, rows: 12, page: 1, sidx: 'MiaoShaPrice', sord: 'asc' });

  const notices = {
    rows: 15,
    page: 1,
    sord: 'DESC',
    sidx: 'CreateDate',
    queryJson: { Category: '通知公告' },
  };
  const notice = first(await c.call('GongGaoList', notices));
  if (notice) await c.call('MessageDetails', { id: textOf(notice, 'NewsId') });
  else c.skip('MessageDetails', 'no notice in the list');
  await c.call('IntegralMall', { userid, rows: 8, page: 1 });

  // type 3: nothing in the cart to count
  await c.call('shoppingCount', { userid }, { refusalHolds: (t) => t === 3 });
  await c.call('ShoppingCart', { userid });
  if (product) {
    const goodstr = JSON.stringify([
      { FreeTerm8: 1, ID: textOf(product, 'GoodsId'), UnitName: textOf(product, 'UnitName') },
    ]);
    await c.call('jisuan', { uid: userid, goodstr });
  } else c.skip('jisuan', 'no product to price');

  const addr = first(await c.call('LoadAddrs', { userid }));
  if (addr) await c.call('LoadAddrsDetail', { id: textOf(addr, 'Id') });

  await c.call('Statistics', { userid });
  await c.call('MyYuE', { userid });
  const orders = rowsOf(await c.call('GetOrderList', { userid, pagesize: 10, page: 1, state: 6, type: 0 }));
  await c.call('GetOrderList', { userid, pagesize: 10, page: 1, state: 6, type: 1 });
  const order = orders[0];
  if (order) {
    await c.call('OrderDetails', { id: textOf(order, 'ID'), type: textOf(order, 'OrderType') || 0 });
    await c.call('BuyAgain', { orderId: textOf(order, 'ID'), uid: userid });
  } else {
    c.skip('OrderDetails', 'no order on this account');
    c.skip('BuyAgain', 'no order on this account');
  }

  const ledger = { userid, pagesize: 10, page: 1 };
  for (const key of ['GetAccList', 'GetCommissionList', 'GetJifenList', 'GetChildCustList'] as const) {
    await c.call(key, ledger);
  }
  for (const status of [-1, 0, 1]) await c.call('GetCashOutList', { ...ledger, status });
  const addable = products.find((p) => numOf(p, 'FreeTerm7') === 0 && textOf(p, 'Brand') !== '1');
  return { userid, product: addable, orders };
}

const cartLines = async (c: Checker, userid: string) => {
  const cart = await c.call('ShoppingCart', { userid });
  return isRecord(cart) ? rowsOf(cart.entitys) : [];
};

/** a cart line added and removed, then an address added and deleted; each undone even when a check differs */
export async function writeRound(c: Checker, found: Found, log: (line: string) => void = () => {}): Promise<void> {
  const { userid } = found;
  // never a product the customer already has in the cart: its line would be lost
  const inCart = new Set((await cartLines(c, userid)).map((l) => textOf(l, 'GoodsId')));
  const product = found.product && !inCart.has(textOf(found.product, 'GoodsId')) ? found.product : undefined;
  if (!product) {
    c.skip('UpdateCart', 'no product that is not in the cart already');
    c.skip('DeleteCartGoods', 'no cart line added');
  } else {
    const GoodsId = textOf(product, 'GoodsId');
    const UnitName = textOf(product, 'UnitName');
    log(`  cart: adding 1 ${UnitName} of ${GoodsId}`);
    await c.call('UpdateCart', { userid, cartid: GoodsId, amount: 1, UnitName });
    const sent = c.lastOk;
    const line = (await cartLines(c, userid)).find((l) => textOf(l, 'GoodsId') === GoodsId);
    if (!line) {
      if (sent) c.differs('UpdateCart', 'the added product is not in the cart');
      c.skip('DeleteCartGoods', 'no cart line added');
    } else {
      log(`  cart: removing line ${textOf(line, 'cartId')}`);
      await c.call('DeleteCartGoods', { userid, cartid: `${textOf(line, 'cartId')},` });
      if ((await cartLines(c, userid)).some((l) => textOf(l, 'GoodsId') === GoodsId))
        c.differs('DeleteCartGoods', `the line of ${GoodsId} is still in the cart: remove it by hand`);
    }
  }

  const street = `接口检查 ${new Date().toISOString()}`;
  log(`  address: adding "${street}" (not the default)`);
  await c.call('AssAddrs', {
    userid,
    keyValue: '',
    Province: '浙江省',
    City: '杭州市',
    Country: '西湖区',
    Address: street,
    Receiver: '接口检查',
    Phone: '13800000000',
    IsDefault: '0',
  });
  const mine = async () => rowsOf(await c.call('LoadAddrs', { userid })).filter((a) => textOf(a, 'Address') === street);
  const added = (await mine())[0];
  if (!added) {
    c.differs('AssAddrs', 'the added address is not in the list');
    c.skip('DelAddrs', 'no address added');
    return;
  }
  await c.call('LoadAddrsDetail', { id: textOf(added, 'Id') });
  log(`  address: deleting ${textOf(added, 'Id')}`);
  await c.call('DelAddrs', { userid, keyValue: textOf(added, 'Id') });
  if ((await mine()).length) c.differs('DelAddrs', `the address "${street}" is still there: delete it by hand`);
}
