import type { AlipayOutcome, WxPayOutcome, WxPayRequest } from '../../platform/payment/types';

export type PayWay = 'alipay' | 'wx' | 'wallet';

/** WeChat Pay succeeded only for an `errCode` of 0, as a number or as text. */
export function isWxSuccess(outcome: Partial<WxPayOutcome> | null | undefined): boolean {
  const code = outcome?.errCode;
  return code === 0 || code === '0';
}

/** Alipay succeeded only for the text "9000"; pending ("8000") and cancelled ("6001") are failures. */
export function isAlipaySuccess(outcome: Partial<AlipayOutcome> | null | undefined): boolean {
  return outcome?.resultStatus === '9000';
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The WeChat Pay request from the backend's parameters; `timestamp` may come as a number. */
export function wxRequestFrom(data: Record<string, unknown> | null | undefined): WxPayRequest {
  const d = data ?? {};
  return {
    partnerId: text(d.partnerid),
    prepayId: text(d.prepayid),
    packageValue: text(d.package),
    nonceStr: text(d.noncestr),
    timeStamp: text(d.timestamp),
    sign: text(d.sign),
  };
}
