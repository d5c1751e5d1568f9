import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { AppConfig } from '@/net/AppConfig';
import { Backend } from '@/net/Backend';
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

type ShareInfo = { share_title: string; share_desc: string; share_thumb: string; share_url: string };
const EMPTY: ShareInfo = { share_title: '', share_desc: '', share_thumb: '', share_url: '' };
const text = (v: unknown) => (v == null ? '' : String(v));

export default function PromoQrPage({ navigation }: ScreenProps<'PromoQrPage'>) {
  const [bg_url, setBgUrl] = useState('');
  const [height, setHeight] = useState(0);
  // The share texts are never drawn, and a press reads what they hold at that moment: a ref suffices.
  const share = useRef<ShareInfo>(EMPTY);

  // The share texts are asked for before the first display, the picture after it.
  useLayoutEffect(() => {
    void Backend.post('m=settings&a=get_share_info', [], (answer) => {
      const d = answer.data ?? {};
      share.current = {
        share_title: text(d.share_title),
        share_desc: text(d.share_desc),
        share_thumb: text(d.share_thumb),
        share_url: text(d.share_url),
      };
    });
  }, []);

  useEffect(() => {
    let alive = true;
    wechatShare.registerApp(AppConfig.pay_WxId).catch((e) => debugLog('wechat register failed', e));
    void Backend.post(
      'm=albums&a=getItem',
      [
        ['album_name', 'userapp_share_bgs'],
        ['pic_name', 'share'],
      ],
      (answer) => {
        const url = text(answer.data?.image_url);
        if (!alive) return;
        setBgUrl(url);
        if (url === '') return;
        getPictureSize(url)
          .then(({ width, height: h }) => {
            if (alive) setHeight(bgHeight(screenWidth, width, h));
          })
          .catch((e) => debugLog('share picture size unknown', e));
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const shareTo = (scene: ShareScene) => {
    const s = share.current;
    const message = {
      type: 'news' as const,
      title: s.share_title,
      description: s.share_desc,
      thumbImage: s.share_thumb,
      webpageUrl: s.share_url,
    };
    wechatShare
      .isWXAppInstalled()
      .then((installed) => {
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
