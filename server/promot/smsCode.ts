import crypto from 'node:crypto';
import { getOrCreateSetting, type Db } from '../db';
import { refuse } from '../errors';
import { maskPhone, type SmsProvider } from '../sms';

// Withdrawal codes keep the login code's rules: six random digits, five minutes, one send a minute,
// ten a day, five wrong tries. They go only to the customer's number on record.
export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_SENDS_PER_DAY = 10;
export const MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

export const CODE_MSG = {
  resend: '验证码已发送，请60秒后再试',
  daily: '今天获取验证码的次数太多了，请明天再试',
  missing: '请输入短信验证码',
  format: '请输入6位数字验证码',
  noCode: '验证码已失效，请重新获取',
  tooMany: '验证码错误次数过多，请重新获取',
  wrong: '验证码不正确',
} as const;

function hash(db: Db, salt: string, code: string): string {
  const key = getOrCreateSetting(db, 'promot_code.key', () => crypto.randomBytes(32).toString('hex'));
  return crypto.createHmac('sha256', key).update(`${salt}:${code}`).digest('hex');
}

/** Sends a fresh code to the customer's number on record; an older unused code stops working. */
export function sendWithdrawCode(db: Db, sms: SmsProvider, userId: number, now: number): string {
  const user = db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as
    { phone: string } | undefined;
  if (!user) return refuse('请先登录');
  const last = db
    .prepare('SELECT created_at FROM promot_sms_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as { created_at: number } | undefined;
  if (last && now - last.created_at < RESEND_AFTER_MS) return refuse(CODE_MSG.resend);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM promot_sms_codes WHERE user_id = ? AND created_at > ?')
    .get(userId, now - DAY_MS) as { n: number };
  if (n >= MAX_SENDS_PER_DAY) return refuse(CODE_MSG.daily);

  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(12).toString('hex');
  db.prepare('UPDATE promot_sms_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
    now,
    userId,
  );
  db.prepare(
    'INSERT INTO promot_sms_codes (user_id, phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, user.phone, salt, hash(db, salt, code), now, now + CODE_TTL_MS);
  sms.send({
    phone: user.phone,
    code,
    purpose: 'withdraw',
    text: `您正在操作 Kelvane 推广提现，验证码 ${code}，5 分钟内有效，请勿告诉他人。`,
  });
  return `验证码已发送至${maskPhone(user.phone)}`;
}

interface CodeRow {
  id: number;
  phone: string;
  salt: string;
  code_hash: string;
  attempts: number;
}

// A wrong try ends in a refusal, which rolls the request's transaction back; the count is therefore kept
// in memory at once and written right after the rollback. The larger of the two counts holds.
const wrongTries = new WeakMap<Db, Map<number, number>>();

function triesOf(db: Db, row: CodeRow): number {
  return Math.max(row.attempts, wrongTries.get(db)?.get(row.id) ?? 0);
}

function recordWrongTry(db: Db, row: CodeRow): number {
  const tries = triesOf(db, row) + 1;
  let map = wrongTries.get(db);
  if (!map) wrongTries.set(db, (map = new Map()));
  map.set(row.id, tries);
  setImmediate(() => {
    try {
      if (db.open)
        db.prepare('UPDATE promot_sms_codes SET attempts = MAX(attempts, ?) WHERE id = ?').run(tries, row.id);
    } catch {
      // the in-memory count still holds for this process
    }
  });
  return tries;
}

/** Checks and uses up the customer's live code; refuses when it is missing, wrong or spent. */
export function spendWithdrawCode(db: Db, userId: number, typed: string, now: number): void {
  const code = typed.trim();
  if (code === '') refuse(CODE_MSG.missing);
  if (!/^\d{6}$/.test(code)) refuse(CODE_MSG.format);
  const user = db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as
    { phone: string } | undefined;
  const row = db
    .prepare(
      'SELECT id, phone, salt, code_hash, attempts FROM promot_sms_codes WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId, now) as CodeRow | undefined;
  // A code sent before the number on record changed is no proof of the current one.
  if (!row || !user || row.phone !== user.phone) refuse(CODE_MSG.noCode);
  if (triesOf(db, row) >= MAX_WRONG_TRIES) refuse(CODE_MSG.tooMany);
  const a = Buffer.from(row.code_hash, 'hex');
  const b = Buffer.from(hash(db, row.salt, code), 'hex');
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) {
    const tries = recordWrongTry(db, row);
    refuse(tries >= MAX_WRONG_TRIES ? CODE_MSG.tooMany : CODE_MSG.wrong);
  }
  db.prepare('UPDATE promot_sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
  wrongTries.get(db)?.delete(row.id);
}
