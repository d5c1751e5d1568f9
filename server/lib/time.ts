import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** The platform's customers live on mainland time (UTC+8, no daylight saving), whatever zone the server runs in. */
export const MAINLAND_OFFSET_MINUTES = 8 * 60;

/** An instant in the given dayjs pattern on the mainland wall clock. */
export function mainlandFormat(ms: number, pattern: string): string {
  return dayjs(ms).utcOffset(MAINLAND_OFFSET_MINUTES).format(pattern);
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * An instant as "YYYY-MM-DD HH:mm" on the mainland wall clock. Written out by hand: lists show it
 * once per row, and dayjs's formatting was half the time of a 500-order list.
 */
export function mainlandText(ms: number): string {
  const d = new Date(ms + MAINLAND_OFFSET_MINUTES * 60_000);
  const y = d.getUTCFullYear();
  // Years of other widths (and invalid instants) as dayjs writes them.
  if (!(y >= 1000 && y <= 9999)) return mainlandFormat(ms, 'YYYY-MM-DD HH:mm');
  return `${y}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** "YYYY-MM-DD HH:mm" on the mainland wall clock → epoch ms, or null when it is not a real time. */
export function mainlandTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const utc = Date.UTC(y, mo - 1, d, h, mi);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  if (h > 23 || mi > 59) return null;
  return utc - MAINLAND_OFFSET_MINUTES * 60_000;
}
