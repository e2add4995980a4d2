// The price line of the product rows: "¥2.50/个" drawn as "¥2." large and "50/个" small.

export interface PriceParts {
  big: string;
  small: string;
}

/** up to and including the price's first decimal point is large; a price with no point is large throughout */
export function splitPrice(mark: string, price: string, sep: string, unit: string): PriceParts {
  const whole = `${mark}${price}${sep}${unit}`;
  const dot = price.indexOf('.');
  if (dot < 0) return { big: whole, small: '' };
  return { big: mark + price.slice(0, dot + 1), small: price.slice(dot + 1) + sep + unit };
}
