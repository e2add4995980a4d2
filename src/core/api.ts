// The data service's endpoint table and the one client every screen calls it through.
import { settings } from '../settings';
import { platform } from '../platform';

type Form = 'post' | 'get' | 'upload';

export const ENDPOINTS = {
  CheckLogin: { name: 'Login', form: 'post' },
  SendSms: { name: 'SendSms', form: 'post' },
  Reg: { name: 'Reg', form: 'post' },
  QuYu: { name: 'QuYu', form: 'post' },
  My: { name: 'My', form: 'post' },
  OtherChange: { name: 'OtherChange', form: 'post' },
  ResetPass: { name: 'ResetPass', form: 'post' },
  UploadFileTX: { name: 'UploadFileTX', form: 'upload' },
  LogOff: { name: 'LogOff', form: 'post' },
  lunbo: { name: 'lunbo', form: 'post' },
  gonggao: { name: 'gonggao', form: 'post' },
  shouye7: { name: 'shouye7', form: 'post' },
  getMiaoSha: { name: 'getMiaoSha', form: 'post' },
  lanyue: { name: 'lanyueFY', form: 'post' },
  xinpin: { name: 'xinpinFY', form: 'post' },
  NoTiXing: { name: 'NoTiXing', form: 'post' },
  UpdateCart: { name: 'UpdateCart', form: 'post' },
  getOneCate: { name: 'getOneCate', form: 'post' },
  getTwoCate: { name: 'getTwoCate', form: 'post' },
  NextPage: { name: 'NextPage', form: 'post' },
  getMiaoShaFY: { name: 'getMiaoShaFY', form: 'post' },
  Details: { name: 'Details', form: 'post' },
  ShouCang: { name: 'ShouCang', form: 'post' },
  MessageDetails: { name: 'MessageDetails', form: 'post' },
  GongGaoList: { name: 'GongGaoList', form: 'post' },
  IntegralMall: { name: 'IntegralMall', form: 'post' },
  shoppingCount: { name: 'shoppingCount', form: 'post' },
  ShoppingCart: { name: 'ShoppingCart', form: 'post' },
  DeleteCartGoods: { name: 'DeleteCartGoods', form: 'post' },
  jisuan: { name: 'jisuan', form: 'post' },
  APPConfrimOrder: { name: 'APPConfrimOrder', form: 'post' },
  Orderform: { name: 'Orderform', form: 'post' },
  SubmitOrderform: { name: 'SubmitOrderform', form: 'post' },
  LoadAddrs: { name: 'LoadAddrs', form: 'post' },
  LoadAddrsDetail: { name: 'LoadAddrsDetail', form: 'post' },
  AssAddrs: { name: 'AssAddrs', form: 'post' },
  DelAddrs: { name: 'DelAddrs', form: 'post' },
  GetOrderList: { name: 'GetOrderList', form: 'post' },
  CancelOrder: { name: 'CancelOrder', form: 'post' },
  QueRen: { name: 'QueRen', form: 'post' },
  BuyAgain: { name: 'BuyAgain', form: 'post' },
  MyYuE: { name: 'MyYuE', form: 'post' },
  Statistics: { name: 'Statistics', form: 'post' },
  OrderDetails: { name: 'OrderDetails', form: 'get' },
  GetYEPay: { name: 'GetYEPay', form: 'post' },
  GetWXPay: { name: 'GetWXPay', form: 'post' },
  ALiZhiFu: { name: 'ALiZhiFu', form: 'post' },
  GetWXPayOther: { name: 'GetWXPayOther', form: 'post' },
  AlipayUpdateOrder: { name: 'AlipayUpdateOrder', form: 'get' },
  queryAlipayOrder: { name: 'queryAlipayOrder', form: 'get' },
  OrderPayquery: { name: 'OrderPayquery', form: 'get' },
  ChongZhiDetails: { name: 'ChongZhiDetails', form: 'get' },
  GetSTime: { name: 'GetSTime', form: 'post' },
  WXChongZhi: { name: 'WXChongZhi', form: 'post' },
  ZFBChongZhi: { name: 'ZFBChongZhi', form: 'post' },
  GetAccList: { name: 'GetAccList', form: 'post' },
  PayOut: { name: 'PayOut', form: 'post' },
  GetCashOutList: { name: 'GetCashOutList', form: 'post' },
  GetCommissionList: { name: 'GetCommissionList', form: 'post' },
  GetJifenList: { name: 'GetJifenList', form: 'post' },
  GetChildCustList: { name: 'GetChildCustList', form: 'post' },} as const satisfies Record<string, { name: string; form: Form }>;

