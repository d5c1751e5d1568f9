/*
 * Handles logging in and out of the console, password changes, staff accounts and reading the
 * audit log. Handlers get a context with the request, the database and the session found for it,
 * and return plain data or refuse with a status. Changes to accounts run through c.change, whose
 * callback does the work on tx and returns the before and after records together with the answer.
 * Sessions are closed in that same callback whenever a password is replaced or an account switched
 * off.
 */
import crypto from 'node:crypto';
import { mainlandText } from '../lib/time';
import { addressSubject, rateRefusal, recordRates, type Rate } from '../domain/limits/rateLimit';
import {
  addStaff,
  changePassword,
  checkLogin,
  listStaff,
  resetPassword,
  staffById,
  updateStaff,
  type StaffRow,
} from '../domain/staff/accounts';
import { readAudit } from '../domain/staff/audit';
import {
  closeSessionsOf,
  closeStaffSession,
  dropOldSessions,
  openStaffSession,
} from '../domain/staff/sessions';
import {
  ROLE_TXT,
  routes,
  type Answers,
  type RouteName,
  type SessionData,
  type StaffMe,
  type StaffRow as StaffAnswer,
} from './contract';
import { COOKIE, PRE_COOKIE, preCsrf, refuseWith, type Ctx, type Handler } from './server';

const LOGIN_MSG = '登录尝试过于频繁，请稍后再试';
/**
 * Allows 30 login attempts per address in 15 minutes, whatever account names are tried.
 */
const loginRates = (address: string): Rate[] => [
  { bucket: 'staff_login', subject: addressSubject(address), max: 30, windowMs: 15 * 60_000, msg: LOGIN_MSG },
];

function me(s: StaffRow): StaffMe {
  return {
    id: s.id,
    name: s.name,
    role: s.role,
    roleTxt: ROLE_TXT[s.role],
    mustChangePassword: s.must_change === 1,
  };
}

/** The routes this staff member may call now (only the password ones while it must be changed). */
export function allowedFor(s: StaffRow | null): RouteName[] {
  if (!s) return [];
  return (Object.keys(routes) as RouteName[]).filter((name) => {
    const roles = routes[name].roles as readonly string[] | null;
    // Must come before the role check: an admin with a one-time password gets the public routes
    // and 'password', nothing else.
    if (s.must_change) return roles === null || name === 'password';
    return roles === null || roles.includes(s.role);
  });
}

function sessionData(c: Ctx, staff: StaffRow | null, csrf: string): SessionData {
  return {
    staff: staff ? me(staff) : null,
    csrf,
    allowed: allowedFor(staff),
    idleMinutes: c.idleMs / 60_000,
  };
}

/** The login form's token: from the pre-login cookie, set here when there is none yet. */
function loggedOutCsrf(c: Ctx): string {
  // The leading group accepts the name only at the start of the header or after a semicolon, so a
  // longer cookie name with the same ending does not match. The 24 random bytes below encode to 32
  // characters, the shortest length accepted here.
  const cookies = (c.req.headers.cookie ?? '').match(
    new RegExp(`(?:^|;\\s*)${PRE_COOKIE}=([A-Za-z0-9_-]{32,64})`),
  );
  const pre = cookies?.[1] ?? crypto.randomBytes(24).toString('base64url');
  // A cookie already there is kept, so asking for the session again does not invalidate the token
  // of a login form that is open.
  if (!cookies) c.setCookie(PRE_COOKIE, pre);
  return preCsrf(pre);
}

/**
 * Describes an account for the staff list. A lock that has run out is reported as null: with
 * locked_until 1000 and now 2000, the account shows as not locked.
 */
export function staffAnswer(s: StaffRow, now: number): StaffAnswer {
  return {
    id: s.id,
    name: s.name,
    role: s.role,
    roleTxt: ROLE_TXT[s.role],
    active: s.active === 1,
    mustChangePassword: s.must_change === 1,
    lockedUntil: s.locked_until && s.locked_until > now ? s.locked_until : null,
    createdAt: s.created_at,
    lastLoginAt: s.last_login_at,
  };
}

/** What the audit log keeps of an account: never its password hash. */
const staffRecord = (s: StaffRow) => ({ name: s.name, role: s.role, active: s.active === 1 });

export const authHandlers: Record<
  | 'session'
  | 'login'
  | 'logout'
  | 'password'
  | 'staffList'
  | 'staffAdd'
  | 'staffUpdate'
  | 'staffResetPassword'
  | 'audit',
  Handler
