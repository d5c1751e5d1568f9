/*
 * Checks that the WeChat Pay and Alipay gateways believe an answer only when the service's key
 * signed it and it concerns the trade asked about. One fake service on loopback is shared by the
 * whole run: a test sets fake.answer, makes its call and looks at the result or at fake.requests.
 * That answer stays until another replaces it, so the tests must run one after the other. The
 * tables call the gateways directly, and the notification tests need no answer from the fake. The
 * last block points a whole server at the same fake and follows the effect into the order and
 * payment rows.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAlipayGateway } from '../gateways/alipay';
import { createWechatGateway } from '../gateways/wechat';
import {
  alipayAnswer,
  rsaPair,
  rsaSign,
  startFakeGateway,
  wxAnswer,
  type FakeAnswer,
  type FakeGateway,
} from '../../../testing/fakeGateways';
import {
  alipayNotification,
  postAlipayNotification,
  sealWxNotification,
  strangerKey,
} from '../../../testing/gateways';
import { orderState, placeOrder } from '../../../testing/orders';
import { startTestServer, type TestServer } from '../../../testing/startTestServer';
import { QUERY_EVERY_MS } from '../services';

// Our gateway code against a fake service on loopback: every answer it uses carries the service's
// signature over exactly what is used, made with a key of ours to believe.

const wxPlatform = [rsaPair(), rsaPair()];
/**
 * Stands for Alipay's side: its private half signs the fake's answers and its public half is what
 * the gateway is given to check them.
 */
const alipayKey = rsaPair();
/**
 * Our own side in both services: the merchant key for WeChat Pay and the app key for Alipay.
 */
const ours = rsaPair();
/**
 * Paired with wxPlatform by position: PUB_KEY_ID_A belongs to the first key pair, PUB_KEY_ID_B to
 * the second.
 */
const serials = ['PUB_KEY_ID_A', 'PUB_KEY_ID_B'];

let fake: FakeGateway;
beforeAll(async () => {
  // Until a test sets its own answer the fake replies with a bare 500, so a call made without one
  // has nothing valid to read.
  fake = await startFakeGateway(() => ({ status: 500, body: '' }));
});
afterAll(() => fake.close());

/**
 * A function and not a constant, because fake.baseUrl exists only once beforeAll has run.
 */
const wx = () =>
  createWechatGateway(
    {
      appId: 'wx1111111111111111',
      mchId: '1900000001',
      mchSerial: 'MCH1',
      mchPrivateKey: ours.privateKey,
      platformKeys: serials.map((serial, i) => ({ serial, publicKey: wxPlatform[i].publicKey })),
      apiV3Key: 'k'.repeat(32),
      baseUrl: fake.baseUrl,
    },
    () => fake.baseUrl,
  );

const alipay = () =>
  createAlipayGateway(
    {
      appId: '2021000000000002',
      appPrivateKey: ours.privateKey,
      alipayPublicKey: alipayKey.publicKey,
      gateway: `${fake.baseUrl}gateway.do`,
    },
    () => `${fake.baseUrl}gateway.do`,
  );

/**
 * The good answer that the WeChat cases start from. Its amounts are in fen, so 49000 is 490 yuan.
 */
const wxTrade = {
  appid: 'wx1111111111111111',
  mchid: '1900000001',
  out_trade_no: 'P490',
  transaction_id: '4200001',
  trade_state: 'SUCCESS',
  amount: { total: 49000, payer_total: 49000, currency: 'CNY' },
};
const wxRefund = { refund_id: '5000001', out_refund_no: 'FP490', out_trade_no: 'P490', status: 'SUCCESS' };
/**
 * The same 490 yuan, which Alipay writes as a decimal string in yuan; the gateway has to turn
 * "490.00" into 49000.
 */
const aliTrade = {
  code: '10000',
  msg: 'Success',
  out_trade_no: 'P490',
  trade_no: '2025A1',
  total_amount: '490.00',
  trade_status: 'TRADE_SUCCESS',
};
const aliRefund = {
  code: '10000',
  msg: 'Success',
  out_trade_no: 'P490',
  trade_no: '2025A1',
  fund_change: 'Y',
};

