/** Service hours of one business, in minutes of the day: slots run from `open` and end by `close`. */
export type ServiceHours = {
  open: number;
  close: number;
  /** length of one slot */
  step: number;
  /** how far ahead of now a slot must start, so that the order still arrives in time */
  lead: number;
};

/** Laundry pick-up: hour slots from 09:00 to 21:00. */
export const LAUNDRY_HOURS: ServiceHours = { open: 9 * 60, close: 21 * 60, step: 60, lead: 30 };
/** Restaurant delivery: half-hour slots from 10:00 to 21:00. */
export const DELIVERY_HOURS: ServiceHours = { open: 10 * 60, close: 21 * 60, step: 30, lead: 30 };

export type Slot = {
  /** the slot's start as the order sends it, "YYYY-MM-DD HH:mm" in local time */
  value: string;
  /** "09:00-10:00" */
  label: string;
};

export type SlotDay = {
  /** "YYYY-MM-DD" */
  key: string;
  /** "今天（12月25日）" */
  label: string;
  slots: Slot[];
};

const DAY_NAMES = ['今天', '明天', '后天'];
const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (minute: number) => pad(Math.floor(minute / 60)) + ':' + pad(minute % 60);
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function dayLabel(offset: number, d: Date): string {
  return `${DAY_NAMES[offset]}（${d.getMonth() + 1}月${d.getDate()}日）`;
}

/**
 * The days a customer can choose (today, tomorrow, the day after) with their slots still open: a slot is
 * offered when it starts at least `lead` minutes after `now`. A day without slots is left out, so that
 * late in the evening the choice starts tomorrow.
 */
export function slotDays(now: Date, hours: ServiceHours): SlotDay[] {
  const earliest = now.getTime() + hours.lead * 60_000;
  const days: SlotDay[] = [];
  for (let offset = 0; offset < DAY_NAMES.length; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const slots: Slot[] = [];
    for (let start = hours.open; start + hours.step <= hours.close; start += hours.step) {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, start);
      if (at.getTime() < earliest) continue;
      slots.push({
        value: `${dayKey(day)} ${hhmm(start)}`,
        label: `${hhmm(start)}-${hhmm(start + hours.step)}`,
      });
    }
    if (slots.length > 0) days.push({ key: dayKey(day), label: dayLabel(offset, day), slots });
  }
  return days;
}

/** The earliest slot on offer, the form's default; "" when none is (never with sane hours). */
export function earliestSlot(now: Date, hours: ServiceHours): string {
  return slotDays(now, hours)[0]?.slots[0]?.value ?? '';
}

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
  const found = findSlot(days, value);
  return found ? `${found.day.label} ${found.slot.label}` : value;
}
