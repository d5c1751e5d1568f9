import { createSandboxPayment } from './sandbox';
import { confirmOnSheet } from './sheet';

// A browser has no payment apps: the sandbox gateways of the backend stand in for them.
function base(): string {
  const url =
    process.env.EXPO_PUBLIC_BACKEND_URL?.trim() ||
    (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
      ? window.location.origin
      : 'http://127.0.0.1:8080');
  return url.endsWith('/') ? url : `${url}/`;
}

export const paymentBridge = createSandboxPayment({ base, confirm: confirmOnSheet });
export type { AlipayOutcome, PaymentBridge, WxPayOutcome, WxPayRequest } from './types';
