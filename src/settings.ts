// Build settings, read once from Vite's env and validated.
export interface Settings {
  /** data-service base URL, ending in "/" */
  dataUrl: string;
  /** origin of the data service's host, no trailing "/" */
  imgBaseUrl: string;
  guestUserId: string;
  wechatAppId: string;
  pushAppKey: string;
  /**
   * True only when the variable is exactly "1" after trimming; "true" leaves it off.
   */
  testHooks: boolean;
}

const SANDBOX_DEFAULTS = {
  guestUserId: '7d3f2a9c-5b1e-4c8d-9e6f-2a4b6c8d0e1f',
  wechatAppId: 'wx5a1c0f3e9b2d4h7k',
  pushAppKey: 'hc-sandbox-push-key',
};

type Env = Record<string, string | boolean | undefined>;

function isLocal(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

export function checkAddress(name: string, value: string, production: boolean): URL {
  let u: URL;
  // The URL constructor throws on a relative or malformed address; the new error adds which
  // setting was wrong.
  try {
    u = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute address: ${value}`);
  }
  if (production && u.protocol !== 'https:' && !isLocal(u.hostname)) {
    throw new Error(`${name} must use https outside localhost: ${value}`);
  }
  return u;
}

export function readSettings(env: Env, origin: string): Settings {
  // Missing, non-string and blank values all become undefined, so `??` falls back for each of
  // them; " 1 " is read as "1".
  const text = (k: string) =>
    typeof env[k] === 'string' && (env[k] as string).trim() !== '' ? (env[k] as string).trim() : undefined;
  const production = env.PROD === true;
  // a configured address must be https in production; the page's own origin is whatever served the app
  let dataUrl = text('VITE_DATA_URL') ?? `${origin}/APPManage/APP/`;
  if (!dataUrl.endsWith('/')) dataUrl += '/';
  // A fallback address must still parse, but the https rule applies only to a configured one.
  checkAddress('VITE_DATA_URL', dataUrl, production && text('VITE_DATA_URL') !== undefined);
  const imgBaseUrl = (text('VITE_IMG_BASE_URL') ?? origin).replace(/\/+$/, '');
  checkAddress('VITE_IMG_BASE_URL', imgBaseUrl, production && text('VITE_IMG_BASE_URL') !== undefined);
  return {
    dataUrl,
    imgBaseUrl,
    guestUserId: text('VITE_GUEST_USER_ID') ?? SANDBOX_DEFAULTS.guestUserId,
    wechatAppId: text('VITE_WECHAT_APP_ID') ?? SANDBOX_DEFAULTS.wechatAppId,
    pushAppKey: text('VITE_PUSH_APP_KEY') ?? SANDBOX_DEFAULTS.pushAppKey,
    testHooks: text('VITE_TEST_HOOKS') === '1',
  };
}

/**
 * An opaque origin reads as the string "null", which could not serve as a base address.
 */
function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080';
}

/**
 * Evaluated on import, so an invalid address throws before any importing module runs.
 */
export const settings: Settings = readSettings(import.meta.env as unknown as Env, pageOrigin());
