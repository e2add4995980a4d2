// The bridges of the browser build: sandbox simulators a person can drive. The
// payment, location and QR simulators load on their first call: the first
// screen needs none of them.
import type { Bridges } from '../types';
import { createSandboxWechat } from './wechat';
import { createSandboxPush } from './push';

/** one instance, made on first use */
const later = <T>(make: () => Promise<T>): (() => Promise<T>) => {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
};

export function createSandboxBridges(): Bridges {
  const wxpay = later(() => import('./wxpay').then((m) => m.createSandboxWxPay()));
  const alipay = later(() => import('./alipay').then((m) => m.createSandboxAlipay()));
  const location = later(() => import('./location').then((m) => m.createBrowserLocation()));
  const qr = later(() => import('./qr').then((m) => m.createQrEncoder()));
  return {
    wechat: createSandboxWechat(),
    wxpay: { pay: async (req) => (await wxpay()).pay(req) },
    alipay: { pay: async (text) => (await alipay()).pay(text) },
    push: createSandboxPush(),
    location: { fix: async (o) => (await location()).fix(o) },
    qr: { encode: async (text, o) => (await qr()).encode(text, o) },
  };
}
