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

// The hours' rules are shared with the laundry's pick-up hours.
export { hoursText, isOpenAt } from '../../lib/serviceHours';
