import { Alert } from 'react-native';

import type { WeChatShare } from './types';
import type { WeChatSdk } from '../wechatSdk';

// Store builds share through the WeChat app; development builds (payments in the sandbox) show the
// customer the card that WeChat would have received. As with payments, each side is required only in its
// branch, so that a store build carries no sandbox code.
/* eslint-disable @typescript-eslint/no-require-imports */
export const wechatShare: WeChatShare =
  process.env.EXPO_PUBLIC_PAYMENTS === 'live'
    ? (require('./native') as typeof import('./native')).createNativeShare({
        wechat: () => require('expo-native-wechat') as WeChatSdk,
        universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK?.trim() ?? '',
      })
    : (({ createSandboxShare, flag }: typeof import('./sandbox')) =>
        createSandboxShare({
          installed: () => flag(process.env.EXPO_PUBLIC_WECHAT_INSTALLED, true),
          present: (card) =>
            Alert.alert(
              card.scene === 'timeline' ? '分享到朋友圈（沙盒）' : '发送给朋友（沙盒）',
              [card.title, card.description, card.webpageUrl].filter(Boolean).join('\n'),
            ),
        }))(require('./sandbox') as typeof import('./sandbox'));
/* eslint-enable @typescript-eslint/no-require-imports */
