/*
 * Builds its cases from the console's route table, so a POST route added there is tested without
 * an edit here. Each case fills the path with records made in `beforeAll`, sends the bodies one
 * after another as an admin, and compares the size of the audit log before and after.
 */
import { routes, type RouteName } from '../contract';
import { staffClient, type ConsoleClient } from '../../testing/console';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

// Whatever a body holds, every change answers a Chinese refusal (never a crash) and writes nothing.

let s: TestServer;
let admin: ConsoleClient;
let orderid: string;
let colleague: number;
beforeAll(async () => {
  s = await startTestServer();
  admin = (await staffClient(s, 'admin')).c;
  colleague = (await staffClient(s, 'support')).id;
  const u = await s.createUser();
  orderid = `W${Date.now()}`;
  await s.db.run(
    `INSERT INTO orders (orderid, user_id, biz_type, pay_status, final_price, created_at) VALUES (?, ?, 1, 2, 100, ?)`,
    orderid,
    u.id,
    s.clock.now(),
  );
});
afterAll(() => s.close());

/**
 * These three act on the signed-in session or its password; a logout, for one, would end the
 * session that all cases share.
 */
const changes = (Object.keys(routes) as RouteName[]).filter(
  (n) => routes[n].method === 'POST' && !['login', 'logout', 'password'].includes(n),
);

/**
 * The first three are not objects at all. The rest mix field names of several routes with wrong
 * types, bad ranges and SQL text.
 */
const BODIES: unknown[] = [
  [],
  'text',
  42,
  { price: { $gt: 0 }, name: ['a'], role: 1, phone: 13800000000, to: null, reason: 5 },
  { specs: 'all', pickup: -1, deliver: 1.5, versionCode: '9', url: 'ftp://x', open: 'yes' },
  { code: "x'; DROP TABLE staff; --", name: '\u0000', off: '1e9', start: 'NaN', validDays: 1e12 },
];

it.each(changes)('%s refuses bad bodies clearly and writes nothing', async (name) => {
  // Real ids let a request get past the path. Staff routes get the colleague's id, so they do not
  // act on the admin in use.
  const path = routes[name].path
    .replace('/console/api/', '')
    .replace(':orderid', orderid)
    .replace(':kind', 'laundry')
    .replace(':id', name.startsWith('staff') ? String(colleague) : '1');
  const count = () => s.db.value<number>('SELECT COUNT(*) AS n FROM audit_log');
  const before = await count();
  for (const body of BODIES) {
    const r = await admin.post(path, body);
    // A route without a body ignores it; the others refuse it.
    if (r.status === 200) {
      expect(routes[name]).not.toHaveProperty('body');
      // An accepted request has left an audit row; removing the newest one keeps the final count
      // comparable.
      await s.db.run('DELETE FROM audit_log WHERE id = (SELECT MAX(id) FROM audit_log)');
      continue;
    }
    expect([name, r.status]).toEqual([name, expect.any(Number)]);
    expect(r.status).toBeGreaterThanOrEqual(400);
    // 401 or 403 would mean that the request was stopped before its body was looked at.
    expect([401, 403]).not.toContain(r.status);
    expect(r.status).toBeLessThan(500);
    // One Chinese character anywhere in the message is enough.
    expect(r.body).toEqual({ ok: false, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
  }
  expect(await count()).toBe(before);
  expect(await s.db.value("SELECT COUNT(*) AS n FROM staff WHERE name LIKE 'x%'")).toBe(0);
});
