/*
 * Checks the console's permissions twice over: the route table against a hand-written list of
 * roles, and the running server against the route table. Each guarded route is called by one
 * client per role, and the status and the size of the audit log show whether the call was let in
 * and left no trace.
 */
import { ROLES, routes, type Role, type RouteName } from '../contract';
import { staffClient, type ConsoleClient } from '../../testing/console';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

// Every route that needs a login, for every role: allowed, or refused with 403 before it does anything.
// Paths name things that do not exist and bodies are empty, so an allowed call changes nothing either.

let s: TestServer;
/**
 * Empty until beforeAll fills it, while the tables below are built as the module loads. Tests must
 * therefore look a client up when they run.
 */
const clients = {} as Record<Role, ConsoleClient>;
beforeAll(async () => {
  s = await startTestServer();
  for (const role of ROLES) clients[role] = (await staffClient(s, role)).c;
});
afterAll(() => s.close());

/**
 * Dropping routes whose roles are null is also what makes the cast to an array in the table below
 * valid.
 */
const guarded = (Object.keys(routes) as RouteName[]).filter(
  (name) => routes[name].roles !== null && name !== 'password',
);

const table = guarded.flatMap((name) =>
  ROLES.map((role) => [name, role, (routes[name].roles as readonly string[]).includes(role)] as const),
);

// The roles as the business defines them, written out here apart from the route table.
it.each([
  ['staffAdd', ['admin']],
  ['audit', ['admin']],
  ['orderAssign', ['admin', 'dispatcher']],
  ['orderAdvance', ['admin', 'dispatcher']],
  ['shopUpdate', ['admin', 'dispatcher']],
  ['refundRetry', ['admin', 'finance']],
  ['withdrawalPay', ['admin', 'finance']],
  ['invoiceIssue', ['admin', 'finance']],
  ['messageSend', ['admin', 'support']],
  ['noticePublish', ['admin', 'support']],
  ['feedback', ['admin', 'support']],
  ['customer', ['admin', 'support']],
  ['goodsUpdate', ['admin']],
  ['couponIssue', ['admin']],
  ['releasePublish', ['admin']],
] as const)('%s is for %j', (name, roles) => {
  // The comparison is sensitive to order, so the route table must list admin first.
  expect(routes[name].roles).toEqual(roles);
});

it.each(table)('%s as %s: allowed %s', async (name, role, allowed) => {
  const spec = routes[name];
  // The console client takes paths without the prefix. A path such as
  // /console/api/orders/:orderid/advance would become orders/W000000000/advance.
  const path = spec.path
    .replace('/console/api/', '')
    .replace(':orderid', 'W000000000')
    .replace(':kind', 'laundry')
    .replace(':id', '999999');
  const before = await s.db.value<number>('SELECT COUNT(*) AS n FROM audit_log');
  const r = spec.method === 'GET' ? await clients[role].get(path) : await clients[role].post(path, {});
  // An allowed call may still fail with 400 or 404, as its target is made up; only 401 and 403
  // would mean that the role was turned away.
  if (allowed) {
    expect(r.status).not.toBe(401);
    expect(r.status).not.toBe(403);
  } else expect(r).toMatchObject({ status: 403, body: { ok: false, msg: '无权进行此操作' } });
  expect(await s.db.value<number>('SELECT COUNT(*) AS n FROM audit_log')).toBe(before);
});

it('tells the page which actions the role has', async () => {
  const r = await clients.support.get('session');
  const allowed = (r.body as any).data.allowed as string[];
  expect(allowed).toContain('messageSend');
  expect(allowed).toContain('customer');
  expect(allowed).not.toContain('orderAdvance');
  expect(allowed).not.toContain('withdrawalPay');
});
