// What the two payment starts (an order, a balance recharge) share: the bridges,
// the Alipay codes that lead on to the data service, and one payment at a time.
import { platform, type WxPayRequest } from '../platform';
import { isRecord, textOf } from '../core/records';

/** paid, being processed, outcome not yet known: the data service decides which */
const ALIPAY_GOES_ON = [9000, 8000, 6004];

/** Alipay's result codes compared by numeric value ("9000.0" is 9000 too) */
export function alipayGoesOn(code: string): boolean {
  return code.trim() !== '' && ALIPAY_GOES_ON.includes(Number(code));
}

/** the platform flag the data service wants as text */
export function isAndroidText(): string {
  return platform.device.isAndroid() ? 'true' : 'false';
}

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** the WeChat Pay parameters of a reply, unchanged; null when the reply holds none */
export function wxPayRequest(resultdata: unknown): WxPayRequest | null {
  if (!isRecord(resultdata)) return null;
  const req = Object.fromEntries(WX_FIELDS.map((k) => [k, textOf(resultdata, k)])) as unknown as WxPayRequest;
  return req.prepayid && req.sign ? req : null;
}

export interface BridgeOutcome {
  /** WeChat: the payment is done; Alipay: the code leads on to the data service */
  goesOn: boolean;
  /** Alipay's result code as text (empty for WeChat) */
  code: string;
  /** the bridge's title text for the result window, or empty */
  title: string;
}

/** a bridge that throws is a payment that did not happen */
export async function wxPay(req: WxPayRequest): Promise<BridgeOutcome> {
  try {
    const r = await platform.bridges.wxpay.pay(req);
    return { goesOn: r?.ok === true, code: '', title: typeof r?.message === 'string' ? r.message : '' };
  } catch {
    return { goesOn: false, code: '', title: '' };
  }
}

export async function aliPay(orderText: string): Promise<BridgeOutcome> {
  try {
    const r = await platform.bridges.alipay.pay(orderText);
    const code = r?.code === undefined || r.code === null ? '' : String(r.code);
    return { goesOn: alipayGoesOn(code), code, title: typeof r?.message === 'string' ? r.message : '' };
  } catch {
    return { goesOn: false, code: '', title: '' };
  }
}

/** the data service refused to start the payment */
export const PAY_RETRY = '支付失败,请重试!!';
/** the bridge's own failure: one exclamation mark */
export const PAY_BRIDGE_FAILED = '支付失败,请重试!';

let paying = false;

/**
 * Runs one payment start; while one is under way (a request or a bridge call),
 * another tap does nothing and yields undefined.
 */
export async function onePayment<T>(run: () => Promise<T>): Promise<T | undefined> {
  if (paying) return undefined;
  paying = true;
  try {
    return await run();
  } finally {
    paying = false;
  }
}

/** an alert, then (once it is dismissed) what follows it; never holds up the caller */
export function alertThen(msg: string, after?: () => void): void {
  void platform.dialogs.alert(msg).then(() => after?.());
}
