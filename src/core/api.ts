// The data service's endpoint table and the one request step every screen calls it through.
import { settings } from '../settings';
import { platform } from '../platform';
import type { Payloads } from './replies';
import { toast } from './toast';

/** post: form body; get: query string; upload: one multipart file; list: form body answered by a bare JSON list */
type Form = 'post' | 'get' | 'upload' | 'list';
interface Endpoint<F extends Form = Form> {
  readonly name: string;
  readonly form: F;
}
const ep = <F extends Form = 'post'>(name: string, form: F = 'post' as F): Endpoint<F> => ({ name, form });

// Keys are the app's names; `name` is the path segment on the data service.
export const ENDPOINTS = {
  /** sign in by password or SMS code; `resultdata` is the user record */
  CheckLogin: ep('Login'),
  /** send an SMS verification code to a phone number */
  SendSms: ep('SendSms'),
  /** register a new customer */
  Reg: ep('Reg'),
  /** list the regions offered at registration */
  QuYu: ep('QuYu'),
  /** the user's record with balances, points, level and service phone */
  My: ep('My'),
  /** change profile fields (head photo, customer name, phone number) */
  OtherChange: ep('OtherChange'),
  /** set a new password with an SMS code */
  ResetPass: ep('ResetPass'),
  /** upload a head photo; `resultdata` is the stored file's path */
  UploadFileTX: ep('UploadFileTX', 'upload'),
  /** delete the user's account */
  LogOff: ep('LogOff'),
  /** home banner pictures */
  lunbo: ep('lunbo'),
  /** notices for the home notice ticker */
  gonggao: ep('gonggao'),
  /** first-level categories for the home shortcuts */
  shouye7: ep('shouye7'),
  /** flash-sale products for the home page */
  getMiaoSha: ep('getMiaoSha'),
  /** paged products of the 澜岳 zone */
  lanyue: ep('lanyueFY'),
  /** paged new products */
  xinpin: ep('xinpinFY'),
  /** record that the user declined the customer-name reminder */
  NoTiXing: ep('NoTiXing'),
  /** set the quantity of a product in the cart (also adds it) */
  UpdateCart: ep('UpdateCart'),
  /** first-level categories */
  getOneCate: ep('getOneCate'),
  /** second-level category groups of one first-level category */
  getTwoCate: ep('getTwoCate'),
  /** paged product list for a query */
  NextPage: ep('NextPage'),
  /** paged flash-sale list */
  getMiaoShaFY: ep('getMiaoShaFY'),
  /** one product's detail */
  Details: ep('Details'),
  /** add or remove a favourite */
  ShouCang: ep('ShouCang'),
  /** one notice */
  MessageDetails: ep('MessageDetails'),
  /** paged notice list */
  GongGaoList: ep('GongGaoList'),
  /** paged favourites list */
  IntegralMall: ep('IntegralMall'),
  /** number of products in the cart */
  shoppingCount: ep('shoppingCount'),
  /** the cart's lines */
  ShoppingCart: ep('ShoppingCart'),
  /** remove lines from the cart */
  DeleteCartGoods: ep('DeleteCartGoods'),
  /** price an order before it is submitted */
  jisuan: ep('jisuan'),
  /** submit a sales order */
  APPConfrimOrder: ep('APPConfrimOrder'),
  /** option lists of the production-order form */
  Orderform: ep('Orderform'),
  /** submit a production order */
  SubmitOrderform: ep('SubmitOrderform'),
  /** the user's delivery addresses */
  LoadAddrs: ep('LoadAddrs'),
  /** one delivery address */
  LoadAddrsDetail: ep('LoadAddrsDetail'),
  /** add or save a delivery address */
  AssAddrs: ep('AssAddrs'),
  /** delete a delivery address */
  DelAddrs: ep('DelAddrs'),
  /** paged orders by state and kind */
  GetOrderList: ep('GetOrderList'),
  /** cancel an order */
  CancelOrder: ep('CancelOrder'),
  /** confirm receipt of an order */
  QueRen: ep('QueRen'),
  /** the lines of a past order, to order them again */
  BuyAgain: ep('BuyAgain'),
  /** the user's balance, for the payment choice */
  MyYuE: ep('MyYuE'),
  /** the user's order counts by state */
  Statistics: ep('Statistics'),
  /** one order with its lines */
  OrderDetails: ep('OrderDetails', 'get'),
  /** pay an order from the balance */
  GetYEPay: ep('GetYEPay'),
  /** WeChat Pay parameters for an order */
  GetWXPay: ep('GetWXPay'),
  /** Alipay order text for an order */
  ALiZhiFu: ep('ALiZhiFu'),
  /** content of the pay-on-behalf QR code */
  GetWXPayOther: ep('GetWXPayOther'),
  /** report an Alipay result and get the payment state */
  AlipayUpdateOrder: ep('AlipayUpdateOrder', 'get'),
  /** ask again for the Alipay payment state */
  queryAlipayOrder: ep('queryAlipayOrder', 'get'),
  /** whether an order or recharge is paid */
  OrderPayquery: ep('OrderPayquery', 'get'),
  /** one recharge record */
  ChongZhiDetails: ep('ChongZhiDetails', 'get'),
  /** the server's current time as display text */
  GetSTime: ep('GetSTime'),
  /** start a balance recharge by WeChat Pay */
  WXChongZhi: ep('WXChongZhi'),
  /** start a balance recharge by Alipay */
  ZFBChongZhi: ep('ZFBChongZhi'),
  /** paged balance ledger */
  GetAccList: ep('GetAccList', 'list'),
  /** request a withdrawal */
  PayOut: ep('PayOut'),
  /** paged withdrawal requests */
  GetCashOutList: ep('GetCashOutList', 'list'),
  /** paged commission ledger */
  GetCommissionList: ep('GetCommissionList', 'list'),
  /** paged points ledger */
  GetJifenList: ep('GetJifenList', 'list'),
  /** paged list of referred customers */
  GetChildCustList: ep('GetChildCustList', 'list'),
} as const satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof ENDPOINTS;
/** the ledgers: a bare JSON list of rows, no envelope */
export type ListEndpointKey = {
  [K in EndpointKey]: (typeof ENDPOINTS)[K]['form'] extends 'list' ? K : never;
}[EndpointKey];
/** what `resultdata` (or, for a ledger, the list) holds on success */
export type PayloadOf<K extends EndpointKey> = Payloads[K];

