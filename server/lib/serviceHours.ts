import { MAINLAND_OFFSET_MINUTES } from './time';

/** Hours of one business in minutes of the mainland day; a close at or before the opening runs past midnight. */
export interface OpenHours {
  open: number;
  close: number;
}

/** What the app builds its slots from: the hours, the length of a slot and how far ahead one must start. */
export interface ServiceHours extends OpenHours {
  step: number;
  lead: number;
}

const DAY = 1440;
const HOURS = /^([01]\d|2[0-3]):([0-5]\d)-(([01]\d|2[0-3]):([0-5]\d)|24:00)$/;

/** "HH:MM-HH:MM" as minutes; a close at or before the opening runs past midnight. */
export function parseHours(text: string): OpenHours | null {
  const m = HOURS.exec(text.trim());
  if (!m) return null;
  const open = Number(m[1]) * 60 + Number(m[2]);
  const close = m[3] === '24:00' ? DAY : Number(m[4]) * 60 + Number(m[5]);
  return open === close ? null : { open, close };
}

/** Minutes since midnight on the mainland wall clock, 0…1439. */
export function mainlandMinute(ms: number): number {
  const m = Math.floor(ms / 60_000) + MAINLAND_OFFSET_MINUTES;
  return ((m % DAY) + DAY) % DAY;
}

/** Open from `open` (inclusive) to `close` (exclusive); hours past midnight run into the next day. */
export function isOpenAt(open: number, close: number, minute: number): boolean {
  if (open < close) return minute >= open && minute < close;
  return minute >= open || minute < close;
}

const hhmm = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** "09:30-22:00"; hours past midnight read "22:00-次日02:00". */
export function hoursText(open: number, close: number): string {
  return `${hhmm(open)}-${close <= open ? '次日' : ''}${hhmm(close)}`;
}

/** Whether a slot of `step` minutes starting at `t` lies wholly within one opening. */
export function slotWithin(h: OpenHours, step: number, t: number): boolean {
  if (h.close - h.open >= DAY) return true;
  const end = h.close <= h.open ? h.close + DAY : h.close;
  const m = mainlandMinute(t);
  // The minute counted on the opening's own day: the same day, or past midnight of the day before.
  return [m, m + DAY].some((s) => s >= h.open && s + step <= end);
}