/**
 * Pairs each call with the body that a correct answer to it carries, so a table can spoil one
 * thing and leave the rest right. The calls sit inside functions because they can start only when
 * the fake is up. The Alipay entries also name the method, from which the answer's member name is
 * formed.
 */
const calls = {
  'wx query': {
    run: () => wx().query('P490'),
    body: wxTrade as object,
  },
  'wx refund': {
    run: () =>
      wx().refund({ out_trade_no: 'P490', out_refund_no: 'FP490', amount: 49000, reason: '订单退款' }),
    body: wxRefund as object,
  },
  'alipay query': {
    run: () => alipay().query('P490'),
    body: aliTrade as object,
    method: 'alipay.trade.query',
  },
  'alipay refund': {
    run: () =>
      alipay().refund({ out_trade_no: 'P490', out_request_no: 'FP490', amount: 49000, reason: '订单退款' }),
    body: aliRefund as object,
    method: 'alipay.trade.refund',
  },
};
type Call = keyof typeof calls;

/**
 * Each entry turns a good body into an answer with one thing wrong about its signature, key or
 * serial.
 */
const wxCases: [string, (body: object) => FakeAnswer][] = [
  ['unsigned', (b) => wxAnswer(b, null, serials[0])],
  [
    'wrongly signed',
    (b) => {
      const a = wxAnswer(b, wxPlatform[0].privateKey, serials[0]);
      // The space goes in after signing, so the signature no longer covers the text that is sent.
      return { ...a, body: a.body.replace('SUCCESS', 'SUCCESS ') };
    },
  ],
  ['signed by another key', (b) => wxAnswer(b, strangerKey, serials[0])],
  ['signed under an unknown serial', (b) => wxAnswer(b, wxPlatform[0].privateKey, 'PUB_KEY_ID_OLD')],
  [
    'signed with the second key under the first serial',
    (b) => wxAnswer(b, wxPlatform[1].privateKey, serials[0]),
  ],
];

/**
 * The Alipay counterpart of wxCases; it also takes the method, since the signed content sits under
 * a member named after it.
 */
const aliCases: [string, (method: string, body: object) => FakeAnswer][] = [
  ['unsigned', (m, b) => alipayAnswer(m, b, null)],
  [
    'wrongly signed',
    (m, b) => {
      const a = alipayAnswer(m, b, alipayKey.privateKey);
      // Only the msg text changes, so the trade fields still read as a success and the broken
      // signature is what must stop the answer.
      return { body: a.body.replace('"Success"', '"Success "') };
    },
  ],
  ['signed by another key', (m, b) => alipayAnswer(m, b, strangerKey)],
  ['signed by our own app key', (m, b) => alipayAnswer(m, b, ours.privateKey)],
  [
    // A signed answer with a second member of the same name after it, which a plain JSON.parse keeps.
    'signed, then a second response member',
    (m, b) => {
      const name = `${m.replace(/\./g, '_')}_response`;
      // The signed member reports a failure and an unpaid trade, while the unsigned one after it
      // is the good body. A reader that checks the first but uses the parsed object would accept a
      // success nobody signed.
      const signed = JSON.stringify({ ...b, code: '40004', trade_status: 'WAIT_BUYER_PAY' });
      return {
        body: `{"${name}":${signed},"sign":"${rsaSign(signed, alipayKey.privateKey)}","${name}":${JSON.stringify(b)}}`,
      };
    },
  ],
  [
    'an unsigned error answer',
    () => ({ body: '{"error_response":{"code":"40002","msg":"Invalid Arguments"}}' }),
  ],
];

/**
 * Crosses every case with both calls of its service: five cases for two WeChat calls and six for
 * two Alipay calls, 22 rows in all. The answer is built only when the fake is asked for it.
 */
const refused: [Call, string, () => FakeAnswer][] = [
  ...(['wx query', 'wx refund'] as const).flatMap((c) =>
    wxCases.map(([how, make]) => [c, how, () => make(calls[c].body)] as [Call, string, () => FakeAnswer]),
  ),
  ...(['alipay query', 'alipay refund'] as const).flatMap((c) =>
    aliCases.map(
      ([how, make]) =>
        [c, how, () => make(calls[c].method, calls[c].body)] as [Call, string, () => FakeAnswer],
    ),
  ),
];

