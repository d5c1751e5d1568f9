import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Database } from '../db';
import { sandboxKeys } from '../domain/payments/gateways/sandboxKeys';
import { sandboxCommands } from '../ops/sandbox';
import { runOps } from '../ops/run';
import { BackendProcess, ProtocolClient, ok, pickupTime } from '../testing/backendProcess';
import { sealWxNotification, strangerKey } from '../testing/gateways';
import { freePort } from '../testing/pgCluster';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// A launch rehearsed as an operator would: a live-mode server, started as `npm run serve` starts it,
// whose payment gateways are the stand-ins of a sandbox server on this machine. The stand-ins post their
// notifications to the live server's public address over HTTP, as the real services do.

let standIn: TestServer;
let live: BackendProcess;
let liveDb: Database;
let liveEnv: Record<string, string>;
let liveDir: string;
const dirs: string[] = [];
/**
 * Records each directory it makes, so that `afterAll` can remove them all even when the setup
 * stops halfway.
 */
const tmp = (name: string) => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), `kelvane-${name}-`));
  dirs.push(d);
  return d;
};

/** Waits for what the test asserts, however busy the machine. */
async function until<T>(what: () => Promise<T>, ok: (v: T) => boolean, label: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const v = await what();
    // The value is tested before the deadline, so it is looked at least once and a result that
    // arrives on the last look still counts. On failure the error shows the last value seen.
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`${label}: still ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  standIn = await startTestServer({ env: { KELVANE_LOG_LEVEL: process.env.DEBUG_LOG ?? 'silent' } });
  const keyDir = tmp('keys');
  const out: string[] = [];
  // The command is picked by its position, so it has to stay first in the list. It leaves a
  // `live.env` in `keyDir`, which is read back below.
  await sandboxCommands[0].run([keyDir, '--stand-in', standIn.baseUrl], {
    db: standIn.db,
    config: standIn.config,
    out: (l) => out.push(l),
  });
  // No secret on the terminal: the keys are in files only their owner may read.
  const keys = await sandboxKeys(standIn.db);
  expect(out.join('\n')).not.toContain(keys.wxApiV3Key);
  // Splits at the first equals sign only, so a value that contains one stays whole: `A=b=c`
  // becomes `A` and `b=c`.
  liveEnv = Object.fromEntries(
    fs
      .readFileSync(path.join(keyDir, 'live.env'), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );
  // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
  // give 044 and fail.
  for (const f of fs.readdirSync(keyDir)) expect(fs.statSync(path.join(keyDir, f)).mode & 0o077).toBe(0);

  const dataDir = (liveDir = tmp('live'));
  // The port is chosen before the start because the public URL in the environment must already
  // contain it. Notifications are posted to that URL, so the process has to listen on the same
  // port.
  const port = await freePort();
  live = new BackendProcess(dataDir, {
    ...liveEnv,
    // The live server's own SQLite file, whatever database the run has been given.
    KELVANE_DATABASE_URL: '',
    KELVANE_PUBLIC_URL: `http://127.0.0.1:${port}/`,
  });
  live.port = port;
  await live.start();
  liveDb = await openDatabase(path.join(dataDir, 'kelvane.db'));
}, 90_000);

