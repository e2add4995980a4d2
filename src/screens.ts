// Screen name → component, handed to the shell at boot. Each window's screen is
// its own lazily loaded chunk; the shell loads with the app. Opening a screen
// starts its chunk and its first read together, and once it has painted, the
// chunks of the windows it can open are fetched at idle.
import { defineAsyncComponent, type Component } from 'vue';
import root from './shell/root.vue';
import { ServiceButton, TopWin, loadNow } from './shell/hosts';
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

export function screenComponent(name: string): Component | undefined {
  return Object.prototype.hasOwnProperty.call(SCREENS, name) ? SCREENS[name] : undefined;
}

/** a screen's chunk, through the very component the windows mount: once in, the screen mounts with its window */
const loadScreen = (name: string) => loadNow(SCREENS[name]);

/** the screens of the windows (and tab frames) each screen can open */
const OPENS: Record<string, string[]> = {
  // the shell: its tabs, and the cart window its titled windows open
  root: ['cate', 'buycar', 'my'],
  home: ['Detail', 'cateList', 'cateListTJ', 'NewsDetail', 'showList'],
  cate: ['cateList'],
  cateList: ['Detail', 'buycar'],
  cateListTJ: ['Detail', 'buycar'],
  Detail: ['buycar', 'OrderForm'],
  buycar: ['Detail', 'OrderForm'],
  showList: ['NewsDetail'],
  shoucang: ['Detail'],
  my: ['Money', 'OrderList_frame', 'MyUserInfo_frame', 'JiFen', 'FenXiao', 'shoucang', 'AddressList', 'login'],
  Money: ['PayIn', 'PayOut', 'MoneyDetail'],
  PayOut: ['PayOutDetail'],
  OrderForm: ['OrderPay', 'AddressList'],
  OrderList_frame: ['OrderDetail_frame', 'OrderPay'],
  OrderDetail_frame: ['OrderPay', 'Detail'],
  FenXiao: ['FxCustomer', 'YongJinDetail', 'TgCode'],
};

const fetched = new Set<string>();
/** what most windows show besides their screen: the titled host, its icons and the service button */
const SHELL_PARTS: Record<string, () => Promise<unknown>> = {
  top_win: () => loadNow(TopWin),
  // the icon font arriving after a window's first view would lay that window out again
  icons: () => ('fonts' in document ? document.fonts.load('16px vant-icon') : Promise.resolve()),
  kefu: () => loadNow(ServiceButton),
};

/** a tab's screen lives in the shell, which can open the other tabs */
const TABS = new Set(['home', 'cate', 'buycar', 'my']);

/** after the next paint, at idle, one chunk at a time */
function prefetchOpens(screen: string): void {
  const queue = ['top_win', 'icons', ...(OPENS[screen] ?? []), ...(TABS.has(screen) ? OPENS.root : []), 'kefu'];
  const idle = (f: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(f, { timeout: 2000 }) : setTimeout(f, 50);
  const next = (): void => {
    const name = queue.shift();
    if (name === undefined) return;
    const load = SHELL_PARTS[name] ?? (name in LOADS ? () => loadScreen(name) : undefined);
    if (!load || fetched.has(name)) return next();
    fetched.add(name);
    void load()
      .catch(() => fetched.delete(name))
      .finally(() => idle(next));
  };
  requestAnimationFrame(() => setTimeout(() => whenPicturesFree(() => idle(next)), 0));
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
    fetched.add(name);
    FIRST_READS[name]?.(params);
    void chunk.then(() => prefetchOpens(name)).catch(() => fetched.delete(name));
  });
}
