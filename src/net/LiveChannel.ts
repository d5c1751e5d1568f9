import { AppState, type AppStateStatus } from 'react-native';

import { EventBus, EVENT_NAME } from '@/app/EventBus';
import { LocalStore } from '@/app/LocalStore';
import { backendBase } from '@/platform/backendAddress';
import { debugLog } from '@/platform/log';
import { tell, type LiveEvent } from './liveBus';

export { onLive, type LiveEvent } from './liveBus';

// The backend's live channel: while a customer is logged in and the app is in the foreground, small
// events (an order moved on, the wallet or the inbox changed) reach the screens that are open, which
// then ask their usual endpoints again. Nothing depends on it: while it is down, screens refresh on focus
// and on pull as before, and when it is back they are told to catch up.

/** the server's close code for "log in first": no retry until the customer logs in */
const LOGGED_OUT = 4401;
const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 30_000;
/** the app's own keep-alive (a browser cannot send ping frames); no answer in time means gone */
const PING_EVERY_MS = 25_000;
const PONG_WITHIN_MS = 10_000;

/** ws:// or wss:// of the backend's base address (its path kept), then `live`. */
export function liveAddress(base = backendBase()): string {
  return `${base.replace(/^http/i, 'ws')}live`;
}

function isLiveEvent(m: unknown): m is LiveEvent {
  const t = (m as { type?: unknown } | null)?.type;
  if (t === 'order') return typeof (m as { id?: unknown }).id === 'string';
  return t === 'wallet' || t === 'inbox';
}

let socket: WebSocket | null = null;
let foreground = AppState.currentState !== 'background';
let loggedOut = false;
let attempt = 0;
let retry: ReturnType<typeof setTimeout> | undefined;
let ping: ReturnType<typeof setInterval> | undefined;
let pongDue: ReturnType<typeof setTimeout> | undefined;
/** a channel was open before and went away: the next one tells the screens to catch up */
let hadGap = false;
let started = 0;

function stopTimers(): void {
  clearTimeout(retry);
  clearInterval(ping);
  clearTimeout(pongDue);
  retry = ping = pongDue = undefined;
}

function drop(): void {
  stopTimers();
  const s = socket;
  socket = null;
  if (s) {
    s.onopen = s.onmessage = s.onclose = s.onerror = null;
    try {
      s.close();
    } catch {
      // already closing
    }
    hadGap = true;
  }
}

function later(): void {
  clearTimeout(retry);
  if (!foreground || loggedOut || started === 0) return;
  // Backoff with jitter, so that customers cut off together do not all come back in the same second.
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_MIN_MS * 2 ** attempt);
  attempt = Math.min(attempt + 1, 10);
  retry = setTimeout(() => void connect(), ceiling / 2 + Math.random() * (ceiling / 2));
}

async function connect(): Promise<void> {
  if (socket || !foreground || loggedOut || started === 0) return;
  let token: string | null;
  try {
    token = await LocalStore.get('token');
  } catch {
    token = null;
  }
  if (socket || !foreground || loggedOut || started === 0) return;
  if (!token) {
    loggedOut = true;
    return;
  }
  let s: WebSocket;
  try {
    s = new WebSocket(liveAddress());
  } catch (e) {
    debugLog('live channel not opened', e);
    later();
    return;
  }
  socket = s;
  let ready = false;
  s.onopen = () => s.send(JSON.stringify({ type: 'hello', sessid: token }));
  s.onmessage = (e) => {
    clearTimeout(pongDue);
    let m: unknown;
    try {
      m = JSON.parse(String(e.data));
    } catch {
      return;
    }
    const type = (m as { type?: unknown } | null)?.type;
    if (type === 'ready') {
      ready = true;
      attempt = 0;
      ping = setInterval(() => {
        if (socket !== s) return;
        s.send('{"type":"ping"}');
        pongDue = setTimeout(() => socket === s && (drop(), later()), PONG_WITHIN_MS);
      }, PING_EVERY_MS);
      if (hadGap) tell({ type: 'sync' });
      hadGap = false;
    } else if (type === 'sync' || isLiveEvent(m)) tell(type === 'sync' ? { type: 'sync' } : (m as LiveEvent));
  };
  s.onerror = () => debugLog('live channel error');
  s.onclose = (e) => {
    if (socket !== s) return;
    socket = null;
    stopTimers();
    if (ready) hadGap = true;
    if (e.code === LOGGED_OUT) loggedOut = true;
    else later();
  };
}

function onAppState(state: AppStateStatus): void {
  const now = state === 'active';
  if (now === foreground) return;
  foreground = now;
  // In the background the channel closes: phones cut it anyway, and it would hold the radio awake.
  if (!now) drop();
  else {
    attempt = 0;
    void connect();
  }
}

/** Runs the channel from now on (once per app, however often called); the function returned ends it. */
export function startLiveChannel(): () => void {
  if (typeof WebSocket === 'undefined') return () => {};
  if (started++ > 0) return () => void started--;
  const appState = AppState.addEventListener('change', onAppState);
  const bus = EventBus.subscribe(EVENT_NAME, (event) => {
    if (event === 'LOGIN_OK') {
      // A new session id: the channel opens anew with it.
      loggedOut = false;
      attempt = 0;
      drop();
      void connect();
    } else if (event === 'LOGOUT_OK') {
      loggedOut = true;
      drop();
    }
  });
  loggedOut = false;
  void connect();
  return () => {
    if (--started > 0) return;
    appState.remove();
    bus.remove();
    drop();
    hadGap = false;
    attempt = 0;
  };
}