export type EndpointKey = keyof typeof ENDPOINTS;

/** ledgers that reply with a bare JSON list instead of the envelope */
export const LIST_ENDPOINTS = ['GetAccList', 'GetCashOutList', 'GetChildCustList', 'GetCommissionList', 'GetJifenList'] as const;
export type ListEndpointKey = (typeof LIST_ENDPOINTS)[number];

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

export interface TransportFailure {
  ok: false;
  reason: string;
}
export type Outcome<T> = { ok: true; reply: T } | TransportFailure;

/** `type` compared by numeric value: the text "1" is a success too */
export function isOk(reply: ServiceReply | null | undefined): boolean {
  return !!reply && typeof reply === 'object' && Number(reply.type) === 1;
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

async function exchange<T>(req: Parameters<typeof platform.http.send>[0]): Promise<Outcome<T>> {
  try {
    const res = await platform.http.send(req);
    if (res.status < 200 || res.status >= 300) return { ok: false, reason: `HTTP ${res.status}` };
    let body: unknown;
    try {
      body = JSON.parse(res.text);
    } catch {
      return { ok: false, reason: 'reply is not JSON' };
    }
    if (body === null || typeof body !== 'object') return { ok: false, reason: 'reply is not a JSON object or list' };
    return { ok: true, reply: body as T };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
}

function replyOutcome<T>(o: Outcome<unknown>): Outcome<ServiceReply<T>> {
  // an envelope endpoint answering a list (or vice versa) is a malformed reply, not a crash
  if (o.ok && Array.isArray(o.reply)) return { ok: false, reason: 'expected an envelope' };
  return o as Outcome<ServiceReply<T>>;
}

export async function post<T = any>(key: Exclude<EndpointKey, ListEndpointKey>, fields?: Fields): Promise<Outcome<ServiceReply<T>>> {
  const body = encodeFields(fields).toString();
  const form = ENDPOINTS[key].form;
  if (form === 'get') return get<T>(key, fields);
  return replyOutcome<T>(
    await exchange({
      method: 'POST',
      url: ApiUrl[key],
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      timeoutMs: REQUEST_TIMEOUT_MS,
    }),
  );
}

export async function get<T = any>(key: EndpointKey, fields?: Fields): Promise<Outcome<ServiceReply<T>>> {
  const q = encodeFields(fields).toString();
  return replyOutcome<T>(await exchange({ method: 'GET', url: q ? `${ApiUrl[key]}?${q}` : ApiUrl[key], timeoutMs: REQUEST_TIMEOUT_MS }));
}

/** the five ledgers: a bare list of rows; anything else is malformed */
export async function postList<T = Record<string, unknown>>(key: ListEndpointKey, fields?: Fields): Promise<Outcome<T[]>> {
  const o = await exchange<unknown>({
    method: 'POST',
    url: ApiUrl[key],
    body: encodeFields(fields).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  if (o.ok && !Array.isArray(o.reply)) return { ok: false, reason: 'expected a list' };
  return o as Outcome<T[]>;
}

/** one file part named Filedata and nothing else */
export async function upload<T = string>(key: 'UploadFileTX', file: Blob, fileName = 'photo.jpg'): Promise<Outcome<ServiceReply<T>>> {
  const fd = new FormData();
  fd.append('Filedata', file, fileName);
  return replyOutcome<T>(await exchange({ method: 'POST', url: ApiUrl[key], body: fd, timeoutMs: UPLOAD_TIMEOUT_MS }));
}
