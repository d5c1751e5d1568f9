import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BackendProcess, ProtocolClient, ok } from '../testing/backendProcess';
import { startPgCluster, type PgCluster, type PgStopMode } from '../testing/pgCluster';
import { PgFixtures } from '../testing/pgFixtures';

// Two backend processes on one PostgreSQL database of a cluster this test owns, under a burst of orders,
// payments and recharges: first one instance is killed without warning, then the database server itself
// (SIGKILL to all its processes, then an immediate stop), each started again. What was acknowledged must
// all be there, and every balance must equal its history.
//
// WeChat Pay takes the money when the customer confirms, whatever the merchant answers its notification;
// a confirmation answered after a crash may therefore stand for a notification the backend refused (its
// database was down). WeChat sends such a notification again later: so does this test, once everything is
// back, and then those payments must be applied too, once.

jest.setTimeout(300_000);

const describeOnPostgres = process.env.KELVANE_TEST_DATABASE_URL ? describe : describe.skip;

const CUSTOMERS = 8;
const LANES = 3; // requests in flight per customer

/** What the backend said it had done: the things that must survive. */
type Acked = {
  orders: Set<string>;
  walletPaid: Set<string>;
  /** WeChat payments confirmed before the crash of their burst: the backend had taken the notification */
  wxPaidOrders: Set<string>;
  rechargePrepays: Set<string>;
  /** confirmed after the crash: WeChat has the money, the backend may have refused the notification */
  wxTakenOrders: Set<string>;
  rechargesTaken: Set<string>;
};

class Customer {
  c = new ProtocolClient();
  userId = 0;
  addressId = 0;
  constructor(
    readonly phone: string,
    readonly instance: () => BackendProcess,
  ) {}
  get base() {
    return this.instance().base;
  }
}

function pickupTime(): string {
  const d = new Date(Date.now() + 8 * 3600_000 + 2 * 86400_000);
  return `${d.toISOString().slice(0, 10)} 10:00`;
}

async function lane(
  cu: Customer,
  goodsId: number,
  acked: Acked,
  until: () => boolean,
  crashed: () => boolean,
  n: number,
) {
  let i = n;
  while (!until()) {
    i++;
    const c = cu.c;
    const base = cu.base;
    if (i % 4 === 0) {
      const prepay = await c.payByWx(base, 'm=wxpay&a=dopay_charge_wallet', {
        amount: String(20 + (i % 7)),
        charge_type: '1',
        charge_config_id: '',
        charge_biz_type: '1',
      });
      if (prepay) (crashed() ? acked.rechargesTaken : acked.rechargePrepays).add(prepay);
      else await new Promise((r) => setTimeout(r, 20)); // a dead server answers at once: no busy loop
      continue;
    }
    const placed = await c.post(base, 'm=order&a=add_wash', {
      type: 1,
      address_id: cu.addressId,
      cart_list: JSON.stringify([{ id: goodsId, buyNum: 1 + (i % 2) }]),
      get_time: pickupTime(),
      remark: '',
      user_coupon_id: 0,
    });
    if (!ok(placed)) {
      await new Promise((r) => setTimeout(r, 20));
      continue;
    }
    const orderid = String(placed!.data.orderid);
    acked.orders.add(orderid);
    if (i % 2 === 0) {
      // May be refused for want of balance: only an accepted payment counts.
      if (ok(await c.post(base, 'm=walletpay&a=dopay', { orderid }))) acked.walletPaid.add(orderid);
    } else if (await c.payByWx(base, 'm=wxpay&a=dopay', { orderid })) {
      (crashed() ? acked.wxTakenOrders : acked.wxPaidOrders).add(orderid);
    }
  }
}

