import type { Db } from '../../db';
import { walletChanged } from '../live/events';

export interface WalletChange {
  userId: number;
  /** fen; negative takes money out */
  change: number;
  type: string;
  /** display text of the entry, such as "订单支付" */
  type_txt: string;
  ref_kind?: string;
  ref_id?: number;
  now: number;
}

/**
 * Changes a wallet balance and writes the history entry, or gives back null when a debit is not covered.
 * Must run inside the caller's transaction; the conditional update cannot overdraw, however many run at
 * once on any instance, and the column's CHECK is the backstop.
 */
export async function changeWallet(db: Db, c: WalletChange): Promise<number | null> {
  if (!Number.isSafeInteger(c.change) || c.change === 0)
    throw new Error(`changeWallet: bad change ${c.change}`);
  const row = (await db.get(
    'UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ? AND wallet_balance + ? >= 0 RETURNING wallet_balance',
    c.change,
    c.userId,
    c.change,
  )) as { wallet_balance: number } | undefined;
  if (!row) return null;
  await db.run(
    'INSERT INTO wallet_history (user_id, type, type_txt, change, after, ref_kind, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    c.userId,
    c.type,
    c.type_txt,
    c.change,
    row.wallet_balance,
    c.ref_kind ?? null,
    c.ref_id ?? null,
    c.now,
  );
  await walletChanged(db, c.userId);
  return row.wallet_balance;
}

export async function walletBalance(db: Db, userId: number): Promise<number> {
  const row = (await db.get('SELECT wallet_balance FROM users WHERE id = ?', userId)) as
    { wallet_balance: number } | undefined;
  return row?.wallet_balance ?? 0;
}
