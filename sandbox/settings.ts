// Sandbox settings, from the environment with the defaults below.
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  demoPhone: string;
  demoPassword: string;
  /** state of a newly submitted order: 2 awaiting payment, 1 awaiting review */
  newOrderState: number;
  alipayProcessingMs: number;
  wxpayKey: string;
  wechatAppId: string;
  guestUserId: string;
  /** percent charged on lines that are not in whole packing units */
  serviceFeePercent: number;
  /** answer the /sandbox/ operator endpoints although the service listens beyond this machine */
  operatorEndpoints: boolean;
  /** origins of pages besides the service's own that may use the operator endpoints (the app's dev server) */
  appOrigins: string[];
}

/** The second seeded customer (no photo, no level, name not set); it signs in with the demo password. */
export const SECOND_PHONE = '13900139000';

export const DEFAULTS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: 'sandbox/data',
  demoPhone: '13800138000',
  demoPassword: 'hc123456',
  newOrderState: 2,
  alipayProcessingMs: 3000,
  wxpayKey: 'hcSandboxWxPayKey2024f3a9c1d7e5b0',
  wechatAppId: 'wx5a1c0f3e9b2d4h7k',
  guestUserId: '7d3f2a9c-5b1e-4c8d-9e6f-2a4b6c8d0e1f',
  serviceFeePercent: 3,
  operatorEndpoints: false,
  appOrigins: [],
};

function origins(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      let u: URL;
      try {
        u = new URL(o);
      } catch {
        throw new Error(`SANDBOX_APP_ORIGINS: ${o} is no origin`);
      }
      if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`SANDBOX_APP_ORIGINS: ${o} is no origin`);
      return u.origin;
    });
}

function num(v: string | undefined, dflt: number, name: string): number {
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number`);
  return n;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const s: Settings = {
    host: env.SANDBOX_HOST || DEFAULTS.host,
    port: num(env.SANDBOX_PORT, DEFAULTS.port, 'SANDBOX_PORT'),
    dataDir: env.SANDBOX_DATA_DIR || DEFAULTS.dataDir,
    demoPhone: env.SANDBOX_DEMO_PHONE || DEFAULTS.demoPhone,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || DEFAULTS.demoPassword,
    newOrderState: num(env.SANDBOX_NEW_ORDER_STATE, DEFAULTS.newOrderState, 'SANDBOX_NEW_ORDER_STATE'),
    alipayProcessingMs: num(
      env.SANDBOX_ALIPAY_PROCESSING_MS,
      DEFAULTS.alipayProcessingMs,
      'SANDBOX_ALIPAY_PROCESSING_MS',
    ),
    wxpayKey: env.SANDBOX_WXPAY_KEY || DEFAULTS.wxpayKey,
    wechatAppId: env.SANDBOX_WECHAT_APP_ID || DEFAULTS.wechatAppId,
    guestUserId: env.GUEST_USER_ID || DEFAULTS.guestUserId,
    serviceFeePercent: num(env.SANDBOX_SERVICE_FEE_PERCENT, DEFAULTS.serviceFeePercent, 'SANDBOX_SERVICE_FEE_PERCENT'),
    operatorEndpoints: env.SANDBOX_OPERATOR === '1',
    appOrigins: origins(env.SANDBOX_APP_ORIGINS),
  };
  if (s.newOrderState !== 1 && s.newOrderState !== 2) throw new Error('SANDBOX_NEW_ORDER_STATE must be 1 or 2');
  return s;
}

/** 127.0.0.0/8, ::1 and localhost: addresses only this machine reaches. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || /^::ffff:127\./.test(h);
}
