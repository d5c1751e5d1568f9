import BigLib from 'big.js';

// A private constructor: never switch to exponent notation, whatever the magnitude.
const Big = BigLib();
Big.PE = 1e6;
Big.NE = -1e6;

export type Amount = InstanceType<typeof Big>;

/** Reads a price or amount exactly; anything that is not a finite decimal number gives null. */
export function toAmount(value: unknown): Amount | null {
  if (value instanceof Big) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return null;
    // big.js takes no leading "+", which the pattern lets through.
    return new Big(text.replace(/^\+/, ''));
  }
  return null;
}

export const ZERO: Amount = new Big(0);

export function add(a: Amount | null, b: Amount | null): Amount | null {
  return a && b ? a.plus(b) : null;
}

export function sub(a: Amount | null, b: Amount | null): Amount | null {
  return a && b ? a.minus(b) : null;
}

export function times(a: Amount | null, n: number | Amount): Amount | null {
  return a ? a.times(n) : null;
}

/**
 * The amount text: the shortest decimal form of the exact value, no exponent, no separators, no trailing
 * zeros, "-" for negatives and 0 for a negative zero. An amount that could not be read shows as "--".
 */
export function amountText(value: Amount | number | string | null | undefined): string {
  const amount = value == null ? null : toAmount(value);
  if (!amount) return '--';
  if (amount.eq(0)) return '0';
  return amount.toFixed();
}

/**
 * The one money format of the app: the amount text directly followed by "元" (12.5元, 0元), for figures the
 * app computes and those the backend sends alike; "--元" while a figure cannot be read.
 */
export function yuan(value: unknown): string {
  return amountText(toAmount(value)) + '元';
}

/** A reduction: "-" and the money format (-5元); no reduction is 0元, never "-0元". */
export function minusYuan(value: unknown): string {
  const a = toAmount(value);
  if (!a) return '--元';
  return a.eq(0) ? yuan(a) : yuan(a.abs().neg());
}

/** A count of pieces as the app writes it beside a price: ×2. */
export function timesText(count: unknown): string {
  return '×' + (count == null || typeof count === 'object' ? '' : String(count));
}

/** A signed change the backend writes as text (+500, -40): in the money format when it is a number. */
export function changeYuan(value: unknown): string {
  const text = value == null || typeof value === 'object' ? '' : String(value).trim();
  const a = toAmount(text);
  if (!a) return text;
  return (text.startsWith('+') ? '+' : '') + yuan(a);
}
