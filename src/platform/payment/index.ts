import { createSandboxPayment } from './sandbox';
import { confirmOnSheet } from './sheet';

// No WeChat Pay or Alipay SDK module is linked into this build, so phones pay through the sandbox too,
// against the sandbox gateways of the backend the build points at.
function base(): string {
  const url = process.env.EXPO_PUBLIC_BACKEND_URL?.trim() || 'http://127.0.0.1:8080/';
  return url.endsWith('/') ? url : `${url}/`;
}

export const paymentBridge = createSandboxPayment({ base, confirm: confirmOnSheet });
export type { AlipayOutcome, PaymentBridge, WxPayOutcome, WxPayRequest } from './types';
