import { createSandboxPayment, type SandboxDeps } from './sandbox';

// A browser has no payment apps: the sandbox gateways of the backend stand in for them.
function base(): string {
  const url =
    process.env.EXPO_PUBLIC_BACKEND_URL?.trim() ||
    (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
      ? window.location.origin
      : 'http://127.0.0.1:8080');
  return url.endsWith('/') ? url : `${url}/`;
}

let sheet: SandboxDeps['confirm'] | null = null;

/** Hands the sandbox the sheet on which the customer confirms or cancels (the app's UI kit draws it). */
export function setSandboxSheet(confirm: SandboxDeps['confirm']): void {
  sheet = confirm;
}

export const paymentBridge = createSandboxPayment({
  base,
  confirm: (s) => (sheet ? sheet(s) : Promise.resolve(false)),
});
export type { AlipayOutcome, PaymentBridge, WxPayOutcome, WxPayRequest } from './types';
