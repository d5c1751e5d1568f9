import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import { isDatabaseBusy, openDatabase, type Database } from '../db';
import { BackendProcess } from '../testing/backendProcess';
import { balanceOf, placeOrder } from '../testing/orders';
import { startPgCluster, type PgCluster } from '../testing/pgCluster';
import { PgFixtures } from '../testing/pgFixtures';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// A database that stops answering, or keeps a statement waiting, must not keep requests waiting with
// it: they are refused as busy and write nothing, and the instance serves again once it answers.

jest.setTimeout(120_000);

const onPostgres = Boolean(process.env.KELVANE_TEST_DATABASE_URL);
const describeOnPostgres = onPostgres ? describe : describe.skip;
const describeOnSqlite = onPostgres ? describe.skip : describe;

const BUSY = '服务器繁忙，请稍后再试';
// Far beyond the short timeouts below: a request still waiting then is waiting for the database.
const HANGING = 30_000;

interface Answer {
  http: number;
  retryAfter: string | null;
  status: unknown;
  msg: unknown;
}

async function ask(
  base: string,
  action: string,
  fields: Record<string, string | number> = {},
  sessid = '',
): Promise<Answer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  const res = await fetch(`${base}index.php?g=backend&${action}`, {
    method: 'POST',
    headers: { sessid },
    body: form,
    signal: AbortSignal.timeout(HANGING),
  });
  const env = (await res.json()) as { status: unknown; msg: unknown };
  return { http: res.status, retryAfter: res.headers.get('retry-after'), status: env.status, msg: env.msg };
}

