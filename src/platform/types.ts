// Interfaces of every facility the screens reach outside the app's own code.
// The browser build implements them in this folder; a native container can
// replace any of them without touching a screen.
import type { Component } from 'vue';

// ---------- windows and frames ----------
/** full: the screen fills the window; top_win: titled host (header + screen frame); top_win2: titled host showing a page address */
export type HostKind = 'full' | 'top_win' | 'top_win2';

/** the record a window receives when it opens; the titled host hands all of it but `url` to its screen */
export interface ScreenParams {
  /** header title of a titled window */
  title?: string;
  /** titled host: the screen to show (top_win) or the page address (top_win2) */
  url?: string;
  /** screen-specific kind: a list kind, an order state, the header control (`list`/`car`: cart count; `Money`/`PayOut`: text link) */
  type?: string | number;
  /** the record the screen is about (product, order, notice, address, category) */
  id?: string | number;
  /** structured input, e.g. the order lines handed to the order confirmation */
  data?: unknown;
  /** a text input, e.g. the search words */
  value?: string;
  /** 1: the product list shows new products */
  IsNew?: string | number;
  /** the favourite flag handed to the product screen */
  shoucang?: string;
}

export interface OpenWindowRequest {
  name: string;
  host: HostKind;
  /** screen name shown directly (full) or inside the host (top_win: from params.url) */
  screen: string;
  params: ScreenParams;
  reload?: boolean;
  swipeBack?: boolean;
}

export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
  marginTop?: number;
  marginBottom?: number;
}

export interface OpenFrameRequest {
  name: string;
  /** a screen name, or a complete address shown as a page */
  screen?: string;
  url?: string;
  params: ScreenParams;
  rect: Rect;
  reload?: boolean;
  bounces?: boolean;
  bgColor?: string;
}

export interface FrameState {
  name: string;
  screen?: string;
  url?: string;
  params: ScreenParams;
  rect: Rect;
  loads: number;
  bounces: boolean;
  bgColor?: string;
}

export interface WindowState {
  id: number;
  name: string;
  host: HostKind;
  screen: string;
  params: ScreenParams;
  /** bumped on every reload, so the window's screen mounts afresh */
  loads: number;
  swipeBack: boolean;
  frames: FrameState[];
  front: string | null;
}

export interface WindowManager {
  /** the open windows, bottom first; reactive, for the shell to render */
  readonly stack: readonly WindowState[];
  find(windowId: number): WindowState | undefined;
  open(req: OpenWindowRequest): void;
  /** close the named window, or the top one */
  close(name?: string): void;
  closeToRoot(): void;
  /** frames live inside the window identified by windowId */
  openFrame(windowId: number, req: OpenFrameRequest): void;
  bringFrameToFront(windowId: number, frameName: string): void;
  /** the hardware back key, delivered to the top window */
  backKey(): void;
  /** a window's own back-key listener; while it has one the key does not close it */
  addBackListener(windowId: number, handler: () => void): () => void;
}

// ---------- dialogs ----------
export type ToastPosition = 'top' | 'middle' | 'bottom';
export interface ToastOptions {
  msg: string;
  position?: ToastPosition;
  duration?: number;
}

export interface ConfirmOptions {
  title?: string;
  msg: string;
  buttons: string[];
}

/** a page shown in a dialog: either the app's own component or a hosted address */
export interface PageDialogOptions {
  title: string;
  page: { component: Component } | { url: string };
  width?: number;
  height?: number;
  radius?: number;
  titleHeight?: number;
  titleSize?: number;
  pageHeight?: number;
  buttons: string[]; // one or two
  closeOnClickOverlay?: boolean;
}

export interface CustomDialogOptions {
  title?: string;
  body: Component;
  bodyProps?: Record<string, unknown>;
  buttons: string[];
  closeOnClickOverlay?: boolean;
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}

export interface ShareBoxItem {
  text: string;
  icon: string;
}
export interface ShareBoxOptions {
  items: ShareBoxItem[];
  cancelTitle: string;
}

export interface RegionChoice {
  names: string[];
  codes: string[];
}
export interface RegionPickerOptions {
  title: string;
  buttons?: [string, string];
  start?: number[];
}
export interface ListSelectorOptions<T> {
  title: string;
  items: T[];
  label: (item: T) => string;
  buttons?: [string, string];
  visibleRows?: number;
}

export interface MultiSelectorOptions<T> {
  title: string;
  items: T[];
  label: (item: T) => string;
  single: boolean;
  buttons?: [string, string];
  selectAllText?: string;
}

