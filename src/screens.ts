// Screen name → component, handed to the shell at boot. Each window's screen is
// its own lazily loaded chunk; the shell loads with the app. Opening a screen
// starts its chunk and its first read together, and once it has painted, the
// chunks of the windows it can open are fetched at idle.
import { defineAsyncComponent, type Component } from 'vue';
import root from './shell/root.vue';
import { loadNow } from './shell/hosts';
import { onScreenOpen, startEarly } from './core/early';
import type { ScreenParams } from './core/params';
import { catalogueUserId, currentUserId } from './core/session';
import { whenPicturesFree } from './core/images';
import { startHomeReads } from './catalogue/homeFeed';

type Load = () => Promise<{ default: Component }>;
const LOADS: Record<string, Load> = {
  // account
  login: () => import('./account/login.vue'),
  Reg: () => import('./account/Reg.vue'),
  EditPsd: () => import('./account/EditPsd.vue'),
  EditMobile: () => import('./account/EditMobile.vue'),
  EditCustomer: () => import('./account/EditCustomer.vue'),
  MyUserInfo_frame: () => import('./account/MyUserInfo_frame.vue'),
  guanyu: () => import('./account/guanyu.vue'),
  // catalogue
  home: () => import('./catalogue/home.vue'),
  cate: () => import('./catalogue/cate.vue'),
  cateList: () => import('./catalogue/cateList.vue'),
  cateListTJ: () => import('./catalogue/cateListTJ.vue'),
  Detail: () => import('./catalogue/Detail.vue'),
  NewsDetail: () => import('./catalogue/NewsDetail.vue'),
  showList: () => import('./catalogue/showList.vue'),
  shoucang: () => import('./catalogue/shoucang.vue'),
  // cart and orders
  buycar: () => import('./orders/buycar.vue'),
  OrderForm: () => import('./orders/OrderForm.vue'),
  ProductForm: () => import('./orders/ProductForm.vue'),
  Address: () => import('./orders/Address.vue'),
  AddressList: () => import('./orders/AddressList.vue'),
  OrderList_frame: () => import('./orders/OrderList_frame.vue'),
  OrderDetail_frame: () => import('./orders/OrderDetail_frame.vue'),
  // payments
  OrderPay: () => import('./payments/OrderPay.vue'),
  zrdf: () => import('./payments/zrdf.vue'),
  PayIn: () => import('./payments/PayIn.vue'),
  // member
  my: () => import('./member/my.vue'),
  Money: () => import('./member/Money.vue'),
  MoneyDetail: () => import('./member/MoneyDetail.vue'),
  PayOut: () => import('./member/PayOut.vue'),
  PayOutDetail: () => import('./member/PayOutDetail.vue'),
  JiFen: () => import('./member/JiFen.vue'),
  YongJinDetail: () => import('./member/YongJinDetail.vue'),
  FenXiao: () => import('./member/FenXiao.vue'),
  FxCustomer: () => import('./member/FxCustomer.vue'),
  TgCode: () => import('./member/TgCode.vue'),
};

export const SCREENS: Record<string, Component> = {
  root,
  ...Object.fromEntries(Object.entries(LOADS).map(([name, load]) => [name, defineAsyncComponent(load)])),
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

/** a screen's chunk, through the very component the windows mount: once in, the screen mounts with its window */
const loadScreen = (name: string) => loadNow(SCREENS[name]);

/** after the next paint, once the pictures are in: what the windows `screen` can open need, at idle */
function prefetchOpens(screen: string): void {
  const start = () =>
    void import('./prefetch')
      .then((m) => m.prefetchOpens(screen, (name) => (name in LOADS ? loadScreen(name) : undefined)))
      .catch(() => undefined);
  requestAnimationFrame(() => setTimeout(() => whenPicturesFree(start), 0));
}

const given = (v: unknown) => (v !== undefined && v !== null && String(v) !== '' ? v : undefined);

/** the first read of a screen, sent with the very fields the screen sends on mount */
const FIRST_READS: Record<string, (p: ScreenParams) => void> = {
  home: startHomeReads,
  Detail: (p) =>
    startEarly(
      'Details',
      {
        userid: catalogueUserId(),
        id: String(p.id ?? ''),
        type: p.data === undefined || p.data === null || p.data === '' ? undefined : String(p.data),
      },
      { progress: '加载中...' },
    ),
  buycar: () => startEarly('ShoppingCart', { userid: currentUserId() }, { progress: '加载中...' }),
  Money: () => {
    const userid = currentUserId();
    if (userid) startEarly('My', { userid });
  },
  cateList: (p) => {
    const IsNew = given(p.IsNew) ?? '';
    if (IsNew === '') return;
    startEarly(
      'NextPage',
      {
        userid: catalogueUserId(),
        rows: 12,
        page: 1,
        sord: 'ASC',
        queryJson: {
          CategoryId: String(given(p.id) ?? ''),
          Color: '',
          Standard: '',
          condition: String(given(p.value) ?? ''),
          IsNew,
        },
      },
      { progress: '加载中...' },
    );
  },
};

for (const name of Object.keys(LOADS)) {
  onScreenOpen(name, (params) => {
    const chunk = loadScreen(name);
    FIRST_READS[name]?.(params);
    void chunk.then(() => prefetchOpens(name)).catch(() => undefined);
  });
}