afterAll(async () => {
  // The optional calls cover a setup that failed partway. Directories go last, once the database
  // is closed and the live process that writes there has been stopped.
  await liveDb?.close();
  await live?.kill('SIGTERM');
  await standIn?.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

let phones = 0;
/**
 * Goes through the real login: it asks for an SMS code, reads the newest one from the outbox table
 * and logs in with it. It then adds the address that `placeOrder` needs.
 */
async function customer(): Promise<ProtocolClient & { userId: number; addressId: number }> {
  const c = new ProtocolClient() as ProtocolClient & { userId: number; addressId: number };
  // Builds 11 digits: 137, three from the process id and five from a counter. Process 4321 gives
  // its first customer 13732100001, and the counter keeps later ones distinct.
  const mobile = `137${String(process.pid % 1000).padStart(3, '0')}${String(++phones).padStart(5, '0')}`;
  expect(ok(await c.post(live.base, 'm=account&a=login_send_sms', { mobile }))).toBe(true);
  const { code } = (await liveDb.get<{ code: string }>(
    "SELECT code FROM sms_outbox WHERE phone = ? AND purpose = 'login' ORDER BY id DESC LIMIT 1",
    mobile,
  ))!;
  const login = await c.post(live.base, 'm=account&a=login_by_phone', { phone: mobile, smscode: code });
  c.userId = Number(login?.data.user_id);
  const added = await c.post(live.base, 'm=address&a=add', {
    name: '演练',
    sex: '1',
    phone: mobile,
    province: '福建省',
    city: '福州市',
    district: '台江区',
    detail: '科学城18号',
  });
  c.addressId = Number(added?.data.id);
  return c;
}

async function placeOrder(
  c: ProtocolClient & { addressId: number },
): Promise<{ orderid: string; id: number }> {
  const goods = (await liveDb.get<{ id: number }>(
    'SELECT id FROM goods WHERE type = 1 AND on_sale = 1 LIMIT 1',
  ))!;
  const placed = await c.post(live.base, 'm=order&a=add_wash', {
    type: 1,
    address_id: c.addressId,
    cart_list: JSON.stringify([{ id: goods.id, buyNum: 2 }]),
    get_time: pickupTime(),
    remark: '',
    user_coupon_id: 0,
  });
  expect(placed).toMatchObject({ status: 1 });
  const orderid = String(placed!.data.orderid);
  const { id } = (await liveDb.get<{ id: number }>('SELECT id FROM orders WHERE orderid = ?', orderid))!;
  // Both identifiers are needed: requests name an order by `orderid`, while the queries on orders
  // and payments use the numeric `id`.
  return { orderid, id };
}

const payStatus = async (id: number) =>
  (await liveDb.get<{ pay_status: number }>('SELECT pay_status FROM orders WHERE id = ?', id))?.pay_status;
const balance = async (userId: number) =>
  (await liveDb.get<{ b: number }>('SELECT wallet_balance AS b FROM users WHERE id = ?', userId))?.b;
/**
 * Takes the newest row, since the table may hold several payments for one order. For kind 'order',
 * `refId` is the order's numeric id.
 */
const latestPayment = async (kind: string, refId: number) =>
  (await liveDb.get<{ out_trade_no: string; status: string; refund_state: string | null; amount: number }>(
    'SELECT out_trade_no, status, refund_state, amount FROM payments WHERE kind = ? AND ref_id = ? ORDER BY id DESC LIMIT 1',
    kind,
    refId,
  ))!;

it('starts in live mode against the stand-ins, which it does not serve itself', async () => {
  expect(live.output).toContain(
    `Kelvane 已启动: ${live.base}（监听 127.0.0.1:${live.port}，真实支付（演练：本机地址），无沙箱，不信任代理）`,
  );
  const res = await fetch(`${live.base}sandbox/wxpay/confirm`, { method: 'POST' });
  expect(res.status).toBe(404);
});

it('pays an order by WeChat Pay: the stand-in notifies the live server, which applies it', async () => {
  const c = await customer();
  const o = await placeOrder(c);
  expect(
    await c.payByWx(live.base, 'm=wxpay&a=dopay', { orderid: o.orderid }, standIn.baseUrl),
  ).not.toBeNull();
  await until(
    () => payStatus(o.id),
    (s) => s === 2,
    'order paid',
  );
  expect((await latestPayment('order', o.id)).status).toBe('paid');
});

it('recharges the wallet by Alipay through the stand-in', async () => {
  const c = await customer();
  const env = await c.post(live.base, 'm=pay&a=get_wallet_charge_alipay_sign', {
    amount: '30',
    charge_type: '1',
    charge_config_id: '',
    charge_biz_type: '1',
  });
  expect(env).toMatchObject({ status: 1 });
  const paid = await c.route(standIn.baseUrl, 'sandbox/alipay/confirm', {
    order_string: String(env!.data.sign),
  });
  expect(paid.resultStatus).toBe('9000');
  // A new customer's wallet starts empty, so 30 yuan must show as exactly 3000 fen.
  await until(
    () => balance(c.userId),
    (b) => b === 3000,
    'wallet credited',
  );
});

it('cancels a paid order and its money goes back through the stand-in', async () => {
  const c = await customer();
  const o = await placeOrder(c);
  await c.payByWx(live.base, 'm=wxpay&a=dopay', { orderid: o.orderid }, standIn.baseUrl);
  await until(
    () => payStatus(o.id),
    (s) => s === 2,
    'order paid',
  );
  // The wait above matters: cancelling before the payment is applied would leave no paid money to
  // send back.
  expect(await c.post(live.base, 'm=order&a=cancel_wash', { orderid: o.orderid })).toMatchObject({
    status: 1,
  });
  const p = await until(
    () => latestPayment('order', o.id),
    (q) => q.refund_state === 'sent',
    'refund sent',
  );
  expect(
    await standIn.db.get('SELECT refunded FROM sandbox_trades WHERE out_trade_no = ?', p.out_trade_no),
  ).toEqual({ refunded: 1 });
});

it('finds a payment whose notification was lost when the operator reconciles', async () => {
  const c = await customer();
  const o = await placeOrder(c);
  expect(ok(await c.post(live.base, 'm=wxpay&a=dopay', { orderid: o.orderid }))).toBe(true);
  const p = await latestPayment('order', o.id);
  // Paid at the stand-in, but its notification never arrived.
  await standIn.db.run(
    "UPDATE sandbox_trades SET state = 'SUCCESS', transaction_id = 'T-lost' WHERE out_trade_no = ?",
    p.out_trade_no,
  );
  const out: string[] = [];
  // Runs inside the test process, but on the live server's data directory and gateway settings.
  // The wait of 0 lets a payment opened a moment ago be reconciled at once.
  const code = await runOps(['payments-reconcile'], {
    env: {
      ...liveEnv,
      KELVANE_DATA_DIR: liveDir,
      KELVANE_PUBLIC_URL: live.base,
      KELVANE_LOG_LEVEL: 'silent',
      KELVANE_RECONCILE_AFTER_MS: '0',
    },
    out: (l) => out.push(l),
    err: (l) => out.push(l),
  });
  // Exit code and output are compared together, so a failure also prints what the command said.
  expect({ code, out: out.join('\n') }).toMatchObject({
    code: 0,
    out: expect.stringContaining(p.out_trade_no),
  });
  // No polling here: the reconciliation has done its work by the time `runOps` resolves.
  expect(await payStatus(o.id)).toBe(2);
  expect((await latestPayment('order', o.id)).status).toBe('paid');
});

it('refuses forged notifications of both services', async () => {
  const c = await customer();
  const o = await placeOrder(c);
  expect(ok(await c.post(live.base, 'm=wxpay&a=dopay', { orderid: o.orderid }))).toBe(true);
  const p = await latestPayment('order', o.id);
  const keys = await sandboxKeys(standIn.db);
  // The encryption key, merchant, serial, trade number and amount are all the right ones, and only
  // the signing key is a stranger's. A refusal therefore has to come from checking the signature.
  const forged = sealWxNotification(
    { apiV3Key: keys.wxApiV3Key, platformPrivateKey: strangerKey },
    {
      appId: liveEnv.KELVANE_WXPAY_APPID,
      mchId: liveEnv.KELVANE_WXPAY_MCHID,
      platformKeys: [{ serial: liveEnv.KELVANE_WXPAY_PLATFORM_SERIAL }],
    },
    p.out_trade_no,
    { amount: p.amount },
  );
  const wx = await fetch(`${live.base}notify/wxpay`, {
    method: 'POST',
    headers: forged.headers,
    body: forged.body,
  });
  expect(wx.status).toBe(400);

  // App id, trade number and amount fit the open payment, so `sign` is what must give it away. The
  // amount goes from fen to yuan with two decimals: 2500 becomes 25.00.
  const fields: Record<string, string> = {
    notify_id: 'forged',
    app_id: liveEnv.KELVANE_ALIPAY_APPID,
    out_trade_no: p.out_trade_no,
    trade_no: '2025FORGED',
    trade_status: 'TRADE_SUCCESS',
    total_amount: (p.amount / 100).toFixed(2),
    sign_type: 'RSA2',
    sign: 'Zm9yZ2Vk',
  };
  const ali = await fetch(`${live.base}notify/alipay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // Alipay reads the verdict from the body, so the text is checked here and not the HTTP status.
  expect(await ali.text()).toBe('fail');
  // Both requests have been answered by now, so one look is enough: the order must still be at 1,
  // not at the 2 of a paid one.
  expect(await payStatus(o.id)).toBe(1);
});
