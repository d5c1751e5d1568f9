/*
 * Keeps promotion balances and their history in step. A change updates the balance on the users
 * row, then writes a history row with the resulting balance, both on the caller's handle so that
 * one transaction covers them. The read side turns those rows into display text for the customer.
 */
import type { Db } from '../../db';
import { walletChanged } from '../live/events';
import { fenToYuan, signedYuan } from '../../lib/money';
import { mainlandText } from '../../lib/time';

export type HistoryType = 'earning' | 'withdraw' | 'withdraw_return';

const TYPE_TXT: Record<HistoryType, string> = {
  earning: '推广收益',
  withdraw: '提现',
  withdraw_return: '提现退回',
};

/**
 * Moves a promotion balance by `changeFen` and records it. A decrease happens only while the balance
 * covers it (and the column's CHECK stops anything else); the new balance is returned, or null.
 * Call inside a transaction.
 */
export async function changeBalance(
  db: Db,
  userId: number,
  changeFen: number,
  entry: {
    type: HistoryType;
    orderId?: number | null;
    withdrawalId?: number | null;
    note?: string;
    now: number;
  },
): Promise<number | null> {
  // Rejects zero, fractions and NaN before anything is written.
  if (!Number.isSafeInteger(changeFen) || changeFen === 0)
    throw new Error(`bad balance change: ${changeFen}`);
  // Check and change are one statement, so concurrent withdrawals can't both spend the same fen.
  // With 5000 left, a change of -10000 matches no row and yields null, as does an unknown
  // customer.
  const row = (await db.get(
    'UPDATE users SET promot_balance = promot_balance + ? WHERE id = ? AND promot_balance + ? >= 0 RETURNING promot_balance',
    changeFen,
    userId,
    changeFen,
  )) as { promot_balance: number } | undefined;
  if (!row) return null;
  await db.run(
    `INSERT INTO promot_history (user_id, type, change_fen, after_fen, order_id, withdrawal_id, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    entry.type,
    changeFen,
    row.promot_balance,
    entry.orderId ?? null,
    entry.withdrawalId ?? null,
    entry.note ?? '',
    entry.now,
  );
  await walletChanged(db, userId);
  return row.promot_balance;
}

/**
 * An unknown customer reads as 0 rather than an error.
 */
export async function balanceFen(db: Db, userId: number): Promise<number> {
  const row = (await db.get('SELECT promot_balance FROM users WHERE id = ?', userId)) as
    { promot_balance: number } | undefined;
  return row?.promot_balance ?? 0;
}

export async function benefitRecords(db: Db, userId: number) {
  const rows = (await db.all(
    'SELECT type, change_fen, after_fen, note, created_at FROM promot_history WHERE user_id = ? ORDER BY id DESC',
    userId,
  )) as {
    type: HistoryType;
    change_fen: number;
    after_fen: number;
    note: string;
    created_at: number;
  }[];
  // A note goes in brackets after the type, and -12050 fen shows as -120.5.
  return rows.map((r) => ({
    type_txt: r.note ? `${TYPE_TXT[r.type]}（${r.note}）` : TYPE_TXT[r.type],
    create_time_txt: mainlandText(r.created_at),
    after: fenToYuan(r.after_fen),
    change_txt: signedYuan(r.change_fen),
  }));
}
