// Every window the app opens, by name: its host and screen. Windows of one name
// share one window.
import type { HostKind } from '../platform/types';

export interface WindowEntry {
  host: HostKind;
  /** the screen shown; for top_win2 the page address comes in `url` */
  screen: string;
}

const titled = (screen: string): WindowEntry => ({ host: 'top_win', screen });
const full = (screen: string): WindowEntry => ({ host: 'full', screen });

export const WINDOW_REGISTRY = {
  root: full('root'),
  index: full('root'),
  login: full('login'),
  Reg: full('Reg'),
  ForgotPsd: titled('EditPsd'),
  EditPsd: titled('EditPsd'),
  EditMobile: titled('EditMobile'),
  EditCustomer: titled('EditCustomer'),
  MyUserInfo_frame: titled('MyUserInfo_frame'),
  guanyu: titled('guanyu'),
  yinsi: { host: 'top_win2', screen: '' },
  search: titled('cateList'),
  cateList: titled('cateList'),
  cateListTJ: titled('cateListTJ'),
  details: titled('Detail'),
  detail: titled('Detail'),
  NewsDetail: titled('NewsDetail'),
  showList: titled('showList'),
  shoucang: titled('shoucang'),
  buycar: titled('buycar'),
  OrderForm: titled('OrderForm'),
  ProductForm: titled('ProductForm'),
  AddAddress: titled('Address'),
  Address: titled('AddressList'),
  ChooseAddress: titled('AddressList'),
  OrderList: titled('OrderList_frame'),
  OrderDetail: titled('OrderDetail_frame'),
  OrderPay: titled('OrderPay'),
  PayIn: titled('PayIn'),
  Money: titled('Money'),
  MoneyDetail: titled('MoneyDetail'),
  PayOut: titled('PayOut'),
  PayOutDetail: titled('PayOutDetail'),
  JiFen: titled('JiFen'),
  YongJinDetail: titled('YongJinDetail'),
  FenXiao: titled('FenXiao'),
  FxCustomer: titled('FxCustomer'),
  TgCode: titled('TgCode'),
} as const satisfies Record<string, WindowEntry>;

export type WindowName = keyof typeof WINDOW_REGISTRY;

/** windows named after the moment they open (each payment gets its own) */
export const DYNAMIC_WINDOWS = {
  payResult: titled('OrderPay'),
  payOnBehalf: full('zrdf'),
} as const satisfies Record<string, WindowEntry>;

export function isWindowName(name: string): name is WindowName {
  return Object.prototype.hasOwnProperty.call(WINDOW_REGISTRY, name);
}
