import crypto from 'node:crypto';
import type { Db } from '../db';

// A frame on the web cannot send the sessid header. Instead the app asks (with the header) for a
// ticket bound to its session and to one page address, and appends it to that address. Tickets
// live a minute, work once, and are not the session id, so the session id never sits in a URL.

export const TICKET_TTL_MS = 60_000;

/** The page an address names, independent of host, parameter order and any ticket. */
export function pageKey(params: Iterable<[string, string]>): string {
  const kept = [...params].filter(([k]) => k !== 'ticket');
  kept.sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0));
  return new URLSearchParams(kept).toString();
}

/** The page key of an app-given page address, or null when it is no backend page address. */
export function pageKeyOfUrl(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url, 'http://page.invalid/');
  } catch {
    return null;
  }
  const q = u.searchParams;
  if (!u.pathname.endsWith('/index.php') || q.get('g') !== 'backend' || !q.get('m') || !q.get('a'))
    return null;
  return pageKey(q);
}

export async function createTicket(db: Db, sessionId: string, key: string, now: number): Promise<string> {
  await db.run('DELETE FROM page_tickets WHERE expires_at <= ?', now);
  const ticket = crypto.randomBytes(24).toString('base64url');
  await db.run(
    'INSERT INTO page_tickets (ticket, session_id, page_key, expires_at) VALUES (?, ?, ?, ?)',
    ticket,
    sessionId,
    key,
    now + TICKET_TTL_MS,
  );
  return ticket;
}

/** The session a ticket stands for, or null. Consumed on any use, so a copied link opens once. */
export async function redeemTicket(db: Db, ticket: string, key: string, now: number): Promise<string | null> {
  if (!/^[A-Za-z0-9_-]{32}$/.test(ticket)) return null;
  const row = (await db.get(
    'DELETE FROM page_tickets WHERE ticket = ? RETURNING session_id, page_key, expires_at',
    ticket,
  )) as { session_id: string; page_key: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= now || row.page_key !== key) return null;
  return row.session_id;
}

/** `url` with the ticket appended (replacing any ticket it had). */
export function withTicket(url: string, ticket: string): string {
  const u = new URL(url, 'http://page.invalid/');
  u.searchParams.delete('ticket');
  u.searchParams.append('ticket', ticket);
  return /^[a-z][a-z0-9+.-]*:/i.test(url) ? u.toString() : `${u.pathname}${u.search}${u.hash}`;
}
