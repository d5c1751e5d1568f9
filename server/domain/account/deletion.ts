import type { Db } from '../../db';
import type { SqlValue } from '../../db/sql';
import { refuse } from '../../lib/errors';
import { accountClosed } from '../live/events';
import { fenToYuan } from '../../lib/money';
import { closePending } from '../payments/payments';
import { CODE_MSG as SHARED_MSG, oneTimeCodes } from '../sms/oneTimeCode';
import { maskPhone, type SmsProvider } from '../sms/provider';

// Deleting an account removes what identifies the customer and keeps, under the anonymised customer id,
// what the books must keep: orders (amounts, dates, numbers), payments, wallet and promotion ledgers,
// issued invoices and withdrawals. It waits until no money and no work is pending.

export const DELETE_MSG = {
  ...SHARED_MSG,
  missing: '请输入短信验证码',
  wallet: (fen: number) => `您的钱包还有余额${fenToYuan(fen)}元，请用完或联系客服处理后再注销账号`,
  promot: (fen: number) => `您的推广收益还有余额${fenToYuan(fen)}元，请提现或联系客服处理后再注销账号`,
  withdrawal: '您有提现申请正在审核中，请等审核完成后再注销账号',
  order: '您有未完成的订单，请等订单完成或取消后再注销账号',
  invoice: '您有发票申请正在审核中，请等审核完成后再注销账号',
  done: '账号已注销',
} as const;

const codes = oneTimeCodes({
  table: 'account_deletion_codes',
  owner: 'user_id',
  triesColumn: 'attempts',
  keySetting: 'deletion_code.key',
  lastSentOrder: 'id DESC',
});

interface Account {
  phone: string;
  wallet_balance: number;
  promot_balance: number;
}

async function account(db: Db, userId: number): Promise<Account> {
  const user = await db.get<Account>(
    'SELECT phone, wallet_balance, promot_balance FROM users WHERE id = ? AND deleted_at IS NULL',
    userId,
  );
  if (!user) return refuse('请先登录');
  return user;
}

/** Why the account cannot be deleted now, or null. */
export async function deletionRefusal(db: Db, userId: number): Promise<string | null> {
  const user = await account(db, userId);
  if (user.wallet_balance > 0) return DELETE_MSG.wallet(user.wallet_balance);
  if (user.promot_balance > 0) return DELETE_MSG.promot(user.promot_balance);
  const any = (sql: string) => db.get(`SELECT 1 AS one FROM ${sql} LIMIT 1`, userId);
  if (await any("promot_withdrawals WHERE user_id = ? AND status = 'pending'")) return DELETE_MSG.withdrawal;
  // Unpaid orders count too: they can still be paid, and their customer still cancel them.
  if (await any("orders WHERE user_id = ? AND cancel_status = 1 AND logistic_status <> 'confirm_back'"))
    return DELETE_MSG.order;
  if (await any('invoice_applies WHERE user_id = ? AND status = 0')) return DELETE_MSG.invoice;
  return null;
}

/** The number on record, masked, for the page that explains the deletion. */
export async function deletionInfo(db: Db, userId: number): Promise<{ mobile: string }> {
  return { mobile: maskPhone((await account(db, userId)).phone) };
}

/** Sends a fresh deletion code to the number on record, unless the deletion would be refused anyway. */
export async function sendDeletionCode(
  db: Db,
  sms: SmsProvider,
  userId: number,
  now: number,
): Promise<string> {
  const blocked = await deletionRefusal(db, userId);
  if (blocked) return refuse(blocked);
  const { phone } = await account(db, userId);
  const wait = await codes.sendRefusal(db, userId, now);
  if (wait) return refuse(wait);

  const code = await codes.issueForCustomer(db, userId, phone, now);
  await sms.send({
    phone,
    code,
    purpose: 'delete_account',
    text: `您正在注销 Kelvane 账号，验证码 ${code}，5 分钟内有效。注销后账号无法恢复，如非本人操作请忽略。`,
  });
  return `验证码已发送至${maskPhone(phone)}`;
}

/**
 * Checks and uses up the customer's live deletion code. A wrong code is counted and its refusal given
 * back (null when right): the caller answers `refuseAfterCommit(wrong)` before writing anything else.
 */
export async function spendDeletionCode(
  db: Db,
  userId: number,
  typed: string,
  now: number,
): Promise<string | null> {
  const code = typed.trim();
  if (code === '') refuse(DELETE_MSG.missing);
  if (!/^\d{6}$/.test(code)) refuse(DELETE_MSG.format);
  const { phone } = await account(db, userId);
  const row = await codes.live(db, userId, now);
  // A code sent before the number on record changed is no proof of the current one.
  if (!row || row.phone !== phone) refuse(DELETE_MSG.noCode);
  const wrong = await codes.check(db, row, await codes.hash(db, row.salt ?? '', code));
  if (wrong !== null) return wrong;
  await codes.spend(db, row.id, now);
  return null;
}