export interface AlbumOptions {
  max: number;
  rotation?: boolean;
}
export interface PickedPicture {
  file: Blob;
  name: string;
  path: string;
}

export interface SearchBarOptions {
  placeholder: string;
  historyKey: string;
  historyCount: number;
  cancelText: string;
  clearText: string;
}

export interface ProgressHandle {
  hide(): void;
}

export interface Dialogs {
  toast(o: ToastOptions): void;
  alert(msg: string, title?: string): Promise<void>;
  /** resolves to the 1-based number of the tapped button, 0 when dismissed otherwise */
  confirm(o: ConfirmOptions): Promise<number>;
  progress(text: string): ProgressHandle;
  /** resolves to the 1-based button number; 0 when closed by tapping outside */
  pageDialog(o: PageDialogOptions): Promise<number>;
  customDialog(o: CustomDialogOptions): Promise<number>;
  /** resolves to the 1-based button number, 0 for cancel */
  actionSheet(o: ActionSheetOptions): Promise<number>;
  /** resolves to the 1-based item number, 0 when closed by the bottom line */
  shareBox(o: ShareBoxOptions): Promise<number>;
  /** three levels; null when cancelled */
  regionPicker(o: RegionPickerOptions): Promise<RegionChoice | null>;
  /** one column; resolves to the chosen index or null when cancelled */
  listSelector<T>(o: ListSelectorOptions<T>): Promise<number | null>;
  /** resolves to the chosen items, or null when cancelled */
  multiSelector<T>(o: MultiSelectorOptions<T>): Promise<T[] | null>;
  /** null when the person closes the album without a choice */
  album(o: AlbumOptions): Promise<PickedPicture[] | null>;
  /** resolves to the submitted text, or null on cancel */
  searchBar(o: SearchBarOptions): Promise<string | null>;
}

// ---------- device ----------
export type Permission = 'notification' | 'storage';
export interface Device {
  closeApp(animation?: 'none' | 'flip'): void;
  appVersion(): string;
  isAndroid(): boolean;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  hasPermission(p: Permission): Promise<boolean>;
  requestPermission(p: Permission): Promise<boolean>;
  call(phone: string): void;
}

// ---------- HTTP ----------
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string | FormData;
  headers?: Record<string, string>;
  timeoutMs: number;
}
export interface HttpResponse {
  status: number;
  text: string;
}
export interface Http {
  /** rejects on a transport problem (no connection, time limit) */
  send(req: HttpRequest): Promise<HttpResponse>;
}

// ---------- persistent key-value medium ----------
export interface KeyValueMedium {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

// ---------- bridges ----------
export interface WechatShare {
  title: string;
  description: string;
  thumb?: string;
  url: string;
  scene: 'session' | 'timeline';
  /** the app id WeChat knows the sharing app by */
  appId?: string;
}
export interface WechatBridge {
  isInstalled(): Promise<boolean>;
  shareWebpage(s: WechatShare): Promise<{ ok: boolean; message?: string }>;
}
export interface WxPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}
export interface WxPayBridge {
  pay(req: WxPayRequest): Promise<{ ok: boolean; code: number; message?: string }>;
}
export interface AlipayBridge {
  pay(orderText: string): Promise<{ code: string; message?: string }>;
}
export interface PushBridge {
  start(): Promise<boolean>;
  bindAlias(alias: string): Promise<{ ok: boolean; message?: string }>;
}
export interface LocationFix {
  lon: number;
  lat: number;
  address: string;
}
/** accuracyM: wanted accuracy in metres; once: stop after the first fix; distanceFilterM: metres moved before a new fix */
export interface LocationOptions {
  accuracyM?: number;
  once?: boolean;
  distanceFilterM?: number;
}
export interface LocationBridge {
  fix(o?: LocationOptions): Promise<LocationFix | null>;
}
export interface QrBridge {
  /** encodes text as a PNG written to the app's private storage; resolves to an address an <img> can show */
  encode(
    text: string,
    o: { size: number; fileName: string; saveToAlbum?: boolean },
  ): Promise<{ ok: boolean; path: string }>;
}

export interface Bridges {
  wechat: WechatBridge;
  wxpay: WxPayBridge;
  alipay: AlipayBridge;
  push: PushBridge;
  location: LocationBridge;
  qr: QrBridge;
}

export interface Platform {
  windows: WindowManager;
  dialogs: Dialogs;
  device: Device;
  http: Http;
  medium: KeyValueMedium;
  bridges: Bridges;
}
