// The reply shapes the sandbox tests read, as the app reads them.
import type { UserRecord } from '../lib/customers';

export type { UserRecord };

/** `My` */
export interface Member {
  user: UserRecord;
  YuE: string;
  FreAmount: string;
  TotalAmount: string;
  JiFen: number;
  CustomerLevel: string | null;
  Childs: number;
  SerMoney: string;
  fwrx: string;
}

/** a row of `GetOrderList` */
export interface OrderListRow {
  ID: string;
  OrderCode: string;
  OrderState: number;
  OrderTime: string;
  OrderType: number;
  Kind: number;
  AllTotalPrice: number;
  youhui: number | null;
  IsDikou: number;
  PayStaus: number;
  Receiver: string;
  ReceiveAdderss: string;
  RcvAddress: string;
  Qty: string;
  QTY: string;
}

/** `OrderDetails`: the order, its lines (sales) or blocks (production) and its payment pictures */
export interface OrderDetail {
  maininfo: Record<string, string | number | null>;
  subinfo: Record<string, string | number | null>[];
  imglist: string[];
}

/** a line of `jisuan`'s `retgoods` */
export type PricedLine = Record<string, string | number | boolean | null>;

/** `jisuan` */
export interface Pricing {
  jine: number;
  sxf: number;
  dikou: number;
  jifen: number;
  shuliang: number;
  havexiajia: number;
  isjifen: boolean;
  retgoods: PricedLine[];
  addr: Record<string, string | number> | null;
}

/** the five ledgers' rows, each ledger with its own members */
export interface BalanceRow {
  ID: string;
  Type: number;
  Amount: string;
  CreateTime: string;
  YuE: string;
  Remark: string | null;
}
export interface PointsRow {
  ID: string;
  Type: number;
  Price: string;
  Remark: string;
  CreateTime: string;
}
export interface CommissionRow {
  ID: string;
  OrderCode: string;
  Type: number;
  Amount: string;
  ChilderCustomerName: string;
  CreateTime: string;
}
export interface ChildRow {
  FullName: string;
  Telephone: string;
  CustomerLevel: string;
  CreateDate: string;
}
export interface CashOutRow {
  ID: string;
  OrderCode: string;
  CreateTime: string;
  ReqMoney: string;
  HandleMoney: string;
  RealMoney: string;
  Status: string;
}

/** a line of `ShoppingCart` */
export interface CartLine {
  cartId: number;
  GoodsId: string;
  GoodsName: string;
  PictureList: string[];
  UnitName: string;
  huansuan: string;
  GoodsPrice: string;
  Amount: string;
  xiaoji: string;
  danjia: string;
}

/** `APPConfrimOrder` and `SubmitOrderform` */
export interface Placed {
  ID: string;
  OrderCode: string;
  OrderState: number;
}

/** `Statistics` holds one record */
export type Counts = [{ dcwsh: number; dbz: number; dfh: number; dqr: number; ywc: number; yqx: number }];

/** a line of `BuyAgain` */
export interface AgainLine {
  GoodsId: string;
  UnitName: string;
  Qty: string;
}
