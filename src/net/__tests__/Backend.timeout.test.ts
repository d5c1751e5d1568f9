/*
 * Checks that a request without an answer ends on time, whether it goes through the network or
 * waits for an adopted early answer. Fake timers are moved to one millisecond before the limit and
 * then onto it, while `after` reports whether the promise has settled. The toasts show what the
 * customer is told, and the stored token shows whether a late answer still had an effect. Timers
 * and the build setting are put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from '@/app/LocalStore';
import { send } from '@/app/requests';
import { account } from '@/net/api/account';
import { albums } from '@/net/api/albums';
import { DEFAULT_REQUEST_TIMEOUT_MS, timeoutFrom } from '@/platform/request';
import { installFakeFetch, noAnswer } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { Backend, NO_ANSWER_TEXT } from '../Backend';

// The request timer is the app's own: fake timers move it on (promises keep running for real).
beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  // These three stay real because promise callbacks and storage calls may depend on them; with
  // them frozen, awaited work could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Deleted, not set to undefined: `process.env` would keep that as the text 'undefined'.
  delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
});

const toasts = () => Toast.current().map((t) => [t.kind, t.text]);

/** Settles `p` or reports that it is still open once the timers moved on by `ms`. */
async function after<T>(ms: number, p: Promise<T>): Promise<'open' | 'done'> {
  let done = false;
  // Has no rejection handler, so `p` must be a promise that resolves even when the request fails.
  void p.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(ms);
  return done ? 'done' : 'open';
}

// Blanks around a number are accepted. Values out of range (999, 200000), negative ones and text
// with a unit such as '15s' fall back to the default and are neither clamped nor partly read.
it.each([
  [undefined, DEFAULT_REQUEST_TIMEOUT_MS],
  ['', DEFAULT_REQUEST_TIMEOUT_MS],
  ['8000', 8000],
  [' 3000 ', 3000],
  ['999', DEFAULT_REQUEST_TIMEOUT_MS],
  ['200000', DEFAULT_REQUEST_TIMEOUT_MS],
  ['15s', DEFAULT_REQUEST_TIMEOUT_MS],
  ['-5000', DEFAULT_REQUEST_TIMEOUT_MS],
])('the setting %p gives a timeout of %p ms', (value, ms) => {
  expect(timeoutFrom(value)).toBe(ms);
});

it('a request that never gets an answer ends at the timeout, unreached, with the no-answer toast', async () => {
  const net = installFakeFetch(noAnswer);
  const post = send(account.my_info());
  expect(await after(DEFAULT_REQUEST_TIMEOUT_MS - 1, post)).toBe('open');
  expect(toasts()).toEqual([]);
  // Advances add up: the limit minus 1, then 1 more, lands exactly on the timeout.
  expect(await after(1, post)).toBe('done');
  net.restore();
  expect(await post).toEqual({ kind: 'unreached' });
  expect(toasts()).toEqual([['message', NO_ANSWER_TEXT]]);
});

it('takes its time from the build setting', async () => {
  // Set after the imports have run, so the test passes only if the setting is read when a request
  // is made.
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '3000';
  const net = installFakeFetch(noAnswer);
  const post = send(account.my_info());
  expect(await after(2999, post)).toBe('open');
  expect(await after(1, post)).toBe('done');
  net.restore();
  expect(toasts()).toEqual([['message', NO_ANSWER_TEXT]]);
});

it('aborts the request and never applies an answer that comes after the timeout', async () => {
  await LocalStore.set('token', 'old-session');
  let late!: () => void;
  let signal: AbortSignal | undefined;
  const original = global.fetch;
  // A transport that ignores the abort and answers anyway, later.
  global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
    signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve) => {
      // Assigned as soon as fetch is called, since a promise runs its executor at once; `late`
      // must not be called before that.
      late = () =>
        resolve({
          text: async () => JSON.stringify({ status: 1, msg: '操作成功', token: 'late-session', data: {} }),
        } as Response);
    });
  }) as typeof fetch;
  const post = send(account.my_info());
  expect(await after(DEFAULT_REQUEST_TIMEOUT_MS, post)).toBe('done');
  expect(signal?.aborted).toBe(true);
  late();
  // Gives the late answer time to be read, so that an unwanted token write would show up below.
  await jest.advanceTimersByTimeAsync(10);
  global.fetch = original;
  expect(await post).toEqual({ kind: 'unreached' });
  expect(await LocalStore.get('token')).toBe('old-session');
  expect(toasts()).toEqual([['message', NO_ANSWER_TEXT]]);
});

it("gives the web page's early request the same time", async () => {
  const net = installFakeFetch(() => new Error('not to be asked'));
  const request = albums.get_content('top');
  // The adopted promise never settles, so only the timer can end it.
  const adopted = Backend.adoptEarly(request.path, request.form, noAnswer(), request.clean);
  const post = send(request);
  expect(await after(DEFAULT_REQUEST_TIMEOUT_MS, post)).toBe('done');
  net.restore();
  expect(await adopted).toEqual({ kind: 'unreached' });
  expect(await post).toEqual({ kind: 'unreached' });
  // Two promises ended but there is one toast: it belongs to the sent request, and the adopting
  // call stays silent.
  expect(toasts()).toEqual([['message', NO_ANSWER_TEXT]]);
});
