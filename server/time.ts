import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** The platform's customers live on mainland time (UTC+8, no daylight saving), whatever zone the server runs in. */
export const MAINLAND_OFFSET_MINUTES = 8 * 60;

/** An instant in the given dayjs pattern on the mainland wall clock. */
export function mainlandFormat(ms: number, pattern: string): string {
  return dayjs(ms).utcOffset(MAINLAND_OFFSET_MINUTES).format(pattern);
}

/** An instant as "YYYY-MM-DD HH:mm" on the mainland wall clock. */
export function mainlandText(ms: number): string {
  return mainlandFormat(ms, 'YYYY-MM-DD HH:mm');
}
