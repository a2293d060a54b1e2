// Number reading and display shared by every screen. The point is the only
// decimal separator whatever the device's language, and nothing is grouped.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a typed text as a finite number, or gives null when it is not one. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Fixed-point text with `decimals` digits after the point; an exact tie goes
 * away from zero, and no point is written for 0 decimals.
 */
export function formatFixed(value: number, decimals: number): string {
  // toFixed switches to exponent notation from 1e21 on; such doubles are
  // whole numbers already, so their digits come exactly from BigInt.
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    const digits = BigInt(value).toString();
    return decimals > 0 ? `${digits}.${'0'.repeat(decimals)}` : digits;
  }
  return value.toFixed(decimals);
}

/** An efficiency: one decimal, then " km/L". */
export function formatKmPerLiter(value: number): string {
  return `${formatFixed(value, 1)} km/L`;
}

/** An amount of money: "$" followed by the whole number. */
export function formatMoney(value: number): string {
  return `$${formatFixed(value, 0)}`;
}

/** An amount of money to the cent: "$" followed by two decimals. */
export function formatAmount(value: number): string {
  return `$${formatFixed(value, 2)}`;
}
