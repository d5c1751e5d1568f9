/*
 * Reads feedback together with its author's phone and marks an entry handled. The page and the
 * single lookup share one join, so both see the same entries; marking looks the entry up first,
 * then lets a conditional UPDATE decide.
 */
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';

// The customers' feedback as staff read it: newest first, open ones until someone marks them dealt with.

export interface FeedbackRow {
  id: number;
  created_at: number;
  phone: string;
  contact: string;
  content: string;
  handled_at: number | null;
}

export type FeedbackStatus = 'open' | 'handled' | 'all';

/**
 * An inner join: feedback without a matching user row is missing from the list and the count
 * alike.
 */
const FROM = 'FROM feedback f JOIN users u ON u.id = f.user_id';
const WHERE: Record<FeedbackStatus, string> = {
  open: 'WHERE f.handled_at IS NULL',
  handled: 'WHERE f.handled_at IS NOT NULL',
  all: '',
};

export async function feedbackPage(
  db: Db,
  status: FeedbackStatus,
  limit: number,
  offset = 0,
): Promise<{ rows: FeedbackRow[]; total: number }> {
  // Counts with the same FROM and WHERE as the page, so total covers every match, not just the
  // rows returned.
  const total = await db.value<number>(`SELECT COUNT(*) AS n ${FROM} ${WHERE[status]}`);
  const rows = (await db.all(
    `SELECT f.id, f.created_at, u.phone, f.contact, f.content, f.handled_at ${FROM} ${WHERE[status]}
       ORDER BY f.id DESC LIMIT ? OFFSET ?`,
    limit,
    offset,
  )) as FeedbackRow[];
  return { rows, total: Number(total ?? 0) };
}

export async function feedbackById(db: Db, id: number): Promise<FeedbackRow | undefined> {
  return (await db.get(
    `SELECT f.id, f.created_at, u.phone, f.contact, f.content, f.handled_at ${FROM} WHERE f.id = ?`,
    id,
  )) as FeedbackRow | undefined;
}

/** Marks one feedback as dealt with; once. */
export async function markFeedbackHandled(db: Db, id: number, now: number): Promise<FeedbackRow> {
  const row = await feedbackById(db, id);
  if (!row) refuse('反馈不存在');
  if (row.handled_at !== null) refuse('该反馈已处理');
  // Two staff members can both pass the check above. The IS NULL condition lets one UPDATE change
  // the row; the other changes none and is refused.
  const r = await db.run('UPDATE feedback SET handled_at = ? WHERE id = ? AND handled_at IS NULL', now, id);
  if (r.changes !== 1) refuse('该反馈已处理');
  return { ...row, handled_at: now };
}
