/*
 * Exercises the payment code from three sides: a server talking to sandbox gateways, the Alipay
 * signing on its own, and servers or configurations in live mode with keys made on the spot. In
 * the sandbox tests an order or recharge is paid through the API, and the result is then compared
 * in two places, the server's own payments table and the gateway's sandbox_trades. Work towards a
 * gateway may outlast the request that caused it, so those tests wait for outsideWork before they
 * check its result. The live tests share one temporary folder for key files.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../lib/config';
import { PREPAY_FAILED_MSG } from '../domain/payments/channels';
import { createAlipayGateway } from '../domain/payments/gateways/alipay';
import { gatewayPost } from '../testing/gateways';
import { placeOrder, orderState } from '../testing/orders';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// The live gateway code (the services' SDKs) against the sandbox's stand-ins, which speak the real wire
// formats: only their address and keys are those of this data folder.

describe('the live gateway path against the stand-ins', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ env: { KELVANE_LOG_LEVEL: process.env.DEBUG_LOG ?? 'error' } });
  });
  afterAll(() => s.close());

  const gw = (path: string, body: Record<string, string>) => gatewayPost(s, path, body);
  // The gateway's view of a payment, undefined when no trade was opened there.
  const trade = async (out_trade_no: string) =>
    (await s.db.get(
      'SELECT state, refunded, amount, notify_url FROM sandbox_trades WHERE out_trade_no = ?',
      out_trade_no,
    )) as { state: string; refunded: number; amount: number; notify_url: string } | undefined;
  // The server's view: the newest attempt for an order. The kind must be part of the query because
  // ref_id also points to recharges, whose ids can be the same numbers.
  const payment = async (orderId: number) =>
    (await s.db.get(
      "SELECT * FROM payments WHERE kind = 'order' AND ref_id = ? ORDER BY id DESC",
      orderId,
    )) as {
      out_trade_no: string;
      status: string;
      refund_state: string | null;
    };

  it('opens the trade at WeChat Pay with its amount and our notify address', async () => {
    const u = await s.createUser();
    const o = await placeOrder(s, u.id, 4321);
    const env = await s.post(
      'm=wxpay&a=dopay',
      { orderid: o.orderid, payway: 'wx' },
      { sessid: await s.sessionFor(u.id) },
    );
    expect(env.status).toBe(1);
    const p = await payment(o.id);
    // The trade has to exist before anyone pays. Its amount equals the order's 4321 without
    // conversion, and NOTPAY shows that opening it moved no money.
    expect(await trade(p.out_trade_no)).toEqual({
      state: 'NOTPAY',
      refunded: 0,
      amount: 4321,
      notify_url: `${s.config.publicUrl}notify/wxpay`,
    });
  });

  it.each(['wx', 'alipay'] as const)(
    'finds a %s payment whose notification is late when the pay page asks for the order again',
    async (channel) => {
      const u = await s.createUser();
      const sessid = await s.sessionFor(u.id);
      const o = await placeOrder(s, u.id, 990);
      if (channel === 'wx') {
        await s.post('m=wxpay&a=dopay', { orderid: o.orderid, payway: 'wx' }, { sessid });
        // Paid at WeChat, but the notification never came.
        await s.db.run(
          "UPDATE sandbox_trades SET state = 'SUCCESS', transaction_id = 'T-late' WHERE out_trade_no = ?",
          (await payment(o.id)).out_trade_no,
        );
      } else {
        // Getting an Alipay signature opens no trade in the sandbox, so the paid trade is inserted
        // by hand below, under the number from the payments row and with the order's amount of
        // 990. The WeChat branch has a trade already and only changes its state.
        const env = await s.post(
          'm=pay&a=get_alipay_sign',
          { orderid: o.orderid, payway: 'alipay' },
          { sessid },
        );
        const p = await payment(o.id);
        await s.db.run(
          "INSERT INTO sandbox_trades (channel, out_trade_no, amount, subject, notify_url, state, transaction_id, created_at) VALUES ('alipay', ?, 990, 'x', 'http://nowhere.invalid/', 'TRADE_SUCCESS', 'A-late', 0)",
          p.out_trade_no,
        );
        expect(env.status).toBe(1);
      }
      // Still unpaid here: the change was made only on the gateway's side, so whatever marks the
      // order as paid later must have come from asking the gateway.
      expect((await orderState(s, o.id)).pay_status).toBe(1);
      // Reading the order detail is the trigger under test; its answer is ignored, and the order
      // is checked once the work outside the request is done.
      await s.post('m=order&a=get_wash_detail', { id: o.id }, { sessid });
      await s.outsideWork();
      expect((await orderState(s, o.id)).pay_status).toBe(2);
      expect((await payment(o.id)).status).toBe('paid');
    },
  );

  it('sends the money of a recharge that can no longer be credited back through WeChat Pay', async () => {
    const u = await s.createUser();
    const sessid = await s.sessionFor(u.id);
    const env = await s.post(
      'm=wxpay&a=dopay_charge_wallet',
      { amount: '30', charge_type: '1', charge_config_id: '', charge_biz_type: '1' },
      { sessid },
    );
    expect(env.status).toBe(1);
    // The answer to the app carries only the prepay id, so the payment is found through it; ref_id
    // then leads to the recharge.
    const p = (await s.db.get('SELECT * FROM payments WHERE prepay_id = ?', env.data.prepayid)) as {
      out_trade_no: string;
      ref_id: number;
    };
    // Credited already by the time the money arrives (as if by another report): this money must go back.
    await s.db.run("UPDATE recharges SET status = 'credited', credited_at = 1 WHERE id = ?", p.ref_id);
    // Confirming takes the parameters the app received, plus the app id. They go out as form
    // fields, hence the conversion of each value to text.
    const confirm = await gw('sandbox/wxpay/confirm', {
      appid: s.config.gateways.wx.appId,
      ...Object.fromEntries(
        Object.entries(env.data as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
      ),
    });
    // The payment itself succeeds at the gateway although the recharge can no longer take it,
    // which is why the money has to be returned.
    expect(confirm).toEqual({ errCode: 0 });
    await s.outsideWork();
    expect(
      await s.db.get('SELECT status, refund_state FROM payments WHERE out_trade_no = ?', p.out_trade_no),
    ).toEqual({
      status: 'refunded',
      refund_state: 'sent',
    });
    expect(await trade(p.out_trade_no)).toMatchObject({ refunded: 1 });
    // The recharge was marked as credited directly in the database, without touching the wallet. A
    // balance other than 0 would mean the late payment had been credited as well.
    expect(await s.db.get('SELECT wallet_balance FROM users WHERE id = ?', u.id)).toEqual({
      wallet_balance: 0,
    });
  });

  it('sends the money of a cancelled paid order back through WeChat Pay', async () => {
    const u = await s.createUser();
    const sessid = await s.sessionFor(u.id);
    const o = await placeOrder(s, u.id, 1500);
    const d = (await s.post('m=wxpay&a=dopay', { orderid: o.orderid, payway: 'wx' }, { sessid })).data;
    const confirm = await gw('sandbox/wxpay/confirm', {
      appid: s.config.gateways.wx.appId,
      ...Object.fromEntries(Object.entries(d as Record<string, unknown>).map(([k, v]) => [k, String(v)])),
    });
    expect(confirm).toEqual({ errCode: 0 });
    // The cancellation below has to meet a paid order, otherwise there would be no money to send
    // back.
    expect((await orderState(s, o.id)).pay_status).toBe(2);
    expect(await s.post('m=order&a=cancel_wash', { orderid: o.orderid }, { sessid })).toMatchObject({
      status: 1,
    });
    // Read before the refund goes out, for its trade number; the refund state is then read afresh,
    // since this copy would not change.
    const p = await payment(o.id);
    await s.outsideWork();
    expect((await payment(o.id)).refund_state).toBe('sent');
    // A refund leaves the trade's state at SUCCESS and shows only in the refunded flag.
    expect(await trade(p.out_trade_no)).toMatchObject({ state: 'SUCCESS', refunded: 1 });
  });
});

/** Live settings with freshly made keys, the services' addresses as given. */
function liveEnv(dir: string, addresses: Record<string, string> = {}): Record<string, string> {
  // Makes a new private key on each call and returns the file's path, as the settings name files
  // and not key text. The names are fixed, so a second liveEnv on the same folder overwrites the
  // earlier keys.
  const pem = (name: string) => {
    const file = path.join(dir, name);
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    fs.writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    return file;
  };
  // Keeps only the public half. The private half is dropped, so these tests cannot produce an
  // answer signed for this key.
  const pub = (name: string) => {
    const file = path.join(dir, name);
    const { publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    fs.writeFileSync(file, publicKey.export({ type: 'spki', format: 'pem' }));
    return file;
  };
  // Given addresses come last and so win over entries of the same name. Without them no gateway
  // address is set, and the configuration's defaults apply.
  return {
    KELVANE_PAYMENTS: 'live',
    KELVANE_PUBLIC_URL: 'https://k.example.test/',
    KELVANE_WXPAY_APPID: 'wx1111111111111111',
    KELVANE_WXPAY_MCHID: '1900000001',
    KELVANE_WXPAY_MCH_SERIAL: 'ABC123',
    KELVANE_WXPAY_MCH_KEY_FILE: pem('mch.pem'),
    KELVANE_WXPAY_PLATFORM_SERIAL: 'PUB_KEY_ID_1',
    KELVANE_WXPAY_PLATFORM_KEY_FILE: pub('platform.pem'),
    KELVANE_WXPAY_APIV3_KEY: 'k'.repeat(32),
    KELVANE_ALIPAY_APPID: '2021000000000002',
    KELVANE_ALIPAY_KEY_FILE: pem('app.pem'),
    KELVANE_ALIPAY_PUBLIC_KEY_FILE: pub('alipay.pem'),
    ...addresses,
  };
}

// The two forms wrap the same kind of key in different PEM headers, and the gateway must sign with
// either.
it.each(['pkcs1', 'pkcs8'] as const)('signs the Alipay order string with an app key in %s form', (type) => {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The export already ends in a line break; the extra one makes sure that a blank line at the end
  // of a key file does no harm.
  const pem = `${privateKey.export({ type, format: 'pem' }).toString()}\n`;
  const alipay = createAlipayGateway(
    {
      appId: '2021000000000009',
      appPrivateKey: pem,
      alipayPublicKey: '',
      gateway: 'https://alipay.invalid/gateway.do',
    },
    () => 'https://alipay.invalid/gateway.do',
  );
  // Parsing undoes the percent-encoding, which matters because the signature covers the decoded
  // values.
  const order = Object.fromEntries(
    new URLSearchParams(
      alipay.orderString({
        out_trade_no: 'P1',
        amount: 1234,
        subject: '洗衣',
        notify_url: 'https://k.test/notify/alipay',
        now: 0,
        expires: 2 * 3600_000,
      }),
    ),
  );
  // Rebuilds the signed text: every parameter except sign, sorted by name, as key=value joined
  // with "&". An added parameter is covered automatically; one left out of the signature makes the
  // check fail.
  const text = Object.keys(order)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${order[k]}`)
    .join('&');
  expect(crypto.createVerify('RSA-SHA256').update(text).verify(publicKey, order.sign, 'base64')).toBe(true);
  // 1234 fen become "12.34" yuan. The expiry is two hours after time 0, which is 02:00 UTC and is
  // written as 10:00 in China's time, UTC+8.
  expect(JSON.parse(order.biz_content)).toEqual({
    out_trade_no: 'P1',
    total_amount: '12.34',
    subject: '洗衣',
    product_code: 'QUICK_MSECURITY_PAY',
    time_expire: '1970-01-01 10:00:00',
  });
});

describe('live mode', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-keys-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('refuses a WeChat payment the service cannot open, and leaves nothing that could take money', async () => {
    // Points WeChat Pay at a local port where no service is expected, so opening the trade fails
    // without any request leaving the machine.
    const s = await startTestServer({
      env: {
        ...liveEnv(dir, { KELVANE_WXPAY_BASE_URL: 'https://127.0.0.1:9/' }),
        KELVANE_LOG_LEVEL: 'silent',
      },
    });
    // The server is closed in the finally block, so a failed expectation does not leave it
    // running.
    try {
      const u = await s.createUser();
      const o = await placeOrder(s, u.id, 800);
      const env = await s.post(
        'm=wxpay&a=dopay',
        { orderid: o.orderid, payway: 'wx' },
        { sessid: await s.sessionFor(u.id) },
      );
      expect(env).toMatchObject({ status: 2, msg: PREPAY_FAILED_MSG });
      // The payment row outlives the refusal and must be closed without a prepay id, so nothing
      // remains that the app could pay.
      expect(
        await s.db.get("SELECT status, prepay_id FROM payments WHERE ref_id = ? AND kind = 'order'", o.id),
      ).toEqual({
        status: 'closed',
        prepay_id: null,
      });
    } finally {
      await s.close();
    }
  });

  it('takes every id, key and address of the real services from the environment', () => {
    const env = liveEnv(dir);
    const c = loadConfig(env);
    // No gateway address was passed in, so these are the built-in defaults.
    expect(c.gateways.wx).toMatchObject({
      appId: 'wx1111111111111111',
      baseUrl: 'https://api.mch.weixin.qq.com/',
    });
    expect(c.gateways.wx.mchPrivateKey).toContain('BEGIN PRIVATE KEY');
    expect(c.gateways.alipay.gateway).toBe('https://openapi.alipay.com/gateway.do');
    // Blanks one setting at a time and expects an error that contains its name, so an operator can
    // see which one is missing. KELVANE_PAYMENTS is left out because it selects the mode itself.
    for (const name of Object.keys(env).filter((k) => k !== 'KELVANE_PAYMENTS')) {
      expect(() => loadConfig({ ...env, [name]: '' })).toThrow(name);
    }
  });

  it.each([
    'sandbox/wxpay/confirm',
    'sandbox/wxpay/order',
    'sandbox/alipay/confirm',
    'sandbox/wxpay/v3/pay/transactions/app',
    'sandbox/alipay/gateway.do',
  ])('has no %s in live mode', async (route) => {
    const s = await startTestServer({ env: liveEnv(dir) });
    try {
      // Sends a form by POST, so the 404 comes from the missing route and not from a wrong method.
      const res = await s.fetch(route, { method: 'POST', body: new URLSearchParams({ prepayid: 'x' }) });
      expect(res.status).toBe(404);
    } finally {
      await s.close();
    }
  });
});
