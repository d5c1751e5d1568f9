import { answeredYes, wechatRegistrar, type WeChatSdk } from '../wechatSdk';
import type { AlipayOutcome, PaymentBridge, WxPayOutcome } from './types';

const ALIPAY_PARTNER = /^\d{16}$/;

/** The calls of @uiw/react-native-alipay. */
export interface AlipaySdk {
  setAlipayScheme(scheme: string): void;
  alipay(orderString: string): Promise<{ resultStatus?: string; result?: string; memo?: string }>;
}

/** WeChat's code from a refusal: the module rejects with "[Native Wechat]: (CODE) text". */
export function wxCodeOf(error: unknown): WxPayOutcome {
  const text = error instanceof Error ? error.message : String(error);
  const match = /\((-?\d+)\)\s*(.*)$/.exec(text);
  return match ? { errCode: Number(match[1]), errStr: match[2] || undefined } : { errCode: -1, errStr: text };
}

/** Alipay's return scheme: its partner id behind letters, as URL schemes must start with one. */
export function alipayScheme(partnerId: string): string {
  return `alipay${partnerId}`;
}

function once<T>(deliver: (outcome: T) => void): (outcome: T) => void {
  let done = false;
  return (outcome) => {
    if (done) return;
    done = true;
    deliver(outcome);
  };
}

/** WeChat Pay and Alipay through their apps on the phone. */
export function createNativePayment(deps: {
  wechat: () => WeChatSdk;
  alipay: () => AlipaySdk;
  universalLink: string;
}): PaymentBridge {
  const registerWx = wechatRegistrar(deps.wechat, deps.universalLink);
  let wxRegistered = false;
  let alipayReady = false;
  return {
    async registerWxApp(appId) {
      await registerWx(appId);
      wxRegistered = true;
    },
    async registerAlipayScheme(partnerId) {
      if (!ALIPAY_PARTNER.test(partnerId)) throw new Error('Alipay scheme must be 16 digits');
      deps.alipay().setAlipayScheme(alipayScheme(partnerId));
      alipayReady = true;
    },
    wxPay(request, onOutcome) {
      const deliver = once<WxPayOutcome>(onOutcome);
      void (async () => {
        if (!wxRegistered) return deliver({ errCode: -1, errStr: 'app not registered' });
        const sdk = deps.wechat();
        // The SDK never answers a request WeChat could not take, so a missing WeChat is found out first.
        if (!answeredYes(await sdk.isWechatInstalled()))
          return deliver({ errCode: -3, errStr: '未安装微信' });
        // The module always sends the package "Sign=WXPay"; a request signed over another would fail there.
        if (request.packageValue !== 'Sign=WXPay')
          return deliver({ errCode: -1, errStr: `unsupported package ${request.packageValue}` });
        const answer = await sdk.requestPayment({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: request.timeStamp,
          sign: request.sign,
        });
        deliver({ errCode: answer?.errorCode ?? 0, errStr: answer?.errorStr ?? undefined });
      })().catch((e: unknown) => deliver(wxCodeOf(e)));
    },
    alipay(orderString, onOutcome) {
      const deliver = once<AlipayOutcome>(onOutcome);
      if (!alipayReady) return deliver({ resultStatus: '4000', result: '', memo: '未注册支付宝' });
      deps
        .alipay()
        .alipay(orderString)
        .then(
          (r) =>
            deliver({
              resultStatus: String(r?.resultStatus ?? '4000'),
              result: typeof r?.result === 'string' ? r.result : '',
              memo: typeof r?.memo === 'string' ? r.memo : '',
            }),
          (e: unknown) => deliver({ resultStatus: '4000', result: '', memo: String(e) }),
        );
    },
  };
}