it.each(refused)('refuses the %s answer %s', async (call, _how, make) => {
  fake.answer = make;
  // Exactly one more request shows that the call reached the service, failed on the answer rather
  // than before sending, and was not repeated.
  const before = fake.requests.length;
  await expect(calls[call].run()).rejects.toThrow();
  expect(fake.requests.length).toBe(before + 1);
});

// The counterpart to the refusals: with the right key the same bodies pass, so the refusals above
// come from the signature. WeChat answers are tried under both listed keys.
it.each([
  ['wx query', () => wxAnswer(wxTrade, wxPlatform[0].privateKey, serials[0])],
  ['wx query', () => wxAnswer(wxTrade, wxPlatform[1].privateKey, serials[1])],
  ['wx refund', () => wxAnswer(wxRefund, wxPlatform[1].privateKey, serials[1])],
  ['alipay query', () => alipayAnswer('alipay.trade.query', aliTrade, alipayKey.privateKey)],
  ['alipay refund', () => alipayAnswer('alipay.trade.refund', aliRefund, alipayKey.privateKey)],
] as [Call, () => FakeAnswer][])('takes a correctly signed %s answer', async (call, make) => {
  fake.answer = make;
  const got = await calls[call].run();
  // A query must also hand back the trade number and the amount in fen, whichever unit the service
  // uses; a refund only has to resolve.
  if (call.endsWith('query')) expect(got).toMatchObject({ out_trade_no: 'P490', amount: 49000 });
});

// The signatures are right here, but the answer names P1 or FP1 where P490 or FP490 was asked
// about. Without this check a genuine answer for one trade could settle a different one.
it.each([
  ['wx query', () => wxAnswer({ ...wxTrade, out_trade_no: 'P1' }, wxPlatform[0].privateKey, serials[0])],
  ['wx refund', () => wxAnswer({ ...wxRefund, out_refund_no: 'FP1' }, wxPlatform[0].privateKey, serials[0])],
  [
    'alipay query',
    () => alipayAnswer('alipay.trade.query', { ...aliTrade, out_trade_no: 'P1' }, alipayKey.privateKey),
  ],
  [
    'alipay refund',
    () => alipayAnswer('alipay.trade.refund', { ...aliRefund, out_trade_no: 'P1' }, alipayKey.privateKey),
  ],
] as [Call, () => FakeAnswer][])('refuses a signed %s answer about another trade', async (call, make) => {
  fake.answer = make;
  // Matching the message tells this refusal apart from a failed signature check.
  await expect(calls[call].run()).rejects.toThrow('another');
});

