// One-time SMS codes, for any purpose: six digits from a secure random source, kept only as a keyed
// hash, five minutes to live, one send a minute, ten a day, five wrong tries. Each purpose keeps its
// own table; a fresh code retires the owner's older unused ones.
import crypto from 'node:crypto';
import { getOrCreateSetting, type Db } from '../db';
import { refuse } from '../lib/errors';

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
  table: 'login_codes' | 'promot_sms_codes';
  /** the column the codes belong to: the phone number, or the customer */
  owner: 'phone' | 'user_id';
  triesColumn: 'tries' | 'attempts';
  keySetting: 'login_code.key' | 'promot_code.key';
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

// A wrong guess is answered with a refusal, and a refusal rolls the request's transaction back; so the
// count is kept here at once and written to the row right after the rollback. Reading the larger of the
// two means neither a burst of guesses nor a restart lifts the limit. Row ids are per table.
const wrongTries = new WeakMap<Db, Map<string, number>>();

export function oneTimeCodes(p: CodePurpose) {
  const tryKey = (id: number) => `${p.table}:${id}`;
  const triesOf = (db: Db, row: LiveCode) =>
    Math.max(row.stored_tries, wrongTries.get(db)?.get(tryKey(row.id)) ?? 0);

  function recordWrongTry(db: Db, row: LiveCode): number {
    const tries = triesOf(db, row) + 1;
    let map = wrongTries.get(db);
    if (!map) wrongTries.set(db, (map = new Map()));
    map.set(tryKey(row.id), tries);
    setImmediate(async () => {
      try {
        if (db.open)
          await db.run(
            `UPDATE ${p.table} SET ${p.triesColumn} = MAX(${p.triesColumn}, ?) WHERE id = ?`,
            tries,
            row.id,
          );
      } catch {
        // the in-memory count still holds for this process
      }
    });
    return tries;
  }

  return {
    /** The keyed hash of a code; `salt` ties it to its owner or row. */
    async hash(db: Db, salt: string, code: string): Promise<string> {
      const key = await getOrCreateSetting(db, p.keySetting, () => crypto.randomBytes(32).toString('hex'));
      return crypto.createHmac('sha256', key).update(`${salt}:${code}`).digest('hex');
    },

    /** Why a send must wait, or null when a code may be sent now. */
    async sendRefusal(db: Db, owner: string | number, now: number): Promise<string | null> {
      const last = (await db.get(
        `SELECT created_at FROM ${p.table} WHERE ${p.owner} = ? ORDER BY ${p.lastSentOrder} LIMIT 1`,
        owner,
      )) as { created_at: number } | undefined;
      if (last && now - last.created_at < RESEND_AFTER_MS) return CODE_MSG.resend;
      const { n } = (await db.get(
        `SELECT COUNT(*) AS n FROM ${p.table} WHERE ${p.owner} = ? AND created_at > ?`,
        owner,
        now - DAY_MS,
      )) as { n: number };
      return n >= MAX_SENDS_PER_DAY ? CODE_MSG.daily : null;
    },

    /** Stops the owner's older unused codes working before a fresh one is stored. */
    async retireOlder(db: Db, owner: string | number, now: number): Promise<void> {
      await db.run(`UPDATE ${p.table} SET used_at = ? WHERE ${p.owner} = ? AND used_at IS NULL`, now, owner);
    },

    /** The owner's newest unused code that has not expired. */
    async live(db: Db, owner: string | number, now: number): Promise<LiveCode | undefined> {
      return (await db.get(
        `SELECT *, ${p.triesColumn} AS stored_tries FROM ${p.table}
           WHERE ${p.owner} = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
        owner,
        now,
      )) as LiveCode | undefined;
    },

    /** Refuses a code that has had its tries or whose hash is not `typedHash`, counting the wrong try. */
    verify(db: Db, row: LiveCode, typedHash: string): void {
      if (triesOf(db, row) >= MAX_WRONG_TRIES) refuse(CODE_MSG.tooMany);
      if (!sameHash(row.code_hash, typedHash)) {
        const tries = recordWrongTry(db, row);
        refuse(tries >= MAX_WRONG_TRIES ? CODE_MSG.tooMany : CODE_MSG.wrong);
      }
    },

    /** Uses the code up. */
    async spend(db: Db, id: number, now: number): Promise<void> {
      await db.run(`UPDATE ${p.table} SET used_at = ? WHERE id = ?`, now, id);
      wrongTries.get(db)?.delete(tryKey(id));
    },
  };
}
