// Customers read times in China time, whatever the server's own zone.
const OFFSET_MS = 8 * 60 * 60 * 1000;

/** 1736906400000 → "2025-01-15 10:00". */
export function timeText(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