// The first and last answers share code 40004 and differ only in sub_code, so the code alone
// cannot decide that a trade does not exist.
it.each([
  ['has no such trade', { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' }, null],
  [
    'is busy',
    { code: '20000', msg: 'Service Currently Unavailable', sub_code: 'aop.unknow-error' },
    'throws',
  ],
  ['fails otherwise', { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.SYSTEM_ERROR' }, 'throws'],
] as const)('reads a signed Alipay query answer that %s', async (_what, inner, outcome) => {
  // A payment past its time is closed only when Alipay says it has no such trade, never on an outage.
  fake.answer = () => alipayAnswer('alipay.trade.query', inner, alipayKey.privateKey);
  // Null means the trade does not exist. Any other failure throws with Alipay's code in the
  // message, so a caller cannot mistake it for a missing trade.
  if (outcome === null) await expect(alipay().query('P490')).resolves.toBeNull();
  else await expect(alipay().query('P490')).rejects.toThrow(inner.code);
});

it('asks Alipay with a request signed by the app key, as the SDK does', async () => {
  fake.answer = () => alipayAnswer('alipay.trade.query', aliTrade, alipayKey.privateKey);
  await alipay().query('P490');
  const r = fake.requests[fake.requests.length - 1];
  // The parameters may travel in the query string or in the form body, so both are decoded into
  // one set; the body wins where a name occurs in both.
  const params: Record<string, string> = Object.fromEntries(new URL(r.url, fake.baseUrl).searchParams);
  Object.assign(params, Object.fromEntries(new URLSearchParams(r.body)));
  expect(params).toMatchObject({
    method: 'alipay.trade.query',
    app_id: '2021000000000002',
    sign_type: 'RSA2',
  });
  // biz_content is JSON inside a single parameter, and the exact comparison allows nothing in it
  // besides the trade number.
  expect(JSON.parse(params.biz_content)).toEqual({ out_trade_no: 'P490' });
  // Rebuilds the text that was signed: every parameter but sign, sorted by name, as name=value
  // joined with "&". It uses the decoded values, since the signature is made before URL encoding.
  const text = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  expect(crypto.createVerify('RSA-SHA256').update(text).verify(ours.publicKey, params.sign, 'base64')).toBe(
    true,
  );
});

describe('WeChat Pay notifications while the platform keys rotate', () => {
  // Key and serial are chosen separately, so a test can claim one key's serial while signing with
  // another.
  const note = (key: string, serial: string) =>
    sealWxNotification(
      { apiV3Key: 'k'.repeat(32), platformPrivateKey: key },
      { appId: 'wx1111111111111111', mchId: '1900000001', platformKeys: [{ serial }] },
      'P490',
      { amount: 49000 },
    );
  // Header names are lower-cased first, because that is how Node's HTTP server hands them over.
  const read = (n: { headers: Record<string, string>; body: string }) =>
    wx().readNotification(
      Object.fromEntries(Object.entries(n.headers).map(([k, v]) => [k.toLowerCase(), v])),
      n.body,
      Date.now(),
    );

  it.each([0, 1])('takes one signed with listed key %i under its serial', (i) => {
    // Both keys must work at the same time, as notifications signed with either may arrive during
    // a change of keys.
    expect(read(note(wxPlatform[i].privateKey, serials[i]))).toMatchObject({
      ok: true,
      trade: { out_trade_no: 'P490', amount: 49000 },
    });
  });

  // The reasons show the order of the checks: an unlisted serial is refused even with a listed
  // key, and a listed serial is checked against its own key alone, without trying the others.
  it.each([
    [
      'the first key under an unlisted serial',
      wxPlatform[0].privateKey,
      'PUB_KEY_ID_OLD',
      'unknown platform serial',
    ],
    ['the first key under the second serial', wxPlatform[0].privateKey, serials[1], 'bad signature'],
    ['a stranger key under the second serial', strangerKey, serials[1], 'bad signature'],
  ])('refuses one signed with %s', (_how, key, serial, reason) => {
    // A refused notification comes back as a result with a reason, unlike a refused query or
    // refund answer, which throws.
    expect(read(note(key, serial))).toEqual({ ok: false, reason });
  });
});

describe('a live server whose gateway answers unsigned', () => {
  let dir: string;
  let s: TestServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-answers-'));
    // The server's settings take key files and not key text, so each PEM is written to the
    // temporary directory and its path returned. Private keys get mode 0600, public ones 0644.
    const file = (name: string, pem: string, mode: number) => {
      const f = path.join(dir, name);
      fs.writeFileSync(f, pem, { mode });
      return f;
    };
    // The platform serials and key files are comma-separated lists matched by position, so both
    // must keep the same order. The Alipay keys are the ones used above, which lets these tests
    // sign answers the server believes.
    s = await startTestServer({
      env: {
        KELVANE_PAYMENTS: 'live',
        KELVANE_LIVE_REHEARSAL: '1',
        KELVANE_PUBLIC_URL: 'https://k.example.test/',
        KELVANE_WXPAY_APPID: 'wx1111111111111111',
        KELVANE_WXPAY_MCHID: '1900000001',
        KELVANE_WXPAY_MCH_SERIAL: 'MCH1',
        KELVANE_WXPAY_MCH_KEY_FILE: file('mch.pem', rsaPair().privateKey, 0o600),
        KELVANE_WXPAY_PLATFORM_SERIAL: serials.join(','),
        KELVANE_WXPAY_PLATFORM_KEY_FILE: [
          file('p0.pem', wxPlatform[0].publicKey, 0o644),
          file('p1.pem', wxPlatform[1].publicKey, 0o644),
        ].join(','),
        KELVANE_WXPAY_APIV3_KEY: 'k'.repeat(32),
        KELVANE_WXPAY_BASE_URL: fake.baseUrl,
        KELVANE_ALIPAY_APPID: '2021000000000002',
        KELVANE_ALIPAY_KEY_FILE: file('app.pem', ours.privateKey, 0o600),
        KELVANE_ALIPAY_PUBLIC_KEY_FILE: file('alipay.pem', alipayKey.publicKey, 0o644),
        KELVANE_ALIPAY_GATEWAY: `${fake.baseUrl}gateway.do`,
      },
    });
  });
  // The server closes before its key directory is removed.
  afterAll(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The newest payment comes first, so an order with several attempts yields the latest; undefined
  // when it has none.
  const paymentOf = (orderId: number) =>
    s.db.get<{ out_trade_no: string; status: string; refund_state: string | null }>(
      "SELECT out_trade_no, status, refund_state FROM payments WHERE kind = 'order' AND ref_id = ? ORDER BY id DESC",
      orderId,
    );

  it('does not mark an order paid on an unsigned query answer, and does on a signed one', async () => {
    const u = await s.createUser();
    const sessid = await s.sessionFor(u.id);
    const o = await placeOrder(s, u.id, 49000);
    expect(
      await s.post('m=pay&a=get_alipay_sign', { orderid: o.orderid, payway: 'alipay' }, { sessid }),
    ).toMatchObject({ status: 1 });
    const p = await paymentOf(o.id);
    // The number comes from the payment the server has just created, so the missing signature is
    // all that is wrong with the first answer.
    const paid = { ...aliTrade, out_trade_no: p?.out_trade_no };
    fake.answer = () => alipayAnswer('alipay.trade.query', paid, null);
    const asked = fake.requests.length;
    // Opening the order's detail makes the server ask about the pending payment. That happens as
    // outside work, so the test waits for it before looking at the rows.
    await s.post('m=order&a=get_wash_detail', { id: o.id }, { sessid });
    await s.outsideWork();
    // Proves that the question was really asked; otherwise the order would stay unpaid for the
    // wrong reason.
    expect(fake.requests.length).toBe(asked + 1);
    expect((await orderState(s, o.id)).pay_status).toBe(1);
    expect(await paymentOf(o.id)).toMatchObject({ status: 'pending' });

    fake.answer = () => alipayAnswer('alipay.trade.query', paid, alipayKey.privateKey);
    // The server spaces its queries, so the clock must move on by that interval before opening the
    // detail asks again.
    s.clock.advance(QUERY_EVERY_MS);
    await s.post('m=order&a=get_wash_detail', { id: o.id }, { sessid });
    await s.outsideWork();
    expect((await orderState(s, o.id)).pay_status).toBe(2);
    expect(await paymentOf(o.id)).toMatchObject({ status: 'paid' });
  });

  it('keeps a refund whose answer is unsigned waiting to be sent again', async () => {
    const u = await s.createUser();
    const sessid = await s.sessionFor(u.id);
    const o = await placeOrder(s, u.id, 49000);
    // This creates the payment row, whose number the notification below has to carry.
    await s.post('m=pay&a=get_alipay_sign', { orderid: o.orderid, payway: 'alipay' }, { sessid });
    const p = await paymentOf(o.id);
    const fields = alipayNotification(
      s,
      { out_trade_no: p?.out_trade_no ?? '', total_amount: '490.00' },
      alipayKey.privateKey,
    );
    // The order is paid through a correctly signed notification this time, so that there is a real
    // payment to refund.
    expect(await postAlipayNotification(s, fields)).toBe('success');
    expect((await orderState(s, o.id)).pay_status).toBe(2);
    fake.answer = () =>
      alipayAnswer('alipay.trade.refund', { ...aliRefund, out_trade_no: p?.out_trade_no }, null);
    const asked = fake.requests.length;
    // The cancel succeeds for the customer even though the refund's answer will be refused,
    // because the refund is sent afterwards as outside work.
    expect(await s.post('m=order&a=cancel_wash', { orderid: o.orderid }, { sessid })).toMatchObject({
      status: 1,
    });
    await s.outsideWork();
    expect(fake.requests.length).toBe(asked + 1);
    // The two columns say different things: status records that the payment is to be given back,
    // refund_state that the service has not yet credibly confirmed it.
    expect(await paymentOf(o.id)).toMatchObject({ status: 'refunded', refund_state: 'pending' });
  });
});
