// The cart's own stepper: one quantity change at a time across all lines (`gwc`),
// the absolute amount sent with `type` 0, and a refusal shown in an alert.
import { ref } from 'vue';
import { request } from '../core/api';
import { AppEvent } from '../core/events';
import { currentUserId } from '../core/session';
import { openWin } from '../core/nav';
import { platform } from '../platform';
import { isOutOfStock } from '../core/qtyLimit';

/** the insufficient-stock prompt: "是" opens the production order form */
export async function offerProductionOrder(): Promise<void> {
  const button = await platform.dialogs.confirm({ title: '库存不足', msg: '是否进入生产订单?', buttons: ['是', '否'] });
  if (button === 1) openWin('ProductForm', { title: '生产订单', id: '' }, { reload: true });
}

export interface CartStepperLine {
  GoodsId: string;
  UnitName: string;
}

export function useCartStepper() {
  /** 1 while a change is under way: taps on any line are dropped */
  const gwc = ref(0);

  /** takes the busy flag; false when a change is already under way */
  function begin(): boolean {
    if (gwc.value === 1) return false;
    gwc.value = 1;
    return true;
  }
  const release = () => void (gwc.value = 0);

  /** sends the new quantity; the flag clears whatever the outcome */
  async function send(line: CartStepperLine, amount: string | number): Promise<boolean> {
    const out = await request('UpdateCart', {
      userid: currentUserId(),
      cartid: line.GoodsId,
      amount: String(amount),
      UnitName: line.UnitName,
      type: 0,
    });
    release();
    if (out.status === 'ok') AppEvent.emit('gwcshuliang');
    else if (out.status === 'refused') {
      // not enough in stock: offer a production order instead
      if (isOutOfStock(out.message)) void offerProductionOrder();
      else void platform.dialogs.alert(out.message);
    }
    return out.status === 'ok';
  }

  return { gwc, begin, release, send };
}
