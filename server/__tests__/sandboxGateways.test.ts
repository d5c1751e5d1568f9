import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { gatewayPost, wxConfirmForm } from '../testing/gateways';
import { orderState, placeOrder } from '../testing/orders';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// The sandbox's gateway stand-ins answer from their own thread, as a real service answers from outside
// the process, and the keys each side signs and verifies with are read from their PEM text once.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ env: { KELVANE_LOG_LEVEL: process.env.DEBUG_LOG ?? 'silent' } });
});
afterAll(() => s?.close());

/** WeChat Pay's API v3 request to open a trade, signed with the merchant key as the SDK signs it. */
function signedPrepay(out_trade_no: string) {
  const { wx } = s.config.gateways;
  const url = '/sandbox/wxpay/v3/pay/transactions/app';
  const body = JSON.stringify({
    appid: wx.appId,
    mchid: wx.mchId,
    description: '洗衣',
    out_trade_no,
    notify_url: `${s.config.publicUrl}notify/wxpay`,
    amount: { total: 1200, currency: 'CNY' },
  });
  const timestamp = String(Math.floor(Date.now() / 1000));
  const nonce = crypto.randomBytes(16).toString('hex');
  const signature = crypto
    .createSign('RSA-SHA256')
    .update(['POST', url, timestamp, nonce, body].map((p) => `${p}\n`).join(''))
    .sign(wx.mchPrivateKey, 'base64');
  const authorization = `WECHATPAY2-SHA256-RSA2048 mchid="${wx.mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${wx.mchSerial}"`;
  return { url, body, headers: { authorization, 'content-type': 'application/json' } };
}

// A client in a thread of its own: it posts, then raises the flag once it holds the answer.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const flag = new Int32Array(workerData.flag);
fetch(workerData.url, { method: 'POST', headers: workerData.headers, body: workerData.body })
  .then(async (res) => ({ status: res.status, body: await res.text() }))
  .catch((e) => ({ status: 0, body: String(e) }))
  .then((answer) => {
    parentPort.postMessage(answer);
    Atomics.store(flag, 0, 1);
    Atomics.notify(flag, 0);
  });
`;

it("opens a WeChat trade while the server's own thread is held up", async () => {
  expect(s.gatewayBaseUrl).not.toBeNull();
  expect(s.gatewayBaseUrl).not.toBe(s.baseUrl);
  const prepay = signedPrepay('HELD1');
  const flag = new SharedArrayBuffer(4);
  const client = new Worker(CLIENT, {
    eval: true,
    workerData: { ...prepay, url: new URL(prepay.url.slice(1), s.gatewayBaseUrl!).href, flag },
  });
  const answered = new Promise<{ status: number; body: string }>((resolve) =>
    client.once('message', resolve),
  );
  const gone = new Promise((resolve) => client.once('exit', resolve));
  // This thread, the server's, does nothing more until the client holds its answer, as when every
  // customer's request is ahead of the gateway's: the bound only ends a failing run.
  const woke = Atomics.wait(new Int32Array(flag), 0, 0, 20_000);
  const answer = await answered;
  await gone;
  expect(woke).toBe('ok');
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toEqual({ prepay_id: expect.stringMatching(/^wx/) });
  expect(await s.db.value('SELECT amount FROM sandbox_trades WHERE out_trade_no = ?', 'HELD1')).toBe(1200);
});

it('signs and verifies with keys read once, on both channels of a payment', async () => {
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  const wxOrder = await placeOrder(s, u.id, 1500);
  const aliOrder = await placeOrder(s, u.id, 1600);
  const signs = jest.spyOn(crypto.Sign.prototype, 'sign');
  const verifies = jest.spyOn(crypto.Verify.prototype, 'verify');
  try {
    // Every signature and check made on this thread from here is the server's own.
    const wx = await s.post('m=wxpay&a=dopay', { orderid: wxOrder.orderid, payway: 'wx' }, { sessid });
    const ali = await s.post(
      'm=pay&a=get_alipay_sign',
      { orderid: aliOrder.orderid, payway: 'alipay' },
      { sessid },
    );
    const wxForm = wxConfirmForm(wx.data as Record<string, unknown>, s.config.gateways.wx.appId);
    expect(await gatewayPost(s, 'sandbox/wxpay/confirm', wxForm)).toEqual({ errCode: 0 });
    const aliPaid = await gatewayPost(s, 'sandbox/alipay/confirm', { order_string: String(ali.data.sign) });
    expect(aliPaid.resultStatus).toBe('9000');
    await s.outsideWork();
    expect((await orderState(s, wxOrder.id)).pay_status).toBe(2);
    expect((await orderState(s, aliOrder.id)).pay_status).toBe(2);

    const keys = [...signs.mock.calls, ...verifies.mock.calls].map((call) => call[0]);
    // the WeChat request, its parameters, the notification; the Alipay order string, its notification
    expect(signs.mock.calls.length).toBeGreaterThanOrEqual(5);
    // the WeChat answer, the confirmation, the notification; the Alipay confirmation, its notification
    expect(verifies.mock.calls.length).toBeGreaterThanOrEqual(5);
    expect(keys.filter((k) => !(k instanceof crypto.KeyObject))).toEqual([]);
  } finally {
    signs.mockRestore();
    verifies.mockRestore();
  }
});

it('leaves nothing listening once the server has closed', async () => {
  const other = await startTestServer();
  const gateways = other.gatewayBaseUrl!;
  expect((await fetch(`${gateways}sandbox/alipay/gateway.do`, { method: 'POST' })).status).toBe(200);
  await other.close();
  await expect(fetch(`${gateways}sandbox/alipay/gateway.do`, { method: 'POST' })).rejects.toThrow();
});
