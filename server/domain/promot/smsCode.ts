import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { CODE_MSG as SHARED_MSG, oneTimeCodes } from '../sms/oneTimeCode';
import { maskPhone, type SmsProvider } from '../sms/provider';

// Withdrawal codes keep the login code's rules; they go only to the customer's number on record.
export const CODE_MSG = { ...SHARED_MSG, missing: '请输入短信验证码' } as const;

const codes = oneTimeCodes({
  table: 'promot_sms_codes',
  owner: 'user_id',
  triesColumn: 'attempts',
  keySetting: 'promot_code.key',
  lastSentOrder: 'id DESC',
});

/** Sends a fresh code to the customer's number on record; an older unused code stops working. */
export async function sendWithdrawCode(
  db: Db,
  sms: SmsProvider,
  userId: number,
  now: number,
): Promise<string> {
  const user = (await db.get('SELECT phone FROM users WHERE id = ?', userId)) as
    { phone: string } | undefined;
  if (!user) return refuse('请先登录');
  const wait = await codes.sendRefusal(db, userId, now);
  if (wait) return refuse(wait);

  const code = await codes.issueForCustomer(db, userId, user.phone, now);
  await sms.send({
    phone: user.phone,
    code,
    purpose: 'withdraw',
    text: `您正在操作 Kelvane 推广提现，验证码 ${code}，5 分钟内有效，请勿告诉他人。`,
  });
  return `验证码已发送至${maskPhone(user.phone)}`;
}

/**
 * Checks and uses up the customer's live code; refuses when it is missing or spent. A wrong code is
 * counted against it and its refusal given back (null when the code was right): the caller must let
 * the count commit, answering `refuseAfterCommit(wrong)` before it writes anything else.
 */
export async function spendWithdrawCode(
  db: Db,
  userId: number,
  typed: string,
  now: number,
): Promise<string | null> {
  const code = typed.trim();
  if (code === '') refuse(CODE_MSG.missing);
  if (!/^\d{6}$/.test(code)) refuse(CODE_MSG.format);
  const user = (await db.get('SELECT phone FROM users WHERE id = ?', userId)) as
    { phone: string } | undefined;
  const row = await codes.live(db, userId, now);
  // A code sent before the number on record changed is no proof of the current one.
  if (!row || !user || row.phone !== user.phone) refuse(CODE_MSG.noCode);
  const wrong = await codes.check(db, row, await codes.hash(db, row.salt ?? '', code));
  if (wrong !== null) return wrong;
  await codes.spend(db, row.id, now);
  return null;
}
