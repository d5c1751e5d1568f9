/*
 * Runs the sandbox payment bridge and replaces only what lies outside it: `gateway` swaps
 * `global.fetch` for scripted answers and records the requests, and `bridge` answers the
 * confirmation sheet with a fixed boolean and records what it showed. The tests that pay turn the
 * outcome callback into a promise through `wxOutcome` or `aliOutcome`, then compare the outcome
 * with the recorded traffic. Registration comes before paying, since an unregistered bridge
 * answers with a failure code.
 */
import { createSandboxPayment, readAlipayOrder, type PaySheet } from '../sandbox';
import type { AlipayOutcome, WxPayOutcome } from '../types';

/**
 * Must end in "/": the bridge appends "sandbox/…" directly, and `gateway` cuts this length off to
 * get its lookup key.
 */
const BASE = 'http://127.0.0.1:9/';
const REQUEST = {
  partnerId: '1230000109',
  prepayId: 'wxPREPAY',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1736906400',
  sign: 'S',
};
/**
 * `total_amount` has to be a string, as `readAlipayOrder` returns null for a number.
 */
const ORDER_STRING = `app_id=2021000000000001&biz_content=${encodeURIComponent(
  JSON.stringify({ out_trade_no: 'P1', total_amount: '35.3', subject: 'Kelvane订单 W1' }),
)}&sign=ABC`;

// The gateway is scripted; the body of each request is urlencoded text.
function gateway(answers: Record<string, object | Error>) {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const path = String(url).slice(BASE.length);
    // Recorded before the answer is chosen, so requests that fail count too.
    sent.push({ path, fields: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))) });
    const a = answers[path];
    // A path without a script rejects just like a scripted `Error`, so `gateway({})` fails every
    // request.
    if (a instanceof Error || a === undefined) throw a ?? new Error(`no answer for ${path}`);
    return { text: async () => JSON.stringify(a) } as Response;
  }) as typeof fetch;
  return { sent, restore: () => (global.fetch = original) };
}

function bridge(answer: boolean) {
  const sheets: PaySheet[] = [];
  const b = createSandboxPayment({
    base: () => BASE,
    confirm: async (s) => {
      sheets.push(s);
      return answer;
    },
  });
  return { b, sheets };
}

/**
 * A promise ignores a second resolve, so these helpers cannot reveal a double delivery; the "once"
 * test passes its own callback.
 */
const wxOutcome = (b: ReturnType<typeof bridge>['b']) =>
  new Promise<WxPayOutcome>((resolve) => b.wxPay(REQUEST, resolve));
const aliOutcome = (b: ReturnType<typeof bridge>['b'], s = ORDER_STRING) =>
  new Promise<AlipayOutcome>((resolve) => b.alipay(s, resolve));

let net: ReturnType<typeof gateway> | null = null;
afterEach(() => net?.restore());

