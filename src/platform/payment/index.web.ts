import { backendBase } from '../backendAddress';
import { createSandboxPayment, type SandboxDeps } from './sandbox';

// A browser has no payment apps: the sandbox gateways of the backend stand in for them.
let sheet: SandboxDeps['confirm'] | null = null;

/** Hands the sandbox the sheet on which the customer confirms or cancels (the app's UI kit draws it). */
export function setPaymentSheet(confirm: SandboxDeps['confirm']): void {
  sheet = confirm;
}

export const paymentBridge = createSandboxPayment({
  base: backendBase,
  confirm: (s) => (sheet ? sheet(s) : Promise.resolve(false)),
});
export type { AlipayOutcome, PaymentBridge, WxPayOutcome, WxPayRequest } from './types';
