import type { NavigationState, PartialState } from '@react-navigation/native';

import { uncaughtErrors } from '@/platform/crash';
import type { CrashKind } from '@/net/CrashReport';

type State = NavigationState | PartialState<NavigationState> | undefined;

let screen = '';

/** The name of the route in focus, nested navigators included. */
export function focusedRoute(state: State): string {
  let s = state;
  let name = '';
  while (s?.routes?.length) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    name = route.name;
    s = route.state as State;
  }
  return name;
}

/** Kept on every navigation, so that a report names the screen it came from. */
export function noteScreen(state: State): void {
  screen = focusedRoute(state);
}

// The report's code is needed only once something failed: on the web it comes after the start.
export function reportAppCrash(error: unknown, kind: CrashKind): void {
  const at = screen;
  import('@/net/CrashReport').then(
    ({ reportCrash }) => reportCrash(error, kind, at),
    () => undefined, // no code, no report: nothing to tell the customer
  );
}

/** Reports the errors no code caught; returns the function that stops it. */
export function watchUncaughtErrors(): () => void {
  return uncaughtErrors.watch(reportAppCrash);
}
