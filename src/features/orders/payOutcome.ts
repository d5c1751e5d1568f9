import type { AlipayOutcome, WxPayOutcome, WxPayRequest } from '@/platform/payment/types';
import { toAmount } from '@/lib/amount';
import { shownText as text } from '@/lib/text';

export type PayWay = 'alipay' | 'wx' | 'wallet';

/** How a payment handed to WeChat or Alipay ended, as the customer is told it. */
export type PayEnd = 'paid' | 'cancelled' | 'failed';

export const CANCELLED_TEXT = '已取消支付';

/** WeChat Pay succeeded only for an `errCode` of 0, as a number or as text. */
export function isWxSuccess(outcome: Partial<WxPayOutcome> | null | undefined): boolean {
  const code = outcome?.errCode;
  return code === 0 || code === '0';
}

/** Alipay succeeded only for the text "9000"; pending ("8000") and cancelled ("6001") are failures. */
export function isAlipaySuccess(outcome: Partial<AlipayOutcome> | null | undefined): boolean {
  return outcome?.resultStatus === '9000';
}

/** WeChat's -2 is the customer backing out; every other code but 0 is a failure. */
export function wxEnd(outcome: Partial<WxPayOutcome> | null | undefined): PayEnd {
  if (isWxSuccess(outcome)) return 'paid';
  const code = outcome?.errCode;
  return code === -2 || code === '-2' ? 'cancelled' : 'failed';
}

/** Alipay's "6001" is the customer backing out; pending and refusals stay failures. */
export function alipayEnd(outcome: Partial<AlipayOutcome> | null | undefined): PayEnd {
  if (isAlipaySuccess(outcome)) return 'paid';
  return outcome?.resultStatus === '6001' ? 'cancelled' : 'failed';
}

/** The toast of an unpaid end: a cancellation is not a failure, the screen's failure text is kept for those. */
export function unpaidText(end: Exclude<PayEnd, 'paid'>, failText: string): string {
  return end === 'cancelled' ? CANCELLED_TEXT : failText;
}

/**
 * The wallet cannot pay when its balance is below the price. A balance or price not known (yet) leaves
 * the wallet open: the backend refuses a short wallet anyway.
 */
export function walletShort(balance: unknown, price: unknown): boolean {
  const b = toAmount(balance);
  const p = toAmount(price);
  return !!b && !!p && b.lt(p);
}

/** The WeChat Pay request from the backend's parameters; `timestamp` may come as a number. */
export function wxRequestFrom(data: object | null | undefined): WxPayRequest {
  const d = (data ?? {}) as Record<string, unknown>;
  return {
    partnerId: text(d.partnerid),
    prepayId: text(d.prepayid),
    packageValue: text(d.package),
    nonceStr: text(d.noncestr),
    timeStamp: text(d.timestamp),
    sign: text(d.sign),
  };
}
