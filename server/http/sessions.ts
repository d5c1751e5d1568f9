import crypto from 'node:crypto';
import type { Clock } from '../lib/clock';
import type { Db } from '../db';
import type { Session } from '../modules/define';

const SESSION_ID = /^[0-9a-f]{64}$/;
/** how long a renewed session id keeps answering for its successor */
export const RENEWAL_GRACE_MS = 60_000;
/** last_seen_at is refreshed at most this often, so that reads do not all become writes */
const TOUCH_EVERY_MS = 60_000;

type Row = Session & { last_seen_at: number; replaced_by: string | null; replaced_at: number | null };

export interface Resolved {
  session: Session;
  /** the client holds a different id than `session.id` and must be sent the new one */
  sendToken: boolean;
}

export function newSessionId(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function createSessionStore(db: Db, clock: Clock) {
  const byId = db.prepare(
    'SELECT id, user_id, last_seen_at, replaced_by, replaced_at FROM sessions WHERE id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO sessions (id, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
  const retire = db.prepare('UPDATE sessions SET replaced_by = ?, replaced_at = ? WHERE id = ?');
  const purgeRetired = db.prepare('DELETE FROM sessions WHERE replaced_at IS NOT NULL AND replaced_at < ?');
  const dropTickets = db.prepare('DELETE FROM page_tickets WHERE session_id = ?');

  /** The live session an id stands for (following a recent renewal), or null. */
  function find(id: string | undefined): Resolved | null {
    if (!id || !SESSION_ID.test(id)) return null;
    let row = byId.get(id) as Row | undefined;
    let renewed = false;
    for (let hops = 0; row?.replaced_by && hops < 4; hops++) {
      if (clock.now() - (row.replaced_at ?? 0) > RENEWAL_GRACE_MS) return null;
      row = byId.get(row.replaced_by) as Row | undefined;
      renewed = true;
    }
    if (!row || row.replaced_by) return null;
    if (clock.now() - row.last_seen_at > TOUCH_EVERY_MS) touch.run(clock.now(), row.id);
    return { session: { id: row.id, user_id: row.user_id }, sendToken: renewed };
  }

  function create(userId: number | null = null): Session {
    const s = { id: newSessionId(), user_id: userId };
    insert.run(s.id, s.user_id, clock.now(), clock.now());
    return s;
  }

  return {
    find,
    create,
    /** The session for a request: the one its id names, or a fresh one. */
    resolve(id: string | undefined): Resolved {
      return find(id) ?? { session: create(), sendToken: true };
    },
    /** Replaces a session by a new id for `userId` (login, logout). Call inside a transaction. */
    renew(old: Session, userId: number | null): Session {
      const next = create(userId);
      retire.run(next.id, clock.now(), old.id);
      dropTickets.run(old.id);
      purgeRetired.run(clock.now() - RENEWAL_GRACE_MS);
      return next;
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
