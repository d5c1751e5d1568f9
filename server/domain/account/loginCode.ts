import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { CODE_MSG, CODE_TTL_MS, oneTimeCodes, type LiveCode } from '../sms/oneTimeCode';

// One-time login codes, kept per phone number.

export const MSG = {
  phone: '请输入正确的手机号',
  code: CODE_MSG.format,
  resend: CODE_MSG.resend,
  daily: CODE_MSG.daily,
  noCode: CODE_MSG.noCode,
  tooMany: CODE_MSG.tooMany,
  wrong: CODE_MSG.wrong,
} as const;

const codes = oneTimeCodes({
  table: 'login_codes',
  owner: 'phone',
  triesColumn: 'tries',
  keySetting: 'login_code.key',
  lastSentOrder: 'created_at DESC, id DESC',
});

/** Why a send to `phone` must wait, or null when a code may be sent now. */
export const sendRefusal = (db: Db, phone: string, now: number): Promise<string | null> =>
  codes.sendRefusal(db, phone, now);

/** Stores a fresh code for `phone`; any older unused code stops working. */
export async function storeCode(db: Db, phone: string, code: string, now: number): Promise<void> {
  await codes.retireOlder(db, phone, now);
  await db.run(
    'INSERT INTO login_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    phone,
    await codes.hash(db, phone, code),
    now,
    now + CODE_TTL_MS,
  );
}

/**
 * Checks the typed code against the phone's live one and uses it up; refuses when missing or spent.
 * A wrong code gives back its refusal, to be answered once the transaction (with the try counted)
 * has committed; null when the code was right.
 */
export async function spendLoginCode(
  db: Db,
  phone: string,
  typed: string,
  now: number,
): Promise<string | null> {
  const row: LiveCode | undefined = await codes.live(db, phone, now);
  if (!row) return refuse(MSG.noCode);
  const wrong = await codes.check(db, row, await codes.hash(db, phone, typed));
  if (wrong) return wrong;
  await codes.spend(db, row.id, now);
  return null;
}
