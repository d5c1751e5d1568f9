import { liveHubOf } from '../../../http/live';
import { opsRun } from '../../../testing/opsRun';
import { placeOrder } from '../../../testing/orders';
import { deliverMessage } from '../../inbox/inbox';
import { bareLive, openLive, readyLive, type LiveClient } from '../../../testing/live';
import { startTestServer, type TestServer } from '../../../testing/startTestServer';

// The live channel: who may open it, who hears what, and its limits. Events are made through the
// operator's commands and the customer's own requests, the ways the app's screens see them change.

let s: TestServer;
const open: LiveClient[] = [];
beforeAll(async () => {
  s = await startTestServer({
    env: { KELVANE_LIVE_PER_SESSION: '2', KELVANE_LIVE_PER_ADDRESS: '6', KELVANE_LIVE_HELLO_MS: '60000' },
  });
});
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});
afterAll(() => s.close());

async function live(sessid: string): Promise<LiveClient> {
  const c = await readyLive(s.baseUrl, sessid);
  open.push(c);
  return c;
}

/** Every live channel still open, once they have all closed. */
async function allClosed(): Promise<void> {
  await Promise.all(open.splice(0).map((c) => (c.close(), c.closed)));
}

/** A paid laundry order of a new customer, and a session of theirs. */
async function customerWithOrder(wallet_fen = 0) {
  const user = await s.createUser({ wallet_fen });
  const order = await placeOrder(s, user.id, 1000);
  return { user, order, sessid: await s.sessionFor(user.id) };
}

async function paid(orderId: number): Promise<void> {
  await s.db.run("UPDATE orders SET pay_status = 2, pay_way = 'wallet', paid_at = 1 WHERE id = ?", orderId);
}

/** Waits until what has been committed so far has been handed to the channels of this instance. */
const settled = () => liveHubOf(s.app)!.settled();

/**
 * What `c` (a channel of `userId`) has heard of everything committed so far: a message sent to the
 * customer now comes after all of it, on either database, so once it is heard nothing earlier is on
 * its way. Its own inbox event is left out.
 */
async function heardSoFar(c: LiveClient, userId: number): Promise<string[]> {
  const count = () => c.messages.filter((m) => m.type === 'inbox').length;
  const before = count();
  await deliverMessage(s.db, userId, { title: '提醒', content: '测试' }, Date.now());
  await c.next(() => count() > before, 'the message sent last');
  const types = c.messages.map((m) => String(m.type));
  types.splice(types.lastIndexOf('inbox'), 1);
  return types;
}