export function GetDataUrl(): string {
  return settings.dataUrl;
}

function buildApiUrl(base: string): Record<EndpointKey, string> {
  const out = {} as Record<EndpointKey, string>;
  for (const key of Object.keys(ENDPOINTS) as EndpointKey[]) out[key] = base + ENDPOINTS[key].name;
  return out;
}

export const ApiUrl: Readonly<Record<EndpointKey, string>> = Object.freeze(buildApiUrl(GetDataUrl()));

export interface ServiceReply<T = unknown> {
  type: number | string;
  message?: string;
  resultdata?: T;
}

/** `type` compared by numeric value: the text "1" is a success too */
export function isOk(reply: ServiceReply | null | undefined): boolean {
  return replyType(reply) === 1;
}

export function replyType(reply: ServiceReply | null | undefined): number {
  return reply && typeof reply === 'object' ? Number(reply.type) : NaN;
}

/** ordinary requests give up after this; the upload has its own, longer limit */
export const REQUEST_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

export type FieldValue = string | number | boolean | null | undefined | object;
export type Fields = Record<string, FieldValue>;

/** every field as text; records and lists as one JSON text; absent fields are left out */
export function encodeFields(fields: Fields = {}): URLSearchParams {
  const out = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    out.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return out;
}

/** the multipart body of an upload: file values as file parts, the rest as text */
function multipart(fields: Fields): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    if (v instanceof Blob) fd.append(k, v, (v as File).name || 'photo.jpg');
    else fd.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return fd;
}

type Exchange = { ok: true; body: unknown } | { ok: false; reason: string };

