// WeChat Pay simulator: a person confirms, fails or cancels the payment, and the
// sandbox is told the outcome before the app hears it.
import { showSheet } from './sheet';
import type { WxPayBridge } from '../types';
import { tellSandbox } from './operator';

const PAY = 1;
const FAIL = 2;

export function createSandboxWxPay(): WxPayBridge {
  return {
    async pay(req) {
      const choice = await showSheet({
        title: '微信支付',
        rows: [
          { label: '商户号', value: req.partnerid },
          { label: '预支付单号', value: req.prepayid },
          { label: '扩展字段', value: req.package },
          { label: '时间戳', value: req.timestamp },
        ],
        buttons: [{ text: '确认支付', tone: 'success' }, { text: '支付失败', tone: 'danger' }, { text: '取消' }],
      });
      if (choice !== PAY && choice !== FAIL) return { ok: false, code: -2 };
      const result = choice === PAY ? 'success' : 'fail';
      const told = await tellSandbox('/sandbox/pay/wx', { prepayid: req.prepayid, result });
      // a payment the sandbox never heard of has not happened
      if (!told) return { ok: false, code: -1 };
      return choice === PAY ? { ok: true, code: 0 } : { ok: false, code: -1 };
    },
  };
}
