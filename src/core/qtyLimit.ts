// The largest quantity a customer may type, wherever a quantity is typed (the
// product rows, the quantity dialog, the cart): beyond it a number stops reading
// as its digits ("1e+21") and no order is that large.

export const MAX_QTY = 99999;
export const TOO_MANY = `数量不能超过${MAX_QTY}`;

/** a typed quantity above what can be ordered */
export function tooMany(q: number): boolean {
  return q > MAX_QTY;
}

/** the service's refusal of a quantity beyond the stock, which offers a production order */
export const isOutOfStock = (message: string): boolean => /库存不足/.test(message);
