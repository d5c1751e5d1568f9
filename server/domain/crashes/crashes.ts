// Crash reports of the app: what failed, on which screen, in which build. Nothing in them names the
// customer; the session and address only count against the limits.
import type { Db } from '../../db';
import { HOUR_MS, addressSubject, sessionSubject, type Rate, type Requester } from '../limits/rateLimit';

export const CRASH_KINDS = ['render', 'error', 'rejection'] as const;
export type CrashKind = (typeof CRASH_KINDS)[number];

/** Lengths kept of each field: a report is short, whatever a client sends. */
export const CRASH_CAPS = { message: 500, stack: 4000, screen: 80, version_name: 40 } as const;
/** Reports kept in all: the oldest go once there are more. */
export const CRASH_KEEP = 5000;

export const CRASH_LIMIT_MSG = '错误报告过于频繁，请稍后再试';
export const CRASHES_PER_SESSION_HOURLY = 10;
export const CRASHES_PER_ADDRESS_HOURLY = 60;

export function crashReportRates(who: Requester): Rate[] {
  const rate = (subject: string, max: number): Rate => ({
    bucket: 'crash_report',
    subject,
    max,
    windowMs: HOUR_MS,
    msg: CRASH_LIMIT_MSG,
  });
  return [
    rate(sessionSubject(who.sessionId), CRASHES_PER_SESSION_HOURLY),
    rate(addressSubject(who.address), CRASHES_PER_ADDRESS_HOURLY),
  ];
}

export interface CrashReport {
  kind: CrashKind;
  message: string;
  stack: string;
  screen: string;
  platform: string;
  version_name: string;
  version_code: number;
}

export type StoredCrash = CrashReport & { id: number; created_at: number };

/** Cuts `text` to `max` characters, never inside a surrogate pair. */
export function capped(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}

export async function keepCrash(db: Db, r: CrashReport, now: number): Promise<void> {
  await db.run(
    `INSERT INTO crash_reports (kind, message, stack, screen, platform, version_name, version_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    r.kind,
    capped(r.message, CRASH_CAPS.message),
    capped(r.stack, CRASH_CAPS.stack),
    capped(r.screen, CRASH_CAPS.screen),
    r.platform,
    capped(r.version_name, CRASH_CAPS.version_name),
    r.version_code,
    now,
  );
  const newest = await db.value<number>('SELECT MAX(id) AS n FROM crash_reports');
  if (newest && newest > CRASH_KEEP)
    await db.run('DELETE FROM crash_reports WHERE id <= ?', newest - CRASH_KEEP);
}

export async function newestCrashes(db: Db, limit: number, offset = 0): Promise<StoredCrash[]> {
  return db.all<StoredCrash>('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ? OFFSET ?', limit, offset);
}