function httpRequest(key: EndpointKey, fields: Fields) {
  const { form } = ENDPOINTS[key];
  const url = ApiUrl[key];
  if (form === 'get') {
    const q = encodeFields(fields).toString();
    return { method: 'GET' as const, url: q ? `${url}?${q}` : url, timeoutMs: REQUEST_TIMEOUT_MS };
  }
  if (form === 'upload') return { method: 'POST' as const, url, body: multipart(fields), timeoutMs: UPLOAD_TIMEOUT_MS };
  return {
    method: 'POST' as const,
    url,
    body: encodeFields(fields).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
}

/** one HTTP exchange in the endpoint's own form; never throws */
async function exchange(key: EndpointKey, fields: Fields): Promise<Exchange> {
  try {
    const res = await platform.http.send(httpRequest(key, fields));
    if (res.status < 200 || res.status >= 300) return { ok: false, reason: `HTTP ${res.status}` };
    const body: unknown = JSON.parse(res.text);
    // a ledger answers a list, every other endpoint an envelope; anything else is malformed
    const isList = ENDPOINTS[key].form === 'list';
    if (isList ? !Array.isArray(body) : body === null || typeof body !== 'object' || Array.isArray(body)) {
      return { ok: false, reason: isList ? 'expected a list' : 'expected an envelope' };
    }
    return { ok: true, body };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
}

/** how a refusal shows: an alert, a 2000 ms toast at a position, or nothing */
export type RefusalShow = 'alert' | 'toast-top' | 'toast-middle' | 'toast-bottom' | 'none';

/**
 * One overlay for several requests: each shows it when it sends, and the first
 * reply to arrive hides it for all.
 */
export interface SharedProgress {
  show(): void;
  hide(): void;
}

export function sharedProgress(text: string): SharedProgress {
  let shown: { hide(): void } | null = null;
  return {
    show() {
      shown ??= platform.dialogs.progress(text);
    },
    hide() {
      shown?.hide();
      shown = null;
    },
  };
}

export interface CallOptions {
  /** the modal progress overlay shown while the request is under way: its text, or a shared overlay */
  progress?: string | SharedProgress;
  /** how a refusal shows; default: nothing */
  refusal?: RefusalShow;
  /** shown instead of an empty refusal message */
  fallback?: string;
}

/** what one request came to: the payload, a refusal with its message, or no reply at all */
export type CallResult<T> =
  | { status: 'ok'; data: T; message: string }
  /** `data`: the refusal's `resultdata` as it came, for the few screens that read it anyway */
  | { status: 'refused'; type: number; message: string; data: unknown }
  | { status: 'lost'; reason: string };

function showRefusal(how: RefusalShow, msg: string): void {
  if (how === 'none') return;
  if (how === 'alert') void platform.dialogs.alert(msg);
  else toast(msg, how.slice(6) as 'top' | 'middle' | 'bottom');
}

/**
 * The request step: overlay on, one exchange, overlay off, then the outcome.
 * A refusal shows as asked (its message as it comes); a lost request shows nothing.
 */
export async function request<K extends EndpointKey>(
  key: K,
  fields: Fields = {},
  o: CallOptions = {},
): Promise<CallResult<PayloadOf<K>>> {
  const overlay =
    typeof o.progress === 'string'
      ? platform.dialogs.progress(o.progress)
      : o.progress
        ? (o.progress.show(), o.progress)
        : null;
  let out: Exchange;
  try {
    out = await exchange(key, fields);
  } finally {
    overlay?.hide();
  }
  if (!out.ok) {
    console.info(`${key}: no reply (${out.reason})`);
    return { status: 'lost', reason: out.reason };
  }
  if (ENDPOINTS[key].form === 'list') return { status: 'ok', data: out.body as PayloadOf<K>, message: '' };
  const reply = out.body as ServiceReply<PayloadOf<K>>;
  const message = reply.message === undefined || reply.message === null ? '' : String(reply.message);
  if (isOk(reply)) return { status: 'ok', data: reply.resultdata as PayloadOf<K>, message };
  showRefusal(o.refusal ?? 'none', message || o.fallback || '');
  return { status: 'refused', type: replyType(reply), message, data: reply.resultdata };
}

/** the request step for screens that only go on after a success: the payload, or nothing */
export async function call<K extends EndpointKey>(
  key: K,
  fields: Fields = {},
  o: CallOptions = {},
): Promise<{ data: PayloadOf<K>; message: string } | undefined> {
  const r = await request(key, fields, o);
  return r.status === 'ok' ? { data: r.data, message: r.message } : undefined;
}
