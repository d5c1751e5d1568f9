/*
 * Checks the mainland clock text, eight hours ahead of UTC, against fixed instants, against dayjs
 * as a reference, and by reading it back.
 */
import * as fc from 'fast-check';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { mainlandFormat, mainlandText, mainlandTime } from '../time';

// Setting an offset through `utcOffset` needs this plugin.
dayjs.extend(utc);

describe('mainlandText', () => {
  // Months in `Date.UTC` count from 0, so 11 is December. The third case shows that 59.999 seconds
  // are cut off, not rounded up.
  it.each([
    [Date.UTC(2026, 11, 24, 15, 59), '2026-12-24 23:59'],
    [Date.UTC(2026, 11, 24, 16, 0), '2026-12-25 00:00'],
    [Date.UTC(2024, 1, 28, 16, 5, 59, 999), '2024-02-29 00:05'],
    [0, '1970-01-01 08:00'],
  ])('%i → %s on the mainland wall clock', (ms, text) => {
    expect(mainlandText(ms)).toBe(text);
  });

  it('writes what dayjs writes, for any instant and for none', () => {
    const asDayjs = (ms: number) =>
      dayjs(ms)
        .utcOffset(8 * 60)
        .format('YYYY-MM-DD HH:mm');
    fc.assert(
      fc.property(fc.integer({ min: -70_000_000_000_000, max: 260_000_000_000_000 }), (ms) => {
        expect(mainlandText(ms)).toBe(asDayjs(ms));
      }),
      { numRuns: 2000 },
    );
    for (const odd of [NaN, Infinity, 1.5, -1]) expect(mainlandText(odd)).toBe(asDayjs(odd));
  });

  // The instant is a whole minute because the text holds no seconds.
  it('reads back what it writes', () => {
    const ms = Date.UTC(2026, 5, 1, 3, 7);
    expect(mainlandTime(mainlandText(ms))).toBe(ms);
    expect(mainlandFormat(ms, 'YYYY-MM-DD HH:mm')).toBe(mainlandText(ms));
  });
});
