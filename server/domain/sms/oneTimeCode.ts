// One-time SMS codes, for any purpose: six digits from a secure random source, kept only as a keyed
// hash, five minutes to live, one send a minute, ten a day, five wrong tries. Each purpose keeps its
// own table; a fresh code retires the owner's older unused ones.
import crypto from 'node:crypto';
import { getOrCreateSetting, type Db } from '../../db';
import { refuse } from '../../lib/errors';
import { answerLater, type Later } from '../../lib/later';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_SENDS_PER_DAY = 10;
export const MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

export const CODE_MSG = {
  resend: '验证码已发送，请60秒后再试',
  daily: '今天获取验证码的次数太多了，请明天再试',
  format: '请输入6位数字验证码',
  noCode: '验证码已失效，请重新获取',
  tooMany: '验证码错误次数过多，请重新获取',
  wrong: '验证码不正确',
} as const;

/** Where a purpose keeps its codes. Names are fixed here, never taken from a request. */
export interface CodePurpose {
  table: 'login_codes' | 'promot_sms_codes' | 'account_deletion_codes';
  /** the column the codes belong to: the phone number, or the customer */
  owner: 'phone' | 'user_id';
  triesColumn: 'tries' | 'attempts';
  keySetting: 'login_code.key' | 'promot_code.key' | 'deletion_code.key';
  /** which code counts as the last one sent */
  lastSentOrder: 'created_at DESC, id DESC' | 'id DESC';
}

export interface LiveCode {
  id: number;
  phone: string;
  code_hash: string;
  salt?: string;
  stored_tries: number;
}

export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * A refusal answered once the action's transaction has committed, so that what it wrote (the wrong try
 * just counted) stays. Return it from the action before writing anything else.
 */
export function refuseAfterCommit(msg: string): Later {
  return answerLater(async () => refuse(msg));
}

export function oneTimeCodes(p: CodePurpose) {
  return {
    /** The keyed hash of a code; `salt` ties it to its owner or row. */
    async hash(db: Db, salt: string, code: string): Promise<string> {
      const key = await getOrCreateSetting(db, p.keySetting, () => crypto.randomBytes(32).toString('hex'));
      return crypto.createHmac('sha256', key).update(`${salt}:${code}`).digest('hex');
    },

    /** Why a send must wait, or null when a code may be sent now. */
    async sendRefusal(db: Db, owner: string | number, now: number): Promise<string | null> {
      const last = await db.value<number>(
        `SELECT created_at FROM ${p.table} WHERE ${p.owner} = ? ORDER BY ${p.lastSentOrder} LIMIT 1`,
        owner,
      );
      if (last !== undefined && now - last < RESEND_AFTER_MS) return CODE_MSG.resend;
      const n = await db.value<number>(
        `SELECT COUNT(*) AS n FROM ${p.table} WHERE ${p.owner} = ? AND created_at > ?`,
        owner,
        now - DAY_MS,
      );
      return (n ?? 0) >= MAX_SENDS_PER_DAY ? CODE_MSG.daily : null;
    },

    /** Stops the owner's older unused codes working before a fresh one is stored. */
    async retireOlder(db: Db, owner: string | number, now: number): Promise<void> {
      await db.run(`UPDATE ${p.table} SET used_at = ? WHERE ${p.owner} = ? AND used_at IS NULL`, now, owner);
    },

    /**
     * A fresh code for a customer's number on record, stored salted and hashed (the tables kept per
     * customer); their older unused codes stop working. Answers the code to send.
     */
    async issueForCustomer(db: Db, userId: number, phone: string, now: number): Promise<string> {
      if (p.owner !== 'user_id') throw new Error(`${p.table} keeps codes per number, not per customer`);
      const code = newCode();
      const salt = crypto.randomBytes(12).toString('hex');
      await this.retireOlder(db, userId, now);
      await db.run(
        `INSERT INTO ${p.table} (user_id, phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
        userId,
        phone,
        salt,
        await this.hash(db, salt, code),
        now,
        now + CODE_TTL_MS,
      );
      return code;
    },

    /** The owner's newest unused code that has not expired. */
    async live(db: Db, owner: string | number, now: number): Promise<LiveCode | undefined> {
      return db.get<LiveCode>(
        `SELECT *, ${p.triesColumn} AS stored_tries FROM ${p.table}
           WHERE ${p.owner} = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
        owner,
        now,
      );
    },

    /**
     * Refuses a code that has had its tries; otherwise gives back null when `typedHash` is its hash,
     * or counts the wrong try and gives back the refusal to answer. The count is one conditional update
     * in the request's transaction (concurrent tries, on any instance, are put in turn by it), so the
     * caller must let that transaction commit: `return refuseAfterCommit(msg)`.
     */
    async check(db: Db, row: LiveCode, typedHash: string): Promise<string | null> {
      if (row.stored_tries >= MAX_WRONG_TRIES) refuse(CODE_MSG.tooMany);
      if (sameHash(row.code_hash, typedHash)) return null;
      const counted = await db.get<{ tries: number }>(
        `UPDATE ${p.table} SET ${p.triesColumn} = ${p.triesColumn} + 1
           WHERE id = ? AND used_at IS NULL AND ${p.triesColumn} < ? RETURNING ${p.triesColumn} AS tries`,
        row.id,
        MAX_WRONG_TRIES,
      );
      return !counted || counted.tries >= MAX_WRONG_TRIES ? CODE_MSG.tooMany : CODE_MSG.wrong;
    },

    /** Uses the code up; refuses when it has been used meanwhile. */
    async spend(db: Db, id: number, now: number): Promise<void> {
      const r = await db.run(`UPDATE ${p.table} SET used_at = ? WHERE id = ? AND used_at IS NULL`, now, id);
      if (r.changes === 0) refuse(CODE_MSG.noCode);
    },
  };
}
