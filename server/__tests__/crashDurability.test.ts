import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseSync } from 'node:sqlite';

import { openSqlite } from '../db/sqlite';
import { BackendProcess, ok, pickupTime, ProtocolClient } from '../testing/backendProcess';

// The backend as its own process, killed without warning in the middle of a burst of orders, payments
// and recharges, then started again on the same data folder: what it acknowledged must all be there.

jest.setTimeout(120_000);

const CUSTOMERS = 8;
const LANES = 3; // requests in flight per customer
const ROUNDS = 3;

/** One customer of the burst, speaking the app's protocol to the backend of the moment. */
class Customer {
  readonly client = new ProtocolClient();
  userId = 0;
  addressId = 0;
  constructor(
    readonly phone: string,
    public base: string,
  ) {}

  post(action: string, fields: Record<string, string | number> = {}) {
    return this.client.post(this.base, action, fields);
  }

  payByWx(action: string, fields: Record<string, string | number>) {
    return this.client.payByWx(this.base, action, fields);
  }
}

/** What the backend said it had done: the things that must survive. */
type Acked = {
  orders: Set<string>;
  walletPaid: Set<string>;
  wxPaidOrders: Set<string>;
  rechargePrepays: Set<string>;
};

async function lane(c: Customer, goodsId: number, acked: Acked, until: () => boolean, n: number) {
  let i = n;
  while (!until()) {
    i++;
    if (i % 4 === 0) {
      const prepay = await c.payByWx('m=wxpay&a=dopay_charge_wallet', {
        amount: String(20 + (i % 7)),
        charge_type: '1',
        charge_config_id: '',
        charge_biz_type: '1',
      });
      if (prepay) acked.rechargePrepays.add(prepay);
      continue;
    }
    const placed = await c.post('m=order&a=add_wash', {
      type: 1,
      address_id: c.addressId,
      cart_list: JSON.stringify([{ id: goodsId, buyNum: 1 + (i % 2) }]),
      get_time: pickupTime(),
      remark: '',
      user_coupon_id: 0,
    });
    if (!ok(placed)) continue;
    const orderid = String(placed!.data.orderid);
    acked.orders.add(orderid);
    if (i % 2 === 0) {
      // May be refused for want of balance: only an accepted payment counts.
      if (ok(await c.post('m=walletpay&a=dopay', { orderid }))) acked.walletPaid.add(orderid);
    } else if (await c.payByWx('m=wxpay&a=dopay', { orderid })) {
      acked.wxPaidOrders.add(orderid);
    }
  }
}

let dataDir: string;
let backend: BackendProcess;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-crash-'));
  // The SQLite file of the data folder, whatever database the run has been given.
  backend = new BackendProcess(dataDir, { KELVANE_DATABASE_URL: '' });
});