describe('sandbox WeChat Pay', () => {
  it('shows the amount, confirms through the gateway with the signed request and delivers errCode 0', async () => {
    net = gateway({
      'sandbox/wxpay/order': { amount: '35.3', subject: 'Kelvane订单 W1' },
      'sandbox/wxpay/confirm': { errCode: 0 },
    });
    const { b, sheets } = bridge(true);
    await b.registerWxApp('wx0123456789abcdef');
    expect(await wxOutcome(b)).toEqual({ errCode: 0, errStr: undefined });
    expect(sheets).toEqual([{ channel: 'wx', amount: '35.3', subject: 'Kelvane订单 W1' }]);
    // Entry 0 is the order lookup. `appid` comes from the registration, the other fields from
    // `REQUEST`.
    expect(net.sent[1]).toEqual({
      path: 'sandbox/wxpay/confirm',
      fields: {
        appid: 'wx0123456789abcdef',
        partnerid: '1230000109',
        prepayid: 'wxPREPAY',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1736906400',
        sign: 'S',
      },
    });
  });

  // The last two rows reach -1 differently: a rejected fetch ends in the bridge's catch, a refusal
  // carries the gateway's own `errCode`.
  it.each<[string, Record<string, object | Error>, boolean, number | string]>([
    [
      'cancelled on the sheet: -2 and nothing confirmed',
      { 'sandbox/wxpay/order': { amount: '1' } },
      false,
      -2,
    ],
    ['unknown prepay id', { 'sandbox/wxpay/order': { msg: '订单不存在' } }, true, -1],
    ['gateway unreachable', { 'sandbox/wxpay/order': new Error('offline') }, true, -1],
    [
      'gateway refuses the signature',
      {
        'sandbox/wxpay/order': { amount: '1' },
        'sandbox/wxpay/confirm': { errCode: -1, errStr: '签名错误' },
      },
      true,
      -1,
    ],
  ])('%s', async (_name, answers, confirm, errCode) => {
    net = gateway(answers);
    const { b } = bridge(confirm);
    await b.registerWxApp('wx0123456789abcdef');
    expect((await wxOutcome(b)).errCode).toBe(errCode);
    if (!confirm) expect(net.sent.map((s) => s.path)).toEqual(['sandbox/wxpay/order']);
  });

  it('refuses a malformed app id and pays nothing before registration', async () => {
    net = gateway({});
    const { b } = bridge(true);
    await expect(b.registerWxApp('wx123')).rejects.toThrow();
    expect((await wxOutcome(b)).errCode).toBe(-1);
    // A failed request would also give -1, so only the empty list shows that the bridge stopped
    // before the network.
    expect(net.sent).toEqual([]);
  });
});

describe('sandbox Alipay', () => {
  it('reads amount and subject from the order string and passes it on untouched', async () => {
    net = gateway({ 'sandbox/alipay/confirm': { resultStatus: '9000', result: '{"x":1}', memo: '' } });
    const { b, sheets } = bridge(true);
    await b.registerAlipayScheme('2088000000000000');
    expect(await aliOutcome(b)).toEqual({ resultStatus: '9000', result: '{"x":1}', memo: '' });
    expect(sheets).toEqual([{ channel: 'alipay', amount: '35.3', subject: 'Kelvane订单 W1' }]);
    // Parsing the form removes one layer of encoding, so the escapes inside `biz_content` must
    // survive for the text to equal what was signed.
    expect(net.sent).toEqual([{ path: 'sandbox/alipay/confirm', fields: { order_string: ORDER_STRING } }]);
  });

  // An undefined answer marks the rows that must end before any request.
  it.each<[string, string, boolean, object | Error | undefined, string]>([
    ['cancelled: 6001', ORDER_STRING, false, undefined, '6001'],
    ['not an order string: 4000', 'hello', true, undefined, '4000'],
    ['unsigned order string: 4000', ORDER_STRING.replace('&sign=ABC', ''), true, undefined, '4000'],
    ['network failure: 6002', ORDER_STRING, true, new Error('offline'), '6002'],
  ])('%s', async (_name, orderString, confirm, answer, status) => {
    net = gateway(answer ? { 'sandbox/alipay/confirm': answer } : {});
    const { b } = bridge(confirm);
    await b.registerAlipayScheme('2088000000000000');
    expect((await aliOutcome(b, orderString)).resultStatus).toBe(status);
    if (!answer) expect(net.sent).toEqual([]);
  });

  it('delivers each outcome once', async () => {
    net = gateway({ 'sandbox/alipay/confirm': { resultStatus: '9000', result: '', memo: '' } });
    const { b } = bridge(true);
    await b.registerAlipayScheme('2088000000000000');
    const got: AlipayOutcome[] = [];
    // The throw rejects the bridge's async body, whose catch delivers 6002; `once` set its flag
    // before calling the handler, so that second outcome is dropped.
    b.alipay(ORDER_STRING, (o) => {
      got.push(o);
      throw new Error('handler fails');
    });
    // Leaves time for a wrong second delivery to arrive before counting.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toHaveLength(1);
  });

  it('readAlipayOrder', () => {
    expect(readAlipayOrder(ORDER_STRING)).toEqual({
      out_trade_no: 'P1',
      total_amount: '35.3',
      subject: 'Kelvane订单 W1',
    });
    // Decodes to `{bad`; with `sign` present, the broken JSON alone causes the null.
    expect(readAlipayOrder('biz_content=%7Bbad&sign=1')).toBeNull();
  });
});
