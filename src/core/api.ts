// The data service's endpoint table and the one request step every screen calls it through.
import { noteLost } from './reconnect';
import { settings } from '../settings';
import { platform } from '../platform';
import { toast } from './toast';
import { assertRequestFields } from './contract/check';

export {
  ENDPOINTS,
  type Endpoint,
  type EndpointKey,
  type Form,
  type ListEndpointKey,
  type PayloadOf,
  encodeFields,
  type FieldValue,
  type Fields,
} from './endpoints';
import { ENDPOINTS, encodeFields, type EndpointKey, type Fields, type PayloadOf } from './endpoints';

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
  // development and test builds only: production builds leave the check and its schemas out
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') assertRequestFields(key, fields);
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
    noteLost(key);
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
