/*
 * Tests delivery and pick-up slots at fixed instants, so the results depend neither on the current
 * time nor on the machine's zone. Four sets of hours cover a coarse step, a day shop, hours
 * running past midnight and a full day. The cases follow a slot from the hours answer through the
 * list on offer and the default choice to the text shown and the time sent.
 */
import {
  ASAP,
  earliestSlot,
  findSlot,
  hoursFrom,
  isOpenNow,
  sentTime,
  slotDays,
  slotText,
  type ServiceHours,
} from '../timeSlots';

// Instants on the mainland clock, whatever zone the test machine runs in.
const at = (text: string) => new Date(Date.parse(text.replace(' ', 'T') + '+08:00'));

/**
 * Minutes of the day: 540 is 09:00 and 1260 is 21:00, so the last hourly slot starts at 20:00.
 */
const PICKUP: ServiceHours = { open: 540, close: 1260, step: 60, lead: 30 };
const DAY_SHOP: ServiceHours = { open: 600, close: 1320, step: 30, lead: 30 };
/**
 * Closing at 120 lies before opening at 1020, so the hours run from 17:00 to 02:00 the next day,
 * which slotDays counts as minute 1560.
 */
const NIGHT: ServiceHours = { open: 1020, close: 120, step: 30, lead: 30 };
const ALL_DAY: ServiceHours = { open: 0, close: 1440, step: 30, lead: 30 };

describe('the earliest slot', () => {
  // The lead limit is inclusive to the millisecond: 10:30 plus 30 minutes is 11:00, which still
  // fits, while 10:30:01 gives 11:00:01 and moves on to 12:00. At 20:45 the limit is 21:15, past
  // the last start at 20:00, so the choice falls to tomorrow.
  it.each<[string, string, ServiceHours, boolean, string]>([
    ['before opening: the first slot today', '2025-01-15 06:00', PICKUP, false, '2025-01-15 09:00'],
    ['mid-morning: the next hour 30 minutes ahead', '2025-01-15 10:20', PICKUP, false, '2025-01-15 11:00'],
    ['exactly the lead before a boundary', '2025-01-15 10:30', PICKUP, false, '2025-01-15 11:00'],
    ['one second past it', '2025-01-15 10:30:01', PICKUP, false, '2025-01-15 12:00'],
    ['late evening: tomorrow', '2025-01-15 20:45', PICKUP, false, '2025-01-16 09:00'],
    ['the end of the year', '2025-12-31 22:00', PICKUP, false, '2026-01-01 09:00'],
    ['a shop open now: 尽快送达', '2025-01-15 12:10', DAY_SHOP, true, ASAP],
    ['a closed shop: its next opening, no 尽快送达', '2025-01-15 08:00', DAY_SHOP, true, '2025-01-15 10:00'],
    ['the night shop at noon: tonight', '2025-01-15 12:00', NIGHT, true, '2025-01-15 17:00'],
    ['the night shop past midnight: 尽快送达', '2025-01-16 01:00', NIGHT, true, ASAP],
    [
      'the night shop past midnight without it: its last slot',
      '2025-01-16 01:00',
      NIGHT,
      false,
      '2025-01-16 01:30',
    ],
    ['the night shop just closed', '2025-01-16 02:00', NIGHT, true, '2025-01-16 17:00'],
  ])('%s', (_name, now, hours, asap, slot) => {
    expect(earliestSlot(at(now), hours, asap)).toBe(slot);
  });
});

