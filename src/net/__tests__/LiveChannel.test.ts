/*
 * Runs the live channel against a scripted WebSocket, with fake timers for its waits and
 * keep-alives. A test starts the channel, plays the server through the newest socket, and then
 * checks the sockets opened, the texts sent and the events heard. The channel keeps its state in
 * module variables, so each test has to end it before the next one starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { emitEvent } from '@/app/EventBus';
import { LocalStore } from '@/app/LocalStore';
import { liveAddress, onLive, startLiveChannel, type LiveEvent } from '../LiveChannel';

// The phone's WebSocket, which no test process has: each one the client opens is kept here and plays
// the server's side on the test's word.
class StandInSocket {
  /**
   * Shared by all instances, so its length counts connection attempts; it is replaced before each
   * test.
   */
  static opened: StandInSocket[] = [];
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    StandInSocket.opened.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    // Only notes the call and does not fire `onclose`. A close from the server's side is played
    // with `end`.
    this.closed = true;
  }
  // the server's side
  open() {
    // The handlers can be null: the channel removes them when it drops a socket.
    this.onopen?.();
  }
  say(m: object) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
  end(code: number) {
    this.onclose?.({ code });
  }
}

const last = () => StandInSocket.opened.at(-1)!;
let heard: LiveEvent[];
let stop: () => void;
let offListener: () => void;
let appStateListener: ((s: string) => void) | undefined;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  StandInSocket.opened = [];
  (globalThis as { WebSocket?: unknown }).WebSocket = StandInSocket;
  // Keeps the channel's listener, so a test can move the app between background and foreground by
  // calling it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: string) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  heard = [];
  offListener = onLive((e) => heard.push(e));
});

afterEach(() => {
  // Brings the start count back to 0 and drops the socket. Without this the next
  // `startLiveChannel` would only raise the count and open nothing.
  stop?.();
  offListener();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function started(token: string | null = 'sess-1'): Promise<void> {
  if (token) await LocalStore.set('token', token);
  stop = startLiveChannel();
  // Moves no time, but lets the token read finish, after which the socket is opened.
  await jest.advanceTimersByTimeAsync(0);
}

async function ready(): Promise<StandInSocket> {
  const s = last();
  s.open();
  // The channel resets its backoff and starts the keep-alive on this message, not on the socket's
  // opening.
  s.say({ type: 'ready' });
  await jest.advanceTimersByTimeAsync(0);
  return s;
}

it('opens the channel beside the backend, says hello with the stored session and hands on events', async () => {
  // Only the leading `http` is swapped, so `https` becomes `wss` and the path stays.
  expect(liveAddress('https://api.example.com/app/')).toBe('wss://api.example.com/app/live');
  await started();
  const s = await ready();
  expect(JSON.parse(s.sent[0])).toEqual({ type: 'hello', sessid: 'sess-1' });
  s.say({ type: 'order', id: 'W1', stage: 'washing' });
  s.say({ type: 'wallet' });
  s.say({ type: 'unknown' });
  // Dropped because an order event needs a text id; the unknown type above is dropped as well.
  s.say({ type: 'order', id: 5 });
  expect(heard).toEqual([{ type: 'order', id: 'W1', stage: 'washing' }, { type: 'wallet' }]);
});

it('comes back after a drop with growing, jittered waits, and then tells the screens to catch up', async () => {
  await started();
  await ready();
  last().end(1006);
  // The first wait is between half a second and a second.
  await jest.advanceTimersByTimeAsync(499);
  expect(StandInSocket.opened).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(501);
  expect(StandInSocket.opened).toHaveLength(2);
  // Refused again before it was taken: the next wait is longer (1 to 2 s).
  last().end(1006);
  // The second socket never became ready, so the attempt count was not reset: the ceiling is 1000
  // * 2 = 2000 ms and the wait lies between half of that and all of it.
  await jest.advanceTimersByTimeAsync(999);
  expect(StandInSocket.opened).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1001);
  expect(StandInSocket.opened).toHaveLength(3);
  // The gap is remembered across the refused attempt, but it is told only once a channel is ready.
  expect(heard).toEqual([]);
  await ready();
  expect(heard).toEqual([{ type: 'sync' }]);
});

it('stays away once told to log in first, and opens anew with the new session after a login', async () => {
  await started();
  last().open();
  last().say({ type: 'refused', status: 2, msg: '请先登录' });
  last().end(4401);
  // Twice the longest backoff of 30 seconds, so a retry that had been scheduled would have fired.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(StandInSocket.opened).toHaveLength(1);
  await LocalStore.set('token', 'sess-2');
  emitEvent('LOGIN_OK');
  await jest.advanceTimersByTimeAsync(0);
  expect(StandInSocket.opened).toHaveLength(2);
  last().open();
  expect(JSON.parse(last().sent[0])).toEqual({ type: 'hello', sessid: 'sess-2' });
});

it('opens nothing without a session, closes on logout, and closes in the background until it is back', async () => {
  await started(null);
  // Finding no token marks the channel as logged out, so storing one is not enough; the login
  // event has to start it again.
  expect(StandInSocket.opened).toHaveLength(0);
  await LocalStore.set('token', 'sess-3');
  emitEvent('LOGIN_OK');
  await jest.advanceTimersByTimeAsync(0);
  const first = await ready();

  appStateListener?.('background');
  expect(first.closed).toBe(true);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(StandInSocket.opened).toHaveLength(1);
  appStateListener?.('active');
  await jest.advanceTimersByTimeAsync(0);
  expect(StandInSocket.opened).toHaveLength(2);
  await ready();
  // Exactly one catch-up: the first channel had no gap before it, the second follows the one
  // closed in the background.
  expect(heard).toEqual([{ type: 'sync' }]);

  emitEvent('LOGOUT_OK');
  expect(last().closed).toBe(true);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(StandInSocket.opened).toHaveLength(2);
});

it('gives up on a channel that answers no keep-alive and opens another', async () => {
  await started();
  const s = await ready();
  // The first ping is due 25 seconds after ready.
  await jest.advanceTimersByTimeAsync(25_000);
  expect(s.sent.at(-1)).toBe('{"type":"ping"}');
  // No message arrived to clear the 10 second answer timer, so the channel closes the socket
  // itself.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(s.closed).toBe(true);
  // Being ready had reset the backoff, so the new attempt comes within 1 second.
  await jest.advanceTimersByTimeAsync(1000);
  expect(StandInSocket.opened).toHaveLength(2);
});
