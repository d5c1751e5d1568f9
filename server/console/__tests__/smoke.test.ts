/*
 * Calls the console's main reading routes once as admin and expects each to answer 200 with ok.
 */
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { staffClient } from '../../testing/console';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

it('smoke', async () => {
  const { c } = await staffClient(s, 'admin');
  for (const p of ['session', 'dashboard', 'orders', 'staff', 'audit', 'shops', 'goods', 'coupons', 'invoices', 'withdrawals', 'messages', 'notices', 'feedback', 'crashes', 'releases', 'refunds', 'people', 'pictures']) {
    const r = await c.get(p);
    // The path is part of the comparison, so a failure names the route and shows its error body.
    expect([p, r.status, r.body.ok ? 'ok' : r.body]).toEqual([p, 200, 'ok']);
  }
});
