// The bridges of the browser build: sandbox simulators a person can drive.
import type { Bridges } from '../types';
import { createSandboxWechat } from './wechat';
import { createSandboxWxPay } from './wxpay';
import { createSandboxAlipay } from './alipay';
import { createSandboxPush } from './push';
import { createBrowserLocation } from './location';
import { createQrEncoder } from './qr';

/**
 * Payments and shares stay pending until a sheet is answered; push, location and QR show none.
 * Sets from separate calls still share the QR files, because `qr.ts` keeps them in one
 * module-level map.
 */
export function createSandboxBridges(): Bridges {
  return {
    wechat: createSandboxWechat(),
    wxpay: createSandboxWxPay(),
    alipay: createSandboxAlipay(),
    push: createSandboxPush(),
    location: createBrowserLocation(),
    qr: createQrEncoder(),
  };
}

export { readPrivateFile } from './qr';
export { ALIPAY_RESULTS } from './alipay';
