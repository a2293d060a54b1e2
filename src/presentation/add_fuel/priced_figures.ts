// Litres, price per litre and total: whichever two the driver typed last give
// the third, recomputed at each keystroke. Only litres and total are stored;
// the price is a way of typing them.

import { parseNumber } from '#/core/format/number_format';

export type PricedField = 'liters' | 'price' | 'cost';

export interface PricedTexts {
  readonly liters: string;
  readonly price: string;
  readonly cost: string;
}

export interface PricedFigures {
  readonly texts: PricedTexts;
  /** The three fields, the one typed last first; the last one is computed from the other two. */
  readonly order: readonly [PricedField, PricedField, PricedField];
}

// A receipt's precision: litres and price to the thousandth, a total to the cent.
const DECIMALS: Record<PricedField, number> = { liters: 3, price: 3, cost: 2 };

/** `value` rounded to `decimals` places, written without trailing zeros: 49.56, 40, 1.239. */
function shown(value: number, decimals: number): string {
  const rounded = Number(value.toFixed(decimals));
  return String(rounded);
}

const positive = (text: string) => {
  const value = parseNumber(text);
  return value !== null && value > 0 ? value : null;
};

/** The computed field's value from the two others, or null while either does not read. */
function computed(field: PricedField, texts: PricedTexts): number | null {
  const liters = positive(texts.liters);
  const price = positive(texts.price);
  const cost = positive(texts.cost);
  switch (field) {
    case 'cost':
      return liters !== null && price !== null ? liters * price : null;
    case 'liters':
      return price !== null && cost !== null ? cost / price : null;
    case 'price':
      return liters !== null && cost !== null ? cost / liters : null;
  }
}

/**
 * The figures of a stored fill-up, or empty ones: the price is computed from
 * the stored litres and total until the driver types it.
 */
export function pricedFigures(liters: string, cost: string): PricedFigures {
  return derive({ texts: { liters, price: '', cost }, order: ['cost', 'liters', 'price'] });
}

function derive(figures: PricedFigures): PricedFigures {
  const target = figures.order[2];
  const value = computed(target, figures.texts);
  // A result too small to show, or past the largest number, is left for the rules to refuse.
  if (value === null || !Number.isFinite(value)) return figures;
  const text = shown(value, DECIMALS[target]);
  if (Number(text) <= 0) return figures;
  return { ...figures, texts: { ...figures.texts, [target]: text } };
}

/**
 * `field` typed as `text`: it and the field typed before it give the third.
 * While those two do not both read as positive numbers, the third keeps its text.
 */
export function typePriced(
  figures: PricedFigures,
  field: PricedField,
  text: string,
): PricedFigures {
  const rest = figures.order.filter((other) => other !== field) as [PricedField, PricedField];
  return derive({ texts: { ...figures.texts, [field]: text }, order: [field, ...rest] });
}
