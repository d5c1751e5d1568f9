/*
 * Checks the bookable time slots against fixed moments passed in as now, so the results do not
 * depend on the clock. The same hours objects drive the earliest slot and the list of days, and a
 * slot's value is its local start as 'YYYY-MM-DD HH:mm'. The last group turns such a stored value
 * back into the label shown in the field.
 */
import {
  DELIVERY_HOURS,
  earliestSlot,
  findSlot,
  LAUNDRY_HOURS,
  slotDays,
  slotText,
  type ServiceHours,
} from '../timeSlots';

/**
 * Takes the month as 1 to 12, while Date counts from 0. The time is local, like the slot values.
 */
const at = (month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(2025, month - 1, day, hour, minute, second);

describe('the earliest slot', () => {
  // A slot needs at least 30 minutes of lead, and exactly 30 is enough: 10:30:00 still gets 11:00,
  // while 10:30:01 is one second short and moves to 12:00. For delivery, 12:10 plus 30 minutes is
  // 12:40, so the next half hour is 13:00.
  it.each<[string, Date, ServiceHours, string]>([
    ['before opening: the first slot today', at(1, 15, 6, 0), LAUNDRY_HOURS, '2025-01-15 09:00'],
    [
      'mid-morning: the next hour that is 30 minutes ahead',
      at(1, 15, 10, 20),
      LAUNDRY_HOURS,
      '2025-01-15 11:00',
    ],
    ['exactly the lead before a boundary: that slot', at(1, 15, 10, 30), LAUNDRY_HOURS, '2025-01-15 11:00'],
    ['one second past it: the slot after', at(1, 15, 10, 30, 1), LAUNDRY_HOURS, '2025-01-15 12:00'],
    ['the last slot of the day still ahead', at(1, 15, 19, 30), LAUNDRY_HOURS, '2025-01-15 20:00'],
    ['late evening: the first slot tomorrow', at(1, 15, 20, 45), LAUNDRY_HOURS, '2025-01-16 09:00'],
    ['just before midnight', at(1, 15, 23, 59), LAUNDRY_HOURS, '2025-01-16 09:00'],
    [
      'at the end of the year tomorrow is in the next one',
      at(12, 31, 22, 0),
      LAUNDRY_HOURS,
      '2026-01-01 09:00',
    ],
    ['delivery in half hours', at(1, 15, 12, 10), DELIVERY_HOURS, '2025-01-15 13:00'],
    ['delivery on a half-hour boundary', at(1, 15, 12, 0), DELIVERY_HOURS, '2025-01-15 12:30'],
    ['delivery after its last slot', at(1, 15, 20, 31), DELIVERY_HOURS, '2025-01-16 10:00'],
  ])('%s', (_name, now, hours, slot) => {
    expect(earliestSlot(now, hours)).toBe(slot);
  });
});

describe('the days on offer', () => {
  // At 15:10 the lead ends at 15:40, which leaves the starts from 16:00 to 20:00, five of the
  // twelve. When today has no slot left, the list shrinks to two days and no third is added.
  it.each<[string, Date, string[], number[]]>([
    [
      'early: today, tomorrow, the day after',
      at(1, 15, 6, 0),
      ['今天（1月15日）', '明天（1月16日）', '后天（1月17日）'],
      [12, 12, 12],
    ],
    [
      'afternoon: today keeps only the slots ahead',
      at(1, 15, 15, 10),
      ['今天（1月15日）', '明天（1月16日）', '后天（1月17日）'],
      [5, 12, 12],
    ],
    ['late evening: today is left out', at(1, 15, 21, 0), ['明天（1月16日）', '后天（1月17日）'], [12, 12]],
    ['month end rolls over', at(2, 28, 22, 0), ['明天（3月1日）', '后天（3月2日）'], [12, 12]],
  ])('%s', (_name, now, labels, counts) => {
    const days = slotDays(now, LAUNDRY_HOURS);
    expect(days.map((d) => d.label)).toEqual(labels);
    expect(days.map((d) => d.slots.length)).toEqual(counts);
  });

  it.each<[ServiceHours, string, string]>([
    [LAUNDRY_HOURS, '09:00-10:00', '20:00-21:00'],
    [DELIVERY_HOURS, '10:00-10:30', '20:30-21:00'],
  ])('slots lie within the service hours: %j', (hours, first, last) => {
    // At 23:00 today has nothing left, so the first day returned is tomorrow with its full range
    // of slots.
    const [tomorrow] = slotDays(at(1, 15, 23, 0), hours);
    expect(tomorrow.slots[0].label).toBe(first);
    expect(tomorrow.slots.at(-1)!.label).toBe(last);
  });

  it('never offers a slot that starts in the past or within the lead', () => {
    const now = at(1, 15, 14, 47);
    // With now at 14:47 the earliest start allowed is 15:17, so the first half hour on offer
    // should be 15:30.
    for (const day of slotDays(now, DELIVERY_HOURS))
      for (const s of day.slots) {
        const [d, t] = s.value.split(' ');
        const [y, m, dd] = d.split('-').map(Number);
        const [h, mi] = t.split(':').map(Number);
        // The date is rebuilt from its parts as local time, matching how now was made; the month
        // goes back to counting from 0.
        expect(new Date(y, m - 1, dd, h, mi).getTime() - now.getTime()).toBeGreaterThanOrEqual(30 * 60_000);
      }
  });
});

describe('the field text', () => {
  // Built once and shared by the tests below, which only read it. At 08:00 today's 09:00 slot is
  // still on offer.
  const days = slotDays(at(1, 15, 8, 0), LAUNDRY_HOURS);
  it.each([
    ['2025-01-15 09:00', '今天（1月15日） 09:00-10:00'],
    ['2025-01-17 20:00', '后天（1月17日） 20:00-21:00'],
    // no longer on offer: shown as it is, and the backend decides
    ['2025-01-14 09:00', '2025-01-14 09:00'],
  ])('%s reads %s', (value, text) => {
    expect(slotText(days, value)).toBe(text);
  });

  it('finds where a value sits', () => {
    expect(findSlot(days, '2025-01-16 10:00')?.day.label).toBe('明天（1月16日）');
    // 10:30 falls inside the 10:00-11:00 slot but is not the start of one, so nothing matches.
    expect(findSlot(days, '2025-01-16 10:30')).toBeNull();
  });
});
