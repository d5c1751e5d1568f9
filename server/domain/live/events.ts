import crypto from 'node:crypto';
import type { Db } from '../../db';

// What the live channel carries: small events that make a screen ask again through its usual endpoint.
// Nothing a screen must not hold travels here, and each goes only to the customer it concerns.

export type LiveEvent =
  /** an order's stage or payment changed (`id` is its order number) */
  | { type: 'order'; id: string; stage: string }
  /** a balance changed (wallet or promotion income) */
  | { type: 'wallet' }
  /** a personal message or a notice arrived */
  | { type: 'inbox' };

/** What travels between instances: an event for one customer or all, or a channel to close. */
export type BusMessage =
  | { to: number | 'all'; event: LiveEvent }
  /** a session ended (logout, login elsewhere): its channels close */
  | { closeSession: string }
  /** an account was deleted: all its channels close */
  | { closeUser: number };

/** The name under which a session's channels are closed: its id never leaves the process. */
export function sessionRef(sessionId: string): string {
  return crypto.createHash('sha256').update(sessionId).digest('hex').slice(0, 32);
}

/** The notification channel's name, the same on every instance of one schema. */
export const PG_CHANNEL_SQL = `'live_' || md5(current_schema())`;

/**
 * Sends `msg` to every instance once the caller's transaction commits, and never if it rolls back:
 * PostgreSQL holds a NOTIFY until the commit; on SQLite the row commits with the change and the server
 * reads it (another process, an operator's command, may have written it).
 */
export async function publish(db: Db, msg: BusMessage, now = Date.now()): Promise<void> {
  const payload = JSON.stringify(msg);
  if (db.dialect === 'postgres') {
    await db.value(`SELECT pg_notify(${PG_CHANNEL_SQL}, ?)`, payload);
    return;
  }
  // (the customer's id lets account deletion take their rows; a closing carries none)
  const userId = 'to' in msg && msg.to !== 'all' ? msg.to : null;
  await db.run(
    'INSERT INTO live_events (user_id, payload, created_at) VALUES (?, ?, ?)',
    userId,
    payload,
    now,
  );
}

export function orderChanged(db: Db, userId: number, orderid: string, stage: string): Promise<void> {
  return publish(db, { to: userId, event: { type: 'order', id: orderid, stage } });
}

export function walletChanged(db: Db, userId: number): Promise<void> {
  return publish(db, { to: userId, event: { type: 'wallet' } });
}

/** A message for one customer, or a notice for everyone (`'all'`). */
export function inboxChanged(db: Db, to: number | 'all'): Promise<void> {
  return publish(db, { to, event: { type: 'inbox' } });
}

export function sessionEnded(db: Db, sessionId: string): Promise<void> {
  return publish(db, { closeSession: sessionRef(sessionId) });
}

export function accountClosed(db: Db, userId: number): Promise<void> {
  return publish(db, { closeUser: userId });
}
