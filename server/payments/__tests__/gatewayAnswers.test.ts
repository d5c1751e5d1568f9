/*
 * Runs query and refund of the WeChat Pay and Alipay gateways over HTTP against one fake service,
 * whose `answer` each test replaces before it makes its call. `calls` pairs each operation with
 * the body of a good answer; the case tables turn that body into badly signed variants, and
 * `refused` crosses the two. Further tables expect correctly signed answers to be taken and signed
 * answers about another trade to be refused. The last test looks the other way, at the request the
 * Alipay gateway sends. All tests share `fake`, so its request list grows from test to test.
 */
import crypto from 'node:crypto';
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
} from '../../testing/fakeGateways';
import { strangerKey } from '../../testing/gateways';

// Our gateway code against a fake service on loopback: every answer it uses carries the service's
// signature over exactly what is used, made with a key of ours to believe.

const wxPlatform = [rsaPair(), rsaPair()];
const alipayKey = rsaPair();
const ours = rsaPair();
/**
 * Paired by index with `wxPlatform`: serials[0] names the first key pair, serials[1] the second.
 */
const serials = ['PUB_KEY_ID_A', 'PUB_KEY_ID_B'];

let fake: FakeGateway;
beforeAll(async () => {
  fake = await startFakeGateway(() => ({ status: 500, body: '' }));
});
afterAll(() => fake.close());

/**
 * A function, not a constant: `fake` is assigned in `beforeAll`, after this module's top level has
 * run, so its address can't be read earlier.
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
 * Alipay states amounts in yuan, so '490.00' here has to come out as the same 49000 fen that
 * `wxTrade` carries as a number.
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
 * The numbers asked for in `run` match those in `body`, so an unaltered, well-signed body is a
 * fitting answer. Only the Alipay entries have a `method`, which `alipayAnswer` needs besides the
 * body.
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

const wxCases: [string, (body: object) => FakeAnswer][] = [
  ['unsigned', (b) => wxAnswer(b, null, serials[0])],
  [
    'wrongly signed',
    (b) => {
      const a = wxAnswer(b, wxPlatform[0].privateKey, serials[0]);
      // Changed after signing, so the signature belongs to the old text. The added space keeps the
      // JSON valid, so a parse error can't be what refuses it.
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

const aliCases: [string, (method: string, body: object) => FakeAnswer][] = [
  ['unsigned', (m, b) => alipayAnswer(m, b, null)],
  [
    'wrongly signed',
    (m, b) => {
      const a = alipayAnswer(m, b, alipayKey.privateKey);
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
      // The signed member reports a failure, while the unsigned one after it is the good body with
      // code 10000. For the query, reading the last member would turn WAIT_BUYER_PAY into
      // TRADE_SUCCESS.
      const signed = JSON.stringify({ ...b, code: '40004', trade_status: 'WAIT_BUYER_PAY' });
      // Put together as text because an object can't hold the same key twice; `signed` goes in
      // unchanged, as the signature covers exactly that string.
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
 * Two WeChat calls with 5 cases each and two Alipay calls with 6 each: 22 tests. The casts are
 * needed because `map` would otherwise infer arrays instead of tuples.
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
  const before = fake.requests.length;
  await expect(calls[call].run()).rejects.toThrow();
  // Exactly one request more shows that the call failed on the answer, not before sending, and
  // that it wasn't repeated.
  expect(fake.requests.length).toBe(before + 1);
});

// The WeChat query appears twice, once for each platform key, since either must be accepted under
// its own serial.
it.each([
  ['wx query', () => wxAnswer(wxTrade, wxPlatform[0].privateKey, serials[0])],
  ['wx query', () => wxAnswer(wxTrade, wxPlatform[1].privateKey, serials[1])],
  ['wx refund', () => wxAnswer(wxRefund, wxPlatform[1].privateKey, serials[1])],
  ['alipay query', () => alipayAnswer('alipay.trade.query', aliTrade, alipayKey.privateKey)],
  ['alipay refund', () => alipayAnswer('alipay.trade.refund', aliRefund, alipayKey.privateKey)],
] as [Call, () => FakeAnswer][])('takes a correctly signed %s answer', async (call, make) => {
  fake.answer = make;
  const got = await calls[call].run();
  // A refund has only to resolve: the Alipay one returns nothing to compare.
  if (call.endsWith('query')) expect(got).toMatchObject({ out_trade_no: 'P490', amount: 49000 });
});

// The signatures here are good, so only the number inside can give the answer away. The WeChat
// refund differs in its refund number, the other three in the trade number.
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
  // Matching the message keeps a refusal for some other reason, such as a bad signature, from
  // passing this test.
  await expect(calls[call].run()).rejects.toThrow('another');
});

it('asks Alipay with a request signed by the app key, as the SDK does', async () => {
  fake.answer = () => alipayAnswer('alipay.trade.query', aliTrade, alipayKey.privateKey);
  await alipay().query('P490');
  const r = fake.requests[fake.requests.length - 1];
  const params: Record<string, string> = Object.fromEntries(new URL(r.url, fake.baseUrl).searchParams);
  // Parameters may travel in the address or in the form body, so both are merged before checking.
  Object.assign(params, Object.fromEntries(new URLSearchParams(r.body)));
  expect(params).toMatchObject({
    method: 'alipay.trade.query',
    app_id: '2021000000000002',
    sign_type: 'RSA2',
  });
  expect(JSON.parse(params.biz_content)).toEqual({ out_trade_no: 'P490' });
  // Rebuilds the signed text from the decoded values: names sorted, joined as k=v with &, only
  // `sign` left out. `sign_type` stays in, unlike in the sandbox's own `signingText`.
  const text = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  expect(crypto.createVerify('RSA-SHA256').update(text).verify(ours.publicKey, params.sign, 'base64')).toBe(
    true,
  );
});
