// Alipay simulator: a person picks the result code the payment ends with; the
// sandbox is told before the app hears it.
import { showSheet } from './sheet';
import type { AlipayBridge } from '../types';
import { tellSandbox } from './operator';

export const ALIPAY_RESULTS = [
  { code: '9000', text: '支付成功' },
  { code: '8000', text: '处理中' },
  { code: '6004', text: '结果未知' },
  { code: '6001', text: '用户取消' },
] as const;
const CANCELLED = '6001';
/** the code for a payment that could not reach the service */
const NETWORK_ERROR = '6002';

/** the readable fields of a signed order text, or the text itself */
function orderRows(orderText: string): { label: string; value: string }[] {
  try {
    const q = new URLSearchParams(orderText);
    const biz = JSON.parse(q.get('biz_content') ?? '') as Record<string, unknown>;
    const rows = [
      { label: '商品', value: biz.subject },
      { label: '订单号', value: biz.out_trade_no },
      { label: '金额', value: biz.total_amount },
    ].filter((r): r is { label: string; value: string } => typeof r.value === 'string' || typeof r.value === 'number');
    if (rows.length) return rows.map((r) => ({ label: r.label, value: String(r.value) }));
  } catch {
    // not a query text with a JSON biz_content: show it whole
  }
  return [{ label: '订单信息', value: orderText }];
}

export function createSandboxAlipay(): AlipayBridge {
  return {
    async pay(orderText) {
      const choice = await showSheet({
        title: '支付宝支付',
        rows: orderRows(orderText),
        buttons: ALIPAY_RESULTS.map((r, i) => ({
          text: `${r.text} (${r.code})`,
          tone: i === 0 ? 'success' : 'default',
        })),
      });
      // closing the sheet is the person cancelling
      const code = ALIPAY_RESULTS[choice - 1]?.code ?? CANCELLED;
      const told = await tellSandbox('/sandbox/pay/alipay', { orderText, code });
      return told ? { code } : { code: NETWORK_ERROR };
    },
  };
}
