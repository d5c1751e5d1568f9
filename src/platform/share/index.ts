import { Alert } from 'react-native';

import { createSandboxShare, flag } from './sandbox';

// No WeChat SDK module is linked into this build, so phones use the sandbox: the customer sees the card
// that WeChat would have received.
export const wechatShare = createSandboxShare({
  installed: () => flag(process.env.EXPO_PUBLIC_WECHAT_INSTALLED, true),
  present: (card) =>
    Alert.alert(
      card.scene === 'timeline' ? '分享到朋友圈（沙盒）' : '发送给朋友（沙盒）',
      [card.title, card.description, card.webpageUrl].filter(Boolean).join('\n'),
    ),
});
