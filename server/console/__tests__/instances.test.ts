/*
 * Runs the staff console through several server instances and checks that what one does is seen by
 * the others at once. A staff member logs in on one instance, and through() then carries that
 * browser's cookies and token to another, so a request can land on any of them. The first test
 * follows one session through password change, order moves and logout; the second spreads failed
 * logins. All tests share x, started once, so each makes its own accounts.
 */
import { addStaff } from '../../domain/staff/accounts';
import { addAddress, bookLaundry, payOrder } from '../../testing/invoiceOrders';
import { consoleClient, NEW_PASSWORD, type ConsoleClient } from '../../testing/console';
import { startInstances, type Instances } from '../../testing/instances';

// Three instances on one database (on PostgreSQL when the run has one): a session, a lock and a change
// made through one are seen through the others.

let x: Instances;
beforeAll(async () => {
  x = await startInstances();
});
afterAll(() => x.close());

/** The same browser's cookies and token, talking to another instance. */
function through(c: ConsoleClient, baseUrl: string): ConsoleClient {
  // The cookies are copied at the moment of the call, so a later login through c is not seen by
  // the client returned here.
  const other = consoleClient({ baseUrl });
  for (const [k, v] of c.cookies) other.cookies.set(k, v);
  other.csrf = c.csrf;
  return other;
}

async function staff(role: 'dispatcher' | 'admin') {
  // The random suffix keeps account names apart, because the tests add to the same staff table.
  const name = `${role}${Math.random().toString(36).slice(2, 8)}`;
  const { password } = await addStaff(x.s.db, name, role, x.s.clock.now());
  const c = consoleClient({ baseUrl: x.a.baseUrl });
  await c.refresh();
  expect((await c.post('login', { name, password })).status).toBe(200);
  // The one-time password must be changed before the order routes open. Doing it on b while c
  // logged in on a already proves that the session is shared.
  expect(
    (await through(c, x.b.baseUrl).post('password', { oldPassword: password, newPassword: NEW_PASSWORD }))
      .status,
  ).toBe(200);
  return { c, name };
}

it('a login, a move and a logout through one instance hold on every other', async () => {
  const { c } = await staff('dispatcher');
  const u = await x.s.createUser({ wallet_fen: 100_000 });
  const customer = await x.s.client({ userId: u.id });
  const o = await bookLaundry(customer, {
    addressId: await addAddress(customer),
    bizType: 1,
    items: [['衬衫', 1]],
    now: x.s.clock.now(),
  });
  await payOrder(customer, o.orderid);

  const onB = through(c, x.b.baseUrl);
  const onS = through(c, x.s.baseUrl);
  expect((await onB.post(`orders/${o.orderid}/advance`, { to: 'getting' })).status).toBe(200);
  expect((await c.get(`orders/${o.orderid}`)).body).toMatchObject({ data: { stage: 'getting' } });
  expect((await onS.get(`orders/${o.orderid}`)).body).toMatchObject({ data: { stage: 'getting' } });

  // The same button pressed on two instances at once moves the order one stage.
  const both = await Promise.all([
    c.post(`orders/${o.orderid}/advance`, { to: 'washing' }),
    onB.post(`orders/${o.orderid}/advance`, { to: 'washing' }),
  ]);
  // Either instance may win, so the statuses are sorted before comparing: one 200, one 409.
  expect(both.map((r) => r.status).sort()).toEqual([200, 409]);
  expect(
    await x.s.db.value(
      "SELECT COUNT(*) AS n FROM order_history WHERE order_id = ? AND stage = 'washing'",
      o.id,
    ),
  ).toBe(1);

  expect((await onS.post('logout')).status).toBe(200);
  expect((await c.get('orders')).status).toBe(401);
  expect((await onB.get('orders')).status).toBe(401);
});

it('wrong passwords spread over the instances lock the account for all of them', async () => {
  const name = `locked${Math.random().toString(36).slice(2, 8)}`;
  const { password } = await addStaff(x.s.db, name, 'admin', x.s.clock.now());
  const bases = [x.s.baseUrl, x.a.baseUrl, x.b.baseUrl];
  const clients = await Promise.all(
    bases.map(async (b) => {
      const c = consoleClient({ baseUrl: b });
      await c.refresh();
      return c;
    }),
  );
  // i % 3 gives 0, 1, 2, 0, 1, so no single instance receives more than two of the five attempts.
  const answers = await Promise.all(
    [0, 1, 2, 3, 4].map((i) => clients[i % 3].post('login', { name, password: `wrong${i}` })),
  );
  expect(answers.map((r) => r.status).sort()).toEqual([401, 401, 401, 401, 423]);
  // Even the right password gets 423 now, on each instance.
  for (const c of clients) expect((await c.post('login', { name, password })).status).toBe(423);
});
