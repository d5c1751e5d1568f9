import { fetchText } from '../request';
import type { AlipayOutcome, PaymentBridge, WxPayOutcome } from './types';

const WX_APP_ID = /^wx[0-9a-f]{16}$/i;
const ALIPAY_SCHEME = /^\d{16}$/;

/** What the customer is shown before paying in the sandbox. */
export interface PaySheet {
  channel: 'wx' | 'alipay';
  /** amount in yuan, as the payment service states it */
  amount: string;
  subject: string;
}

export interface SandboxDeps {
  /** the reference backend's address (ending in "/"), which hosts the sandbox gateways */
  base(): string;
  /** shows the sheet; resolves true for "确认支付", false for "取消" */
  confirm(sheet: PaySheet): Promise<boolean>;
}

type Json = Record<string, unknown>;

async function postForm(url: string, fields: Record<string, string>): Promise<Json> {
  const text = await fetchText(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = JSON.parse(text) as unknown;
  if (!body || typeof body !== 'object') throw new Error('gateway answer is not an object');
  return body as Json;
}

/** Calls `deliver` once with the first outcome, whatever happens afterwards. */
function once<T>(deliver: (outcome: T) => void): (outcome: T) => void {
  let done = false;
  return (outcome) => {
    if (done) return;
    done = true;
    deliver(outcome);
  };
}

/** Amount and subject of an Alipay order string, or null when it is not one. */
export function readAlipayOrder(
  orderString: string,
): { out_trade_no: string; total_amount: string; subject: string } | null {
  try {
    const params = new URLSearchParams(orderString);
    const biz = JSON.parse(params.get('biz_content') ?? '') as Json;
    const { out_trade_no, total_amount, subject } = biz;
    if (typeof out_trade_no !== 'string' || typeof total_amount !== 'string' || !params.get('sign'))
      return null;
    return { out_trade_no, total_amount, subject: typeof subject === 'string' ? subject : '' };
  } catch {
    return null;
  }
}

/**
 * Stands in for the WeChat and Alipay apps where they cannot run: the customer confirms or cancels on a
 * sheet, and a confirmation goes to the sandbox gateway, which notifies the backend as the real service
 * would. Outcomes carry the codes of the real services.
 */
export function createSandboxPayment(deps: SandboxDeps): PaymentBridge {
  let wxAppId: string | null = null;
  let alipayScheme: string | null = null;
  return {
    async registerWxApp(appId) {
      if (!WX_APP_ID.test(appId)) throw new Error('WeChat app id must be "wx" and 16 hexadecimal digits');
      wxAppId = appId;
    },
    async registerAlipayScheme(scheme) {
      if (!ALIPAY_SCHEME.test(scheme)) throw new Error('Alipay scheme must be 16 digits');
      alipayScheme = scheme;
    },
    wxPay(request, onOutcome) {
      const deliver = once<WxPayOutcome>(onOutcome);
      void (async () => {
        if (wxAppId === null) return deliver({ errCode: -1, errStr: 'app not registered' });
        const gateway = `${deps.base()}sandbox/wxpay/`;
        const order = await postForm(`${gateway}order`, { prepayid: request.prepayId });
        if (typeof order.amount !== 'string')
          return deliver({ errCode: -1, errStr: String(order.msg ?? 'unknown order') });
        const ok = await deps.confirm({
          channel: 'wx',
          amount: order.amount,
          subject: String(order.subject ?? ''),
        });
        if (!ok) return deliver({ errCode: -2, errStr: '用户取消' });
        const answer = await postForm(`${gateway}confirm`, {
          appid: wxAppId,
          partnerid: request.partnerId,
          prepayid: request.prepayId,
          package: request.packageValue,
          noncestr: request.nonceStr,
          timestamp: request.timeStamp,
          sign: request.sign,
        });
        const code = answer.errCode;
        deliver({
          errCode: typeof code === 'number' || typeof code === 'string' ? code : -1,
          errStr: typeof answer.errStr === 'string' ? answer.errStr : undefined,
        });
      })().catch(() => deliver({ errCode: -1, errStr: 'network error' }));
    },
    alipay(orderString, onOutcome) {
      const deliver = once<AlipayOutcome>(onOutcome);
      void (async () => {
        if (alipayScheme === null) return deliver({ resultStatus: '4000', result: '', memo: '未注册支付宝' });
        const order = readAlipayOrder(orderString);
        if (!order) return deliver({ resultStatus: '4000', result: '', memo: '订单参数错误' });
        const ok = await deps.confirm({
          channel: 'alipay',
          amount: order.total_amount,
          subject: order.subject,
        });
        if (!ok) return deliver({ resultStatus: '6001', result: '', memo: '用户中途取消' });
        const answer = await postForm(`${deps.base()}sandbox/alipay/confirm`, { order_string: orderString });
        deliver({
          resultStatus: String(answer.resultStatus ?? '4000'),
          result: typeof answer.result === 'string' ? answer.result : '',
          memo: typeof answer.memo === 'string' ? answer.memo : '',
        });
      })().catch(() => deliver({ resultStatus: '6002', result: '', memo: '网络连接出错' }));
    },
  };
}
