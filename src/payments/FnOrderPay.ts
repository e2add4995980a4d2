// Starting the payment of an order awaiting payment; the order list calls it from "立即付款".

export interface OrderPayHooks {
  /** the order list reloads after the outcomes the payment start reports itself */
  reload(): void;
}

/** kind, id, order number and amount due (two-decimal text) exactly as the order list shows them */
export async function FnOrderPay(kind: string | number, id: string, code: string, due: string, hooks: OrderPayHooks): Promise<void> {
  void kind;
  void id;
  void code;
  void due;
  void hooks;
  throw new Error('payments not built yet');
}
