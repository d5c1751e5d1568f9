import crypto from 'node:crypto';
import type { Clock } from '../lib/clock';
import type { Db } from '../db';
import { sessionEnded } from '../domain/live/events';
import { GATEWAY_WORK_WAITING } from '../domain/payments/payments';
import type { Session } from '../modules/define';

const SESSION_ID = /^[0-9a-f]{64}$/;
/**
 * How long a session id retired at login or logout is still recognised. Requests the app had already
 * sent with it are answered as logged out and without a token, so that the app keeps the new id it was
 * given; the retired id never leads to its successor.
 */
export const RETIRED_GRACE_MS = 60_000;
/** an anonymous session unused this long is gone */
export const ANONYMOUS_IDLE_MS = 7 * 24 * 60 * 60 * 1000;
/** last_seen_at is refreshed at most this often, so that reads do not all become writes */
const TOUCH_EVERY_MS = 60_000;
/** anonymous sessions are trimmed to their limit after this many new ones */
const TRIM_EVERY = 50;

type Row = Session & { last_seen_at: number; replaced_at: number | null; gateway_work: number };

export interface Resolved {
  session: Session;
  /** the client holds a different id than `session.id` and must be sent the new one */
  sendToken: boolean;
  /**
   * Refunds or trade closes were waiting for the payment services when the session was read (true
   * when not asked): the same look at the database, so that a request need not make another.
   */
  gatewayWork: boolean;
}

export interface SessionLimits {
  /** anonymous sessions kept at most (the least recently used go first) */
  anonymousMax: number;
}

export function newSessionId(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function createSessionStore(db: Db, clock: Clock, limits: SessionLimits) {
  let createdSinceTrim = 0;

  /** Removes retired, idle and surplus anonymous sessions. */
  async function purge(): Promise<void> {
    const now = clock.now();
    createdSinceTrim = 0;
    await db.run(
      'DELETE FROM sessions WHERE replaced_at IS NOT NULL AND replaced_at < ?',
      now - RETIRED_GRACE_MS,
    );
    await db.run(
      'DELETE FROM sessions WHERE user_id IS NULL AND replaced_at IS NULL AND last_seen_at < ?',
      now - ANONYMOUS_IDLE_MS,
    );
    await db.run(
      `DELETE FROM sessions WHERE id IN (
         SELECT id FROM sessions WHERE user_id IS NULL AND replaced_at IS NULL
         ORDER BY last_seen_at DESC LIMIT -1 OFFSET ?)`,
      limits.anonymousMax,
    );
    await db.run(
      `DELETE FROM sessions WHERE id IN (
         SELECT id FROM sessions WHERE replaced_at IS NOT NULL
         ORDER BY replaced_at DESC LIMIT -1 OFFSET ?)`,
      limits.anonymousMax,
    );
  }

  /** The session an id stands for, or null when it names none (unknown, expired, retired long ago). */
  async function find(id: string | undefined): Promise<Resolved | null> {
    if (!id || !SESSION_ID.test(id)) return null;
    const row = await db.get<Row>(
      `SELECT id, user_id, last_seen_at, replaced_at, ${GATEWAY_WORK_WAITING} AS gateway_work FROM sessions WHERE id = ?`,
      id,
    );
    if (!row) return null;
    const now = clock.now();
    const gatewayWork = row.gateway_work === 1;
    if (row.replaced_at !== null) {
      if (now - row.replaced_at > RETIRED_GRACE_MS) return null;
      return { session: { id: row.id, user_id: null }, sendToken: false, gatewayWork };
    }
    if (row.user_id === null && now - row.last_seen_at > ANONYMOUS_IDLE_MS) return null;
    if (now - row.last_seen_at > TOUCH_EVERY_MS)
      await db.run('UPDATE sessions SET last_seen_at = ? WHERE id = ?', now, row.id);
    return { session: { id: row.id, user_id: row.user_id }, sendToken: false, gatewayWork };
  }

  async function create(userId: number | null = null): Promise<Session> {
    const s = { id: newSessionId(), user_id: userId };
    await db.run(
      'INSERT INTO sessions (id, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      s.id,
      s.user_id,
      clock.now(),
      clock.now(),
    );
    // Bounded however many clients come without an id: the oldest anonymous sessions make room.
    if (userId === null && ++createdSinceTrim >= TRIM_EVERY) await purge();
    return s;
  }

  return {
    find,
    create,
    purge,
    /** The session for a request: the one its id names, or a fresh one. */
    async resolve(id: string | undefined): Promise<Resolved> {
      return (await find(id)) ?? { session: await create(), sendToken: true, gatewayWork: true };
    },
    /** Replaces a session by a new id for `userId` (login, logout). Call inside a transaction. */
    async renew(old: Session, userId: number | null): Promise<Session> {
      // A retired row keeps no customer and no pointer to its successor.
      await db.run(
        'UPDATE sessions SET user_id = NULL, replaced_by = NULL, replaced_at = ? WHERE id = ? AND replaced_at IS NULL',
        clock.now(),
        old.id,
      );
      await db.run('DELETE FROM page_tickets WHERE session_id = ?', old.id);
      // Its live channels close with it, on whichever instance they are open.
      if (old.user_id !== null) await sessionEnded(db, old.id);
      return create(userId);
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
