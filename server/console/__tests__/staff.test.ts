/*
 * Follows staff accounts from creation to being switched off, both through the staff-add command
 * and through the admin's console routes. Each step is proved by its effect on a login or an
 * already open session, and the audit log is read at the end for the order of events and for
 * leaked passwords. The accounts live in one shared server, so names must differ between tests.
 */
import { opsRun } from '../../testing/opsRun';
import { consoleClient, NEW_PASSWORD, staffClient, type ConsoleClient } from '../../testing/console';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
let admin: ConsoleClient;
beforeAll(async () => {
  s = await startTestServer();
  admin = (await staffClient(s, 'admin')).c;
});
afterAll(() => s.close());

const data = (r: { body: any }) => {
  if (!r.body.ok) throw new Error(r.body.msg);
  return r.body.data;
};

/**
 * Logs in from a new client each time, so sessions of the same account stay apart. The answer is
 * returned unchecked because some callers expect 401.
 */
async function logIn(name: string, password: string) {
  const c = consoleClient(s);
  await c.refresh();
  return { c, r: await c.post('login', { name, password }) };
}

it('staff-add prints a one-time password alone on its last line, which logs in once and must be changed', async () => {
  const run = await opsRun(s, ['staff-add', 'wangfang', 'dispatcher']);
  expect(run.code).toBe(0);
  const password = run.out.at(-1)!;
  // Sixteen letters or digits, without 0 and 1.
  expect(password).toMatch(/^[A-Za-z2-9]{16}$/);
  const { c, r } = await logIn('wangfang', password);
  expect(r).toMatchObject({
    status: 200,
    body: { data: { staff: { role: 'dispatcher', mustChangePassword: true } } },
  });
  // A dispatcher may normally read orders; the 403 comes from the password that has not been
  // changed yet.
  expect(await c.get('orders')).toMatchObject({ status: 403 });

  const again = await opsRun(s, ['staff-add', 'wangfang', 'finance']);
  expect(again).toMatchObject({ code: 1, err: ['staff-add: 账号 wangfang 已存在'] });
  expect(await opsRun(s, ['staff-add', 'lihua', 'boss'])).toMatchObject({
    code: 1,
    err: ['staff-add: 角色须为 admin、dispatcher、finance、support 之一'],
  });
  // The unknown role was refused before an account was stored.
  expect(await s.db.value("SELECT COUNT(*) AS n FROM staff WHERE name = 'lihua'")).toBe(0);
});

it('an admin adds, changes, resets and switches off accounts; the audit log keeps it without passwords', async () => {
  const added = data(await admin.post('staff', { name: 'zhaolei', role: 'support' }));
  expect(added.staff).toMatchObject({ name: 'zhaolei', role: 'support', mustChangePassword: true });
  const first = await logIn('zhaolei', added.password);
  expect(first.r.status).toBe(200);
  // The one-time password has to be replaced before feedback opens. The same client goes on
  // working, since this session survives the change.
  data(await first.c.post('password', { oldPassword: added.password, newPassword: NEW_PASSWORD }));
  expect((await first.c.get('feedback')).status).toBe(200);

  expect(data(await admin.post(`staff/${added.staff.id}`, { role: 'finance' }))).toMatchObject({
    role: 'finance',
  });
  // The new role counts at once in the session already open: feedback closes and withdrawals open
  // without another login.
  expect(await first.c.get('feedback')).toMatchObject({ status: 403 });
  expect((await first.c.get('withdrawals')).status).toBe(200);

  const reset = data(await admin.post(`staff/${added.staff.id}/reset-password`));
  // A reset ends the account's sessions; the new one-time password must be changed again.
  expect(await first.c.get('withdrawals')).toMatchObject({ status: 401 });
  expect((await logIn('zhaolei', NEW_PASSWORD)).r.status).toBe(401);
  const second = await logIn('zhaolei', reset.password);
  expect(second.r.body).toMatchObject({ data: { staff: { mustChangePassword: true } } });

  data(await admin.post(`staff/${added.staff.id}`, { active: false }));
  // The session route answers without a login, so an ended session shows as staff null here and
  // not as 401.
  expect(await second.c.get('session')).toMatchObject({ body: { data: { staff: null } } });
  expect((await logIn('zhaolei', reset.password)).r.status).toBe(401);

  const audit = data(await admin.get('audit', { entity: 'staff', entityId: String(added.staff.id) }));
  // Newest first. The employee's own password change is filed under the same account as the
  // admin's actions.
  expect(audit.items.map((e: any) => e.action)).toEqual([
    'staffUpdate',
    'staffResetPassword',
    'staffUpdate',
    'password',
    'staffAdd',
  ]);
  // Neither one-time password may appear anywhere in the log, and the last check looks for the
  // marker of a stored scrypt hash.
  expect(JSON.stringify(audit)).not.toContain(added.password);
  expect(JSON.stringify(audit)).not.toContain(reset.password);
  expect(JSON.stringify(audit)).not.toContain('scrypt$');
});

it('keeps at least one admin and refuses bad accounts', async () => {
  const me = data(await admin.get('session')).staff;
  // The admin is taken from the current session, so this is an attempt to give up one's own role.
  expect(await admin.post(`staff/${me.id}`, { role: 'support' })).toMatchObject({
    status: 409,
    body: { msg: '不能修改自己的角色或停用自己' },
  });
  expect(await admin.post('staff', { name: 'x', role: 'admin' })).toMatchObject({ status: 400 });
  expect(await admin.post('staff', { name: 'okname', role: 'root' })).toMatchObject({ status: 400 });
  expect(await admin.post('staff/999999', { active: false })).toMatchObject({ status: 404 });
});
