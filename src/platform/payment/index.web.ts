import { backendBase } from '../backendAddress';
import { createSandboxPayment } from './sandbox';
import { confirmOnSheet } from './sheet';

// A browser has no payment apps: the sandbox gateways of the backend stand in for them.
export const paymentBridge = createSandboxPayment({ base: backendBase, confirm: confirmOnSheet });
export type { AlipayOutcome, PaymentBridge, WxPayOutcome, WxPayRequest } from './types';
