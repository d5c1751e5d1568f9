import type { Answer } from './routedFetch';

/** An instant on the mainland clock ("2025-01-15 23:10"), whatever zone the test machine runs in. */
export const mainland = (text: string) => new Date(Date.parse(text.replace(' ', 'T') + '+08:00'));

/** Stops the date at `text` on the mainland clock; timers keep running, so waits still work. */
export function stopClockAt(text: string): void {
  jest.useFakeTimers({
    now: mainland(text),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

const hhmm = (m: number) =>
  `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** The service-hours answer of a business open from `open` to `close` ("HH:MM"; a close before the open is the next day). */
export function hoursAnswer(open: string, close: string, step: number, openNow: boolean): Answer {
  const minute = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  const [o, c] = [minute(open), minute(close) || 1440];
  return {
    status: 1,
    msg: '操作成功',
    data: {
      open_minute: o,
      close_minute: c,
      step,
      lead: 30,
      open_time: `${hhmm(o)}-${c <= o ? '次日' : ''}${hhmm(c)}`,
      open_status: openNow ? '1' : '2',
    },
  };
}
