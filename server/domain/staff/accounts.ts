import type { Db } from '../../db';
import { BizError, refuse } from '../../lib/errors';
import { hashPassword, oneTimePassword, verifyPassword, weakPassword } from './passwords';

export const STAFF_ROLES = ['admin', 'dispatcher', 'finance', 'support'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export function isStaffRole(v: string): v is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(v);
}

export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MS = 15 * 60_000;

export interface StaffRow {
  id: number;
  name: string;
  role: StaffRole;
  password_hash: string;
  must_change: number;
  active: number;
  failed_logins: number;
  locked_until: number | null;
  created_at: number;
  last_login_at: number | null;
}

const NAME = /^[\p{L}\p{N}_.-]{2,40}$/u;

/** A login refused; `reason` decides how the console answers it. */
export class LoginRefusal extends BizError {
  constructor(
    msg: string,
    readonly reason: 'wrong' | 'locked',
  ) {
    super(msg);
  }
}

export async function staffById(db: Db, id: number): Promise<StaffRow | undefined> {
  return (await db.get('SELECT * FROM staff WHERE id = ?', id)) as StaffRow | undefined;
}

export async function listStaff(db: Db): Promise<StaffRow[]> {
  return (await db.all('SELECT * FROM staff ORDER BY id')) as StaffRow[];
}

/** A new account with a one-time password, which must be changed at the first login. */
export async function addStaff(
  db: Db,
  name: string,
  role: string,
  now: number,
): Promise<{ staff: StaffRow; password: string }> {
  if (!NAME.test(name)) refuse('账号须为 2 到 40 个字母、数字、汉字或 _ . -');
  if (!isStaffRole(role)) refuse(`角色须为 ${STAFF_ROLES.join('、')} 之一`);
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const staff = (await db.get(
    `INSERT INTO staff (name, role, password_hash, must_change, created_at) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (name) DO NOTHING RETURNING *`,
    name,
    role,
    hash,
    now,
  )) as StaffRow | undefined;
  if (!staff) refuse(`账号 ${name} 已存在`);
  return { staff, password };
}

// Checked against when the name is unknown, so that a wrong name takes as long as a wrong password.
let decoy: Promise<string> | undefined;

/**
 * The account whose password this is. Five wrong passwords in a row lock it for 15 minutes; while
 * locked, no password is even tried. Unknown names, inactive accounts and wrong passwords read alike.
 */
export async function checkLogin(db: Db, name: string, password: string, now: number): Promise<StaffRow> {
  const staff = (await db.get('SELECT * FROM staff WHERE name = ?', name)) as StaffRow | undefined;
  if (staff?.locked_until && staff.locked_until > now) throw lockedRefusal(staff.locked_until, now);
  if (!staff) {
    decoy ??= hashPassword(oneTimePassword());
    await verifyPassword(password, await decoy);
    throw new LoginRefusal('账号或密码错误', 'wrong');
  }
  const right = await verifyPassword(password, staff.password_hash);
  if (!right || !staff.active) {
    const after = (await db.get(
      `UPDATE staff SET
         locked_until = CASE WHEN failed_logins + 1 >= ? THEN ? ELSE locked_until END,
         failed_logins = CASE WHEN failed_logins + 1 >= ? THEN 0 ELSE failed_logins + 1 END
       WHERE id = ? RETURNING locked_until`,
      MAX_WRONG_PASSWORDS,
      now + LOCK_MS,
      MAX_WRONG_PASSWORDS,
      staff.id,
    )) as { locked_until: number | null };
    if (after.locked_until && after.locked_until > now) throw lockedRefusal(after.locked_until, now);
    throw new LoginRefusal('账号或密码错误', 'wrong');
  }
  await db.run(
    'UPDATE staff SET failed_logins = 0, locked_until = NULL, last_login_at = ? WHERE id = ?',
    now,
    staff.id,
  );
  return { ...staff, failed_logins: 0, locked_until: null, last_login_at: now };
}

function lockedRefusal(until: number, now: number): LoginRefusal {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return new LoginRefusal(`密码错误次数过多，账号已锁定，请 ${minutes} 分钟后再试`, 'locked');
}

/** Sets a new password after checking the current one; ends the one-time password's term. */
export async function changePassword(
  db: Db,
  staffId: number,
  oldPassword: string,
  newPassword: string,
): Promise<StaffRow> {
  const staff = await staffById(db, staffId);
  if (!staff || !staff.active) refuse('账号不存在');
  if (!(await verifyPassword(oldPassword, staff.password_hash))) refuse('原密码错误');
  const weak = weakPassword(newPassword, staff.name);
  if (weak) refuse(weak);
  if (newPassword === oldPassword) refuse('新密码不能与原密码相同');
  const hash = await hashPassword(newPassword);
  const r = await db.run(
    'UPDATE staff SET password_hash = ?, must_change = 0 WHERE id = ? AND password_hash = ?',
    hash,
    staffId,
    staff.password_hash,
  );
  if (r.changes !== 1) refuse('密码已被修改，请重新登录');
  return (await staffById(db, staffId))!;
}

/** A new one-time password (the account must set its own at the next login) and the lock lifted. */
export async function resetPassword(db: Db, staffId: number): Promise<{ staff: StaffRow; password: string }> {
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const staff = (await db.get(
    'UPDATE staff SET password_hash = ?, must_change = 1, failed_logins = 0, locked_until = NULL WHERE id = ? RETURNING *',
    hash,
    staffId,
  )) as StaffRow | undefined;
  if (!staff) refuse('账号不存在');
  return { staff, password };
}

/** Changes role or active state; the last active admin cannot lose either. */
export async function updateStaff(
  db: Db,
  staffId: number,
  change: { role?: StaffRole; active?: boolean },
): Promise<StaffRow> {
  const staff = await staffById(db, staffId);
  if (!staff) refuse('账号不存在');
  const role = change.role ?? staff.role;
  const active = change.active === undefined ? staff.active : change.active ? 1 : 0;
  if (staff.role === 'admin' && staff.active && (role !== 'admin' || !active)) {
    const admins = await db.value<number>(
      "SELECT COUNT(*) AS n FROM staff WHERE role = 'admin' AND active = 1 AND id <> ?",
      staffId,
    );
    if (!admins) refuse('至少保留一名在用的管理员');
  }
  return (await db.get(
    'UPDATE staff SET role = ?, active = ? WHERE id = ? RETURNING *',
    role,
    active,
    staffId,
  )) as StaffRow;
}