describe('who may open the channel', () => {
  it.each([
    ['an unknown session', () => Promise.resolve('f'.repeat(64))],
    ['an anonymous session', () => s.sessionFor(null)],
    ['no session id at all', () => Promise.resolve(42 as unknown as string)],
  ])('refuses %s with a Chinese refusal and closes', async (_what, sessid) => {
    const c = await openLive(s.baseUrl, await sessid());
    const refused = await c.next((m) => m.type === 'refused', 'the refusal');
    expect(refused).toMatchObject({ status: 2, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(await c.closed).toBeGreaterThanOrEqual(4400);
  });

  it('refuses a session once it has logged out, and logging out closes the channel that was open', async () => {
    const user = await s.createUser();
    const me = await s.client({ userId: user.id });
    const c = await live(me.sessid);
    const old = me.sessid;
    expect(await me.post('m=account&a=logout')).toMatchObject({ status: 1 });
    expect(await c.closed).toBe(4401);
    const again = await openLive(s.baseUrl, old);
    expect(await again.next((m) => m.type === 'refused')).toMatchObject({ status: 2, msg: '请先登录' });
  });

  it('closes a channel that says nothing within the hello time', async () => {
    const quick = await startTestServer({ env: { KELVANE_LIVE_HELLO_MS: '200' } });
    try {
      const c = await openLive(quick.baseUrl);
      expect(await c.closed).toBe(4400);
    } finally {
      await quick.close();
    }
  });
});

describe('nobody hears another customer', () => {
  // Each case changes something of customer A; A hears it, B (with a channel open all along) does not.
  const cases: [string, string, (a: Awaited<ReturnType<typeof customerWithOrder>>) => Promise<unknown>][] = [
    [
      'an operator moves the order on',
      'order',
      async (a) => {
        await paid(a.order.id);
        expect((await opsRun(s, ['order-advance', a.order.orderid])).code).toBe(0);
      },
    ],
    [
      'the customer pays by wallet',
      'order',
      async (a) =>
        expect(
          await s.post('m=walletpay&a=dopay', { orderid: a.order.orderid }, { sessid: a.sessid }),
        ).toMatchObject({ status: 1 }),
    ],
    [
      'the customer cancels',
      'order',
      async (a) =>
        expect(
          await s.post('m=order&a=cancel_wash', { orderid: a.order.orderid }, { sessid: a.sessid }),
        ).toMatchObject({ status: 1 }),
    ],
    [
      'an operator sends a message',
      'inbox',
      async (a) => {
        const phone = (await s.db.value<string>('SELECT phone FROM users WHERE id = ?', a.user.id))!;
        expect((await opsRun(s, ['message', phone, '取件提醒', '您的衣物已取走'])).code).toBe(0);
      },
    ],
  ];

  it.each(cases)('%s: only that customer hears an %s event', async (_what, type, act) => {
    const a = await customerWithOrder(5000);
    const b = await customerWithOrder(5000);
    const ca = await live(a.sessid);
    const cb = await live(b.sessid);
    await act(a);
    const heard = await ca.next((m) => m.type === type, `an ${type} event`);
    if (type === 'order') expect(heard).toMatchObject({ id: a.order.orderid, stage: expect.any(String) });
    expect(await heardSoFar(cb, b.user.id)).toEqual(['ready']);
    // Nothing but small events: no money, no names, no addresses.
    for (const m of ca.messages)
      expect(Object.keys(m).sort()).toEqual(m.type === 'order' ? ['id', 'stage', 'type'] : ['type']);
  });

  it('a wallet payment tells the payer their wallet changed, and no one else', async () => {
    const a = await customerWithOrder(5000);
    const b = await customerWithOrder(5000);
    const ca = await live(a.sessid);
    const cb = await live(b.sessid);
    expect(
      await s.post('m=walletpay&a=dopay', { orderid: a.order.orderid }, { sessid: a.sessid }),
    ).toMatchObject({ status: 1 });
    await ca.next((m) => m.type === 'wallet', 'a wallet event');
    expect(await heardSoFar(cb, b.user.id)).toEqual(['ready']);
  });

  it('a refused action tells nobody anything', async () => {
    const a = await customerWithOrder(0);
    const ca = await live(a.sessid);
    expect(
      await s.post('m=walletpay&a=dopay', { orderid: a.order.orderid }, { sessid: a.sessid }),
    ).toMatchObject({ status: 2, msg: '余额不足' });
    expect(await heardSoFar(ca, a.user.id)).toEqual(['ready']);
  });

  it('a notice reaches every customer with a channel open', async () => {
    const a = await customerWithOrder();
    const b = await customerWithOrder();
    const [ca, cb] = [await live(a.sessid), await live(b.sessid)];
    expect((await opsRun(s, ['notice', '停水通知', '周六上午暂停取件'])).code).toBe(0);
    await Promise.all([ca, cb].map((c) => c.next((m) => m.type === 'inbox', 'the notice')));
  });
});

describe('limits', () => {
  it('holds the cap of one address when many channels open at once', async () => {
    const user = await s.createUser();
    const sessions = await Promise.all(Array.from({ length: 12 }, () => s.sessionFor(user.id)));
    const tries = await Promise.allSettled(sessions.map((id) => openLive(s.baseUrl, id)));
    const opened = tries.flatMap((t) => (t.status === 'fulfilled' ? [t.value] : []));
    open.push(...opened);
    const answers = await Promise.all(
      opened.map((c) => c.next((m) => m.type === 'ready' || m.type === 'refused', 'its answer')),
    );
    expect(answers.filter((m) => m.type === 'ready').length).toBe(6);
    await allClosed();
  });

  it('caps the channels of one session', async () => {
    const { sessid } = await customerWithOrder();
    await live(sessid);
    await live(sessid);
    const third = await openLive(s.baseUrl, sessid);
    expect(await third.next((m) => m.type === 'refused')).toMatchObject({
      status: 2,
      msg: '连接过多，请稍后再试',
    });
    expect(await third.closed).toBe(4429);
    await allClosed();
  });

  it('caps the channels of one address, counting those that have not said hello yet', async () => {
    const silent: LiveClient[] = [];
    for (let i = 0; i < 6; i++) silent.push(await openLive(s.baseUrl));
    open.push(...silent);
    await expect(openLive(s.baseUrl)).rejects.toThrow('did not open');
    // Those that closed make room again.
    await allClosed();
    const again = await openLive(s.baseUrl);
    again.close();
    await again.closed;
  });

  it('closes a channel that answers no ping, and keeps one that does', async () => {
    const quick = await startTestServer({ env: { KELVANE_LIVE_IDLE_MS: '300' } });
    try {
      const user = await quick.createUser();
      const answering = await readyLive(quick.baseUrl, await quick.sessionFor(user.id));
      const silent = await bareLive(quick.baseUrl, await quick.sessionFor(user.id));
      await silent.ready;
      await silent.closed;
      // Both went through the same pings; the one that answered them is still there and still hears.
      expect(answering.isClosed()).toBe(false);
      answering.send('{"type":"ping"}');
      await answering.next((m) => m.type === 'pong');
      answering.close();
    } finally {
      await quick.close();
    }
  });

  // (on SQLite, where the flood can be written as outbox rows in one statement)
  const onSqlite = process.env.KELVANE_TEST_DATABASE_URL ? it.skip : it;
  onSqlite('lets a reader go that leaves more unsent than allowed, and keeps everybody else', async () => {
    const user = await s.createUser();
    const slow = await bareLive(s.baseUrl, await s.sessionFor(user.id));
    await slow.ready;
    slow.pause();
    const other = await s.createUser();
    const keeping = await live(await s.sessionFor(other.id));
    // Far more than the socket buffers of both ends hold (about 9 MB), committed at once.
    await s.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500000)
       INSERT INTO live_events (user_id, payload, created_at) SELECT ?, ?, ? FROM n`,
      user.id,
      JSON.stringify({ to: user.id, event: { type: 'inbox' } }),
      Date.now(),
    );
    await settled();
    // What the kernel held reaches it, then the end: the rest was never kept for it.
    slow.resume();
    await slow.closed;
    expect(slow.received()).toBeLessThan(500_000 * '{"type":"inbox"}'.length);
    keeping.send('{"type":"ping"}');
    await keeping.next((m) => m.type === 'pong');
    expect(keeping.isClosed()).toBe(false);
  });

  it('closes the channels of every session of an account when it is deleted', async () => {
    const user = await s.createUser();
    const one = await live(await s.sessionFor(user.id));
    const two = await live(await s.sessionFor(user.id));
    await s.db.transaction(async (tx) => {
      const { deleteAccount } = await import('../../account/deletion');
      await deleteAccount(tx, user.id, Date.now());
    });
    expect(await Promise.all([one.closed, two.closed])).toEqual([4401, 4401]);
  });
});
