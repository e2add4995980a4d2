// Fetched at idle once a screen has painted: the chunks of the windows (and tab
// frames) it can open, and what those windows draw besides their screen, so that
// a tap mounts a window in its own task. Its own chunk: the first screen does not carry it.
import { ServiceButton, TopWin, loadNow } from './shell/hosts';
import { res } from './res';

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
  pictures: decodePictures,
};

/** held, so that the decoded pictures stay in the page's memory */
const decoded: HTMLImageElement[] = [];
/** a vector picture is drawn into a document of its own the first time: done at idle, not on open */
function decodePictures(): Promise<unknown> {
  return Promise.all(
    [res.kefu, res.top].map((src) => {
      const img = new Image();
      img.src = src;
      decoded.push(img);
      return img.decode().catch(() => undefined);
    }),
  );
}

/** a tab's screen lives in the shell, which can open the other tabs */
const TABS = new Set(['home', 'cate', 'buycar', 'my']);

/** at idle, one at a time: what the windows `screen` can open need */
export function prefetchOpens(screen: string, loadScreen: (name: string) => Promise<unknown> | undefined): void {
  const queue = [
    'top_win',
    'icons',
    ...(OPENS[screen] ?? []),
    ...(TABS.has(screen) ? OPENS.root : []),
    'kefu',
    'pictures',
  ];
  const idle = (f: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(f, { timeout: 2000 }) : setTimeout(f, 50);
  const next = (): void => {
    const name = queue.shift();
    if (name === undefined) return;
    if (fetched.has(name)) return next();
    const loading = SHELL_PARTS[name]?.() ?? loadScreen(name);
    if (!loading) return next();
    fetched.add(name);
    void loading.catch(() => fetched.delete(name)).finally(() => idle(next));
  };
  idle(next);
}
