// What the simulated WeChat Pay and Alipay sign: the app-payment request, the order text
// an Alipay payment starts from, and the check that an order text came from here unaltered.
// One key (`SANDBOX_WXPAY_KEY`) signs both. It knows no table: the payment endpoints
// issue these, and the operator endpoints read an order text back.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../settings';
import { yuan } from './money';
import { dateTime } from './time';
import type { Gen } from './ids';

/** the sandbox merchant number of the simulated WeChat Pay */
export const WX_PARTNER_ID = '1680000001';
export const ALIPAY_APP_ID = 'hc-sandbox-alipay';

/** Sorted `key=value` pairs of the non-empty fields, the signature itself left out. */
function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function wxSign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key)
    .update(`${signingText(fields)}&key=${key}`)
    .digest('hex')
    .toUpperCase();
}

function alipaySign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key)
    .update(`alipay|${signingText(fields)}`)
    .digest('base64');
}

/** The fields of an order text this service issued, or null when it is not one (or was altered). */
export function readAlipayText(text: string, key: string): { sign: string; fields: Record<string, string> } | null {
  if (typeof text !== 'string' || text.length > 4000) return null;
  const q = new URLSearchParams(text);
  const fields: Record<string, string> = {};
  for (const [k, v] of q) fields[k] = v;
  const sign = fields.sign ?? '';
  const want = Buffer.from(alipaySign(fields, key));
  const got = Buffer.from(sign);
  return sign && want.length === got.length && timingSafeEqual(want, got) ? { sign, fields } : null;
}

/** The app-payment request WeChat Pay takes, signed with the sandbox key. */
export function wxRequest(settings: Settings, gen: Gen, prepayid: string): Record<string, string> {
  const fields: Record<string, string> = {
    appid: settings.wechatAppId,
    partnerid: WX_PARTNER_ID,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: gen.hex(32),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  return { ...fields, sign: wxSign(fields, settings.wxpayKey) };
}

export const newPrepayId = (gen: Gen) => `wx${dateTime().replace(/\D/g, '')}${gen.hex(20)}`;

/** The signed order text an Alipay payment starts from. */
export function alipayText(
  settings: Settings,
  payNo: string,
  code: string,
  fen: number,
  subject: string,
): { text: string; sign: string } {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: code,
      total_amount: yuan(fen),
      subject,
      passback_params: payNo,
      timeout_express: '90m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    sign_type: 'HMAC-SHA256',
    timestamp: dateTime(),
    version: '1.0',
  };
  const sign = alipaySign(fields, settings.wxpayKey);
  const q = new URLSearchParams();
  for (const k of Object.keys(fields).sort()) q.append(k, fields[k]);
  q.append('sign', sign);
  return { text: q.toString(), sign };
}