> = {
  async session(c): Promise<Answers['session']> {
    // A logged-in page gets the token stored with its session; otherwise the token comes from the
    // pre-login cookie.
    if (c.session) return sessionData(c, c.session.staff, c.session.csrf);
    return sessionData(c, null, loggedOutCsrf(c));
  },

  async login(c): Promise<Answers['login']> {
    const { name, password } = c.body as { name: string; password: string };
    const rates = loginRates(c.req.ip);
    // The limit is tested before the attempt is recorded, so refused attempts are not added to the
    // count.
    const limited = await rateRefusal(c.db, rates, c.now);
    if (limited) refuseWith(429, limited);
    // Recorded before the password is checked, so successful logins use up the allowance as well
    // as failed ones.
    await recordRates(c.db, rates, c.now);
    // A failed check leaves the handler here, so a wrong password does not end the session this
    // browser already had.
    const staff = await checkLogin(c.db, name, password, c.now);
    // A new session id at every login; the one this browser had before ends.
    if (c.session) await closeStaffSession(c.db, c.session.tokenHash);
    await dropOldSessions(c.db, c.now, c.idleMs);
    const { token, csrf } = await openStaffSession(c.db, staff.id, c.now);
    // The session token goes out in the cookie, while the csrf value goes in the answer for the
    // page to use.
    c.setCookie(COOKIE, token);
    return sessionData(c, staff, csrf);
  },

  async logout(c): Promise<Answers['logout']> {
    // Having no session is not an error: the cookie is emptied all the same.
    if (c.session) await closeStaffSession(c.db, c.session.tokenHash);
    c.setCookie(COOKIE, '', 0);
    return null;
  },

  async password(c): Promise<Answers['password']> {
    const { oldPassword, newPassword } = c.body as { oldPassword: string; newPassword: string };
    // The assertion relies on the route being reached only with a login, as does the use of
    // c.staff below.
    const session = c.session!;
    const staff = await c.change({ entity: 'staff', id: c.staff.id }, async (tx) => {
      const after = await changePassword(tx, c.staff.id, oldPassword, newPassword);
      // Every other session of the account ends with the old password.
      await closeSessionsOf(tx, c.staff.id, session.tokenHash);
      // The before and after values end up in the audit log, so fixed texts stand there instead of
      // either password.
      return { before: { password: '（旧密码）' }, after: { password: '（已修改）' }, data: after };
    });
    // The current session was spared above, so its csrf value is still good and the page need not
    // log in again.
    return sessionData(c, staff, session.csrf);
  },

  async staffList(c): Promise<Answers['staffList']> {
    return (await listStaff(c.db)).map((s) => staffAnswer(s, c.now));
  },

  async staffAdd(c): Promise<Answers['staffAdd']> {
    const { name, role } = c.body as { name: string; role: string };
    // The account has no id yet, so the change starts under its name; the entityId returned below
    // files the entry under the new numeric id, where later changes to the account are also kept.
    return c.change({ entity: 'staff', id: name }, async (tx) => {
      const { staff, password } = await addStaff(tx, name, role, c.now);
      return {
        before: null,
        after: staffRecord(staff),
        data: { staff: staffAnswer(staff, c.now), password },
        entityId: staff.id,
      };
    });
  },

  async staffUpdate(c): Promise<Answers['staffUpdate']> {
    const id = staffId(c);
    const change = c.body as { role?: StaffRow['role']; active?: boolean };
    return c.change({ entity: 'staff', id }, async (tx) => {
      // Read inside the change, since the row is needed both for the self check and as the before
      // record.
      const before = await staffById(tx, id);
      if (!before) return refuseWith(404, '账号不存在');
      // Admins may send their own current role or active: true without being refused; only a real
      // change of role or switching themselves off gives 409.
      if (id === c.staff.id && (change.active === false || (change.role && change.role !== before.role)))
        refuseWith(409, '不能修改自己的角色或停用自己');
      const after = await updateStaff(tx, id, change);
      // Only switching off ends the sessions. After a change of role they stay open and follow the
      // new role.
      if (!after.active) await closeSessionsOf(tx, id);
      return { before: staffRecord(before), after: staffRecord(after), data: staffAnswer(after, c.now) };
    });
  },

  async staffResetPassword(c): Promise<Answers['staffResetPassword']> {
    const id = staffId(c);
    return c.change({ entity: 'staff', id }, async (tx) => {
      const { staff, password } = await resetPassword(tx, id);
      // No session is spared here, unlike in password, so admins who reset their own account are
      // logged out as well.
      await closeSessionsOf(tx, id);
      return {
        before: { password: '（旧密码）' },
        after: { password: '（已重置，须在登录时修改）' },
        data: { staff: staffAnswer(staff, c.now), password },
      };
    });
  },

  async audit(c): Promise<Answers['audit']> {
    const q = c.query as {
      page: number;
      pageSize: number;
      staffId?: number;
      entity?: string;
      entityId?: string;
    };
    // Pages count from 1: page 3 with 20 entries a page skips (3 - 1) * 20 = 40 rows.
    const { rows, total } = await readAudit(c.db, {
      staffId: q.staffId,
      entity: q.entity,
      entityId: q.entityId,
      limit: q.pageSize,
      offset: (q.page - 1) * q.pageSize,
    });
    return {
      page: q.page,
      pageSize: q.pageSize,
      total,
      items: rows.map((r) => ({
        id: r.id,
        at: r.created_at,
        atText: mainlandText(r.created_at),
        staffId: r.staff_id,
        staffName: r.staff_name,
        action: r.action,
        entity: r.entity,
        entityId: r.entity_id,
        before: JSON.parse(r.before_json),
        after: JSON.parse(r.after_json),
      })),
    };
  },
};

/**
 * Reads the numeric id from the path. Text such as '0', '007' or 'abc' gets the same 404 as an id
 * that does not exist, with what naming the missing thing. At most 15 digits are accepted, which
 * keeps the value below 2^53, so Number converts it exactly.
 */
export function idParam(c: Ctx, what = '编号'): number {
  const raw = c.params.id ?? '';
  if (!/^[1-9]\d{0,14}$/.test(raw)) refuseWith(404, `${what}不存在`);
  return Number(raw);
}

/**
 * Defined after the handlers that use it, which works because they call it only once a request
 * arrives.
 */
const staffId = (c: Ctx) => idParam(c, '账号');
