import { backendBase } from '../backendAddress';
import type { WeChatSdk } from '../wechatSdk';
import type { AlipaySdk } from './native';
import type { SandboxDeps } from './sandbox';
import type { PaymentBridge } from './types';

let sheet: SandboxDeps['confirm'] | null = null;

/** Hands the sandbox the sheet on which the customer confirms or cancels (the app's UI kit draws it). */
export function setPaymentSheet(confirm: SandboxDeps['confirm']): void {
  sheet = confirm;
}

// Store builds pay through the WeChat and Alipay apps; development builds through the backend's sandbox
// gateways. Each side is required only in its branch: the payment mode is inlined at build time and the
// bundler drops the other branch, so a store build carries no sandbox code and a sandbox build never
// touches the payment apps' modules.
/* eslint-disable @typescript-eslint/no-require-imports */
export const paymentBridge: PaymentBridge =
  process.env.EXPO_PUBLIC_PAYMENTS === 'live'
    ? (require('./native') as typeof import('./native')).createNativePayment({
        wechat: () => require('expo-native-wechat') as WeChatSdk,
        alipay: () => (require('@uiw/react-native-alipay') as { default: AlipaySdk }).default,
        universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK?.trim() ?? '',
      })
    : (require('./sandbox') as typeof import('./sandbox')).createSandboxPayment({
        base: backendBase,
        confirm: (s) => (sheet ? sheet(s) : Promise.resolve(false)),
      });
/* eslint-enable @typescript-eslint/no-require-imports */
export type { AlipayOutcome, PaymentBridge, WxPayOutcome, WxPayRequest } from './types';
