/*
 * Drives the payment sandbox over HTTP with different proxy headers and checks which client
 * addresses may confirm a payment. A case typically opens a fresh unpaid order, confirms it, and
 * compares the answer, the order's paid state and the stored trade together with one of two fixed
 * outcomes. The first suite runs without a trusted proxy and the second with one; each shares a
 * single server among its cases. The remaining tests start servers of their own, to check a
 * startup that must fail and a warning in the log.
 */
import { startTestServer, type TestServer, type TestServerOptions } from '../testing/startTestServer';
import { wxConfirmForm } from '../testing/gateways';
import { orderState, placeOrder } from '../testing/orders';

const APPID = 'wx0000000000000000';
const ONLY_HERE = '沙箱只接受本机请求';

/**
 * Caller headers are spread last, so they can add to or replace the content type. The body is
 * always parsed as JSON, so a route answering anything else fails the case here.
 */
async function post(s: TestServer, route: string, form: Record<string, string>, headers = {}) {
  const res = await s.fetch(route, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** An unpaid order with its WeChat payment opened: the form the phone's WeChat would confirm. */
async function openWxPayment(s: TestServer) {
  // A new user and order per call keep cases on the shared server from seeing each other's
  // payments.
  const u = await s.createUser();
  const o = await placeOrder(s, u.id, 1200);
  const env = await s.post(
    'm=wxpay&a=dopay',
    { orderid: o.orderid, payway: 'wx' },
    { sessid: await s.sessionFor(u.id) },
  );
  expect(env.status).toBe(1);
  return { order: o, form: wxConfirmForm(env.data, APPID) };
}

/**
 * Gives undefined when no row has this prepay id, which matches neither expected outcome.
 */
const tradeState = async (s: TestServer, prepayid: string) =>
  (await s.db.get<{ state: string }>('SELECT state FROM sandbox_trades WHERE prepay_id = ?', prepayid))
    ?.state;

/** Confirms a payment with `headers`: refused (403, nothing paid) or paid. */
async function confirmFrom(s: TestServer, headers: Record<string, string>) {
  const { order, form } = await openWxPayment(s);
  const answer = await post(s, 'sandbox/wxpay/confirm', form, headers);
  // Must come before the order is read: a notification pays it, not the confirm answer itself, so
  // an earlier read could still find it unpaid.
  await s.outsideWork();
  return {
    answer,
    // 1 unpaid, 2 paid
    paid: (await orderState(s, order.id)).pay_status === 2,
    trade: await tradeState(s, form.prepayid),
  };
}

/**
 * Compared whole, so a 403 that still paid the order or moved the trade on would fail.
 */
const REFUSED = {
  answer: { status: 403, body: { errCode: -1, errStr: ONLY_HERE } },
  paid: false,
  trade: 'NOTPAY',
};
const PAID = { answer: { status: 200, body: { errCode: 0 } }, paid: true, trade: 'SUCCESS' };

describe('the sandbox with no proxy trusted', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // The second row puts loopback first and the outside address after it, so looking at the first
  // hop alone would wrongly accept it. A name that is no address, such as unknown, must be refused
  // too.
  it.each<[string, Record<string, string>]>([
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.9' }],
    ['X-Forwarded-For behind a loopback hop', { 'x-forwarded-for': '127.0.0.1, 203.0.113.9' }],
    ['X-Forwarded-For with a port', { 'x-forwarded-for': '203.0.113.9:51234' }],
    ['Forwarded', { forwarded: 'for=203.0.113.9;proto=https' }],
    ['Forwarded, IPv6 in quotes', { forwarded: 'for=127.0.0.1, for="[2001:db8::17]:4711"' }],
    ['Forwarded naming no address', { forwarded: 'for=unknown' }],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.9' }],
  ])('refuses a confirmation whose %s names a client beyond this machine', async (_what, headers) => {
    expect(await confirmFrom(s, headers)).toEqual(REFUSED);
  });

  it.each<[string, Record<string, string>]>([
    ['no proxy header', {}],
    ['proxy headers naming loopback only', { 'x-forwarded-for': '127.0.0.1, ::1', forwarded: 'for="[::1]"' }],
  ])('takes a confirmation from this machine with %s, and the notification pays the order', async (_w, h) => {
    expect(await confirmFrom(s, h)).toEqual(PAID);
  });

  it('refuses a forwarded client at every sandbox route, in that route’s own words', async () => {
    const from = { 'x-forwarded-for': '203.0.113.9' };
    const { form } = await openWxPayment(s);
    expect(await post(s, 'sandbox/wxpay/order', { prepayid: form.prepayid }, from)).toEqual({
      status: 403,
      body: { msg: ONLY_HERE },
    });
    // A complete order string, so the refusal can't be put down to missing fields. Its number FWD1
    // is what the count at the end looks for.
    const order_string = new URLSearchParams({
      method: 'alipay.trade.app.pay',
      biz_content: JSON.stringify({ out_trade_no: 'FWD1', total_amount: '1.00', subject: '洗衣' }),
      notify_url: `${s.baseUrl}notify/alipay`,
    }).toString();
    expect(await post(s, 'sandbox/alipay/confirm', { order_string }, from)).toEqual({
      status: 403,
      body: { resultStatus: '4000', result: '', memo: ONLY_HERE },
    });
    // The method travels in the query and the form stays empty; the refusal is wrapped under a key
    // built from that method's name.
    const gateway = await post(s, 'sandbox/alipay/gateway.do?method=alipay.trade.query', {}, from);
    expect(gateway).toMatchObject({
      status: 403,
      body: { alipay_trade_query_response: { code: '40006', sub_msg: ONLY_HERE } },
    });
    const api = await s.fetch('sandbox/wxpay/v3/pay/transactions/out-trade-no/FWD1', { headers: from });
    expect(api.status).toBe(403);
    // Even the refusal carries a signature header; only its presence is checked.
    expect(api.headers.get('wechatpay-signature')).toBeTruthy();
    expect(await api.json()).toEqual({ code: 'FORBIDDEN', message: ONLY_HERE });
    expect(await s.db.value("SELECT COUNT(*) FROM sandbox_trades WHERE out_trade_no = 'FWD1'")).toBe(0);
  });
});

describe('the sandbox behind a trusted proxy', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      env: {
        KELVANE_TRUST_PROXY: 'loopback',
        KELVANE_ALLOW_SANDBOX: '1',
        KELVANE_SANDBOX_CLIENTS: '192.168.1.0/24, fd00::7',
      },
    });
  });
  afterAll(() => s.close());

  it.each([
    ['203.0.113.9', REFUSED],
    ['192.168.2.7', REFUSED],
    ['fd00::8', REFUSED],
    ['192.168.1.7', PAID],
    ['fd00::7', PAID],
    ['127.0.0.1', PAID],
  ])(
    'confirms for the forwarded client %s only when it is loopback or a sandbox client',
    async (ip, outcome) => {
      expect(await confirmFrom(s, { 'x-forwarded-for': ip })).toEqual(outcome);
    },
  );
});

