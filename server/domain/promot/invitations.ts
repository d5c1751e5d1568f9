import crypto from 'node:crypto';
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { MOBILE } from '../../lib/validate';
import { maskPhone } from '../sms/provider';
import { inviterOfCode } from './codes';
import { mainlandText } from '../../lib/time';

export const PENDING_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** landing-page submissions one visitor session may make per hour */
export const MAX_PER_SESSION_HOUR = 5;
/** phones one invitation link may collect per day */
export const MAX_PER_INVITER_DAY = 50;

// Only a digest of the visitor's session id is kept beside the number: enough to count, useless to reuse.
const sessionDigest = (sessionId: string) => crypto.createHash('sha256').update(sessionId).digest('hex');

export const INVITE_MSG = {
  badLink: '邀请链接无效，请向邀请人重新获取',
  phone: '请输入正确的手机号',
  registered: '该手机号已经注册过 Kelvane，无法再接受邀请',
  taken: '该手机号已经接受过其他邀请',
  sessionLimit: '提交太频繁，请稍后再试',
  inviterLimit: '该邀请链接今天接受邀请的人数已满，请明天再试',
  ok: '已接受邀请，用这个手机号登录 Kelvane 即可',
} as const;

/**
 * An invited person leaves their number on the landing page. Nothing changes for a number that already
 * has an account; a number keeps the first inviter it was left for until that invitation expires.
 */
export async function leavePhone(
  db: Db,
  input: { code: string; phone: string; sessionId: string; now: number },
): Promise<string> {
  const { code, now } = input;
  const sessionId = sessionDigest(input.sessionId);
  const phone = input.phone.trim();
  const inviterId = await inviterOfCode(db, code.trim());
  if (inviterId === null) return refuse(INVITE_MSG.badLink);
  if (!MOBILE.test(phone)) return refuse(INVITE_MSG.phone);

  const bySession = (await db.get(
    'SELECT COUNT(*) AS n FROM promot_pending WHERE session_id = ? AND created_at > ?',
    sessionId,
    now - HOUR_MS,
  )) as { n: number };
  if (bySession.n >= MAX_PER_SESSION_HOUR) return refuse(INVITE_MSG.sessionLimit);

  if (await db.get('SELECT 1 AS one FROM users WHERE phone = ?', phone)) return refuse(INVITE_MSG.registered);

  const pending = (await db.get(
    'SELECT inviter_id, created_at FROM promot_pending WHERE phone = ?',
    phone,
  )) as { inviter_id: number; created_at: number } | undefined;
  if (pending && pending.created_at > now - PENDING_TTL_MS) {
    if (pending.inviter_id === inviterId) return INVITE_MSG.ok;
    return refuse(INVITE_MSG.taken);
  }

  const byInviter = (await db.get(
    'SELECT COUNT(*) AS n FROM promot_pending WHERE inviter_id = ? AND created_at > ?',
    inviterId,
    now - DAY_MS,
  )) as { n: number };
  if (byInviter.n >= MAX_PER_INVITER_DAY) return refuse(INVITE_MSG.inviterLimit);

  await db.run(
    `INSERT INTO promot_pending (phone, inviter_id, session_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(phone) DO UPDATE SET inviter_id = excluded.inviter_id, session_id = excluded.session_id,
       created_at = excluded.created_at`,
    phone,
    inviterId,
    sessionId,
    now,
  );
  return INVITE_MSG.ok;
}

/**
 * At a number's first login, after its customer row exists: the customer becomes the invited user of
 * whoever's link the number was left on. Once only, never oneself, never changed later.
 */
export async function recordInvitation(db: Db, inviteeId: number, now: number): Promise<number | null> {
  const user = (await db.get('SELECT phone FROM users WHERE id = ?', inviteeId)) as
    { phone: string } | undefined;
  if (!user) return null;
  const pending = (await db.get(
    'SELECT inviter_id, created_at FROM promot_pending WHERE phone = ?',
    user.phone,
  )) as { inviter_id: number; created_at: number } | undefined;
  await db.run('DELETE FROM promot_pending WHERE phone = ?', user.phone);
  if (!pending || pending.created_at <= now - PENDING_TTL_MS || pending.inviter_id === inviteeId) return null;
  if (!(await db.get('SELECT 1 AS one FROM users WHERE id = ?', pending.inviter_id))) return null;
  const r = await db.run(
    'INSERT INTO promot_invitations (invitee_id, inviter_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    inviteeId,
    pending.inviter_id,
    now,
  );
  if (r.changes === 0) return null;
  await db.run(
    'UPDATE users SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL',
    pending.inviter_id,
    inviteeId,
  );
  return pending.inviter_id;
}

export async function inviterOf(db: Db, userId: number): Promise<number | null> {
  const row = (await db.get('SELECT inviter_id FROM promot_invitations WHERE invitee_id = ?', userId)) as
    { inviter_id: number } | undefined;
  return row?.inviter_id ?? null;
}

export async function inviteCount(db: Db, inviterId: number): Promise<number> {
  return (
    (await db.get('SELECT COUNT(*) AS n FROM promot_invitations WHERE inviter_id = ?', inviterId)) as {
      n: number;
    }
  ).n;
}

/** The customer's invited people, newest first, their numbers masked. */
export async function inviteRecords(
  db: Db,
  inviterId: number,
): Promise<{ user_login: string; create_time_txt: string }[]> {
  const rows = (await db.all(
    `SELECT u.phone, i.created_at FROM promot_invitations i JOIN users u ON u.id = i.invitee_id
       WHERE i.inviter_id = ? ORDER BY i.created_at DESC, i.invitee_id DESC`,
    inviterId,
  )) as { phone: string; created_at: number }[];
  return rows.map((r) => ({ user_login: maskPhone(r.phone), create_time_txt: mainlandText(r.created_at) }));
}
