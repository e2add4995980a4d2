// Helpers for the sandbox's own tests: requests in the app's exact forms.
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { BASE } from './route';

export type FormBody = Record<string, string | number | undefined>;

export function formText(body: FormBody = {}): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(body)) if (v !== undefined) q.append(k, String(v));
  return q.toString();
}

export interface Sandbox {
  app: FastifyInstance;
  /** POST form to an endpoint name; the parsed JSON reply */
  post(name: string, body?: FormBody): Promise<any>;
  /** GET with a query string */
  get(name: string, query?: FormBody): Promise<any>;
  /** the last SMS code sent to a phone (operator endpoint) */
  smsCode(phone: string): Promise<string>;
  /** sign in the demo customer (or another by phone and password); the user record */
  login(phone?: string, password?: string): Promise<Record<string, any>>;
  close(): Promise<void>;
}

export async function sandbox(opts: BuildOptions = {}): Promise<Sandbox> {
  const app = await buildApp({ dbPath: ':memory:', logger: false, staticDir: 'sandbox/test/no-app', ...opts });
  const post = async (name: string, body?: FormBody) => {
    const r = await app.inject({
      method: 'POST', url: BASE + name, payload: formText(body),
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    return r.json();
  };
  return {
    app,
    post,
    async get(name, query) {
      const r = await app.inject({ method: 'GET', url: `${BASE}${name}?${formText(query)}` });
      return r.json();
    },
    async smsCode(phone) {
      const r = await app.inject({ method: 'GET', url: `/sandbox/sms/last?phone=${phone}` });
      return r.json().code;
    },
    async login(phone = '13800138000', password = 'hc123456') {
      const r = await post('Login', { username: phone, password, type: 1 });
      if (r.type !== 1) throw new Error(`login failed: ${r.message}`);
      return r.resultdata;
    },
    close: () => app.close(),
  };
}
