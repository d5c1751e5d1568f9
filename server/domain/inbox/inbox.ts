import type { Db } from '../../db';
import { f, parseOrRefuse, type Fields } from '../../lib/validate';
import { inboxChanged } from '../live/events';

// Personal messages and notices share their paging and their ids.

export const PAGE_SIZE = 10;
export const NOT_FOUND = '消息不存在';

/** `page` from the form: 1 when missing, a refusal when it is not a whole number from 1. */
export function pageOf(fields: Fields): number {
  if (fields.page === undefined || fields.page === '') return 1;
  const { page } = parseOrRefuse(fields, { page: f.id('页码不正确') });
  return Math.min(page, 100_000);
}

export function idOf(fields: Fields): number {
  return parseOrRefuse(fields, { id: f.id(NOT_FOUND) }).id;
}

/** The id of a detail page's query; null when it is not a record id. */
export function pageIdOf(fields: Fields): number | null {
  const raw = fields.id ?? '';
  return /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : null;
}

/** A personal message for one customer; the first line of `content`, cut short, is its summary. */
export async function deliverMessage(
  db: Db,
  userId: number,
  m: { title: string; content: string; summary?: string },
  now: number,
): Promise<void> {
  await db.run(
    'INSERT INTO messages (user_id, title, short_content, content, created_at) VALUES (?, ?, ?, ?, ?)',
    userId,
    m.title,
    m.summary ?? m.content.split('\n')[0].slice(0, 60),
    m.content,
    now,
  );
  await inboxChanged(db, userId);
}
