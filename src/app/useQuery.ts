import { useCallback, useEffect, useRef, useState } from 'react';

import { EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import { useLiveRefresh } from '@/app/useLiveRefresh';
import { useRefreshOnFocus } from '@/app/useRefreshOnFocus';
import { Backend, type Result } from '@/net/Backend';
import { callKey, type Call } from '@/net/api/call';
import type { LiveEvent } from '@/net/liveBus';
import { reasonOf, type LoadStatus } from '@/ui/loadStatus';
import { failureToast } from './requests';

export type QueryOptions<T> = {
  /** false: not asked for (yet); the query keeps what it has */
  enabled?: boolean;
  /** the app's events after which it is asked for again (the screen shows what they change) */
  events?: readonly AppEvent[];
  /** the live channel's events after which it is asked for again, while the screen is in view */
  live?: (event: LiveEvent) => boolean;
  /** false: not asked for again when the screen comes back into view */
  focus?: boolean;
  /** true: a new request (another tab's list) keeps the old content on screen until its answer is in */
  keepPrevious?: boolean;
  /** content already in hand (an answer asked for early that has come): shown at once, then asked for */
  seed?: T;
  /** true: the screen shows no failure in place, so the first load's failure is told in a toast too */
  toastFirst?: boolean;
};

export type QueryState<T> = {
  /** the newest answer's data; undefined until one came */
  data: T | undefined;
  /** the first load's state: a spinner, the failure in place of content, or ready */
  status: LoadStatus;
  /** asks again; once content is on screen it stays there and a failure is told in a toast */
  refresh: () => Promise<Result<T>>;
  /** starts over, as a new request does: the content goes, and the answer is awaited as a first load's */
  restart: () => Promise<Result<T>>;
  /** for a pull to refresh: true until the answer of `onRefresh` is in */
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * Backend data for a screen, for as long as the screen is open and no longer: nothing is cached beyond
 * it. Asked for when the screen opens and again when the request changes, when the screen comes back
 * into view, on a pull, and on the events given. Only the newest request decides what is shown, so a
 * slow older answer cannot override a newer one, and no answer is applied after the screen closed. The
 * first load's failure shows in place of the content (`status`); a later one leaves the content there
 * and is told in a toast.
 */
export function useQuery<T>(request: Call<T> | null, options: QueryOptions<T> = {}): QueryState<T> {
  const {
    enabled = true,
    events,
    live,
    focus = true,
    keepPrevious = false,
    seed,
    toastFirst = false,
  } = options;
  const key = request && enabled ? callKey(request) : null;
  const [data, setData] = useState<T | undefined>(seed);
  const [status, setStatus] = useState<LoadStatus>(
    seed === undefined ? { phase: 'loading' } : { phase: 'ready' },
  );
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ request, key, toastFirst, ticket: 0, ready: seed !== undefined, open: true });
  // first among the effects, so that those below ask with this render's request
  useEffect(() => {
    state.current.request = request;
    state.current.key = key;
    state.current.toastFirst = toastFirst;
  });

  const refresh = useCallback(async (): Promise<Result<T>> => {
    const s = state.current;
    if (!s.request || s.key === null) return { kind: 'none' };
    const ticket = ++s.ticket;
    if (!s.ready) setStatus({ phase: 'loading' });
    const { path, form, clean } = s.request;
    const result = await Backend.ask(path, form, clean);
    if (!s.open || ticket !== s.ticket) return result;
    if (result.kind === 'success') {
      s.ready = true;
      setData(result.data);
      setStatus({ phase: 'ready' });
    } else if (!s.ready) {
      setStatus({ phase: 'failed', reason: reasonOf(result) });
      if (s.toastFirst) failureToast(result);
    } else {
      failureToast(result);
    }
    return result;
  }, []);

  const restart = useCallback((): Promise<Result<T>> => {
    const s = state.current;
    if (s.key === null) return Promise.resolve({ kind: 'none' });
    s.ready = false;
    setData(undefined);
    return refresh();
  }, [refresh]);

  const first = useRef(true);
  useEffect(() => {
    const s = state.current;
    s.open = true;
    if (key === null) return;
    if (!first.current && !keepPrevious) {
      s.ready = false;
      setData(undefined);
    }
    first.current = false;
    void refresh();
  }, [key, keepPrevious, refresh]);
  useEffect(
    () => () => {
      state.current.open = false;
    },
    [],
  );

  const eventList = events?.join(' ');
  useEffect(() => {
    if (!eventList) return;
    const wanted = eventList.split(' ');
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (wanted.includes(event)) void refresh();
    });
    return () => sub.remove();
  }, [eventList, refresh]);

  useRefreshOnFocus(
    useCallback(() => {
      if (focus) void refresh();
    }, [focus, refresh]),
  );
  useLiveRefresh(live ?? null, refresh);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refresh().finally(() => {
      if (state.current.open) setRefreshing(false);
    });
  }, [refresh]);

  return { data, status, refresh, restart, refreshing, onRefresh };
}
