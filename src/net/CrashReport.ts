import type { UncaughtKind } from '@/platform/crash';
import { AppConfig } from './AppConfig';
import { Backend } from './Backend';
import { app } from './api/app';

/** Where the error was caught: the root error boundary (a screen's drawing), or the global handlers. */
export type CrashKind = 'render' | UncaughtKind;

export const CRASH_CAPS = { message: 500, stack: 4000, screen: 80 } as const;
/** Reports one app run sends at most: a screen failing over and over must not flood the backend. */
export const CRASH_REPORTS_PER_RUN = 5;

const cut = (text: string, max: number) => Array.from(text).slice(0, max).join('');

// Error texts can carry what a screen held: phone numbers and the query of an address are written out.
const scrubbed = (text: string) =>
  text.replace(/1[3-9]\d{9}/g, '***********').replace(/(https?:\/\/[^\s?#)]*)[?#][^\s)]*/g, '$1?…');

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) {
    const message = error.message ? `${error.name}: ${error.message}` : error.name;
    return { message, stack: typeof error.stack === 'string' ? error.stack : '' };
  }
  let text: string;
  try {
    text = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return { message: text, stack: '' };
}

/** The report's fields: what failed, on which screen, in which build; nothing about the customer. */
export function crashFields(error: unknown, kind: CrashKind, screen: string): [string, string][] {
  const { message, stack } = describe(error);
  return [
    ['kind', kind],
    ['message', cut(scrubbed(message).trim() || '(no message)', CRASH_CAPS.message)],
    ['stack', cut(scrubbed(stack), CRASH_CAPS.stack)],
    ['screen', cut(screen, CRASH_CAPS.screen)],
    ['version_name', AppConfig.version_name],
  ];
}

/** The one place a crash report leaves the phone (where a consent would gate it). */
export function sendCrashReport(fields: [string, string][]): Promise<boolean> {
  // nothing is shown: the customer did not ask for it
  const report = app.crash_report(fields);
  return Backend.ask(report.path, report.form, report.clean).then((r) => r.kind === 'success');
}

let sending = false;
let sent = 0;

/**
 * Reports an error in the background: the error screen never waits for it, and nothing that goes wrong
 * while reporting (or while a report is on its way) leads to another report.
 */
export function reportCrash(error: unknown, kind: CrashKind, screen: string): void {
  if (sending || sent >= CRASH_REPORTS_PER_RUN) return;
  sending = true;
  try {
    sent++;
    void sendCrashReport(crashFields(error, kind, screen))
      .catch(() => false)
      .finally(() => {
        sending = false;
      });
  } catch {
    sending = false;
  }
}

/** For tests: a fresh app run. */
export function resetCrashReports(): void {
  sending = false;
  sent = 0;
}
