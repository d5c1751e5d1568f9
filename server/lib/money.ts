import { refuse } from './errors';

// Money is integer fen everywhere inside the backend; yuan text only at the edges.
// Plain integer arithmetic is exact up to Number.MAX_SAFE_INTEGER fen, far beyond any amount here.

const YUAN_TEXT = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/;

/** 1250 → "12.5", 1200 → "12", 1 → "0.01", -50 → "-0.5". */
export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`fenToYuan: not an integer amount: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${yuan}`;
  const frac = String(cents).padStart(2, '0').replace(/0$/, '');
  return `${sign}${yuan}.${frac}`;
}

/** Fen as yuan with two decimals, as a printed invoice writes them: 1250 → "12.50", 0 → "0.00". */
export function yuan2(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`not an amount in fen: ${fen}`);
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A change with its sign, in the one money format: 250 → "+2.5", -10000 → "-100", 0 → "0". */
export function signedYuan(fen: number): string {
  return fen > 0 ? `+${fenToYuan(fen)}` : fenToYuan(fen);
}

/** Exact parse of a non-negative yuan amount with at most two decimals, or null. */
export function tryYuanToFen(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = YUAN_TEXT.exec(text.trim());
  if (!m) return null;
  const frac = (m[2] ?? '').padEnd(2, '0');
  return Number(m[1]) * 100 + Number(frac);
}

/** "12.5" → 1250, "0.1" → 10; refuses negatives, exponents, more than two decimals and non-numbers. */
export function yuanToFen(text: unknown, msg = '金额格式不正确'): number {
  const fen = tryYuanToFen(text);
  return fen === null ? refuse(msg) : fen;
}
