/*
 * Checks both variants of `uncaughtErrors` against played platform hooks. On phones `watch` wraps
 * the one global handler, so the tests call whatever handler is set at that moment; on the web
 * they dispatch events to an EventTarget of their own. Both variants must undo their hook when the
 * returned function is called.
 */
import { uncaughtErrors } from '../index';
import type { UncaughtErrors } from '../types';

// The web variant by its own name: this project resolves the phone's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webErrors = (require('../index.web') as { uncaughtErrors: UncaughtErrors }).uncaughtErrors;

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('phones: the global error handler', () => {
  // The platform's single handler slot: `watch` overwrites it with its wrapper, which passes each
  // error on to `platform`.
  let current: Handler;
  const platform = jest.fn<void, [unknown, boolean | undefined]>();
  beforeEach(() => {
    platform.mockClear();
    // One test below never stops its watch, so the slot is put back here; otherwise its throwing
    // report would stay in the chain.
    current = platform;
    (globalThis as any).ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (h: Handler) => (current = h),
    };
  });

  it("reports an uncaught error and hands it on to the platform's own handler", () => {
    const report = jest.fn();
    const stop = uncaughtErrors.watch(report);
    const error = new Error('boom');
    current(error, true);
    expect(report).toHaveBeenCalledWith(error, 'error');
    expect(platform).toHaveBeenCalledWith(error, true);
    stop();
    // The old handler returns because ours is still the one in the slot; `stop` leaves a handler
    // set later alone.
    expect(current).toBe(platform);
  });

  it('hands the error on even when the report itself fails', () => {
    uncaughtErrors.watch(() => {
      throw new Error('report failed');
    });
    const error = new Error('boom');
    expect(() => current(error, false)).not.toThrow();
    expect(platform).toHaveBeenCalledWith(error, false);
  });
});

describe('the web: window error events', () => {
  const target = new EventTarget();
  // Bound, so that the methods act on `target` even though they are called on window.
  beforeAll(() => {
    Object.assign(window, {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    });
  });

  it('reports uncaught errors and unawaited rejections until stopped', () => {
    const report = jest.fn();
    const stop = webErrors.watch(report);
    const error = new Error('boom');
    // The web handlers read only `error` and `message`, or `reason`, so a plain Event with those
    // fields added is enough.
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'nope' }));
    expect(report.mock.calls).toEqual([
      [error, 'error'],
      ['nope', 'rejection'],
    ]);
    stop();
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    // Two reports came before `stop`; the event after it must not make a third.
    expect(report).toHaveBeenCalledTimes(2);
  });
});
