// The data service's endpoint table (each endpoint's path segment and request form) and how field values are written.
// Kept free of imports, so the contract checks and the scripts can read it outside the app.
import type { Payloads } from './replies';

/** post: form body; get: query string; upload: one multipart file; list: form body answered by a bare JSON list */
export type Form = 'post' | 'get' | 'upload' | 'list';
export interface Endpoint<F extends Form = Form> {
  readonly name: string;
  readonly form: F;
}
const ep = <F extends Form = 'post'>(name: string, form: F = 'post' as F): Endpoint<F> => ({ name, form });

// Keys are the app's names; `name` is the path segment on the data service.
export const ENDPOINTS = {
  /** sign in by password or SMS code; `resultdata` is the user record */
  CheckLogin: ep('Login'),
  /** send an SMS verification code to a phone number */
  SendSms: ep('SendSms'),
  /** register a new customer */
  Reg: ep('Reg'),
  /** list the regions offered at registration */
  QuYu: ep('QuYu'),
  /** the user's record with balances, points, level and service phone */
  My: ep('My'),
  /** change profile fields (head photo, customer name, phone number) */
  OtherChange: ep('OtherChange'),
  /** set a new password with an SMS code */
  ResetPass: ep('ResetPass'),
  /** upload a head photo; `resultdata` is the stored file's path */
  UploadFileTX: ep('UploadFileTX', 'upload'),
  /** delete the user's account */
  LogOff: ep('LogOff'),
  /** home banner pictures */
  lunbo: ep('lunbo'),
  /** notices for the home notice ticker */
  gonggao: ep('gonggao'),
  /** first-level categories for the home shortcuts */
  shouye7: ep('shouye7'),
  /** flash-sale products for the home page */
  getMiaoSha: ep('getMiaoSha'),
  /** paged products of the 澜岳 zone */
  lanyue: ep('lanyueFY'),
  /** paged new products */
  xinpin: ep('xinpinFY'),
  /** record that the user declined the customer-name reminder */
  NoTiXing: ep('NoTiXing'),
  /** set the quantity of a product in the cart (also adds it) */
  UpdateCart: ep('UpdateCart'),
  /** first-level categories */
  getOneCate: ep('getOneCate'),
  /** second-level category groups of one first-level category */
  getTwoCate: ep('getTwoCate'),
  /** paged product list for a query */
  NextPage: ep('NextPage'),
  /** paged flash-sale list */
  getMiaoShaFY: ep('getMiaoShaFY'),
  /** one product's detail */
  Details: ep('Details'),
  /** add or remove a favourite */
  ShouCang: ep('ShouCang'),
  /** one notice */
  MessageDetails: ep('MessageDetails'),
  /** paged notice list */
  GongGaoList: ep('GongGaoList'),
  /** paged favourites list */
  IntegralMall: ep('IntegralMall'),
  /** number of products in the cart */
  shoppingCount: ep('shoppingCount'),
  /** the cart's lines */
  ShoppingCart: ep('ShoppingCart'),
  /** remove lines from the cart */
  DeleteCartGoods: ep('DeleteCartGoods'),
  /** price an order before it is submitted */
  jisuan: ep('jisuan'),
  /** submit a sales order */
  APPConfrimOrder: ep('APPConfrimOrder'),
  /** option lists of the production-order form */
  Orderform: ep('Orderform'),
  /** submit a production order */
  SubmitOrderform: ep('SubmitOrderform'),
  /** the user's delivery addresses */
  LoadAddrs: ep('LoadAddrs'),
  /** one delivery address */
  LoadAddrsDetail: ep('LoadAddrsDetail'),
  /** add or save a delivery address */
  AssAddrs: ep('AssAddrs'),
  /** delete a delivery address */
  DelAddrs: ep('DelAddrs'),
  /** paged orders by state and kind */
  GetOrderList: ep('GetOrderList'),
  /** cancel an order */
  CancelOrder: ep('CancelOrder'),
  /** confirm receipt of an order */
  QueRen: ep('QueRen'),
  /** the lines of a past order, to order them again */
  BuyAgain: ep('BuyAgain'),
  /** the user's balance, for the payment choice */
  MyYuE: ep('MyYuE'),
  /** the user's order counts by state */
  Statistics: ep('Statistics'),
  /** one order with its lines */
  OrderDetails: ep('OrderDetails', 'get'),
  /** pay an order from the balance */
  GetYEPay: ep('GetYEPay'),
  /** WeChat Pay parameters for an order */
  GetWXPay: ep('GetWXPay'),
  /** Alipay order text for an order */
  ALiZhiFu: ep('ALiZhiFu'),
  /** content of the pay-on-behalf QR code */
  GetWXPayOther: ep('GetWXPayOther'),
  /** report an Alipay result and get the payment state */
  AlipayUpdateOrder: ep('AlipayUpdateOrder', 'get'),
  /** ask again for the Alipay payment state */
  queryAlipayOrder: ep('queryAlipayOrder', 'get'),
  /** whether an order or recharge is paid */
  OrderPayquery: ep('OrderPayquery', 'get'),
  /** one recharge record */
  ChongZhiDetails: ep('ChongZhiDetails', 'get'),
  /** the server's current time as display text */
  GetSTime: ep('GetSTime'),
  /** start a balance recharge by WeChat Pay */
  WXChongZhi: ep('WXChongZhi'),
  /** start a balance recharge by Alipay */
  ZFBChongZhi: ep('ZFBChongZhi'),
  /** paged balance ledger */
  GetAccList: ep('GetAccList', 'list'),
  /** request a withdrawal */
  PayOut: ep('PayOut'),
  /** paged withdrawal requests */
  GetCashOutList: ep('GetCashOutList', 'list'),
  /** paged commission ledger */
  GetCommissionList: ep('GetCommissionList', 'list'),
  /** paged points ledger */
  GetJifenList: ep('GetJifenList', 'list'),
  /** paged list of referred customers */
  GetChildCustList: ep('GetChildCustList', 'list'),
} as const satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof ENDPOINTS;
/** the ledgers: a bare JSON list of rows, no envelope */
export type ListEndpointKey = {
  [K in EndpointKey]: (typeof ENDPOINTS)[K]['form'] extends 'list' ? K : never;
}[EndpointKey];
/** what `resultdata` (or, for a ledger, the list) holds on success */
export type PayloadOf<K extends EndpointKey> = Payloads[K];

export type FieldValue = string | number | boolean | null | undefined | object;
export type Fields = Record<string, FieldValue>;

/** every field as text; records and lists as one JSON text; absent fields are left out */
export function encodeFields(fields: Fields = {}): URLSearchParams {
  const out = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    out.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return out;
}
