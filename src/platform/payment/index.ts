import { backendBase } from '../backendAddress';
import type { WeChatSdk } from '../wechatSdk';
import { createNativePayment, type AlipaySdk } from './native';
import { createSandboxPayment, type SandboxDeps } from './sandbox';
import type { PaymentBridge } from './types';

let sheet: SandboxDeps['confirm'] | null = null;

/** Hands the sandbox the sheet on which the customer confirms or cancels (the app's UI kit draws it). */
export function setSandboxSheet(confirm: SandboxDeps['confirm']): void {
  sheet = confirm;
}

function sandbox(): PaymentBridge {
  return createSandboxPayment({
    base: backendBase,
    confirm: (s) => (sheet ? sheet(s) : Promise.resolve(false)),
  });
}

// Store builds pay through the WeChat and Alipay apps; development builds through the backend's sandbox
// gateways. The modules load only when used, so that a sandbox build never touches them.
function native(): PaymentBridge {
  return createNativePayment({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    wechat: () => require('expo-native-wechat') as WeChatSdk,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    alipay: () => (require('@uiw/react-native-alipay') as { default: AlipaySdk }).default,
    universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK?.trim() ?? '',
  });
}

export const paymentBridge: PaymentBridge =
  process.env.EXPO_PUBLIC_PAYMENTS === 'live' ? native() : sandbox();
export type { AlipayOutcome, PaymentBridge, WxPayOutcome, WxPayRequest } from './types';
