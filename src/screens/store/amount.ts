// Exact decimals as an integer count of units and a scale (digits after the point): a sum of prices
// is never off by a binary fraction, and no decimal library has to ship with the app.
class Decimal {
  constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  private static aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
    const scale = Math.max(a.scale, b.scale);
    return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
  }

  plus(other: Decimal): Decimal {
    const [x, y, scale] = Decimal.aligned(this, other);
    return new Decimal(x + y, scale);
  }

  minus(other: Decimal): Decimal {
    const [x, y, scale] = Decimal.aligned(this, other);
    return new Decimal(x - y, scale);
  }

  times(n: number | Decimal): Decimal {
    const other = n instanceof Decimal ? n : toAmount(n);
    if (!other) throw new Error(`not an amount: ${String(n)}`);
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  private cmp(other: Decimal | number): number {
    const that = other instanceof Decimal ? other : toAmount(other);
    if (!that) throw new Error(`not an amount: ${String(other)}`);
    const [x, y] = Decimal.aligned(this, that);
    return x === y ? 0 : x < y ? -1 : 1;
  }

  eq(other: Decimal | number): boolean {
    return this.cmp(other) === 0;
  }

  lt(other: Decimal | number): boolean {
    return this.cmp(other) < 0;
  }

  gt(other: Decimal | number): boolean {
    return this.cmp(other) > 0;
  }

  gte(other: Decimal | number): boolean {
    return this.cmp(other) >= 0;
  }

  /** The shortest exact decimal form, no exponent: 12.5, -0.03, 100. */
  toFixed(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale).replace(/0+$/, '');
    return (negative ? '-' : '') + whole + (fraction ? '.' + fraction : '');
  }
}

export type Amount = Decimal;

// An exponent beyond this is no money figure (and its digits would not fit in memory).
const MAX_EXPONENT = 1000;
const NUMBER = /^([-+]?)(\d*)(?:\.(\d*))?(?:[eE]([-+]?\d+))?$/;

/** Reads a price or amount exactly; anything that is not a finite decimal number gives null. */
export function toAmount(value: unknown): Amount | null {
  if (value instanceof Decimal) return value;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else return null;
  const m = NUMBER.exec(text);
  if (!m || (m[2] === '' && !m[3])) return null;
  const [, sign, whole, fraction = '', exponentText] = m;
  const exponent = Number(exponentText ?? 0);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  let units = BigInt((whole || '0') + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return new Decimal(sign === '-' ? -units : units, scale);
}

export const ZERO: Amount = new Decimal(0n, 0);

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

/** A reduction: "-" and the money format (-5元). */
export function minusYuan(value: unknown): string {
  const a = toAmount(value);
  return a ? '-' + amountText(a) + '元' : '--元';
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
