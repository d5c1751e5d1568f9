import { AppConfig } from '@/net/AppConfig';
import { send } from '@/app/requests';
import type { Call } from '@/net/api/call';
import { debugLog } from '@/platform/log';
import { paymentBridge, setPaymentSheet } from '@/platform/payment';
import { confirmOnSheet } from '@/ui/PaySheet';
import { Toast } from '@/ui/Toast';
import { alipayEnd, unpaidText, wxEnd, wxRequestFrom, type PayEnd } from './payOutcome';

// The sandbox (the web, development builds) asks the customer on the UI kit's sheet; every payment
// goes through this module, so the sheet is in place before the first one.
setPaymentSheet(confirmOnSheet);

/** What a paying screen supplies to a channel: its request to the backend and what happens afterwards. */
export interface ChannelCall<T = unknown> {
  request: Call<T>;
  onSuccess: () => void;
  /**
   * the screen's failure text for a WeChat Pay or Alipay outcome that is neither paid nor cancelled
   * ("购买失败", "充值失败"); a cancellation says "已取消支付"
   */
  failText: string;
  /** true once the screen learnt the payment's end otherwise (the backend's record): the outcome is then dropped */
  settled?: () => boolean;
  /**
   * The screen's wait for the payment app (usePayReturn): told when the app took the payment; once the
   * customer is back without an outcome, the channel stops waiting for one.
   */
  wait?: { handedOver(): void; back: Promise<void> };
}

type Start<T> = (data: T, done: (end: PayEnd, record: unknown) => void) => void;

// Resolves once the whole payment is over (refused, dropped, its outcome handled, or the customer back
// without one), so that a screen can hold its pay button until then.
async function run<T>(call: ChannelCall<T>, register: () => Promise<void>, start: Start<T>): Promise<void> {
  await register().catch((e: unknown) => debugLog('payment register failed', e));
  let outcome: Promise<void> | null = null;
  const answer = await send(call.request);
  if (answer.kind === 'success') {
    debugLog('支付参数', answer.data);
    call.wait?.handedOver();
    outcome = new Promise<void>((resolve) => {
      start(answer.data, (end, record) => {
        debugLog('回调', record);
        try {
          if (call.settled?.()) return;
          if (end === 'paid') call.onSuccess();
          else if (end === 'cancelled') Toast.info(unpaidText(end, call.failText));
          else Toast.fail(unpaidText(end, call.failText));
        } finally {
          resolve();
        }
      });
    });
  }
  if (!outcome) return;
  const handled = (outcome as Promise<void>).catch((e: unknown) => debugLog('payment failed', e));
  await (call.wait ? Promise.race([handled, call.wait.back]) : handled);
}

/** WeChat Pay: register the app id, ask the backend for the parameters, hand them to WeChat. */
export function pay_with_wx(call: ChannelCall<Parameters<typeof wxRequestFrom>[0]>): Promise<void> {
  return run(
    call,
    () => paymentBridge.registerWxApp(AppConfig.pay_WxId),
    (data, done) => paymentBridge.wxPay(wxRequestFrom(data), (outcome) => done(wxEnd(outcome), outcome)),
  );
}

/** Alipay: register the scheme, ask the backend for the signed order string, hand it to Alipay untouched. */
export function pay_with_alipay(call: ChannelCall<{ sign: string }>): Promise<void> {
  return run(
    call,
    () => paymentBridge.registerAlipayScheme(AppConfig.pay_AlipayScheme),
    (data, done) =>
      paymentBridge.alipay(String(data?.sign ?? ''), (outcome) => done(alipayEnd(outcome), outcome)),
  );
}

/** Wallet: the backend's success answer is the payment; its refusal ("余额不足") shows as its message. */
export async function pay_with_wallet(call: Omit<ChannelCall, 'failText'>): Promise<void> {
  if ((await send(call.request)).kind === 'success') call.onSuccess();
}