/** Waits until the instance answers a request that reads the database again. */
async function serving(b: BackendProcess, c: ProtocolClient): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (!b.alive()) throw new Error(`instance on ${b.base} exited:\n${b.output.slice(-3000)}`);
    if (ok(await c.post(b.base, 'm=account&a=my_info'))) return;
    if (Date.now() > deadline)
      throw new Error(`instance on ${b.base} does not serve again:\n${b.output.slice(-3000)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describeOnPostgres('crashes on PostgreSQL (runs only with KELVANE_TEST_DATABASE_URL)', () => {
  let pg: PgCluster;
  let db: PgFixtures;
  let dirs: string[] = [];
  let instances: BackendProcess[] = [];

  beforeAll(async () => {
    pg = await startPgCluster({ database: 'kelvane_crash' });
    db = new PgFixtures(pg.url);
    dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-crash-pg-')));
    instances = dirs.map((d) => new BackendProcess(d, { KELVANE_DATABASE_URL: pg.url }));
    await Promise.all(instances.map((b) => b.start()));
  });

  afterAll(async () => {
    await Promise.all(instances.map((b) => b.kill('SIGTERM')));
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
    await pg?.destroy();
  });

  it('keeps every acknowledged order, payment and recharge through SIGKILL of an instance and of the database, with balances that add up', async () => {
    const customers = Array.from(
      { length: CUSTOMERS },
      (_, i) => new Customer(`134${String(i + 1).padStart(8, '0')}`, () => instances[i % instances.length]),
    );
    for (const cu of customers) {
      expect(ok(await cu.c.post(cu.base, 'm=account&a=login_send_sms', { mobile: cu.phone }))).toBe(true);
      const code = await db.smsCode(cu.phone, 'login');
      const login = await cu.c.post(cu.base, 'm=account&a=login_by_phone', {
        phone: cu.phone,
        smscode: code,
      });
      expect(login).toMatchObject({ status: 1 });
      cu.userId = Number(login!.data.user_id);
      const added = await cu.c.post(cu.base, 'm=address&a=add', {
        name: '测试',
        sex: '1',
        phone: cu.phone,
        province: '福建省',
        city: '福州市',
        district: '台江区',
        detail: '科学城18号',
      });
      expect(added).toMatchObject({ status: 1 });
      cu.addressId = Number(added!.data.id);
    }
    const { id: goodsId } = await db.one<{ id: number }>(
      'SELECT id FROM goods WHERE type = 1 AND on_sale = 1 ORDER BY id LIMIT 1',
    );

    const acked: Acked = {
      orders: new Set(),
      walletPaid: new Set(),
      wxPaidOrders: new Set(),
      rechargePrepays: new Set(),
      wxTakenOrders: new Set(),
      rechargesTaken: new Set(),
    };
    // A first recharge each, so that wallet payments are part of every burst.
    for (const cu of customers) {
      const prepay = await cu.c.payByWx(cu.base, 'm=wxpay&a=dopay_charge_wallet', {
        amount: '300',
        charge_type: '1',
        charge_config_id: '',
        charge_biz_type: '1',
      });
      expect(prepay).not.toBeNull();
      acked.rechargePrepays.add(prepay!);
    }
    const ackCount = () =>
      acked.orders.size + acked.walletPaid.size + acked.wxPaidOrders.size + acked.rechargePrepays.size;
    const crashes: { what: string; afterAcks: number }[] = [];

    // `outage`: the database goes, so a confirmation answered after the crash may stand for a refused
    // notification; an instance that dies takes its own confirmations with it.
    const burst = async (
      what: string,
      crash: () => Promise<void>,
      recover: () => Promise<void>,
      outage: boolean,
    ) => {
      let stop = false;
      let crashing = false;
      const target = ackCount() + 40;
      const lanes = customers.flatMap((cu, ci) =>
        Array.from({ length: LANES }, (_, l) =>
          lane(
            cu,
            goodsId,
            acked,
            () => stop,
            () => crashing,
            ci * 7 + l + crashes.length,
          ),
        ),
      );
      // Crash once enough has been acknowledged that requests are surely in flight.
      while (ackCount() < target) await new Promise((r) => setTimeout(r, 5));
      crashing = outage;
      await crash();
      crashes.push({ what, afterAcks: ackCount() });
      stop = true;
      await Promise.all(lanes);
      await recover();
      for (const [i, b] of instances.entries()) await serving(b, customers[i].c);
    };

    await burst(
      'instance SIGKILL',
      () => instances[0].kill('SIGKILL'),
      () => instances[0].start(),
      false,
    );
    for (const mode of ['kill', 'immediate'] as PgStopMode[]) {
      await burst(
        `database ${mode}`,
        () => pg.stop(mode),
        // The instances stay up: they must find the database again on their own.
        () => pg.start(),
        true,
      );
    }

    const payStatusOf = async (orders: Set<string>) =>
      new Map(
        (
          await db.query<{ orderid: string; pay_status: number }>(
            `SELECT orderid, pay_status FROM orders WHERE orderid = ANY (string_to_array(:'list', ','))`,
            { list: [...orders].join(',') },
          )
        ).map((r) => [r.orderid, r.pay_status]),
      );
    const rechargeStatusOf = async (prepays: Set<string>) =>
      new Map(
        (
          await db.query<{ prepay_id: string; status: string }>(
            `SELECT prepay_id, status FROM payments WHERE prepay_id = ANY (string_to_array(:'list', ','))`,
            { list: [...prepays].join(',') },
          )
        ).map((r) => [r.prepay_id, r.status]),
      );

    // What the backend acknowledged while all was well, before anyone sends anything again.
    const payStatus = await payStatusOf(acked.orders);
    expect([...acked.orders].filter((no) => !payStatus.has(no))).toEqual([]);
    expect([...acked.walletPaid, ...acked.wxPaidOrders].filter((no) => payStatus.get(no) !== 2)).toEqual([]);
    const rechargeStatus = await rechargeStatusOf(acked.rechargePrepays);
    expect([...acked.rechargePrepays].filter((p) => rechargeStatus.get(p) !== 'paid')).toEqual([]);

    // WeChat notifies again every trade it took that the merchant has not applied.
    const unapplied = await db.query<{ out_trade_no: string; amount: number; transaction_id: string }>(
      `SELECT p.out_trade_no, p.amount::int AS amount, t.transaction_id FROM payments p
       JOIN sandbox_trades t ON t.channel = 'wx' AND t.out_trade_no = p.out_trade_no
       WHERE p.channel = 'wx' AND p.status = 'pending' AND t.state = 'SUCCESS'`,
    );
    const renotified = await Promise.all(
      unapplied.map(async (t, i) => {
        const note = await db.wxNotification(t.out_trade_no, t.amount, t.transaction_id);
        const res = await fetch(`${instances[i % instances.length].base}notify/wxpay`, {
          method: 'POST',
          headers: note.headers,
          body: note.body,
        });
        return res.status;
      }),
    );
    expect(renotified.filter((status) => status !== 204)).toEqual([]);
    const takenStatus = await payStatusOf(acked.wxTakenOrders);
    expect([...acked.wxTakenOrders].filter((no) => takenStatus.get(no) !== 2)).toEqual([]);
    const takenRecharges = await rechargeStatusOf(acked.rechargesTaken);
    expect([...acked.rechargesTaken].filter((p) => takenRecharges.get(p) !== 'paid')).toEqual([]);

    // Balances: equal to the sum of their history, the last entry's "after", never negative.
    const users = await db.query<{ id: number; balance: number; sum: number; last: number | null }>(
      `SELECT u.id, u.wallet_balance::bigint AS balance,
         COALESCE((SELECT SUM(h.change) FROM wallet_history h WHERE h.user_id = u.id), 0)::bigint AS sum,
         (SELECT h.after FROM wallet_history h WHERE h.user_id = u.id ORDER BY h.id DESC LIMIT 1)::bigint AS last
       FROM users u WHERE u.id = ANY (string_to_array(:'ids', ',')::bigint[])`,
      { ids: customers.map((c) => c.userId).join(',') },
    );
    expect(users).toHaveLength(CUSTOMERS);
    for (const u of users) {
      expect({ id: u.id, balance: Number(u.balance) }).toEqual({ id: u.id, balance: Number(u.sum) });
      expect(Number(u.balance)).toBe(Number(u.last ?? 0));
    }
    expect(await db.one('SELECT count(*)::int AS n FROM users WHERE wallet_balance < 0')).toEqual({ n: 0 });

    // Nothing paid twice: one paid payment per payable, one debit per order, one credit per recharge.
    expect(
      await db.query(
        "SELECT kind, ref_id, count(*) AS n FROM payments WHERE status = 'paid' GROUP BY kind, ref_id HAVING count(*) > 1",
      ),
    ).toEqual([]);
    expect(
      await db.query(
        `SELECT ref_id, SUM(change) AS net FROM wallet_history WHERE ref_kind = 'order'
         GROUP BY ref_id HAVING SUM(change) < -(SELECT final_price FROM orders o WHERE o.id = ref_id)`,
      ),
    ).toEqual([]);
    expect(
      await db.query(
        `SELECT p.id FROM payments p JOIN orders o ON o.id = p.ref_id
         WHERE p.kind = 'order' AND p.status = 'paid' AND o.pay_status <> 2`,
      ),
    ).toEqual([]);
    expect(
      await db.query(
        `SELECT r.id FROM recharges r WHERE (r.status = 'credited') <>
           EXISTS (SELECT 1 FROM payments p WHERE p.kind = 'recharge' AND p.ref_id = r.id AND p.status = 'paid')`,
      ),
    ).toEqual([]);

    const figures = {
      crashes,
      orders: acked.orders.size,
      walletPaid: acked.walletPaid.size,
      wxPaid: acked.wxPaidOrders.size,
      recharges: acked.rechargePrepays.size,
      confirmedAfterCrash: acked.wxTakenOrders.size + acked.rechargesTaken.size,
      notifiedAgain: unapplied.length,
      ordersInDb: (await db.one<{ n: number }>('SELECT count(*)::int AS n FROM orders')).n,
    };
    // The bursts must really have mixed all three kinds, or the checks above prove little.
    expect(figures.walletPaid).toBeGreaterThan(0);
    expect(figures.wxPaid).toBeGreaterThan(0);
    expect(figures.recharges).toBeGreaterThan(0);
    console.log(`crash durability on PostgreSQL: ${JSON.stringify(figures)}`);
  });
});
