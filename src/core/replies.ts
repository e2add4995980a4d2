// What each endpoint's `resultdata` (a ledger: its list) holds on success, as the
// screens read it. Replies are not trusted: screens read them through the helpers
// in ./records, so a missing or mistyped field never crashes a screen.
import type { Row } from './records';

export type { Row };

/** the signed-in customer's record, as sign-in returns it */
export type UserRecord = Row;
/**
 * the member record: `user` and the figures around it, all text or numbers on the
 * wire (`YuE` balance, `FreAmount` frozen, `TotalAmount` commission earned, `Childs`
 * referred customers, `SerMoney` withdrawal fee in percent, `fwrx` service hotline)
 */
export interface MyRecord {
  user?: Row;
  YuE?: unknown;
  FreAmount?: unknown;
  TotalAmount?: unknown;
  Childs?: unknown;
  SerMoney?: unknown;
  fwrx?: unknown;
  [k: string]: unknown;
}
export interface Region {
  name?: unknown;
}
export interface CartCount {
  spsCount?: unknown;
}
/** one record of order counts by state (`dbz`: awaiting payment) */
export interface OrderCounts {
  dbz?: unknown;
  [k: string]: unknown;
}

// catalogue records: every field may be missing or mistyped; read with ./records
/** a home banner */
export interface Banner {
  PicturePath?: unknown;
}
/** one notice as the ticker and the notice list show it */
export interface NoticeLine {
  NewsId?: unknown;
  FullHead?: unknown;
  CreateDate?: unknown;
}
/** a first-level category (home shortcut, left column of the category tab) */
export interface CategoryTile {
  Id?: unknown;
  CategoryName?: unknown;
  CategoryPicture?: unknown;
}
/** a second-level group: `name` heading, `sub` tiles with lower-case `id`, `name`, `img` */
export interface CategoryGroup {
  name?: unknown;
  sub?: unknown;
}
/** a flash-sale item: `id` is the item's own id, not the product's */
export interface FlashItem {
  id?: unknown;
  GoodPicurl?: unknown;
  GoodName?: unknown;
  MiaoShaPrice?: unknown;
  GoodUnitName?: unknown;
}
/** a product row of the zones and the product list; `FreeTerm7`: quantity already in the cart; `Brand` "1": no stepper */
export interface ZoneProduct {
  GoodsId?: unknown;
  DefaultPic?: unknown;
  FullName?: unknown;
  Price?: unknown;
  UnitName?: unknown;
  FreeTerm7?: unknown;
  Brand?: unknown;
}
/** the product screen's reply: `fwf` service fee percent, `isjifen` points product, `jifen` points balance */
export interface ProductDetail {
  entity?: unknown;
  mentity?: unknown;
  fwf?: unknown;
  isjifen?: unknown;
  jifen?: unknown;
}
export interface NoticeRecord {
  FullHead?: unknown;
  ReleaseTime?: unknown;
  NewsContent?: unknown;
}
export interface FavouriteRow {
  GoodsId?: unknown;
  DefaultPic?: unknown;
  FullName?: unknown;
}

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
  lunbo: Banner[];
  gonggao: NoticeLine[];
  shouye7: CategoryTile[];
  getMiaoSha: FlashItem[];
  lanyue: ZoneProduct[];
  xinpin: ZoneProduct[];
  NoTiXing: unknown;
  UpdateCart: unknown;
  getOneCate: CategoryTile[];
  getTwoCate: CategoryGroup[];
  NextPage: { entitys?: ZoneProduct[] };
  getMiaoShaFY: FlashItem[];
  Details: ProductDetail;
  ShouCang: unknown;
  MessageDetails: { entity?: NoticeRecord };
  GongGaoList: NoticeLine[];
  IntegralMall: { entitys?: FavouriteRow[] };
  // cart and orders
  ShoppingCart: { entitys?: CartLineRow[] };
  DeleteCartGoods: unknown;
  jisuan: PricedOrder;
  APPConfrimOrder: unknown;
  /** the option lists of the production-order form, by field */
  Orderform: Record<string, OptionRecord[]>;
  SubmitOrderform: unknown;
  LoadAddrs: AddressRecord[];
  LoadAddrsDetail: AddressRecord;
  AssAddrs: unknown;
  DelAddrs: unknown;
  /** a page of orders; read even from a refusal */
  GetOrderList: OrderRow[];
  CancelOrder: unknown;
  QueRen: unknown;
  /** the earlier order's lines */
  BuyAgain: { GoodsId?: unknown; UnitName?: unknown; Qty?: unknown }[];
  /** `YuE`: the balance */
  MyYuE: { YuE?: unknown };
  /** `maininfo` the order record, `subinfo` its lines, `imglist` payment pictures */
  OrderDetails: { maininfo?: unknown; subinfo?: unknown; imglist?: unknown };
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
  // member centre (the ledgers' rows are read field by field: see src/member)
  GetAccList: Row[];
  /** the new request's id and number */
  PayOut: { ID?: unknown; OrderCode?: unknown } | null;
  GetCashOutList: Row[];
  GetCommissionList: Row[];
  GetJifenList: Row[];
  GetChildCustList: Row[];
}

// payment records
/** WeChat Pay's app-payment parameters, handed to the bridge unchanged */
export interface WxPayParams {
  appid?: unknown;
  partnerid?: unknown;
  prepayid?: unknown;
  package?: unknown;
  noncestr?: unknown;
  timestamp?: unknown;
  sign?: unknown;
}
export type PaidState = 'Y' | 'S' | 'N';
/** one balance recharge: `IsPay` 1 once paid */
export interface RechargeRecord {
  OrderCode?: unknown;
  IsPay?: unknown;
  [k: string]: unknown;
}

// cart and order records (read field by field: see src/orders)
/** one cart line: `cartId` the line, `GoodsId` the product, `Amount` the quantity */
export interface CartLineRow {
  cartId?: unknown;
  GoodsId?: unknown;
  GoodsName?: unknown;
  PictureList?: unknown;
  UnitName?: unknown;
  huansuan?: unknown;
  GoodsPrice?: unknown;
  Amount?: unknown;
}
/** an order as the data service prices it: `retgoods` lines, `addr` default address, `dikou` balance that may be deducted */
export interface PricedOrder {
  havexiajia?: unknown;
  retgoods?: unknown;
  addr?: unknown;
  isjifen?: unknown;
  shuliang?: unknown;
  jine?: unknown;
  sxf?: unknown;
  dikou?: unknown;
  jifen?: unknown;
}
/** one option of a production-order field; `text` is shown and sent */
export interface OptionRecord {
  text?: unknown;
  [k: string]: unknown;
}
/** a delivery address; `IsDefault` 1 marks the default */
export interface AddressRecord {
  Id?: unknown;
  Receiver?: unknown;
  Phone?: unknown;
  Province?: unknown;
  City?: unknown;
  Country?: unknown;
  Address?: unknown;
  IsDefault?: unknown;
}
/** one order row of the list; `Qty`/`ReceiveAdderss` for sales orders, `QTY`/`RcvAddress` for production orders */
export interface OrderRow {
  ID?: unknown;
  OrderCode?: unknown;
  OrderState?: unknown;
  OrderTime?: unknown;
  AllTotalPrice?: unknown;
  youhui?: unknown;
  OrderType?: unknown;
  IsDikou?: unknown;
  Receiver?: unknown;
  [k: string]: unknown;
}
