// The quantity stepper of the product rows and the quantity dialog of the product
// screen. Every path sets the cart quantity of one product, in one unit, to an
// absolute amount with UpdateCart, and says `gwcshuliang` when that worked.
import { defineAsyncComponent, markRaw, reactive, ref, type Ref } from 'vue';
import { platform } from '../platform';
import { request, type RefusalShow } from '../core/api';
import { AppEvent } from '../core/events';
import { loginGate, currentUserId } from '../core/session';
import { tapGuard } from '../core/oneTap';
import { intOf, isFraction, quantityOf } from './quantity';
import { isOutOfStock, tooMany, TOO_MANY } from '../core/qtyLimit';
import { toast } from '../core/toast';

/** one product row's stepper: the number shown is text, as the field holds it */
export interface StepperRow {
  GoodsId: string;
  UnitName: string;
  qty: string;
}

/** the inline copies differ only in how a refused change shows */
export type StepperCopy = 'home' | 'list';
const REFUSAL: Record<StepperCopy, RefusalShow> = { home: 'none', list: 'alert' };

/** sends the absolute amount; true when the data service made the change */
export async function UpdateCart(
  row: { GoodsId: string; UnitName: string },
  amount: string | number,
  o: { type?: 1; refusal?: RefusalShow; offerProduction?: boolean } = {},
): Promise<boolean> {
  const out = await request(
    'UpdateCart',
    { userid: currentUserId(), cartid: row.GoodsId, amount, UnitName: row.UnitName, type: o.type },
    { refusal: o.offerProduction ? 'none' : (o.refusal ?? 'none') },
  );
  if (out.status === 'refused' && o.offerProduction) {
    // not enough in stock: the rows offer a production order instead
    if (isOutOfStock(out.message)) void import('../orders/cartStepper').then((m) => m.offerProductionOrder());
    else if (o.refusal === 'alert') void platform.dialogs.alert(out.message);
  }
  if (out.status !== 'ok') return false;
  AppEvent.emit('gwcshuliang');
  return true;
}

export interface InlineStepper {
  /** 1 while a change sent by one of this screen's rows is on its way */
  gwc: Ref<number>;
  FnAdd(row: StepperRow): Promise<void>;
  FnReduce(row: StepperRow): Promise<void>;
  /** a typed change; false when it was not taken, and the field must show `row.qty` again */
  FnOnblur(row: StepperRow, typed: string): boolean;
}

/** call once per screen: its rows share one busy flag, and a tap while it is set is dropped */
export function useInlineStepper(copy: StepperCopy): InlineStepper {
  const gwc = ref(0);

  async function send(row: StepperRow, amount: number) {
    gwc.value = 1;
    try {
      await UpdateCart(row, amount, { type: 1, refusal: REFUSAL[copy], offerProduction: true });
    } finally {
      gwc.value = 0;
    }
  }

  // the gate comes first: a signed-out tap changes nothing on screen
  const ready = () => loginGate() && gwc.value === 0;

  return {
    gwc,
    async FnAdd(row) {
      if (!ready()) return;
      const n = intOf(row.qty) + 1;
      row.qty = String(n);
      await send(row, n);
    },
    async FnReduce(row) {
      if (!ready()) return;
      const n = Math.max(0, intOf(row.qty) - 1);
      row.qty = String(n);
      await send(row, n);
    },
    FnOnblur(row, typed) {
      if (!ready()) return false;
      const q = quantityOf(typed);
      if (!(Number.isInteger(q) && q >= 0)) {
        toast(isFraction(q) ? '数量不能是小数哟！' : '数量要大于0哟！');
        return false;
      }
      if (tooMany(q)) {
        toast(TOO_MANY);
        return false;
      }
      row.qty = String(q);
      void send(row, q);
      return true;
    },
  };
}

// one dialog per tap sequence: a second tap before the first dialog is drawn asks nothing
const oneQuantityDialog = tapGuard()(async (start: number | string) => {
  const text = ref(String(start));
  const button = await platform.dialogs.customDialog({
    title: '请填写数量 ',
    body: markRaw(defineAsyncComponent(() => import('./QuantityBody.vue'))),
    // v-model on the body: reactive, so the dialog redraws it as the text changes
    bodyProps: reactive({ modelValue: text, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
    buttons: ['取消', '确定'],
  });
  return button === 2 ? text.value : null;
});

/**
 * The quantity dialog: its own minus, field and plus, nothing sent. Resolves to
 * the field's text on "确定", null on "取消" or when closed otherwise (or when
 * it is already open).
 */
export async function askQuantity(start: number | string): Promise<string | null> {
  return (await oneQuantityDialog(start)) ?? null;
}