it('builds no sandbox server behind a proxy unless told, whichever way it is started', async () => {
  await expect(startTestServer({ env: { KELVANE_TRUST_PROXY: 'loopback' } })).rejects.toThrow(
    '沙箱支付只在本机运行：KELVANE_TRUST_PROXY=loopback 时',
  );
});

describe('a forgotten KELVANE_TRUST_PROXY', () => {
  // Parses each captured write as one JSON record, so a line that isn't JSON throws.
  const warningsIn = (lines: string[]) =>
    lines.filter((l) => JSON.parse(l).level === 40 && l.includes('KELVANE_TRUST_PROXY')).length;

  async function logged(env: TestServerOptions['env'], requests: Record<string, string>[]) {
    const lines: string[] = [];
    const s = await startTestServer({
      env: { KELVANE_LOG_LEVEL: 'warn', ...env },
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const counts: number[] = [];
      for (const headers of requests) {
        await s.post('m=init&a=get_settings', {}, { headers });
        // A running total, not the warnings of this request alone.
        counts.push(warningsIn(lines));
      }
      return counts;
    } finally {
      await s.close();
    }
  }

  it('is said once, at the first request from loopback that carries X-Forwarded-For', async () => {
    const forwarded = { 'x-forwarded-for': '203.0.113.9' };
    // The bare first request leaves the total at 0, the first forwarded one raises it to 1, and
    // neither a repeat nor a different address adds another.
    expect(await logged({}, [{}, forwarded, forwarded, { 'x-forwarded-for': '198.51.100.4' }])).toEqual([
      0, 1, 1, 1,
    ]);
  });

  it('is not said when the proxy is trusted', async () => {
    // Trusting the proxy alone would make startup fail, so the sandbox is allowed explicitly.
    const env = { KELVANE_TRUST_PROXY: 'loopback', KELVANE_ALLOW_SANDBOX: '1' };
    expect(await logged(env, [{ 'x-forwarded-for': '203.0.113.9' }])).toEqual([0]);
  });
});