const refusedAsBusy = { http: 503, retryAfter: '5', status: 2, msg: BUSY };

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + HANGING;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still not: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describeOnPostgres('PostgreSQL that does not answer (runs only with KELVANE_TEST_DATABASE_URL)', () => {
  let cluster: PgCluster;
  let fx: PgFixtures;
  let dir: string;
  let backend: BackendProcess;

  beforeAll(async () => {
    // A cluster of this test's own: it is frozen below.
    cluster = await startPgCluster({ database: 'kelvane_busy' });
    fx = new PgFixtures(cluster.url);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-busy-'));
    backend = new BackendProcess(dir, {
      KELVANE_DATABASE_URL: cluster.url,
      KELVANE_DB_CONNECT_TIMEOUT_MS: '1000',
      KELVANE_DB_STATEMENT_TIMEOUT_MS: '1500',
      KELVANE_DB_IDLE_IN_TRANSACTION_TIMEOUT_MS: '3000',
    });
    await backend.start();
  });

  afterAll(async () => {
    cluster?.thaw();
    await backend?.kill('SIGTERM');
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    await cluster?.destroy();
  });

  // (the log line may come through the pipe after the answer)
  const logged = (text: string) =>
    until(`the backend logged "${text}"`, async () => backend.output.includes(text));

  /** A customer with 50 yuan, a session and an unpaid order of 12 yuan. */
  async function customer() {
    const user = await fx.createUser({ wallet_fen: 5000 });
    return { user, sid: await fx.sessionFor(user.id), order: await fx.placeOrder(user.id, 1200) };
  }

  /** What a wallet payment of the order writes. */
  const written = (userId: number, orderId: number) =>
    fx.one(
      `SELECT (SELECT wallet_balance FROM users WHERE id = :'user')::int AS balance,
         (SELECT count(*) FROM wallet_history WHERE user_id = :'user')::int AS history,
         (SELECT count(*) FROM payments WHERE kind = 'order' AND ref_id = :'order')::int AS payments,
         (SELECT pay_status FROM orders WHERE id = :'order')::int AS pay_status`,
      { user: userId, order: orderId },
    );

  it('answers a statement kept waiting by a lock as busy, writes nothing, and pays once the lock is gone', async () => {
    const { user, sid, order } = await customer();
    const before = await written(user.id, order.id);
    // Another connection holds the customer's row: the payment's insert goes through, its debit waits.
    const holder = new pg.Client({ connectionString: cluster.url });
    await holder.connect();
    let answer: Answer;
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT id FROM users WHERE id = $1 FOR NO KEY UPDATE', [user.id]);
      answer = await ask(backend.base, 'm=walletpay&a=dopay', { orderid: order.orderid }, sid);
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
    expect(answer).toEqual(refusedAsBusy);
    // The server ended the statement itself, so the connection stays usable.
    await logged('canceling statement due to statement timeout');
    expect(await written(user.id, order.id)).toEqual(before);

    expect(await ask(backend.base, 'm=walletpay&a=dopay', { orderid: order.orderid }, sid)).toMatchObject({
      http: 200,
      status: 1,
    });
    expect(await written(user.id, order.id)).toEqual({
      balance: 3800,
      history: 1,
      payments: 1,
      pay_status: 2,
    });
  });

  it('answers every request as busy while the server is frozen, writes nothing, and serves once it is back', async () => {
    const { user, sid, order } = await customer();
    const before = await written(user.id, order.id);
    // Connections open in the pool, so that some requests wait on a connection that no longer answers
    // and the others on a connection that cannot be made.
    await Promise.all(Array.from({ length: 6 }, () => ask(backend.base, 'm=account&a=my_info', {}, sid)));

    expect(cluster.freeze()).toBeGreaterThan(1);
    let answers: Answer[];
    try {
      answers = await Promise.all(
        Array.from({ length: 4 }).flatMap(() => [
          ask(backend.base, 'm=walletpay&a=dopay', { orderid: order.orderid }, sid),
          ask(backend.base, 'm=account&a=my_info', {}, sid),
          ask(backend.base, 'm=init&a=get_settings'),
        ]),
      );
    } finally {
      // (only now: every answer above came while nothing answered)
      cluster.thaw();
    }
    expect(answers).toEqual(answers.map(() => refusedAsBusy));
    // The client gave up on statements sent to the frozen server, not only on new connections.
    await logged('Query read timeout');
    expect(await written(user.id, order.id)).toEqual(before);

    expect(await ask(backend.base, 'm=account&a=my_info', {}, sid)).toMatchObject({ http: 200, status: 1 });
    expect(await ask(backend.base, 'm=walletpay&a=dopay', { orderid: order.orderid }, sid)).toMatchObject({
      http: 200,
      status: 1,
    });
    expect(await written(user.id, order.id)).toEqual({
      balance: 3800,
      history: 1,
      payments: 1,
      pay_status: 2,
    });
  });

  it('drops the connection of a transaction it gave up on: the next one neither inherits nor commits any of it', async () => {
    await fx.exec('CREATE TABLE ghost (id BIGINT PRIMARY KEY, v BIGINT); INSERT INTO ghost VALUES (1, 0);');
    const db: Database = await openDatabase(cluster.url, {
      // one connection, so that a reused one would be the next transaction's
      timeouts: { connectMs: 1000, statementMs: 4000, idleInTransactionMs: 3000 },
      poolSize: 1,
    });
    const holder = new pg.Client({ connectionString: cluster.url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT v FROM ghost WHERE id = 1 FOR UPDATE');
      const outcome = db
        .transaction((tx) => tx.run('UPDATE ghost SET v = 1 WHERE id = 1'))
        .then(
          () => null,
          (e: unknown) => e,
        );
      // Frozen while the update waits for the lock: the server's own timeout cannot strike.
      await until('the update waits for the lock', async () => {
        const waiting = await fx.query("SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock'");
        return waiting.length > 0;
      });
      cluster.freeze();
      let refused: unknown;
      try {
        refused = await outcome;
      } finally {
        cluster.thaw();
      }
      expect(isDatabaseBusy(refused)).toBe(true);
      await holder.query('ROLLBACK');
      await db.transaction((tx) => tx.run('INSERT INTO ghost VALUES (2, 0)'));
      expect(await fx.query('SELECT id::int, v::int FROM ghost ORDER BY id')).toEqual([
        { id: 1, v: 0 },
        { id: 2, v: 0 },
      ]);
    } finally {
      await holder.end();
      await db.close();
    }
  });

  it('ends a transaction left idle, refuses its next statement as busy, and keeps the pool usable', async () => {
    const db: Database = await openDatabase(cluster.url, {
      timeouts: { connectMs: 1000, statementMs: 1500, idleInTransactionMs: 300 },
      poolSize: 1,
    });
    try {
      const outcome = db.transaction(async (tx) => {
        const pid = await tx.value<number>('SELECT pg_backend_pid()');
        await until('the idle transaction is ended', async () => {
          const left = await fx.query('SELECT 1 FROM pg_stat_activity WHERE pid = :pid', { pid: pid! });
          return left.length === 0;
        });
        return tx.value('SELECT 1');
      });
      const refused = await outcome.then(
        () => null,
        (e: unknown) => e,
      );
      expect(isDatabaseBusy(refused)).toBe(true);
      expect(await db.value('SELECT 2')).toBe(2);
    } finally {
      await db.close();
    }
  });
});

describeOnSqlite('an SQLite file another process keeps locked', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(async () => {
    await s.close();
  });

  it('is answered as busy once its busy timeout is over, and writes nothing', async () => {
    const user = await s.createUser({ wallet_fen: 5000 });
    const sid = await s.sessionFor(user.id);
    const order = await placeOrder(s, user.id, 1200);
    // As the ops command would: its own connection, in the middle of a write.
    const other = new DatabaseSync(path.join(s.config.dataDir, 'kelvane.db'));
    let answer: Answer;
    try {
      other.exec('BEGIN IMMEDIATE');
      answer = await ask(s.baseUrl, 'm=walletpay&a=dopay', { orderid: order.orderid }, sid);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(answer).toEqual(refusedAsBusy);
    expect(await balanceOf(s, user.id)).toBe(5000);
    expect(await s.db.value('SELECT count(*) FROM payments WHERE ref_id = ?', order.id)).toBe(0);

    expect(await ask(s.baseUrl, 'm=walletpay&a=dopay', { orderid: order.orderid }, sid)).toMatchObject({
      http: 200,
      status: 1,
    });
    expect(await balanceOf(s, user.id)).toBe(3800);
  });

  it.each([
    ['a payment', 'm=walletpay&a=dopay'],
    ['the new session of a first request (a write of its own)', 'm=init&a=get_settings'],
  ])(
    'keeps answering while %s waits for the write lock, and serves it once the lock is free',
    async (_, action) => {
      const user = await s.createUser({ wallet_fen: 5000 });
      const order = await placeOrder(s, user.id, 1200);
      const sid = action.startsWith('m=walletpay') ? await s.sessionFor(user.id) : '';
      const other = new DatabaseSync(path.join(s.config.dataDir, 'kelvane.db'));
      // The server has come to the write once it asks for a transaction.
      const transaction = s.db.transaction.bind(s.db);
      let entered!: () => void;
      const waiting = new Promise<void>((resolve) => (entered = resolve));
      s.db.transaction = (fn, opts) => (entered(), transaction(fn, opts));
      let answer: Promise<Answer>;
      let settled = false;
      try {
        other.exec('BEGIN IMMEDIATE');
        answer = ask(s.baseUrl, action, { orderid: order.orderid }, sid).finally(() => (settled = true));
        await Promise.race([waiting, answer]);
        // Meanwhile the server answers what needs no write lock (here: a path it does not know).
        expect((await s.fetch('no-such-file.txt')).status).toBe(404);
        expect(settled).toBe(false);
      } finally {
        s.db.transaction = transaction;
        other.exec('ROLLBACK');
        other.close();
      }
      expect(await answer).toMatchObject({ http: 200, status: 1 });
      if (sid) expect(await balanceOf(s, user.id)).toBe(3800);
    },
  );
});
