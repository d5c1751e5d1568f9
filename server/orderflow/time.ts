const MAINLAND_OFFSET_MS = 8 * 3600_000;

/** An instant as "YYYY-MM-DD HH:mm" on the mainland wall clock, whatever zone the server runs in. */
export function mainlandText(ms: number): string {
  return new Date(ms + MAINLAND_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
