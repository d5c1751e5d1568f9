import crypto from 'node:crypto';
import type { Db } from '../../db';
import type { StaffRow } from './accounts';

// Staff sessions are rows (every instance sees them); the cookie holds a random token whose hash is
// the row's key. A session ends after `idleMs` without a request, and at the latest after a working day.
export const MAX_SESSION_MS = 12 * 3600_000;
/** last_seen_at is written at most this often, not on every request */
const TOUCH_EVERY_MS = 15_000;

export interface StaffSession {
  tokenHash: string;
  csrf: string;
  staff: StaffRow;
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export async function openStaffSession(
  db: Db,
  staffId: number,
  now: number,
): Promise<{ token: string; csrf: string }> {
  const token = crypto.randomBytes(32).toString('base64url');
  const csrf = crypto.randomBytes(24).toString('base64url');
  await db.run(
    'INSERT INTO staff_sessions (token_hash, staff_id, csrf, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
    hashToken(token),
    staffId,
    csrf,
    now,
    now,
  );
  return { token, csrf };
}

export type SessionLookup =
  { state: 'none' } | { state: 'expired' } | { state: 'live'; session: StaffSession };

/** The live session of this token; an idle or old one is removed and said to be expired. */
export async function findStaffSession(
  db: Db,
  token: string,
  now: number,
  idleMs: number,
): Promise<SessionLookup> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return { state: 'none' };
  const tokenHash = hashToken(token);
  const row = (await db.get(
    `SELECT s.csrf, s.created_at AS s_created, s.last_seen_at, st.*
       FROM staff_sessions s JOIN staff st ON st.id = s.staff_id WHERE s.token_hash = ?`,
    tokenHash,
  )) as (StaffRow & { csrf: string; s_created: number; last_seen_at: number }) | undefined;
  if (!row) return { state: 'none' };
  if (!row.active || now - row.last_seen_at > idleMs || now - row.s_created > MAX_SESSION_MS) {
    await db.run('DELETE FROM staff_sessions WHERE token_hash = ?', tokenHash);
    return { state: 'expired' };
  }
  if (now - row.last_seen_at > TOUCH_EVERY_MS)
    await db.run('UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?', now, tokenHash);
  const { csrf, s_created: _c, last_seen_at: _l, ...staff } = row;
  return { state: 'live', session: { tokenHash, csrf, staff: staff as StaffRow } };
}

export async function closeStaffSession(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE token_hash = ?', tokenHash);
}

/** Ends every session of an account (password set or reset, account switched off), but `keep`. */
export async function closeSessionsOf(db: Db, staffId: number, keep?: string): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash <> ?', staffId, keep ?? '');
}

/** Now and then, sessions nobody will use again. */
export async function dropOldSessions(db: Db, now: number, idleMs: number): Promise<void> {
  await db.run(
    'DELETE FROM staff_sessions WHERE last_seen_at < ? OR created_at < ?',
    now - idleMs,
    now - MAX_SESSION_MS,
  );
}