describe('the openings on offer', () => {
  // The numbers are slots per day. A full pick-up day has (1260 - 540) / 60 = 12; at 15:10 the
  // limit is 15:40, which leaves 16:00 to 20:00, so 5. A night has (1560 - 1020) / 30 = 18. At
  // 23:50 round the clock, the limit of 00:20 also costs tomorrow its 00:00 slot, leaving 47 of
  // 48.
  it.each<[string, string, ServiceHours, string[], number[]]>([
    [
      'early: three days',
      '2025-01-15 06:00',
      PICKUP,
      ['今天（1月15日）', '明天（1月16日）', '后天（1月17日）'],
      [12, 12, 12],
    ],
    [
      'afternoon keeps the slots ahead',
      '2025-01-15 15:10',
      PICKUP,
      ['今天（1月15日）', '明天（1月16日）', '后天（1月17日）'],
      [5, 12, 12],
    ],
    [
      'late evening leaves today out',
      '2025-01-15 21:00',
      PICKUP,
      ['明天（1月16日）', '后天（1月17日）'],
      [12, 12],
    ],
    ['month end rolls over', '2025-02-28 22:00', PICKUP, ['明天（3月1日）', '后天（3月2日）'], [12, 12]],
    [
      'the night shop at noon: each opening runs past midnight',
      '2025-01-15 12:00',
      NIGHT,
      ['今天（1月15日）', '明天（1月16日）', '后天（1月17日）'],
      [18, 18, 18],
    ],
    [
      'the night shop past midnight: the opening still running first',
      '2025-01-16 00:25',
      NIGHT,
      ['今天凌晨（1月16日）', '今天（1月16日）', '明天（1月17日）', '后天（1月18日）'],
      [2, 18, 18, 18],
    ],
    ['round the clock', '2025-01-15 23:50', ALL_DAY, ['明天（1月16日）', '后天（1月17日）'], [47, 48]],
  ])('%s', (_name, now, hours, labels, counts) => {
    const days = slotDays(at(now), hours);
    expect(days.map((d) => d.label)).toEqual(labels);
    expect(days.map((d) => d.slots.length)).toEqual(counts);
  });

  it('the night shop reads its slots past midnight as 次日 and sends them on the next day', () => {
    const [tonight] = slotDays(at('2025-01-15 12:00'), NIGHT);
    // Slot 12 starts at 1020 + 12 × 30 = 1380, which is 23:00, so these three straddle midnight. A
    // slot that starts after midnight carries the prefix once, at its start.
    expect(tonight.slots.map((s) => s.label).slice(12, 15)).toEqual([
      '23:00-23:30',
      '23:30-次日00:00',
      '次日00:00-00:30',
    ]);
    expect(tonight.slots.at(-1)).toEqual({ value: '2025-01-16 01:30', label: '次日01:30-02:00' });
    const [smallHours] = slotDays(at('2025-01-16 00:25'), NIGHT);
    // Here the opening began yesterday, so its small hours already belong to today and go without
    // the prefix. At 00:25 the limit is 00:55, which leaves two starts.
    expect(smallHours.slots).toEqual([
      { value: '2025-01-16 01:00', label: '01:00-01:30' },
      { value: '2025-01-16 01:30', label: '01:30-02:00' },
    ]);
  });

  // The night shop asks for the entry too but is closed at noon, so being open decides as well as
  // the flag.
  it.each<[string, ServiceHours, boolean, string[]]>([
    ['an open shop', DAY_SHOP, true, ['尽快送达', '今天（1月15日）', '明天（1月16日）', '后天（1月17日）']],
    ['no 尽快送达 for pick-up', DAY_SHOP, false, ['今天（1月15日）', '明天（1月16日）', '后天（1月17日）']],
    ['a closed shop', NIGHT, true, ['今天（1月15日）', '明天（1月16日）', '后天（1月17日）']],
  ])('尽快送达 comes first for %s', (_name, hours, asap, labels) => {
    const days = slotDays(at('2025-01-15 12:00'), hours, asap);
    expect(days.map((d) => d.label)).toEqual(labels);
    // Holds in the rows without the entry as well, since slotText recognises the value before it
    // searches the days.
    expect(slotText(days, ASAP)).toBe('尽快送达');
    expect(sentTime(ASAP)).toBe('');
  });

  it('never offers a slot that starts in the past or within the lead', () => {
    const now = at('2025-01-15 14:47');
    for (const day of slotDays(now, NIGHT))
      for (const s of day.slots)
        expect(at(s.value).getTime() - now.getTime()).toBeGreaterThanOrEqual(30 * 60_000);
  });

  it('finds a chosen value and reads it as day and slot', () => {
    const days = slotDays(at('2025-01-15 12:00'), PICKUP);
    expect(findSlot(days, '2025-01-16 10:00')?.slot.label).toBe('10:00-11:00');
    expect(slotText(days, '2025-01-16 10:00')).toBe('明天（1月16日） 10:00-11:00');
    // A value no longer on offer is shown as it stands.
    expect(slotText(days, '2025-01-01 10:00')).toBe('2025-01-01 10:00');
  });
});

describe('the hours answer', () => {
  // A step of 0 must be refused because the slot loop would never advance. In the row with '9' the
  // text itself reads as a number; the missing lead is what makes the answer null.
  it.each<[unknown, ServiceHours | null]>([
    [{ open_minute: 1020, close_minute: 120, step: 30, lead: 30 }, NIGHT],
    [{ open_minute: 0, close_minute: 1440, step: 30, lead: 30 }, ALL_DAY],
    [{ open_minute: 1020, close_minute: 120, step: 0, lead: 30 }, null],
    [{ open_minute: '9', close_minute: 120, step: 30 }, null],
    [null, null],
  ])('%j reads as %j', (data, hours) => expect(hoursFrom(data)).toEqual(hours));

  // The closing minute is already closed: 01:59 is minute 119, below 120, and 02:00 is not. A span
  // of 1440 minutes counts as open at any time.
  it.each<[string, ServiceHours, boolean]>([
    ['2025-01-16 01:59', NIGHT, true],
    ['2025-01-16 02:00', NIGHT, false],
    ['2025-01-15 16:59', NIGHT, false],
    ['2025-01-15 23:59', ALL_DAY, true],
  ])('at %s open is %p', (now, hours, open) => expect(isOpenNow(hours, at(now))).toBe(open));
});
