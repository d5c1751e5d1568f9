/*
 * Checks the arithmetic behind shop hours without a server: epoch time to mainland day and minute,
 * whether a minute falls within the hours, and the hours as text in both directions. Hours are
 * minutes after midnight throughout, and a close below the open means the next day.
 */
import { hoursText, isOpenAt, shanghaiDay, shanghaiMinuteOfDay } from '../hours';
import { parseHours } from '../../../ops/restaurant';

// Mainland wall-clock time as epoch ms (UTC+8).
const at = (day: string, hhmm: string) => Date.parse(`${day}T${hhmm}:00+08:00`);

describe('mainland clock', () => {
  it.each([
    ['2025-01-15', '00:00', 0, '2025-01-15'],
    ['2025-01-15', '10:15', 615, '2025-01-15'],
    ['2025-01-15', '23:59', 1439, '2025-01-15'],
    ['2025-07-01', '07:59', 479, '2025-07-01'],
  ])('%s %s is minute %p of %s', (day, hhmm, minute, shown) => {
    // 10:15 gives 10 × 60 + 15 = 615; the last minute of a day is 1439.
    expect(shanghaiMinuteOfDay(at(day, hhmm))).toBe(minute);
    expect(shanghaiDay(at(day, hhmm))).toBe(shown);
  });

  it('a UTC evening is already the next mainland day', () => {
    // 16:30 UTC plus 8 hours is 00:30 on the 16th, so minute 30.
    const ms = Date.UTC(2025, 0, 15, 16, 30);
    expect([shanghaiDay(ms), shanghaiMinuteOfDay(ms)]).toEqual(['2025-01-16', 30]);
  });
});

describe('opening hours', () => {
  const h = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  // The opening minute counts as open and the closing minute as closed. For 22:00-02:00 the test
  // wraps: 23:30 and 01:59 are open, 12:00 is not.
  it.each([
    // open, close, now, open?
    ['09:30', '22:00', '10:15', true],
    ['09:30', '22:00', '09:29', false],
    ['09:30', '22:00', '09:30', true],
    ['09:30', '22:00', '09:45', true],
    ['09:30', '22:00', '10:00', true],
    ['10:45', '22:00', '10:15', false],
    ['09:30', '22:00', '21:59', true],
    ['09:30', '22:00', '22:00', false],
    ['22:00', '02:00', '23:30', true],
    ['22:00', '02:00', '00:00', true],
    ['22:00', '02:00', '01:59', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '21:59', false],
    ['22:00', '02:00', '12:00', false],
    ['00:00', '24:00', '00:00', true],
    ['00:00', '24:00', '23:59', true],
  ])('%s-%s at %s → %p', (open, close, now, expected) => {
    expect(isOpenAt(h(open), close === '24:00' ? 1440 : h(close), h(now))).toBe(expected);
  });

  it.each([
    [570, 1320, '09:30-22:00'],
    [1320, 120, '22:00-次日02:00'],
    [0, 1440, '00:00-24:00'],
  ])('hours %p-%p read %s', (open, close, text) => expect(hoursText(open, close)).toBe(text));

  // null marks refused input: equal open and close, a one-digit hour, an opening at 24:00, minute
  // 60, or trailing text.
  it.each([
    ['09:30-22:00', { open: 570, close: 1320 }],
    ['22:00-02:00', { open: 1320, close: 120 }],
    ['00:00-24:00', { open: 0, close: 1440 }],
    ['09:30-09:30', null],
    ['9:30-22:00', null],
    ['24:00-01:00', null],
    ['09:60-22:00', null],
    ["09:30-22:00'; DROP TABLE shops", null],
  ])('operator hours %s', (text, parsed) => expect(parseHours(text)).toEqual(parsed));
});
