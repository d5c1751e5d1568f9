/*
 * Fires bursts of simultaneous requests at several backend processes, then compares both the
 * answers and the rows left behind. Requests go over HTTP through `ProtocolClient`, while `db`
 * prepares and inspects the tables directly. The database gets a fresh name in `beforeAll`, is
 * shared by all the tests and is dropped at the end. Each burst uses a customer of its own, so
 * queries by user, order or coupon see only that burst's rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BackendProcess, ProtocolClient, ok, pickupTime, type Envelope } from '../testing/backendProcess';
import { freshName, psql, withDatabase } from '../testing/pgCluster';
import { PgFixtures } from '../testing/pgFixtures';

// Three backend processes, started at once as `npm run serve` starts them, on one fresh PostgreSQL
// database: the races that one process settles inside itself must hold across processes too. Each
// burst is spread over the three in turn, as a proxy without sticky sessions spreads it.

jest.setTimeout(180_000);

const PG_URL = process.env.KELVANE_TEST_DATABASE_URL;
const describeOnPostgres = PG_URL ? describe : describe.skip;

describeOnPostgres(
  'three instances on one PostgreSQL database (runs only with KELVANE_TEST_DATABASE_URL)',
  () => {
    let dbName: string;
    let dbUrl: string;
    let db: PgFixtures;
    let dirs: string[] = [];
    let instances: BackendProcess[] = [];
    // The index wraps round: with three instances, requests 0, 1, 2 and 3 go to instances 0, 1, 2
    // and 0. The list is filled in `beforeAll`, so this can be called only from then on.
    const base = (i: number) => instances[i % instances.length].base;

    beforeAll(async () => {
      dbName = freshName('kelvane_instances');
      await psql(PG_URL!, `CREATE DATABASE ${dbName};`);
      dbUrl = withDatabase(PG_URL!, dbName);
      db = new PgFixtures(dbUrl);
      dirs = [0, 1, 2].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-instance-')));
      // Each process has a data directory of its own and shares just the database, so whatever the
      // instances must agree on has to go through PostgreSQL.
      instances = dirs.map((d) => new BackendProcess(d, { KELVANE_DATABASE_URL: dbUrl }));
      // All at once: migrations, seeds and the sandbox keys are settled by whichever comes first.
      await Promise.all(instances.map((b) => b.start()));
    });

    afterAll(async () => {
      // The processes are stopped before their directories and database are removed. FORCE ends
      // connections that are still open, and a failed drop is swallowed so that cleanup does not
      // fail the run.
      await Promise.all(instances.map((b) => b.kill('SIGTERM')));
      for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
      if (dbName)
        await psql(PG_URL!, `DROP DATABASE IF EXISTS ${dbName} WITH (FORCE);`).catch(() => undefined);
    });

    // Amounts are in fen. The session comes from the fixtures, so no login request is needed, and
    // `c` sends it to whichever instance a test names.
    async function customer(fields: { wallet_fen?: number; promot_fen?: number } = {}) {
      const u = await db.createUser(fields);
      return { ...u, c: new ProtocolClient(await db.sessionFor(u.id)) };
    }

    it('started all three on one set of tables, seeded once', async () => {
      expect(instances.every((b) => b.alive())).toBe(true);
      // The seeds ran once: the coupon kinds are there once each, not three times.
      const kinds = await db.query<{ code: string; n: number }>(
        'SELECT code, count(*)::int AS n FROM coupons GROUP BY code HAVING count(*) > 1',
      );
      // The query returns only codes that occur more than once, so it would be empty for an
      // unseeded database too. The goods count below shows that seeding did happen.
      expect(kinds).toEqual([]);
      expect((await db.one<{ n: number }>('SELECT count(*)::int AS n FROM goods')).n).toBeGreaterThan(0);
      // A session begun on one instance is known to the others.
      const c = new ProtocolClient();
      expect(ok(await c.post(base(0), 'm=init&a=get_settings'))).toBe(true);
      const u = await db.createUser();
      // Signs the session in by writing the user straight into its row. The loop starts at 1
      // because instance 0 created the session: the other two can know it only from the shared
      // table.
      await db.exec(`UPDATE sessions SET user_id = :'user' WHERE id = :'id';`, {
        user: u.id,
        id: c.sessid,
      });
      for (let i = 1; i <= 2; i++) {
        expect(await c.post(base(i), 'm=account&a=my_info')).toMatchObject({ status: 1 });
      }
    });

    it('50 wallet payments at once over a balance that covers 10: exactly 10 succeed, never below 0', async () => {
      const u = await customer({ wallet_fen: 10 * 990 });
      const orders: { id: number; orderid: string }[] = [];
      // The orders are placed one after another beforehand, so that only the payments race.
      for (let i = 0; i < 50; i++) orders.push(await db.placeOrder(u.id, 990));
      const answers = await Promise.all(
        orders.map((o, i) =>
          u.c.post(base(i), 'm=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' }),
        ),
      );
      expect(answers.filter((a) => ok(a))).toHaveLength(10);
      expect(answers.filter((a) => !ok(a)).map((a) => a?.msg)).toEqual(Array(40).fill('余额不足'));
      expect(
        await db.one(`SELECT wallet_balance::int AS b FROM users WHERE id = :'id'`, { id: u.id }),
      ).toEqual({
        b: 0,
      });
      const history = await db.query<{ change: number; after: number }>(
        `SELECT change::int AS change, after::int AS after FROM wallet_history WHERE user_id = :'id' ORDER BY id`,
        { id: u.id },
      );
      expect(history).toHaveLength(10);
      expect(history.every((r) => r.change === -990 && r.after >= 0)).toBe(true);
      // Every debit must start from the balance the previous one left: 9900 - 990 = 8910 first,
      // then 7920, and so on down to 0. Two payments working from the same old balance would
      // repeat a value here, even if the number of successes were right.
      expect(history.map((r) => r.after)).toEqual(Array.from({ length: 10 }, (_, i) => 9 * 990 - i * 990));
      expect(
        await db.one(`SELECT count(*)::int AS n FROM orders WHERE user_id = :'id' AND pay_status = 2`, {
          id: u.id,
        }),
      ).toEqual({ n: 10 });
      // The payment rows must agree with the wallet and the orders: a refused attempt may not
      // leave a row marked paid.
      expect(
        await db.one(`SELECT count(*)::int AS n FROM payments WHERE user_id = :'id' AND status = 'paid'`, {
          id: u.id,
        }),
      ).toEqual({ n: 10 });
    });

    it('one WeChat Pay notification sent 10 times at once to different instances is applied once', async () => {
      const u = await customer();
      const o = await db.placeOrder(u.id, 2500);
      // Opening the payment creates the row whose `out_trade_no` the notification has to name, so
      // this must come first.
      const opened = await u.c.post(base(0), 'm=wxpay&a=dopay', { orderid: o.orderid, payway: 'wx' });
      expect(opened).toMatchObject({ status: 1 });
      const { out_trade_no } = await db.one<{ out_trade_no: string }>(
        `SELECT out_trade_no FROM payments WHERE kind = 'order' AND ref_id = :'id' AND channel = 'wx'`,
        { id: o.id },
      );
      // Built once and sent ten times with the same headers and body, so the copies are true
      // repeats and not ten separate notifications. The amount equals the order's 2500 fen.
      const note = await db.wxNotification(out_trade_no, 2500);
      const statuses = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          fetch(`${base(i)}notify/wxpay`, { method: 'POST', headers: note.headers, body: note.body }).then(
            (r) => r.status,
          ),
        ),
      );
      // Repeats are acknowledged as well, not refused: WeChat Pay sends a notification again when
      // it gets no success answer.
      expect(statuses).toEqual(Array(10).fill(204));
      expect(
        await db.query(
          `SELECT channel, status, amount::int AS amount FROM payments WHERE kind = 'order' AND ref_id = :'id' ORDER BY id`,
          { id: o.id },
        ),
      ).toEqual([{ channel: 'wx', status: 'paid', amount: 2500 }]);
      // A second application could leave the payment row looking right and still repeat its side
      // effects; a second history line would show that.
      expect(
        await db.query(`SELECT content FROM order_history WHERE order_id = :'id' ORDER BY id`, { id: o.id }),
      ).toEqual([{ content: '订单已支付（微信支付）' }]);
      expect(await db.one(`SELECT pay_status FROM orders WHERE id = :'id'`, { id: o.id })).toEqual({
        pay_status: 2,
      });
    });

    it('one coupon on 20 orders placed at once on different instances is used by one', async () => {
      const u = await customer();
      // The welcome coupons come with the first look at the list.
      const list = await u.c.post(base(0), 'm=Usercoupon&a=getMyList', { type: 'unused' });
      const coupon = (list?.data?.list ?? []).find((x: { name: string }) => x.name === '全场通用券');
      expect(coupon).toBeDefined();
      const address = await u.c.post(base(1), 'm=address&a=add', {
        name: '张三',
        sex: '1',
        phone: '13800138000',
        province: '福建省',
        city: '福州市',
        district: '台江区',
        detail: '丰台路1号',
      });
      expect(address).toMatchObject({ status: 1 });
      const tshirt = await db.one<{ id: number }>(`SELECT id FROM goods WHERE name = 'T恤' LIMIT 1`);
      // All twenty requests carry this same body and the same session, so the coupon is what
      // decides between them.
      const order = {
        type: 1,
        address_id: address!.data.id,
        cart_list: JSON.stringify([{ id: tshirt.id, name: 'T恤', money: '15', buyNum: 2 }]),
        get_time: pickupTime(),
        remark: '',
        user_coupon_id: coupon.id,
      };
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => u.c.post(base(i), 'm=order&a=add_wash', order)),
      );
      expect(answers.filter((a) => ok(a))).toHaveLength(1);
      expect(answers.filter((a) => !ok(a)).map((a) => a?.msg)).toEqual(Array(19).fill('该优惠券已使用'));
      const placed = answers.find((a) => ok(a)) as Envelope;
      // Lists every order of this customer, so it also shows that the 19 refused requests left no
      // order behind.
      expect(
        await db.query(`SELECT orderid, user_coupon_id FROM orders WHERE user_id = :'id'`, { id: u.id }),
      ).toEqual([{ orderid: String(placed.data.orderid), user_coupon_id: coupon.id }]);
      // Checks the link from the other side: the coupon's `order_id` must lead to the same order
      // that names the coupon.
      const [used] = await db.query<{ status: number; orderid: string }>(
        `SELECT uc.status, o.orderid FROM user_coupons uc JOIN orders o ON o.id = uc.order_id WHERE uc.id = :'id'`,
        { id: coupon.id },
      );
      expect(used).toEqual({ status: 2, orderid: String(placed.data.orderid) });
    });

    it('30 promotion withdrawals at once over a balance for 4: exactly 4 go through', async () => {
      // 550 yuan: the first withdrawal (which binds the account) takes 100, then room for 4 more.
      const u = await customer({ promot_fen: 55_000 });
      expect(await u.c.post(base(0), 'm=promotwithdraw&a=sendsms', { mobile: u.phone })).toMatchObject({
        status: 1,
      });
      const code = await db.smsCode(u.phone, 'withdraw');
      // Sent alone and awaited, because the burst below gives neither code nor account and relies
      // on the account bound here.
      expect(
        await u.c.post(base(1), 'm=promotwithdraw&a=withdraw_post', {
          amount: '100',
          sms_code: code,
          alipay_account: 'pay@example.com',
          alipay_name: '张三',
        }),
      ).toMatchObject({ status: 1 });
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          u.c.post(base(i), 'm=promotwithdraw&a=withdraw_post', { amount: '100' }),
        ),
      );
      // The first withdrawal leaves 55,000 - 10,000 = 45,000 fen. Four more of 10,000 fit and
      // leave 5,000, too little for a fifth.
      expect(answers.filter((a) => ok(a))).toHaveLength(4);
      expect(answers.filter((a) => !ok(a)).map((a) => a?.msg)).toEqual(Array(26).fill('可提现余额不足'));
      expect(
        await db.one(`SELECT promot_balance::int AS b FROM users WHERE id = :'id'`, { id: u.id }),
      ).toEqual({
        b: 5000,
      });
      // Counts the first withdrawal too: five times 10,000 is 50,000, which with the 5,000 left
      // makes up the original 55,000.
      expect(
        await db.one(`SELECT sum(amount_fen)::int AS total FROM promot_withdrawals WHERE user_id = :'id'`, {
          id: u.id,
        }),
      ).toEqual({ total: 50_000 });
      expect(
        await db.query(
          `SELECT after_fen::int AS after_fen FROM promot_history WHERE user_id = :'id' ORDER BY id`,
          {
            id: u.id,
          },
        ),
      ).toEqual([45_000, 35_000, 25_000, 15_000, 5000].map((after_fen) => ({ after_fen })));
    });
  },
);
