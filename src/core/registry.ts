// Every window the app opens, by name: its host and screen, and (below) the params
// it is opened with, which `openWin` checks. Windows of one name share one window. Several names are aliases of one screen (`Address` shows
// `AddressList`, `AddAddress` shows `Address`, `search` shows `cateList`).
import type { HostKind, ScreenParams } from '../platform/types';

export interface WindowEntry {
  host: HostKind;
  /** the screen shown; for top_win2 the page address comes in `url` */
  screen: string;
}

const titled = (screen: string): WindowEntry => ({ host: 'top_win', screen });
const full = (screen: string): WindowEntry => ({ host: 'full', screen });

export const WINDOW_REGISTRY = {
  /** the shell at app start */
  root: full('root'),
  /** the shell opened afresh (honours `toindex`) */
  index: full('root'),
  /** sign-in */
  login: full('login'),
  /** registration */
  Reg: full('Reg'),
  /** forgotten password: the password editor */
  ForgotPsd: titled('EditPsd'),
  /** change password */
  EditPsd: titled('EditPsd'),
  /** change phone number */
  EditMobile: titled('EditMobile'),
  /** change customer name */
  EditCustomer: titled('EditCustomer'),
  /** profile */
  MyUserInfo_frame: titled('MyUserInfo_frame'),
  /** about */
  guanyu: titled('guanyu'),
  /** a hosted page (agreement, privacy policy) by address */
  yinsi: { host: 'top_win2', screen: '' },
  /** search results: the product list */
  search: titled('cateList'),
  /** product list of a category, zone or the points mall */
  cateList: titled('cateList'),
  /** special-price (flash-sale) list */
  cateListTJ: titled('cateListTJ'),
  /** product screen from lists, favourites and the cart */
  details: titled('Detail'),
  /** product screen from home tiles, flash sales and order detail */
  detail: titled('Detail'),
  /** one notice */
  NewsDetail: titled('NewsDetail'),
  /** notice list */
  showList: titled('showList'),
  /** favourites */
  shoucang: titled('shoucang'),
  /** cart in a window */
  buycar: titled('buycar'),
  /** order confirmation */
  OrderForm: titled('OrderForm'),
  /** production order form */
  ProductForm: titled('ProductForm'),
  /** address editor (screen `Address`) */
  AddAddress: titled('Address'),
  /** address book (screen `AddressList`) */
  Address: titled('AddressList'),
  /** address book choosing for the order confirmation (screen `AddressList`) */
  ChooseAddress: titled('AddressList'),
  /** order list by state */
  OrderList: titled('OrderList_frame'),
  /** one order */
  OrderDetail: titled('OrderDetail_frame'),
  /** payment result of a recharge */
  OrderPay: titled('OrderPay'),
  /** balance recharge */
  PayIn: titled('PayIn'),
  /** wallet */
  Money: titled('Money'),
  /** balance ledger */
  MoneyDetail: titled('MoneyDetail'),
  /** withdrawal */
  PayOut: titled('PayOut'),
  /** withdrawal history */
  PayOutDetail: titled('PayOutDetail'),
  /** points ledger */
  JiFen: titled('JiFen'),
  /** commission ledger */
  YongJinDetail: titled('YongJinDetail'),
  /** distribution programme */
  FenXiao: titled('FenXiao'),
  /** referred customers */
  FxCustomer: titled('FxCustomer'),
  /** invitation QR code of a level */
  TgCode: titled('TgCode'),
} as const satisfies Record<string, WindowEntry>;

export type WindowName = keyof typeof WINDOW_REGISTRY;

/** windows named after the moment they open (each payment gets its own) */
export const DYNAMIC_WINDOWS = {
  /** payment result of an order */
  payResult: titled('OrderPay'),
  /** pay on behalf: the QR code a friend scans */
  payOnBehalf: full('zrdf'),
} as const satisfies Record<string, WindowEntry>;

export function isWindowName(name: string): name is WindowName {
  return Object.prototype.hasOwnProperty.call(WINDOW_REGISTRY, name);
}

// ---------- what each window is opened with ----------
// The titled host reads `title` and `type` (its header control) and hands the rest to
// the screen; the field names and values are the ones the windows have always exchanged.

/** a window that reads nothing: the shell, sign-in, registration */
export type NoParams = { [K in keyof ScreenParams]?: never };

/** a titled window whose screen reads nothing more */
export interface TitledParams {
  title: string;
}

/** a hosted page in the page host */
export interface HostedPageParams extends TitledParams {
  /** the page's address */
  url: string;
}

