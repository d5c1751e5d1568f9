import { backendBase } from '../backendAddress';
import { createSandboxPayment } from './sandbox';
import { confirmOnSheet } from './sheet';

// No WeChat Pay or Alipay SDK module is linked into this build, so phones pay through the sandbox too,
// against the sandbox gateways of the backend the build points at.
export const paymentBridge = createSandboxPayment({ base: backendBase, confirm: confirmOnSheet });
export type { AlipayOutcome, PaymentBridge, WxPayOutcome, WxPayRequest } from './types';
