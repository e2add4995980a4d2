// Talking to a data service the way the app does, from Node: each endpoint in its own
// form, every field written as the app writes it, and each reply checked against its contract.
import { ENDPOINTS, encodeFields, type EndpointKey, type Fields } from '../src/core/endpoints';
import { assertRequestFields, checkReply, type ReplyCheck } from '../src/core/contract/check';

export type Exchange = { ok: true; body: unknown } | { ok: false; reason: string };

/** one request to the service; never throws */
export type Send = (key: EndpointKey, fields: Fields) => Promise<Exchange>;

export const TIMEOUT_MS = 20_000;

/** a service at `base` (ending in "/", like the app's data-service setting), over HTTP */
export function httpService(base: string): Send {
  return async (key, fields) => {
    const { name, form } = ENDPOINTS[key];
    const url = base + name;
    const init: RequestInit = { signal: AbortSignal.timeout(TIMEOUT_MS) };
    let target = url;
    if (form === 'get') {
      const q = encodeFields(fields).toString();
      target = q ? `${url}?${q}` : url;
    } else if (form === 'upload') {
      const fd = new FormData();
      for (const [k, v] of Object.entries(fields)) {
        if (v instanceof Blob) fd.append(k, v, (v as File).name || 'photo.png');
        else if (v !== undefined && v !== null) fd.append(k, String(v));
      }
      Object.assign(init, { method: 'POST', body: fd });
    } else {
      Object.assign(init, {
        method: 'POST',
        body: encodeFields(fields).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      });
    }
    try {
      const res = await fetch(target, init);
      const text = await res.text();
      if (!res.ok) return { ok: false, reason: `HTTP ${res.status}` };
      try {
        return { ok: true, body: JSON.parse(text) as unknown };
      } catch {
        return { ok: false, reason: 'the reply is not JSON' };
      }
    } catch (e) {
      return { ok: false, reason: e instanceof Error ? e.message : String(e) };
    }
  };
}

export type Outcome =
  | ReplyCheck
  | { outcome: 'lost'; reason: string }
  /** not called, and why */
  | { outcome: 'skipped'; why: string };

const RANK: Record<Outcome['outcome'], number> = { skipped: 0, holds: 1, lost: 2, refused: 3, differs: 4 };

/** calls endpoints and keeps, for each, the worst outcome seen */
export class Checker {
  readonly outcomes = new Map<EndpointKey, Outcome>();
  /** whether the last call was answered with a success */
  lastOk = false;
  constructor(readonly send: Send) {}

  private keep(key: EndpointKey, o: Outcome): void {
    const had = this.outcomes.get(key);
    if (!had || RANK[o.outcome] > RANK[had.outcome]) this.outcomes.set(key, o);
  }

  /**
   * Calls one endpoint and checks the reply. The payload comes back whenever the reply
   * was a success, so later steps can go on from it; nothing on a refusal or no reply.
   */
  async call(key: EndpointKey, fields: Fields = {}, o: { refusalHolds?: (type: number) => boolean } = {}) {
    this.lastOk = false;
    // the rounds send only what the app may send
    assertRequestFields(key, fields);
    const got = await this.send(key, fields);
    if (!got.ok) return void this.keep(key, { outcome: 'lost', reason: got.reason });
    const checked = checkReply(key, got.body);
    this.lastOk = checked.outcome !== 'refused';
    if (checked.outcome === 'refused' && o.refusalHolds?.(Number(checked.type))) {
      this.keep(key, { outcome: 'holds' });
      return undefined;
    }
    this.keep(key, checked);
    if (checked.outcome === 'refused') return undefined;
    return ENDPOINTS[key].form === 'list' ? got.body : (got.body as { resultdata?: unknown }).resultdata;
  }

  /** the whole envelope of a success, for the few endpoints that answer in `message` */
  async envelope(key: EndpointKey, fields: Fields = {}): Promise<{ message: string; data: unknown } | undefined> {
    assertRequestFields(key, fields);
    const got = await this.send(key, fields);
    if (!got.ok) return void this.keep(key, { outcome: 'lost', reason: got.reason });
    const checked = checkReply(key, got.body);
    this.keep(key, checked);
    if (checked.outcome === 'refused') return undefined;
    const body = got.body as { message?: unknown; resultdata?: unknown };
    return { message: body.message == null ? '' : String(body.message), data: body.resultdata };
  }

  skip(key: EndpointKey, why: string): void {
    this.keep(key, { outcome: 'skipped', why });
  }

  /** a fault of the round itself (a write that did not take), reported against the endpoint that failed */
  differs(key: EndpointKey, what: string): void {
    this.keep(key, { outcome: 'differs', differences: [{ path: '(effect)', what }] });
  }
}