/** the product list: a category, a search, a zone, new products or the points mall */
export interface ProductListParams extends TitledParams {
  /** the header shows the cart count */
  type?: 'list';
  /** the category */
  id?: string;
  /** the search words */
  value?: string;
  /** the list kind, sent as it came (9 a number, "2" a string); without one there is no list */
  IsNew: string | number;
}

/** the special-price list */
export interface FlashListParams extends TitledParams {
  type: 'list';
  /** "7" for the special prices; without one there is no list */
  IsNew: string;
}

/** the product screen */
export interface ProductParams extends TitledParams {
  type?: 'list';
  /** the product, or the flash-sale item */
  id: string;
  /** the flash-sale flag: 1 a flash-sale item, 0 or absent an ordinary product */
  data?: string | number;
}

/** one notice */
export interface NoticeParams extends TitledParams {
  id: string;
}

/** the cart in a window */
export interface CartParams extends TitledParams {
  /** the header shows the cart count, and the screen knows it is in a window */
  type: 'car';
}

/** an order line handed to the order confirmation: a product, or a flash-sale item */
export type OrderLine = { FreeTerm8: string | number; ID: string; UnitName: string };
export type FlashLine = { FreeTerm8: string | number; id: string; GoodUnitName: string };
export type AnyOrderLine = OrderLine | FlashLine;

/** the order confirmation */
export interface OrderFormParams extends TitledParams {
  /** where the lines come from: 1 the cart, 0 buy-now, 5 buy-again */
  id: 0 | 1 | 5;
  /** 1 for a flash-sale order; absent otherwise */
  type?: number | string;
  data: AnyOrderLine[];
}

/** the production order form */
export interface ProductionFormParams extends TitledParams {
  /** always empty: a new production order */
  id: '';
}

/** the address editor */
export interface AddressParams extends TitledParams {
  /** the address to change; absent for a new one */
  id?: string;
}

/** the order list */
export interface OrderListParams extends TitledParams {
  data: {
    /** the state whose tab opens (an unknown one opens 6) */
    id: number;
    /** 0 sales orders, 1 production orders */
    type: number;
  };
}

/** one order */
export interface OrderDetailParams extends TitledParams {
  data: {
    /** "0" a sales order, "1" a production order */
    type: string;
    id: string;
  };
}

/** the payment result, of an order or a recharge */
export interface PaymentResultParams extends TitledParams {
  data: {
    /** the order or recharge record */
    id: string;
    /** 1 Alipay, 2 WeChat Pay */
    type: 1 | 2;
    /** Alipay's result code */
    code?: string;
    /** the amount paid */
    zhifuj: string;
    /** 1 for a recharge */
    ptype?: 1;
  };
}

/** the wallet and the withdrawal: the header links to their ledger */
export interface LedgerLinkParams extends TitledParams {
  type: 'Money' | 'PayOut';
}

/** pay on behalf */
export interface PayOnBehalfParams {
  /** the text the QR code carries */
  type: string;
}

/** what each window is opened with */
export interface WindowParams {
  root: NoParams;
  index: NoParams;
  login: NoParams;
  Reg: NoParams;
  ForgotPsd: TitledParams;
  EditPsd: TitledParams;
  EditMobile: TitledParams;
  EditCustomer: TitledParams;
  MyUserInfo_frame: TitledParams;
  guanyu: TitledParams;
  yinsi: HostedPageParams;
  search: ProductListParams;
  cateList: ProductListParams;
  cateListTJ: FlashListParams;
  details: ProductParams;
  detail: ProductParams;
  NewsDetail: NoticeParams;
  showList: TitledParams;
  shoucang: TitledParams;
  buycar: CartParams;
  OrderForm: OrderFormParams;
  ProductForm: ProductionFormParams;
  AddAddress: AddressParams;
  Address: TitledParams;
  ChooseAddress: TitledParams;
  OrderList: OrderListParams;
  OrderDetail: OrderDetailParams;
  OrderPay: PaymentResultParams;
  PayIn: TitledParams;
  Money: LedgerLinkParams & { type: 'Money' };
  MoneyDetail: TitledParams;
  PayOut: LedgerLinkParams & { type: 'PayOut' };
  PayOutDetail: TitledParams;
  JiFen: TitledParams;
  YongJinDetail: TitledParams;
  FenXiao: TitledParams;
  FxCustomer: TitledParams;
  /** the title is the level's name */
  TgCode: TitledParams;
}

export interface DynamicWindowParams {
  payResult: PaymentResultParams;
  payOnBehalf: PayOnBehalfParams;
}
