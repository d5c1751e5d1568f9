import type { UncaughtErrors, UncaughtKind } from './types';

// The browser tells of uncaught errors and unawaited rejections through two window events; listening
// leaves the console's own report alone.
export const uncaughtErrors: UncaughtErrors = {
  watch(report: (error: unknown, kind: UncaughtKind) => void) {
    if (typeof window === 'undefined') return () => undefined;
    const onError = (e: ErrorEvent) => report(e.error ?? e.message, 'error');
    const onRejection = (e: PromiseRejectionEvent) => report(e.reason, 'rejection');
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
export type { UncaughtErrors, UncaughtKind } from './types';
