/*
 * Follows a committed change from one instance, or from an operator's command, through
 * PostgreSQL's notifications to a channel held by another instance. The instances in `t` are
 * started once and shared, while each test makes its own customers and leaves most channels in
 * `open` to be closed afterwards. Silence on a channel proves nothing by itself, so that nobody
 * else heard an event is shown by sending a later message and waiting for it.
 */
import { opsRun } from '../../../testing/opsRun';
import { placeOrder } from '../../../testing/orders';
import { readyLive, type LiveClient } from '../../../testing/live';
import { startInstances, type Instances } from '../../../testing/instances';

// Several instances on one PostgreSQL database: an event made anywhere (another instance, an operator's
// command) reaches the customer's channel on whichever instance it is open, and only theirs.

const describeOnPostgres = process.env.KELVANE_TEST_DATABASE_URL ? describe : describe.skip;

describeOnPostgres('the live channel across instances (runs only with KELVANE_TEST_DATABASE_URL)', () => {
  let t: Instances;
  const open: LiveClient[] = [];
  beforeAll(async () => {
    t = await startInstances();
  });
  // `splice(0)` empties the shared list as it hands the channels over, so the next test starts
  // with none.
  afterEach(() => {
    for (const c of open.splice(0)) c.close();
  });
  afterAll(() => t.close());

  async function live(baseUrl: string, sessid: string): Promise<LiveClient> {
    const c = await readyLive(baseUrl, sessid);
    open.push(c);
    return c;
  }

  async function customer() {
    const user = await t.s.createUser({ wallet_fen: 5000 });
    const order = await placeOrder(t.s, user.id, 1000);
    return { user, order, sessid: await t.s.sessionFor(user.id) };
  }

  /** A message for `phone` made by the operator, and heard on `c`: what came before it has come too. */
  async function sentinel(phone: string, c: LiveClient): Promise<void> {
    // Counted before the send, so an inbox event heard earlier cannot satisfy the wait.
    const before = c.messages.filter((m) => m.type === 'inbox').length;
    expect((await opsRun(t.s, ['message', phone, '提醒', '测试'])).code).toBe(0);
    await c.next(
      () => c.messages.filter((m) => m.type === 'inbox').length > before,
      'the operator’s message',
    );
  }

  it('a payment on one instance and an operator’s move reach the customer on another, and nobody else', async () => {
    const a = await customer();
    const b = await customer();
    const ca = await live(t.a.baseUrl, a.sessid);
    const cb = await live(t.b.baseUrl, b.sessid);
    expect(await t.b.post('m=walletpay&a=dopay', { orderid: a.order.orderid }, a.sessid)).toMatchObject({
      status: 1,
    });
    await ca.next((m) => m.type === 'wallet', 'the wallet event');
    await ca.next((m) => m.type === 'order' && m.id === a.order.orderid, 'the order paid');
    expect((await opsRun(t.s, ['order-advance', a.order.orderid])).code).toBe(0);
    // The payment's order event has the same type and id, so only the stage tells the operator's
    // move apart from it.
    await ca.next((m) => m.type === 'order' && m.stage !== 'wait_get', 'the stage moved on');

    await sentinel(b.user.phone, cb);
    // An event of the other customer, had it leaked, would stand between these two entries.
    expect(cb.messages.map((m) => m.type)).toEqual(['ready', 'inbox']);
  });

  it('logging out on one instance closes the channel open on another', async () => {
    const user = await t.s.createUser();
    const sessid = await t.s.sessionFor(user.id);
    const c = await live(t.a.baseUrl, sessid);
    expect(await t.b.post('m=account&a=logout', {}, sessid)).toMatchObject({ status: 1 });
    expect(await c.closed).toBe(4401);
  });

  it('an instance whose listening connection was cut listens again, tells its channels to catch up, closes those whose session ended, and hears on', async () => {
    const a = await customer();
    const ca = await live(t.a.baseUrl, a.sessid);
    // A session that ended without its instances hearing of it (as if during the cut).
    const gone = await customer();
    const cg = await live(t.a.baseUrl, gone.sessid);
    // Writing the row directly bypasses `sessionEnded`, so no notification names this session and
    // `cg` stays open until its instance checks sessions again.
    await t.s.db.run(
      'UPDATE sessions SET user_id = NULL, replaced_at = ? WHERE id = ?',
      Date.now(),
      gone.sessid,
    );
    // Same expression as `PG_CHANNEL_SQL`, so it yields the name the hubs listen on in this
    // schema.
    const channel = await t.s.db.value<string>("SELECT 'live_' || md5(current_schema())");
    // For an idle connection `pg_stat_activity` keeps the last statement, so listeners are found
    // by their exact `LISTEN` text, quotes included.
    const cut = await t.s.db.all(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = ?`,
      `LISTEN "${channel}"`,
    );
    // If that text matched nothing, no connection would be cut and the test would only fail later,
    // waiting for a `sync` that never comes.
    expect(cut.length).toBeGreaterThanOrEqual(3);
    await ca.next((m) => m.type === 'sync', 'the catch-up');
    await sentinel(a.user.phone, ca);
    // Back, the instance looks at its channels' sessions again.
    expect(await cg.closed).toBe(4401);
  });
});
