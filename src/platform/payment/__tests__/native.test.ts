// The store builds' bridges, run through the real JavaScript of expo-native-wechat and
// @uiw/react-native-alipay; only the native modules beneath them are played here, answering as their
// Android and iOS code does (events "ResponseData" and "ResponseFromNotification", Alipay's result map).
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import type { PaymentBridge, WxPayOutcome, AlipayOutcome } from '../types';
import type { WeChatShare } from '../../share/types';

/**
 * The answering event repeats the call's `id`, which ties an answer to its call.
 */
type Params = Record<string, unknown> & { id: string };

/**
 * The WeChat app a test plays: its settings steer the native module's answers, and `calls` records
 * what reached the module, in order.
 */
interface WeChatApp {
  installed: boolean;
  /** what WeChat answers the payment with, or null for a customer who never comes back through it */
  payAnswer: { errorCode: number; errorStr: string | null } | null;
  calls: [string, Params][];
  /** when set, the registration answers only once the test calls `release` */
  holdRegistration?: { release?: () => void };
}

// One native module for the whole file, as the module system keeps the first one it finds; each test
// plays its own WeChat app behind it.
let app: WeChatApp = { installed: true, payAnswer: null, calls: [] };
/**
 * Until this is true the module denies that WeChat is there, even with `installed` true, so a
 * question asked too early gets a false no.
 */
let registeredNatively = false;
/**
 * Puts a test's app behind the one module and forgets the last registration, so that each test
 * starts unregistered.
 */
function playWeChat(next: WeChatApp) {
  app = next;
  registeredNatively = false;
}

/**
 * Answers from a timer, so that the event comes after the native call has returned, as a real one
 * would.
 */
const answer = (id: string, extra: object) =>
  setTimeout(() => DeviceEventEmitter.emit('ResponseData', { id, ...extra }), 0);
/**
 * Records the call, then answers it. `reply` runs at the call and not when the event goes out, so
 * the answer tells the state at the moment of asking.
 */
const call = (name: string, reply: (p: Params) => object) => (p: Params) => {
  app.calls.push([name, p]);
  answer(p.id, reply(p));
};
(globalThis as any).expo.modules.ExpoNativeWechat = {
  // The scene numbers behind the sharing test's expectations: session 0, timeline 1.
  getConstants: () => ({ WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 }),
  addListener: () => {},
  removeListeners: () => {},
  // Not built with `call`, because its answer can be held back and the registered flag must turn
  // only when the answer is sent.
  registerApp: (p: Params) => {
    app.calls.push(['registerApp', p]);
    const done = () => {
      registeredNatively = true;
      answer(p.id, { success: true });
    };
    // A held registration hands `done` to the test, and the bridge keeps waiting until the test
    // calls it.
    if (app.holdRegistration) app.holdRegistration.release = done;
    else done();
  },
  // WeChat's SDK knows of no WeChat app until the registration is through.
  isWechatInstalled: call('isWechatInstalled', () => ({ success: registeredNatively && app.installed })),
  shareWebpage: call('shareWebpage', () => ({ success: app.installed })),
  // A payment gets two events: first the answer that the request was taken, then, 5 ms on, the
  // payment's own result. With `payAnswer` null the second never comes.
  requestPayment: (p: Params) => {
    app.calls.push(['requestPayment', p]);
    answer(p.id, { success: true });
    const pay = app.payAnswer;
    if (pay)
      setTimeout(
        () => DeviceEventEmitter.emit('ResponseFromNotification', { type: 'PayResp', ...pay, data: {} }),
        5,
      );
  },
};

/**
 * Plays an Alipay module that gives every payment the same result, and returns the list its calls
 * are recorded in.
 */
function playAlipay(result: Record<string, string>) {
  const calls: [string, unknown][] = [];
  (NativeModules as any).RNAlipay = {
    setAlipayScheme: (s: string) => calls.push(['setAlipayScheme', s]),
    alipay: async (order: string) => {
      calls.push(['alipay', order]);
      return result;
    },
  };
  return calls;
}

const REQUEST = {
  partnerId: '1230000109',
  prepayId: 'wx2026PREPAY',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: '1736906400',
  sign: 'SIGNED',
};

/**
 * Loads both bridges after one reset, so no registration is carried over from an earlier test,
 * while a module they share is the same for both. Set the environment before calling this.
 */
