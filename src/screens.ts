// Screen name → component, handed to the shell at boot. Each window's screen is
// its own lazily loaded chunk; the shell loads with the app.
import { defineAsyncComponent, type Component } from 'vue';
import root from './shell/root.vue';

/**
 * The loader runs when the screen is first rendered, not when the table is built, so an entry here
 * fetches nothing by itself. Vue keeps the loaded component for later openings.
 */
const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load);

/**
 * Keys are the `screen` names that windows and frames carry, matched exactly, case included. They
 * need not equal the window's name: a window named `ForgotPsd` shows `EditPsd`. Import paths stay
 * literal so that Vite can find the modules at build time and split them into chunks.
 */
export const SCREENS: Record<string, Component> = {
  root,
  // account
  login: lazy(() => import('./account/login.vue')),
  Reg: lazy(() => import('./account/Reg.vue')),
  EditPsd: lazy(() => import('./account/EditPsd.vue')),
  EditMobile: lazy(() => import('./account/EditMobile.vue')),
  EditCustomer: lazy(() => import('./account/EditCustomer.vue')),
  MyUserInfo_frame: lazy(() => import('./account/MyUserInfo_frame.vue')),
  guanyu: lazy(() => import('./account/guanyu.vue')),
  // catalogue
  home: lazy(() => import('./catalogue/home.vue')),
  cate: lazy(() => import('./catalogue/cate.vue')),
  cateList: lazy(() => import('./catalogue/cateList.vue')),
  cateListTJ: lazy(() => import('./catalogue/cateListTJ.vue')),
  Detail: lazy(() => import('./catalogue/Detail.vue')),
  NewsDetail: lazy(() => import('./catalogue/NewsDetail.vue')),
  showList: lazy(() => import('./catalogue/showList.vue')),
  shoucang: lazy(() => import('./catalogue/shoucang.vue')),
  // cart and orders
  buycar: lazy(() => import('./orders/buycar.vue')),
  OrderForm: lazy(() => import('./orders/OrderForm.vue')),
  ProductForm: lazy(() => import('./orders/ProductForm.vue')),
  Address: lazy(() => import('./orders/Address.vue')),
  AddressList: lazy(() => import('./orders/AddressList.vue')),
  OrderList_frame: lazy(() => import('./orders/OrderList_frame.vue')),
  OrderDetail_frame: lazy(() => import('./orders/OrderDetail_frame.vue')),
  // payments
  OrderPay: lazy(() => import('./payments/OrderPay.vue')),
  zrdf: lazy(() => import('./payments/zrdf.vue')),
  PayIn: lazy(() => import('./payments/PayIn.vue')),
  // member
  my: lazy(() => import('./member/my.vue')),
  Money: lazy(() => import('./member/Money.vue')),
  MoneyDetail: lazy(() => import('./member/MoneyDetail.vue')),
  PayOut: lazy(() => import('./member/PayOut.vue')),
  PayOutDetail: lazy(() => import('./member/PayOutDetail.vue')),
  JiFen: lazy(() => import('./member/JiFen.vue')),
  YongJinDetail: lazy(() => import('./member/YongJinDetail.vue')),
  FenXiao: lazy(() => import('./member/FenXiao.vue')),
  FxCustomer: lazy(() => import('./member/FxCustomer.vue')),
  TgCode: lazy(() => import('./member/TgCode.vue')),
};

/**
 * An unknown name gives undefined rather than an error, so the caller has to handle a window
 * without a component.
 */
export function screenComponent(name: string): Component | undefined {
  // Own keys only. A plain object also inherits names such as `constructor` and `toString`, and a
  // bare index would return those functions as if they were screens.
  return Object.prototype.hasOwnProperty.call(SCREENS, name) ? SCREENS[name] : undefined;
}
