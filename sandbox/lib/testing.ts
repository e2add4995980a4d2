// Helpers for the sandbox's own tests: requests in the app's exact forms, a fresh
// in-memory sandbox per test (or per file), and the seeded customers' sign-ins.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { DEFAULTS, SECOND_PHONE } from '../settings';
import { BASE } from './route';
import type { UserRecord } from './customers';

export type FormBody = Record<string, string | number | undefined>;

/** The seeded customers, from the default settings the test sandboxes run with. */
export const DEMO = { phone: DEFAULTS.demoPhone, password: DEFAULTS.demoPassword } as const;
export const SECOND = { phone: SECOND_PHONE, password: DEFAULTS.demoPassword } as const;
export const GUEST_ID = DEFAULTS.guestUserId;

export function formText(body: FormBody = {}): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(body)) if (v !== undefined) q.append(k, String(v));
  return q.toString();
}

/** A reply of the data service; `T` is what the test reads from `resultdata`. */
export interface Envelope<T = unknown> {
  type: number;
  message: string;
  resultdata: T;
}

/** What an operator endpoint answers. */
export type OperatorReply<T = Record<string, unknown>> = { status: number; ok: boolean } & T;

export interface Sandbox {
  app: FastifyInstance;
  /** POST form to an endpoint name; the parsed JSON reply */
  post<T = unknown>(name: string, body?: FormBody): Promise<Envelope<T>>;
  /** POST form to a ledger, which answers a bare list of rows (a refusal fails the test) */
  rows<T>(name: string, body?: FormBody): Promise<T[]>;
  /** GET with a query string; the parsed JSON reply */
  get<T = unknown>(name: string, query?: FormBody): Promise<Envelope<T>>;
  /** an operator endpoint: POST with a JSON body; the status and the parsed reply */
  operator<T = Record<string, unknown>>(path: string, body?: object): Promise<OperatorReply<T>>;
  /** the last SMS code sent to a phone (operator endpoint) */
  smsCode(phone: string): Promise<string>;
  /** sign in the demo customer (or another by phone and password); the user record */
  login(phone?: string, password?: string): Promise<UserRecord>;
  /** the database, for checks a reply does not show */
  db(): FastifyInstance['sandbox']['db'];
  close(): Promise<void>;
}

/** A sandbox on an in-memory database with the default settings, changed by `opts.settings`. */
export async function sandbox(opts: BuildOptions = {}): Promise<Sandbox> {
  const app = await buildApp({
    dbPath: ':memory:',
    logger: false,
    staticDir: 'sandbox/test/no-app',
    ...opts,
    settings: { ...DEFAULTS, ...opts.settings },
  });
  const post = async <T>(name: string, body?: FormBody): Promise<Envelope<T>> => {
    const r = await app.inject({
      method: 'POST',
      url: BASE + name,
      payload: formText(body),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    return r.json<Envelope<T>>();
  };
  return {
    app,
    post,
    async rows<T>(name: string, body?: FormBody) {
      const r: unknown = await post(name, body);
      if (!Array.isArray(r)) throw new Error(`${name} answered no list: ${JSON.stringify(r)}`);
      return r as T[];
    },
    async get<T>(name: string, query?: FormBody) {
      const r = await app.inject({ method: 'GET', url: `${BASE}${name}?${formText(query)}` });
      return r.json<Envelope<T>>();
    },
    async operator<T>(path: string, body: object = {}) {
      const r = await app.inject({ method: 'POST', url: `/sandbox/${path}`, payload: body });
      return { status: r.statusCode, ...r.json<{ ok: boolean } & T>() };
    },
    async smsCode(phone) {
      const r = await app.inject({ method: 'GET', url: `/sandbox/sms/last?phone=${phone}` });
      return r.json<{ code: string }>().code;
    },
    async login(phone = DEMO.phone, password = DEMO.password) {
      const r = await post<UserRecord>('Login', { username: phone, password, type: 1 });
      if (r.type !== 1) throw new Error(`login failed: ${r.message}`);
      return r.resultdata;
    },
    db: () => app.sandbox.db,
    close: () => app.close(),
  };
}

export interface SandboxHandle extends Sandbox {
  /** closes the current sandbox and opens another with these options, for the rest of the test */
  reopen(opts?: BuildOptions): Promise<void>;
}

/**
 * A fresh sandbox for every test (or, with `{ shared: true }`, one for the whole file),
 * opened and closed by the test hooks. The handle stays the same object throughout.
 */
export function useSandbox(opts: BuildOptions = {}, { shared = false } = {}): SandboxHandle {
  let current: Sandbox | null = null;
  const now = (): Sandbox => {
    if (!current) throw new Error('useSandbox: no sandbox outside a test');
    return current;
  };
  const open = async (o: BuildOptions) => {
    current = await sandbox(o);
  };
  const close = async () => {
    const s = current;
    current = null;
    await s?.close();
  };
  (shared ? beforeAll : beforeEach)(() => open(opts));
  (shared ? afterAll : afterEach)(close);
  return {
    get app() {
      return now().app;
    },
    post: <T>(name: string, body?: FormBody) => now().post<T>(name, body),
    rows: <T>(name: string, body?: FormBody) => now().rows<T>(name, body),
    get: <T>(name: string, query?: FormBody) => now().get<T>(name, query),
    operator: <T>(path: string, body?: object) => now().operator<T>(path, body),
    smsCode: (phone) => now().smsCode(phone),
    login: (phone, password) => now().login(phone, password),
    db: () => now().db(),
    close,
    async reopen(o = {}) {
      await close();
      await open({ ...opts, ...o, settings: { ...opts.settings, ...o.settings } });
    },
  };
}