function load(): { paymentBridge: PaymentBridge; wechatShare: WeChatShare } {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the bridges per build setting */
  return {
    paymentBridge: require('../index').paymentBridge,
    wechatShare: require('../../share/index').wechatShare,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * These two turn the bridge's callbacks into promises; an outcome that is never delivered shows up
 * as a test timeout.
 */
const wx = (b: PaymentBridge) => new Promise<WxPayOutcome>((resolve) => b.wxPay(REQUEST, resolve));
const ali = (b: PaymentBridge, order: string) =>
  new Promise<AlipayOutcome>((resolve) => b.alipay(order, resolve));

// 'live' selects the bridges that reach the native modules; it has to be set before `load`
// requires them.
beforeEach(() => {
  process.env.EXPO_PUBLIC_PAYMENTS = 'live';
  process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = 'https://app.kelvane.com/wechat/';
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_PAYMENTS;
  delete process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
});

describe('WeChat Pay through the WeChat app', () => {
  it.each([
    [{ errorCode: 0, errorStr: null }, { errCode: 0 }],
    [
      { errorCode: -2, errorStr: '用户取消' },
      { errCode: -2, errStr: '用户取消' },
    ],
    [
      { errorCode: -1, errorStr: '签名错误' },
      { errCode: -1, errStr: '签名错误' },
    ],
  ])('delivers WeChat answer %j as the outcome %j', async (payAnswer, outcome) => {
    // This local `app` is the very object playWeChat puts behind the module, so its `calls` can be
    // read afterwards.
    const app: WeChatApp = { installed: true, payAnswer, calls: [] };
    playWeChat(app);
    const { paymentBridge } = load();
    await paymentBridge.registerWxApp('wx0123456789abcdef');
    // A looser match than toEqual: the success row names only errCode 0 and leaves open what
    // becomes of the null text.
    expect(await wx(paymentBridge)).toMatchObject(outcome);
    // The `id` belongs to the single call and not to what was asked, so it is taken out before
    // comparing.
    const { id: _r, ...register } = app.calls.find(([n]) => n === 'registerApp')![1];
    expect(register).toEqual({
      appid: 'wx0123456789abcdef',
      universalLink: 'https://app.kelvane.com/wechat/',
    });
    const { id: _p, ...pay } = app.calls.find(([n]) => n === 'requestPayment')![1];
    // REQUEST also has a `packageValue`, but it is not among the fields expected at the native
    // module.
    expect(pay).toEqual({
      partnerId: '1230000109',
      prepayId: 'wx2026PREPAY',
      nonceStr: 'n0nce',
      timeStamp: '1736906400',
      sign: 'SIGNED',
    });
  });

  it('registers once however often a payment registers, and fails without WeChat before asking it to pay', async () => {
    const app: WeChatApp = { installed: false, payAnswer: { errorCode: 0, errorStr: null }, calls: [] };
    playWeChat(app);
    const { paymentBridge } = load();
    await paymentBridge.registerWxApp('wx0123456789abcdef');
    await paymentBridge.registerWxApp('wx0123456789abcdef');
    // This -3 is the bridge's own: the played app would have answered 0, and the calls below show
    // that no payment was requested.
    expect(await wx(paymentBridge)).toEqual({ errCode: -3, errStr: '未安装微信' });
    expect(app.calls.map(([n]) => n)).toEqual(['registerApp', 'isWechatInstalled']);
  });

  it('refuses to start before the app id is registered, or with a malformed one', async () => {
    playWeChat({ installed: true, payAnswer: { errorCode: 0, errorStr: null }, calls: [] });
    const { paymentBridge } = load();
    // A fresh copy has no registration, so the payment ends with -1 although the played app is
    // ready to answer 0.
    expect((await wx(paymentBridge)).errCode).toBe(-1);
    // An app id is "wx" and 16 hexadecimal digits: wx0123456789abcdef fits, while wx123 has only
    // three after the prefix.
    await expect(paymentBridge.registerWxApp('wx123')).rejects.toThrow(/16 hexadecimal/);
  });
});

describe('Alipay through the Alipay app', () => {
  // Each result must come out as it went in, whatever its status: telling the codes apart is left
  // to the bridge's caller.
  it.each([
    [{ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' }],
    [{ resultStatus: '6001', result: '', memo: '用户中途取消' }],
    [{ resultStatus: '8000', result: '', memo: '' }],
  ])('hands the signed order string over untouched and delivers %j', async (result) => {
    const calls = playAlipay(result);
    const { paymentBridge } = load();
    await paymentBridge.registerAlipayScheme('2088123412341234');
    // The string is already percent-encoded and signed; decoding %7B%7D or encoding S%2B once more
    // would hand Alipay something other than what was signed.
    expect(await ali(paymentBridge, 'app_id=1&biz_content=%7B%7D&sign=S%2B')).toEqual(result);
    expect(calls.filter(([n]) => n === 'alipay')).toEqual([
      ['alipay', 'app_id=1&biz_content=%7B%7D&sign=S%2B'],
    ]);
    // Only iOS takes a return scheme; it must start with a letter, so the partner id goes behind "alipay".
    expect(calls.filter(([n]) => n === 'setAlipayScheme')).toEqual(
      Platform.OS === 'ios' ? [['setAlipayScheme', 'alipay2088123412341234']] : [],
    );
  });

  it('fills what the SDK leaves out with a failure', async () => {
    playAlipay({} as Record<string, string>);
    const { paymentBridge } = load();
    await paymentBridge.registerAlipayScheme('2088123412341234');
    // An empty result becomes status 4000 with empty texts, so the caller finds all three fields
    // filled and a missing status cannot pass for a payment.
    expect(await ali(paymentBridge, 'x')).toEqual({ resultStatus: '4000', result: '', memo: '' });
  });
});

describe('WeChat sharing through the WeChat app', () => {
  it.each([
    ['session', 0],
    ['timeline', 1],
  ] as const)('sends a link card to the %s scene', async (scene, code) => {
    const app: WeChatApp = { installed: true, payAnswer: null, calls: [] };
    playWeChat(app);
    const { wechatShare } = load();
    await wechatShare.registerApp('wx0123456789abcdef');
    expect(await wechatShare.isWXAppInstalled()).toBe(true);
    await wechatShare.share(
      {
        type: 'news',
        title: '邀请你一起用Kelvane',
        description: '洗衣外卖一站搞定',
        thumbImage: 'https://api.kelvane.com/logo.png',
        webpageUrl: 'https://api.kelvane.com/promo?u=7',
      },
      scene,
    );
    const { id: _, ...card } = app.calls.find(([n]) => n === 'shareWebpage')![1];
    // The card is renamed on its way down: `thumbImage` arrives as `coverUrl`, the scene's name as
    // its number, and `type` is not passed on.
    expect(card).toEqual({
      title: '邀请你一起用Kelvane',
      description: '洗衣外卖一站搞定',
      webpageUrl: 'https://api.kelvane.com/promo?u=7',
      coverUrl: 'https://api.kelvane.com/logo.png',
      scene: code,
    });
  });

  it('waits for the registration under way before asking whether WeChat is there', async () => {
    const app: WeChatApp = { installed: true, payAnswer: null, calls: [], holdRegistration: {} };
    playWeChat(app);
    const { wechatShare } = load();
    // The page registers when it opens; a quick tap asks before WeChat has answered.
    const registering = wechatShare.registerApp('wx0123456789abcdef');
    // Not awaited: the question has to be put while the registration is still open.
    const installed = wechatShare.isWXAppInstalled();
    // The played answers use 0 ms timers, so after 20 ms a question sent too early would already
    // stand in `calls`.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.calls.map(([n]) => n)).toEqual(['registerApp']);
    // `release` exists only once registerApp has reached the module, which the check above has
    // just shown.
    app.holdRegistration!.release!();
    await registering;
    expect(await installed).toBe(true);
    expect(app.calls.map(([n]) => n)).toEqual(['registerApp', 'isWechatInstalled']);
  });

  it('does not ask without a registration, and tries a failed one again', async () => {
    playWeChat({ installed: true, payAnswer: null, calls: [] });
    const { wechatShare } = load();
    // Without a registration the question rejects instead of answering false, so "could not ask"
    // stays apart from "not installed".
    await expect(wechatShare.isWXAppInstalled()).rejects.toThrow(/not registered/);
    await expect(wechatShare.registerApp('wx123')).rejects.toThrow(/16 hexadecimal/);
    // The malformed id must leave nothing behind: asking still rejects, and the valid id after it
    // registers as if it were the first.
    await expect(wechatShare.isWXAppInstalled()).rejects.toThrow(/not registered/);
    await wechatShare.registerApp('wx0123456789abcdef');
    expect(await wechatShare.isWXAppInstalled()).toBe(true);
  });

  it('answers the real is-installed question: a phone without WeChat says no', async () => {
    playWeChat({ installed: false, payAnswer: null, calls: [] });
    const { wechatShare } = load();
    await wechatShare.registerApp('wx0123456789abcdef');
    // The registration is through by now, so this false comes from `installed` and not from the
    // module's answer to an unregistered app.
    expect(await wechatShare.isWXAppInstalled()).toBe(false);
  });
});

it('leaves the native modules alone in a sandbox build', async () => {
  // Undoes what beforeEach set, and does so before `load`, so that the bridges are required
  // without the live setting.
  delete process.env.EXPO_PUBLIC_PAYMENTS;
  playWeChat({ installed: true, payAnswer: { errorCode: 0, errorStr: null }, calls: [] });
  const { paymentBridge, wechatShare } = load();
  await paymentBridge.registerWxApp('wx0123456789abcdef');
  await wechatShare.registerApp('wx0123456789abcdef');
  await wechatShare.isWXAppInstalled();
  // All three calls above resolve, yet none reaches the module: even the question whether WeChat
  // is installed is answered without it.
  expect(app.calls).toEqual([]);
});