/** "138****8000" for a number, "a***@example.com" for a mail address: enough to match a payout statement. */
export function maskAccount(account: string): string {
  const at = account.indexOf('@');
  if (at > 0) return `${account[0]}***${account.slice(at)}`;
  return maskPhone(account);
}

/** "张*", "王**": the first character of a name. */
export function maskName(name: string): string {
  const chars = [...name];
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}

/**
 * Deletes the customer's personal data and anonymises the customer row, in the caller's transaction.
 * The customer's sessions are gone afterwards; the caller logs its own session out first.
 */
export async function deleteAccount(db: Db, userId: number, now: number): Promise<void> {
  const blocked = await deletionRefusal(db, userId);
  if (blocked) refuse(blocked);
  const { phone } = await account(db, userId);
  const run = (sql: string, ...params: SqlValue[]) => db.run(sql, ...params);

  // Logged in nowhere any more.
  await run(
    'DELETE FROM page_tickets WHERE session_id IN (SELECT id FROM sessions WHERE user_id = ?)',
    userId,
  );
  await run('DELETE FROM sessions WHERE user_id = ?', userId);
  await run('DELETE FROM live_events WHERE user_id = ?', userId);
  await accountClosed(db, userId);

  // What the customer kept with us.
  await run('DELETE FROM addresses WHERE user_id = ?', userId);
  await run('DELETE FROM invoice_infos WHERE user_id = ?', userId);
  await run('DELETE FROM feedback WHERE user_id = ?', userId);
  await run('DELETE FROM messages WHERE user_id = ?', userId);
  await run('DELETE FROM news_reads WHERE user_id = ?', userId);
  await run('DELETE FROM promot_alipay WHERE user_id = ?', userId);
  // Coupons an order names stay with that order.
  await run(
    'DELETE FROM user_coupons WHERE user_id = ? AND status = 1 AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.user_coupon_id = user_coupons.id)',
    userId,
  );
  // Applications never issued are no record of the books; issued invoices stay as they were issued.
  await run('DELETE FROM invoice_applies WHERE user_id = ? AND status = 2', userId);

  // Invitation ties, both ways, and numbers waiting on the customer's invitation link.
  await run('DELETE FROM promot_invitations WHERE invitee_id = ? OR inviter_id = ?', userId, userId);
  await run('UPDATE users SET inviter_id = NULL WHERE inviter_id = ?', userId);
  await run('DELETE FROM promot_pending WHERE inviter_id = ? OR phone = ?', userId, phone);
  await run('DELETE FROM promot_codes WHERE user_id = ?', userId);

  // Codes and messages of the number.
  await run('DELETE FROM login_codes WHERE phone = ?', phone);
  await run('DELETE FROM promot_sms_codes WHERE user_id = ?', userId);
  await run('DELETE FROM account_deletion_codes WHERE user_id = ?', userId);
  await run('DELETE FROM sms_outbox WHERE phone = ?', phone);
  await run('DELETE FROM sms_queue WHERE phone = ?', phone);
  // The console's audit log names customers by id only and stays: it is the record of what staff did.

  // A recharge still open to or from this wallet can no longer take money: paid later, it goes back.
  const open = await db.all<{ id: number }>(
    "SELECT id FROM recharges WHERE (payer_id = ? OR target_id = ?) AND status = 'pending'",
    userId,
    userId,
  );
  for (const r of open) await closePending(db, 'recharge', r.id);

  // The books keep amounts, dates and numbers; not who received the laundry or the meal, nor where.
  await run(
    `UPDATE orders SET addr_name = '', addr_phone = '', addr_detail = '', address_txt = '', remark = '',
       address_id = NULL WHERE user_id = ?`,
    userId,
  );
  const payouts = await db.all<{ id: number; alipay_name: string; alipay_account: string }>(
    'SELECT id, alipay_name, alipay_account FROM promot_withdrawals WHERE user_id = ?',
    userId,
  );
  for (const w of payouts) {
    await run(
      'UPDATE promot_withdrawals SET alipay_name = ?, alipay_account = ? WHERE id = ?',
      maskName(w.alipay_name),
      maskAccount(w.alipay_account),
      w.id,
    );
  }

  // The row stays for what the books link to it. Its number becomes a mark no real number can equal,
  // so that the number is free for a new customer; the balances must still be zero.
  const done = await db.run(
    `UPDATE users SET phone = ?, username = '', avatar = '', inviter_id = NULL, deleted_at = ?
       WHERE id = ? AND deleted_at IS NULL AND wallet_balance = 0 AND promot_balance = 0`,
    `deleted:${userId}`,
    now,
    userId,
  );
  if (done.changes !== 1) refuse('账号状态已变化，请重试');
}
