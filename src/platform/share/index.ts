import { Alert } from 'react-native';

import type { WeChatShare } from './types';
import type { WeChatSdk } from '../wechatSdk';
import { createNativeShare } from './native';
import { createSandboxShare, flag } from './sandbox';

// Store builds share through the WeChat app; development builds (payments in the sandbox) show the
// customer the card that WeChat would have received.
function sandbox(): WeChatShare {
  return createSandboxShare({
    installed: () => flag(process.env.EXPO_PUBLIC_WECHAT_INSTALLED, true),
    present: (card) =>
      Alert.alert(
        card.scene === 'timeline' ? '分享到朋友圈（沙盒）' : '发送给朋友（沙盒）',
        [card.title, card.description, card.webpageUrl].filter(Boolean).join('\n'),
      ),
  });
}

export const wechatShare: WeChatShare =
  process.env.EXPO_PUBLIC_PAYMENTS === 'live'
    ? createNativeShare({
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        wechat: () => require('expo-native-wechat') as WeChatSdk,
        universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK?.trim() ?? '',
      })
    : sandbox();
