/*
 * The promotion sharing page: it shows a poster across the full screen width and sends a web link
 * to a WeChat chat or to Moments. Two independent queries supply it, one for the share texts and
 * one for the poster's address. The poster is drawn only after its size has been measured, while
 * the share buttons work from whatever texts have arrived by the time of the press.
 */
import React, { useEffect, useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { AppConfig } from '@/net/AppConfig';
import { albums } from '@/net/api/albums';
import { settings } from '@/net/api/settings';
import { WebPages } from '@/net/WebPages';
import { debugLog } from '@/platform/log';
import { getPictureSize } from '@/platform/picture';
import { wechatShare } from '@/platform/share';
import type { ShareScene } from '@/platform/share/types';
import { Page, TitleBarButton } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { bgHeight } from './pictureSizing';

// Read once when this code is first loaded.
const screenWidth = Dimensions.get('window').width;

// Asked for once: the share texts are never drawn, a press reads what they hold at that moment.
const ONCE = { focus: false, toastFirst: true } as const;

export default function PromoQrPage({ navigation }: ScreenProps<'PromoQrPage'>) {
  // The share texts are asked for first, the picture after them.
  const share = useQuery(settings.get_share_info(), ONCE).data;
  // An empty address means there is no picture yet, or none at all; it is then neither measured
  // nor drawn.
  const bg_url = useQuery(albums.getItem('userapp_share_bgs', 'share'), ONCE).data?.image_url ?? '';
  // 0 stands for a size not yet known and keeps the image out of the page, since a remote image
  // has no height of its own in React Native.
  const [height, setHeight] = useState(0);

  // Registers the app with WeChat once per visit. A failure is only logged, so the page and its
  // poster remain usable.
  useEffect(() => {
    wechatShare.registerApp(AppConfig.pay_WxId).catch((e) => debugLog('wechat register failed', e));
  }, []);

  useEffect(() => {
    if (bg_url === '') return;
    // Goes false when the page closes or the address changes, so a late measurement cannot set the
    // height for a picture no longer wanted.
    let open = true;
    getPictureSize(bg_url)
      .then(({ width, height: h }) => {
        if (open) setHeight(bgHeight(screenWidth, width, h));
      })
      .catch((e) => debugLog('share picture size unknown', e));
    return () => {
      open = false;
    };
  }, [bg_url]);

  // Shares the link to one scene: 'session' is a chat with friends, 'timeline' is Moments.
  const shareTo = (scene: ShareScene) => {
    // Built at the press, so texts that arrived after the first render are included; one still
    // missing goes out as an empty string.
    const message = {
      type: 'news' as const,
      title: share?.share_title ?? '',
      description: share?.share_desc ?? '',
      thumbImage: share?.share_thumb ?? '',
      webpageUrl: share?.share_url ?? '',
    };
    wechatShare
      .isWXAppInstalled()
      .then((installed) => {
        // Without WeChat the customer is told so and the chain ends here; `share` is not called.
        if (!installed) {
          Toast.message('您的手机中好像还没有安装微信');
          return undefined;
        }
        return wechatShare.share(message, scene);
      })
      .catch((e) => debugLog('wechat share failed', e));
  };

  return (
    <Page
      title=" 分享"
      onBack={() => navigation.goBack()}
      right={
        <TitleBarButton
          text="我的二维码"
          onPress={() => navigation.push('WebPage', { title: '我的推广二维码', url: WebPages.qrcode })}
        />
      }
      footer={
        <View style={styles.buttons}>
          <ShareButton text="分享给好友" onPress={() => shareTo('session')} />
          <ShareButton text="分享到朋友圈" onPress={() => shareTo('timeline')} />
        </View>
      }
    >
      <ScrollView style={styles.scroll}>
        {bg_url !== '' && height !== 0 ? (
          <Image
            source={{ uri: bg_url }}
            style={{ width: screenWidth, height }}
            resizeMode="stretch"
            accessibilityLabel="推广图片"
            testID="promo-bg"
          />
        ) : null}
      </ScrollView>
    </Page>
  );
}

/**
 * The two buttons split the footer's width evenly through flex 1 in their style.
 */
function ShareButton({ text: label, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#fff' },
  buttons: { flexDirection: 'row', gap: 12, padding: 12 },
  button: {
    flex: 1,
    minHeight: theme.touch + 4,
    borderRadius: 8,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: theme.primaryDark },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
