// Every window the app opens, by name: its host and screen. Windows of one name
// share one window. Several names are aliases of one screen (`Address` shows
// `AddressList`, `AddAddress` shows `Address`, `search` shows `cateList`).
import type { HostKind } from '../platform/types';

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
