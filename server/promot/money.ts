/** Fen as yuan with two decimals, as balances are shown: 1250 → "12.50", 0 → "0.00". */
export function yuan2(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`not an amount in fen: ${fen}`);
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A change with its sign: 250 → "+2.50", -10000 → "-100.00". */
export function signedYuan2(fen: number): string {
  return fen > 0 ? `+${yuan2(fen)}` : yuan2(fen);
}
