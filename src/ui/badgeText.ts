/** The text of a count badge, or null when it shows none: nothing for 0 (number or text), "99+" above 99. */
export function badgeText(count: unknown): string | null {
  const n = Number(count);
  if (!Number.isFinite(n) || n === 0) return null;
  return n > 99 ? '99+' : String(count);
}