afterAll(async () => {
  await backend?.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('opens every connection with WAL and synchronous FULL', async () => {
  const db = openSqlite(path.join(dataDir, 'pragma-check.db'));
  try {
    const pragma = (name: string) => Object.values(db.connection.prepare(`PRAGMA ${name}`).get() ?? {})[0];
    expect(pragma('journal_mode')).toBe('wal');
    expect(pragma('synchronous')).toBe(2); // FULL
  } finally {
    await db.close();
  }
});

it('keeps every acknowledged order, payment and recharge through SIGKILL mid-burst, with balances that add up', async () => {
  await backend.start();
  const dbFile = path.join(dataDir, 'kelvane.db');
  const customers = Array.from(
    { length: CUSTOMERS },
    (_, i) => new Customer(`136${String(i + 1).padStart(8, '0')}`, backend.base),
  );

  // Log in with the codes of the outbox and add an address each.
  const outbox = new DatabaseSync(dbFile, { readOnly: true });
  for (const c of customers) {
    expect(ok(await c.post('m=account&a=login_send_sms', { mobile: c.phone }))).toBe(true);
    const { code } = outbox
      .prepare("SELECT code FROM sms_outbox WHERE phone = ? AND purpose = 'login' ORDER BY id DESC LIMIT 1")
      .get(c.phone) as { code: string };
    const login = await c.post('m=account&a=login_by_phone', { phone: c.phone, smscode: code });
    expect(login).toMatchObject({ status: 1 });
    c.userId = Number(login!.data.user_id);
    const added = await c.post('m=address&a=add', {
      name: '测试',
      sex: '1',
      phone: c.phone,
      province: '福建省',
      city: '福州市',
      district: '台江区',
      detail: '科学城18号',
    });
    expect(added).toMatchObject({ status: 1 });
    c.addressId = Number(added!.data.id);
  }
  const goodsId = (
    outbox.prepare('SELECT id FROM goods WHERE type = 1 AND on_sale = 1 LIMIT 1').get() as { id: number }
  ).id;
  outbox.close();

  const acked: Acked = {
    orders: new Set(),
    walletPaid: new Set(),
    wxPaidOrders: new Set(),
    rechargePrepays: new Set(),
  };
  const killedAt: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of customers) c.base = backend.base;
    let stop = false;
    const ackCount = () =>
      acked.orders.size + acked.walletPaid.size + acked.wxPaidOrders.size + acked.rechargePrepays.size;
    const target = ackCount() + 40 + round * 25;
    const lanes = customers.flatMap((c, ci) =>
      Array.from({ length: LANES }, (_, l) => lane(c, goodsId, acked, () => stop, ci * 7 + l)),
    );
    // Kill once enough has been acknowledged that requests are surely in flight.
    while (ackCount() < target) await new Promise((r) => setTimeout(r, 5));
    await backend.kill('SIGKILL');
    killedAt.push(ackCount());
    stop = true;
    await Promise.all(lanes);
    await backend.start();
  }

  const db = new DatabaseSync(dbFile, { readOnly: true });
  try {
    expect(db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });

    const orderByNo = db.prepare('SELECT id, pay_status FROM orders WHERE orderid = ?');
    const missingOrders = [...acked.orders].filter((no) => !orderByNo.get(no));
    expect(missingOrders).toEqual([]);
    const unpaid = [...acked.walletPaid, ...acked.wxPaidOrders].filter(
      (no) => (orderByNo.get(no) as { pay_status: number } | undefined)?.pay_status !== 2,
    );
    expect(unpaid).toEqual([]);

    const byPrepay = db.prepare('SELECT kind, status FROM payments WHERE prepay_id = ?');
    const uncredited = [...acked.rechargePrepays].filter(
      (p) => (byPrepay.get(p) as { status: string } | undefined)?.status !== 'paid',
    );
    expect(uncredited).toEqual([]);

    // Balances: equal to the sum of their history, the last entry's "after", never negative.
    const users = db
      .prepare(
        `SELECT u.id, u.wallet_balance AS balance,
           COALESCE((SELECT SUM(change) FROM wallet_history h WHERE h.user_id = u.id), 0) AS sum,
           (SELECT after FROM wallet_history h WHERE h.user_id = u.id ORDER BY id DESC LIMIT 1) AS last
         FROM users u WHERE u.id IN (${customers.map(() => '?').join(',')})`,
      )
      .all(...customers.map((c) => c.userId)) as {
      id: number;
      balance: number;
      sum: number;
      last: number | null;
    }[];
    expect(users).toHaveLength(CUSTOMERS);
    for (const u of users) {
      expect({ id: u.id, balance: u.balance }).toEqual({ id: u.id, balance: u.sum });
      expect(u.balance).toBe(u.last ?? 0);
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE wallet_balance < 0').get()).toEqual({ n: 0 });

    // Nothing paid twice: one paid payment per payable, one debit per order, one credit per recharge.
    expect(
      db
        .prepare(
          "SELECT kind, ref_id, COUNT(*) AS n FROM payments WHERE status = 'paid' GROUP BY kind, ref_id HAVING n > 1",
        )
        .all(),
    ).toEqual([]);
    const rows = (sql: string) => db.prepare(sql).all();
    expect(
      rows(`SELECT ref_id, SUM(change) AS net FROM wallet_history WHERE ref_kind = 'order'
           GROUP BY ref_id HAVING net < -(SELECT final_price FROM orders o WHERE o.id = ref_id)`),
    ).toEqual([]);
    expect(
      rows(`SELECT p.id FROM payments p JOIN orders o ON o.id = p.ref_id
           WHERE p.kind = 'order' AND p.status = 'paid' AND o.pay_status <> 2`),
    ).toEqual([]);
    expect(
      rows(`SELECT r.id FROM recharges r WHERE (r.status = 'credited') <>
             EXISTS (SELECT 1 FROM payments p WHERE p.kind = 'recharge' AND p.ref_id = r.id AND p.status = 'paid')`),
    ).toEqual([]);

    const figures = {
      killedAfterAcks: killedAt,
      orders: acked.orders.size,
      walletPaid: acked.walletPaid.size,
      wxPaid: acked.wxPaidOrders.size,
      recharges: acked.rechargePrepays.size,
      ordersInDb: (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
    };
    // The burst must really have mixed all three kinds, or the checks above prove little.
    expect(figures.walletPaid).toBeGreaterThan(0);
    expect(figures.wxPaid).toBeGreaterThan(0);
    expect(figures.recharges).toBeGreaterThan(0);
    console.log(`crash durability: ${JSON.stringify(figures)}`);
  } finally {
    db.close();
  }

  // And the restarted server goes on working for the same customers.
  const c = customers[0];
  c.base = backend.base;
  expect(await c.post('m=account&a=my_info')).toMatchObject({ status: 1 });
});
