/*
 * Stores a notice for everybody or a message for one customer, then announces it through
 * inboxChanged. Required texts go through text() before the insert, so a refused one leaves no row
 * and announces nothing.
 */
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { inboxChanged } from '../live/events';
import { MOBILE } from '../../lib/validate';

// What operators send customers: a notice everybody sees, a message to one customer.

function text(value: string | undefined, what: string, max: number): string {
  const t = (value ?? '').trim();
  if (t === '') refuse(`${what}不能为空`);
  // Spreading counts code points, so an emoji made of a surrogate pair is one character towards
  // max, not two.
  if ([...t].length > max) refuse(`${what}不能超过${max}字`);
  return t;
}

export interface NoticeRow {
  id: number;
  title: string;
  summary: string;
  body: string;
  created_at: number;
}

export async function publishNotice(
  db: Db,
  n: { title: string; summary: string; body?: string },
  now: number,
): Promise<NoticeRow> {
  const row = (await db.get(
    'INSERT INTO news (title, summary, body, created_at) VALUES (?, ?, ?, ?) RETURNING id, title, summary, body, created_at',
    text(n.title, '标题', 100),
    text(n.summary, '摘要', 300),
    (n.body ?? '').trim(),
    now,
  )) as NoticeRow;
  await inboxChanged(db, 'all');
  return row;
}

export interface MessageRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  read_status: number;
  created_at: number;
}

/** A personal message to the customer of this number; its list line is the first line of the text. */
export async function sendMessage(
  db: Db,
  m: { phone: string; title: string; content: string },
  now: number,
): Promise<MessageRow> {
  if (!MOBILE.test(m.phone)) refuse('手机号不正确');
  // An account marked deleted is answered like an unknown number.
  const user = await db.get<{ id: number }>(
    'SELECT id FROM users WHERE phone = ? AND deleted_at IS NULL',
    m.phone,
  );
  if (!user) refuse('没有这个手机号的用户');
  const title = text(m.title, '标题', 100);
  // Already trimmed and not empty, so its first line, used for short_content below, has text too:
  // a content of "\nHi" gives "Hi".
  const body = text(m.content, '内容', 2000);
  const row = (await db.get(
    `INSERT INTO messages (user_id, title, short_content, content, created_at) VALUES (?, ?, ?, ?, ?)
       RETURNING id, user_id, title, content, read_status, created_at`,
    user.id,
    title,
    body.split('\n')[0].slice(0, 60),
    body,
    now,
  )) as MessageRow;
  await inboxChanged(db, user.id);
  return row;
}
