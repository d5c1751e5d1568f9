/** Service hours of one business as the backend answers them, in minutes of the mainland day. */
export type ServiceHours = {
  open: number;
  /** at or before `open`: the hours run past midnight into the next day */
  close: number;
  /** length of one slot */
  step: number;
  /** how far ahead of now a slot must start, so that the order still arrives in time */
  lead: number;
};

/** The value of "尽快送达"; the order sends it as an empty time. */
export const ASAP = 'asap';
export const ASAP_TEXT = '尽快送达';

export type Slot = {
  /** the slot's start as the order sends it, "YYYY-MM-DD HH:mm" on the mainland clock */
  value: string;
  /** "09:00-10:00"; past midnight "23:30-次日00:00" */
  label: string;
};

export type SlotDay = {
  /** "YYYY-MM-DD" of the opening's day, or "asap" */
  key: string;
  /** "今天（12月25日）" */
  label: string;
  slots: Slot[];
};

const num = (v: unknown) =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** The hours of the service-hours answer; null when they do not read as hours. */
export function hoursFrom(data: unknown): ServiceHours | null {
  const d = (data ?? {}) as Record<string, unknown>;
  const [open, close, step, lead] = [d.open_minute, d.close_minute, d.step, d.lead].map(num);
  const whole = [open, close, step, lead].every(Number.isInteger);
  if (!whole || open < 0 || open > 1439 || close < 1 || close > 1440 || step <= 0 || lead < 0) return null;
  return { open, close, step, lead };
}

/** Whether the answer says the business is open now (the shop can deliver 尽快送达). */
export const openFrom = (data: unknown) =>
  String((data as Record<string, unknown> | null)?.open_status) === '1';

// The customers live on mainland time (UTC+8, no daylight saving), whatever zone the phone is set to.
const MAINLAND = 8 * 60 * 60_000;
const DAY = 1440;
const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (minute: number) => pad(Math.floor(minute / 60) % 24) + ':' + pad(minute % 60);
const wall = (ms: number) => new Date(ms + MAINLAND);
const dayKey = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
/** The instant of `minute` minutes after mainland midnight of the day `offset` days after `d`. */
const instant = (d: Date, offset: number, minute: number) =>
  Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + offset, 0, minute) - MAINLAND;

const DAY_NAMES = ['今天', '明天', '后天'];

const dateOf = (d: Date) => `（${d.getUTCMonth() + 1}月${d.getUTCDate()}日）`;

function dayLabel(offset: number, d: Date): string {
  // Yesterday's opening still running: its slots lie in today's small hours.
  return offset < 0 ? `今天凌晨${dateOf(wall(instant(d, 1, 0)))}` : `${DAY_NAMES[offset]}${dateOf(d)}`;
}

/** Whether the hours are open at `now`. */
export function isOpenNow(hours: ServiceHours, now: Date): boolean {
  const w = wall(now.getTime());
  const m = w.getUTCHours() * 60 + w.getUTCMinutes();
  if (hours.close - hours.open >= DAY) return true;
  if (hours.open < hours.close) return m >= hours.open && m < hours.close;
  return m >= hours.open || m < hours.close;
}

/**
 * The openings a customer can choose (one still running from yesterday, then today, tomorrow and the
 * day after) with their slots still ahead: a slot is offered when it starts at least `lead` minutes after
 * `now`. Slots past midnight belong to the opening they continue. An opening without slots is left out.
 * With `asap`, a business open now offers "尽快送达" first.
 */
export function slotDays(now: Date, hours: ServiceHours, asap = false): SlotDay[] {
  const earliest = now.getTime() + hours.lead * 60_000;
  const today = wall(now.getTime());
  const end = hours.close <= hours.open ? hours.close + DAY : hours.close;
  const days: SlotDay[] = [];
  if (asap && isOpenNow(hours, now)) {
    days.push({ key: ASAP, label: ASAP_TEXT, slots: [{ value: ASAP, label: ASAP_TEXT }] });
  }
  for (let offset = end > DAY ? -1 : 0; offset < DAY_NAMES.length; offset++) {
    const slots: Slot[] = [];
    for (let start = hours.open; start + hours.step <= end; start += hours.step) {
      const at = instant(today, offset, start);
      if (at < earliest) continue;
      const stop = start + hours.step;
      // Past midnight reads "次日", except in the small hours of today.
      const next = (m: number) => (m >= DAY && offset >= 0 ? '次日' : '');
      const label = `${next(start)}${hhmm(start)}-${start < DAY ? next(stop) : ''}${hhmm(stop)}`;
      slots.push({ value: `${dayKey(wall(at))} ${hhmm(start)}`, label });
    }
    if (slots.length > 0) {
      const day = wall(instant(today, offset, 0));
      days.push({ key: dayKey(day), label: dayLabel(offset, day), slots });
    }
  }
  return days;
}

/** The form's default: "尽快送达" where offered, else the earliest slot; "" when none is. */
export function earliestSlot(now: Date, hours: ServiceHours, asap = false): string {
  return slotDays(now, hours, asap)[0]?.slots[0]?.value ?? '';
}

/** The time an order sends for a chosen value: "尽快送达" is an empty time. */
export const sentTime = (value: string) => (value === ASAP ? '' : value);

/** Where a chosen value sits among the days on offer; null when it is no longer offered. */
export function findSlot(days: SlotDay[], value: string): { day: SlotDay; slot: Slot } | null {
  for (const day of days) {
    const slot = day.slots.find((s) => s.value === value);
    if (slot) return { day, slot };
  }
  return null;
}

/** The field's text for a chosen value: "明天（12月26日） 09:00-10:00"; the value itself when not on offer. */
export function slotText(days: SlotDay[], value: string): string {
  if (value === ASAP) return ASAP_TEXT;
  const found = findSlot(days, value);
  return found ? `${found.day.label} ${found.slot.label}` : value;
}
