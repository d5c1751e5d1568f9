/*
 * Reads one customer's wallet entries and turns their fen amounts and timestamps into display
 * text.
 */
import type { Db } from '../../db';
import { fenToYuan, signedYuan } from '../../lib/money';
import { mainlandText } from '../../lib/time';

/** Every change of the customer's wallet, newest first. */
export async function walletHistory(db: Db, userId: number) {
  // Sorted by id, not by time: a recharge and its bonus share one created_at, and only the id
  // tells which came later.
  const rows = (await db.all(
    'SELECT type_txt, change, after, created_at FROM wallet_history WHERE user_id = ? ORDER BY id DESC',
    userId,
  )) as { type_txt: string; change: number; after: number; created_at: number }[];
  return rows.map((r) => ({
    type_txt: r.type_txt,
    create_time_txt: mainlandText(r.created_at),
    after: fenToYuan(r.after),
    change_txt: signedYuan(r.change),
  }));
}
