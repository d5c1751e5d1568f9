// Shops keep mainland hours. Asia/Shanghai has had no daylight saving since 1991, but the zone rules
// come from the runtime's time-zone data rather than a fixed offset all the same.
const zone = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

function parts(ms: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of zone.formatToParts(new Date(ms))) out[p.type] = p.value;
  return out;
}

/** Minutes since midnight on the mainland wall clock, 0…1439. */
export function shanghaiMinuteOfDay(ms: number): number {
  const p = parts(ms);
  return Number(p.hour) * 60 + Number(p.minute);
}

/** The mainland calendar day, "YYYY-MM-DD". */
export function shanghaiDay(ms: number): string {
  const p = parts(ms);
  return `${p.year}-${p.month}-${p.day}`;
}

/**
 * Open from `open` (inclusive) to `close` (exclusive), both minutes since midnight; a close at or before
 * the opening means the hours run past midnight into the next day.
 */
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
