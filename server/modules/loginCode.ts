import crypto from 'node:crypto';
import { getOrCreateSetting, type Db } from '../db';

// One-time login codes: 6 digits from a secure random source, kept only as a keyed hash.
export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_SENDS_PER_DAY = 10;
export const MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

export const MSG = {
  phone: '请输入正确的手机号',
  code: '请输入6位数字验证码',
  resend: '验证码已发送，请60秒后再试',
  daily: '今天获取验证码的次数太多了，请明天再试',
  noCode: '验证码已失效，请重新获取',
  tooMany: '验证码错误次数过多，请重新获取',
  wrong: '验证码不正确',
} as const;

/** Mainland mobile numbers: 11 digits starting 13 to 19. */
export const MOBILE = /^1[3-9]\d{9}$/;

export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

function key(db: Db): string {
  return getOrCreateSetting(db, 'login_code.key', () => crypto.randomBytes(32).toString('hex'));
}

export function hashCode(db: Db, phone: string, code: string): string {
  return crypto.createHmac('sha256', key(db)).update(`${phone}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export interface CodeRow {
  id: number;
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

/** Why a send must wait, or null when a code may be sent now. */
export function sendRefusal(db: Db, phone: string, now: number): string | null {
  const last = db
    .prepare('SELECT created_at FROM login_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { created_at: number } | undefined;
  if (last && now - last.created_at < RESEND_AFTER_MS) return MSG.resend;
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM login_codes WHERE phone = ? AND created_at > ?')
    .get(phone, now - DAY_MS) as { n: number };
  return n >= MAX_SENDS_PER_DAY ? MSG.daily : null;
}

/** Stores a fresh code for `phone`; any older unused code stops working. */
export function storeCode(db: Db, phone: string, code: string, now: number): void {
  db.prepare('UPDATE login_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, phone);
  db.prepare('INSERT INTO login_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    hashCode(db, phone, code),
    now,
    now + CODE_TTL_MS,
  );
}

export function liveCode(db: Db, phone: string, now: number): CodeRow | undefined {
  return db
    .prepare(
      'SELECT * FROM login_codes WHERE phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, now) as CodeRow | undefined;
}

// A wrong guess is answered with a refusal, and a refusal rolls the request's transaction back; so the
// count is kept here at once and written to the row right after the rollback. Reading the larger of the
// two means neither a burst of guesses nor a restart lifts the limit.
const wrongTries = new WeakMap<Db, Map<number, number>>();

export function triesOf(db: Db, row: CodeRow): number {
  return Math.max(row.tries, wrongTries.get(db)?.get(row.id) ?? 0);
}

export function recordWrongTry(db: Db, row: CodeRow): number {
  const tries = triesOf(db, row) + 1;
  let map = wrongTries.get(db);
  if (!map) wrongTries.set(db, (map = new Map()));
  map.set(row.id, tries);
  setImmediate(() => {
    try {
      if (db.open) db.prepare('UPDATE login_codes SET tries = MAX(tries, ?) WHERE id = ?').run(tries, row.id);
    } catch {
      // the in-memory count still holds for this process
    }
  });
  return tries;
}

export function forgetTries(db: Db, id: number): void {
  wrongTries.get(db)?.delete(id);
}
