import type { UncaughtErrors, UncaughtKind } from './types';

type Handler = (error: unknown, isFatal?: boolean) => void;
type GlobalErrors = { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };

// Phones: React Native hands every uncaught error to one global handler (the red screen in development,
// the crash in a release build); ours reports and then hands the error on to it.
export const uncaughtErrors: UncaughtErrors = {
  watch(report: (error: unknown, kind: UncaughtKind) => void) {
    const errors = (globalThis as { ErrorUtils?: GlobalErrors }).ErrorUtils;
    if (!errors) return () => undefined;
    const previous = errors.getGlobalHandler();
    const handler: Handler = (error, isFatal) => {
      try {
        report(error, 'error');
      } catch {
        // a report never stands in the way of the platform's own handling
      }
      previous(error, isFatal);
    };
    errors.setGlobalHandler(handler);
    return () => {
      if (errors.getGlobalHandler() === handler) errors.setGlobalHandler(previous);
    };
  },
};
export type { UncaughtErrors, UncaughtKind } from './types';
