// What each endpoint's `resultdata` (a ledger: its list) holds on success, as the
// screens read it. Replies are not trusted: screens read them through the helpers
// in ./records, so a missing or mistyped field never crashes a screen.
import type { Row } from './records';

export type { Row };

/** the signed-in customer's record, as sign-in returns it */
export type UserRecord = Row;
/** the member record: `user` and the figures around it */
export interface MyRecord { user?: Row; [k: string]: unknown }
export interface Region { name?: unknown }
export interface CartCount { spsCount?: unknown }
/** one record of order counts by state (`dbz`: awaiting payment) */
export interface OrderCounts { dbz?: unknown; [k: string]: unknown }

export interface Payloads {
  // shell
  shoppingCount: CartCount;
  Statistics: OrderCounts[];
  // account
  CheckLogin: UserRecord;
  SendSms: unknown;
  Reg: unknown;
  QuYu: Region[];
  My: MyRecord;
  OtherChange: unknown;
  ResetPass: unknown;
  UploadFileTX: string;
  LogOff: unknown;
  // catalogue
  lunbo: unknown;
  gonggao: unknown;
  shouye7: unknown;
  getMiaoSha: unknown;
  lanyue: unknown;
  xinpin: unknown;
  NoTiXing: unknown;
  UpdateCart: unknown;
  getOneCate: unknown;
  getTwoCate: unknown;
  NextPage: unknown;
  getMiaoShaFY: unknown;
  Details: unknown;
  ShouCang: unknown;
  MessageDetails: unknown;
  GongGaoList: unknown;
  IntegralMall: unknown;
  // cart and orders
  ShoppingCart: unknown;
  DeleteCartGoods: unknown;
  jisuan: unknown;
  APPConfrimOrder: unknown;
  Orderform: unknown;
  SubmitOrderform: unknown;
  LoadAddrs: unknown;
  LoadAddrsDetail: unknown;
  AssAddrs: unknown;
  DelAddrs: unknown;
  GetOrderList: unknown;
  CancelOrder: unknown;
  QueRen: unknown;
  BuyAgain: unknown;
  MyYuE: unknown;
  OrderDetails: unknown;
  // payments
  GetYEPay: unknown;
  GetWXPay: WxPayParams;
  /** the signed Alipay order text */
  ALiZhiFu: string;
  /** the text a friend's WeChat scans */
  GetWXPayOther: string;
  /** "Y" paid, "S" being processed, anything else not paid */
  AlipayUpdateOrder: PaidState;
  queryAlipayOrder: PaidState;
  /** `type` 1 alone says paid */
  OrderPayquery: unknown;
  ChongZhiDetails: RechargeRecord;
  /** the server's time as display text */
  GetSTime: string;
  /** the recharge record id comes in `message` */
  WXChongZhi: WxPayParams;
  ZFBChongZhi: string;
  // member centre
  GetAccList: Row[];
  PayOut: unknown;
  GetCashOutList: Row[];
  GetCommissionList: Row[];
  GetJifenList: Row[];
  GetChildCustList: Row[];
}

// payment records
/** WeChat Pay's app-payment parameters, handed to the bridge unchanged */
export interface WxPayParams { appid?: unknown; partnerid?: unknown; prepayid?: unknown; package?: unknown; noncestr?: unknown; timestamp?: unknown; sign?: unknown }
export type PaidState = 'Y' | 'S' | 'N';
/** one balance recharge: `IsPay` 1 once paid */
export interface RechargeRecord { OrderCode?: unknown; IsPay?: unknown; [k: string]: unknown }
