// Each endpoint's contract: the request fields the app sends, with their types, and
// the shape of what the app reads from a success (`resultdata`, or a ledger's list).
// The form and path of each endpoint are in ../endpoints; together they are the wire.
import * as v from 'valibot';
import type { EndpointKey } from '../endpoints';
import * as r from './records';

type Schema = v.GenericSchema;

// request field kinds; every field travels as text
/** text (numbers are written as decimal text) */
const txt = r.text;
/** a whole number */
const int = r.kind<number | string>(
  'a whole number',
  (x) => Number.isInteger(x) || (typeof x === 'string' && /^-?\d+$/.test(x)),
);
/** an amount: a number, or text holding one */
const amount = r.num;
/** a flag: 1/0 (or true/false, as the field's own callers write it) */
const flg = r.flag;
/** a record or list sent as one JSON text */
const json = r.kind<string | object>(
  'JSON text',
  (x) => typeof x === 'string' || (x !== null && typeof x === 'object'),
);
/** a file part of a multipart body */
const file = r.kind<Blob>('a file', (x) => typeof Blob !== 'undefined' && x instanceof Blob);

/** the reply of an endpoint whose callers read nothing but `type` and `message` */
const unread = v.unknown();

interface Contract {
  readonly fields: Readonly<Record<string, Schema>>;
  readonly reply: Schema;
}
const c = <F extends Record<string, Schema>, R extends Schema>(fields: F, reply: R) => ({ fields, reply });

/** fields of the paged product lists */
const productPage = { userid: txt, rows: int, page: int, sidx: txt, sord: txt };
/** fields of the ledgers (`status` picks the withdrawals' kind) */
const ledgerPage = { userid: txt, pagesize: int, page: int };

export const CONTRACT = {
  CheckLogin: c({ username: txt, password: txt, type: int }, r.UserRecord),
  SendSms: c({ telphone: txt }, unread),
  /** `yzm` (验证码) the SMS code, `yqm` (邀请码) the invitation code */
  Reg: c({ username: txt, yzm: txt, yqm: txt, password: txt, address: txt }, unread),
  QuYu: c({}, v.array(r.Region)),
  My: c({ userid: txt }, r.MyRecord),
  OtherChange: c(
    { userid: txt, HeadPhoto: txt, FullName: txt, Telephone: txt, Address: txt, code: txt, openid: txt },
    unread,
  ),
  ResetPass: c({ userid: txt, newpass: txt, pwd: txt, code: txt }, unread),
  UploadFileTX: c({ Filedata: file }, v.pipe(v.string(), v.startsWith('~'))),
  LogOff: c({ userid: txt }, unread),
  lunbo: c({}, v.array(r.Banner)),
  gonggao: c({}, v.array(r.NoticeLine)),
  shouye7: c({}, v.array(r.CategoryTile)),
  getMiaoSha: c({}, v.array(r.FlashItem)),
  lanyue: c(productPage, v.array(r.ZoneProduct)),
  xinpin: c(productPage, v.array(r.ZoneProduct)),
  NoTiXing: c({ userid: txt }, unread),
  UpdateCart: c({ userid: txt, cartid: txt, amount: int, UnitName: txt, type: int }, unread),
  getOneCate: c({}, v.array(r.CategoryTile)),
  getTwoCate: c({ id: txt }, v.array(r.CategoryGroup)),
  NextPage: c(
    { userid: txt, rows: int, page: int, sord: txt, queryJson: json },
    r.rec({ entitys: v.array(r.ZoneProduct) }),
  ),
  getMiaoShaFY: c(productPage, v.array(r.FlashItem)),
  Details: c({ userid: txt, id: txt, type: int }, r.ProductDetail),
  /** `issc` (是否收藏) 1 adds the favourite, 0 removes it */
  ShouCang: c({ userid: txt, goodsid: txt, issc: flg }, unread),
  MessageDetails: c({ id: txt }, r.rec({ entity: r.NoticeRecord })),
  GongGaoList: c({ rows: int, page: int, sord: txt, sidx: txt, queryJson: json }, v.array(r.NoticeLine)),
  IntegralMall: c({ userid: txt, rows: int, page: int }, r.rec({ entitys: v.array(r.FavouriteRow) })),
  shoppingCount: c({ userid: txt }, r.CartCount),
  ShoppingCart: c({ userid: txt }, r.rec({ entitys: v.array(r.CartLineRow) })),
  DeleteCartGoods: c({ userid: txt, cartid: txt }, unread),
  /** `goodstr` the order lines; `ismiaosha` (秒杀) 1 for a flash-sale order */
  jisuan: c({ uid: txt, goodstr: json, ismiaosha: flg }, r.PricedOrder),
  APPConfrimOrder: c(
    {
      uid: txt,
      TotalPrice: amount,
      Qty: amount,
      remark: txt,
      receiveAdderss: txt,
      telPhone: txt,
      receiver: txt,
      goodstr: json,
      /** (是否购物车 "from the cart?") the origin: 1 cart, 0 buy-now, 5 buy-again */
      isgwc: int,
      /** (抵扣) 1: deduct the balance */
      isdikou: flg,
      ismiaosha: flg,
    },
    unread,
  ),
  Orderform: c({}, v.record(v.string(), v.array(r.OptionRecord))),
  SubmitOrderform: c({ uid: txt, subListA: json, mainOrder: json }, unread),
  LoadAddrs: c({ userid: txt }, v.array(r.AddressRecord)),
  LoadAddrsDetail: c({ id: txt }, r.AddressRecord),
  AssAddrs: c(
    {
      userid: txt,
      keyValue: txt,
      Province: txt,
      City: txt,
      Country: txt,
      Address: txt,
      Receiver: txt,
      Phone: txt,
      IsDefault: flg,
    },
    unread,
  ),
  DelAddrs: c({ userid: txt, keyValue: txt }, unread),
  GetOrderList: c({ userid: txt, pagesize: int, page: int, state: int, type: int }, v.array(r.OrderRow)),
  CancelOrder: c({ userid: txt, id: txt, type: int }, unread),
  QueRen: c({ userid: txt, id: txt, type: int }, unread),
  BuyAgain: c({ orderId: txt, uid: txt }, v.array(r.AgainLine)),
  /** `YuE` (余额) the balance */
  MyYuE: c({ userid: txt }, r.rec({ YuE: r.num })),
  Statistics: c({ userid: txt }, v.pipe(v.array(r.OrderCounts), v.minLength(1))),
  OrderDetails: c({ id: txt, type: int }, r.OrderDetail),
  GetYEPay: c({ orderId: txt, userid: txt }, unread),
  GetWXPay: c({ orderId: txt, money: amount, isAndroid: flg }, r.WxPayParams),
  ALiZhiFu: c({ OrderCode: txt, OrderMoney: amount }, v.pipe(v.string(), v.nonEmpty())),
  GetWXPayOther: c({ orderId: txt, money: amount }, v.pipe(v.string(), v.nonEmpty())),
  AlipayUpdateOrder: c({ out_trade_no: txt, total_amount: amount, trade_no: txt, status: txt, type: int }, r.PaidState),
  queryAlipayOrder: c({ out_trade_no: txt, total_amount: amount, trade_no: txt }, r.PaidState),
  OrderPayquery: c({ orderId: txt, type: int }, unread),
  /** `cid` the recharge record's id */
  ChongZhiDetails: c({ cid: txt }, r.RechargeRecord),
  GetSTime: c({}, v.pipe(v.string(), v.nonEmpty())),
  WXChongZhi: c({ userId: txt, money: amount, isAndroid: flg }, r.WxPayParams),
  ZFBChongZhi: c({ userId: txt, money: amount }, v.pipe(v.string(), v.nonEmpty())),
  GetAccList: c(ledgerPage, v.array(r.BalanceRow)),
  PayOut: c({ payinfo: json }, r.PayOutRecord),
  GetCashOutList: c({ ...ledgerPage, status: int }, v.array(r.CashOutRow)),
  GetCommissionList: c(ledgerPage, v.array(r.CommissionRow)),
  GetJifenList: c(ledgerPage, v.array(r.PointsRow)),
  GetChildCustList: c(ledgerPage, v.array(r.ChildRow)),
} as const satisfies Record<EndpointKey, Contract>;

/** what an endpoint's success holds, as its schema reads it */
export type ReplyOf<K extends EndpointKey> = v.InferOutput<(typeof CONTRACT)[K]['reply']>;
