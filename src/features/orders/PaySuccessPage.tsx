/*
 * Confirms a payment with the amount, a banner and, for an order taken at the shop, the pickup
 * number in large type. Everything shown comes from the route params and the texts `orderWords`
 * derives from them; the page asks the backend for nothing. From here the customer can share, open
 * the order or go home, and the last two clear away the ordering screens through `leaveToOrder`.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { leaveToOrder, useBackLeavesToOrder } from '@/app/leaveToOrder';
import type { ScreenProps } from '@/app/navigation';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { ActionButton } from './OrderParts';
import { yuan } from '@/lib/amount';
import { orderWords } from './orderWords';

/**
 * The path has to stay a literal, because the Metro bundler finds images by reading the `require`
 * call at build time.
 */
const BANNER = require('./images/pay_success_banner.png');

/** Banner height for the screen width, keeping the picture's 750 × 579 proportion. */
export function bannerHeight(width: number): number {
  // Rounded down to a whole number: a width of 375 gives 289.5 and so 289, and a width of 750
  // gives 579.
  return Math.floor((width * 579) / 750);
}

export default function PaySuccessPage({ navigation, route }: ScreenProps<'PaySuccessPage'>) {
  // The hook renders the page again when the window changes, so the banner follows a rotation.
  const { width } = useWindowDimensions();
  const { order_id, biz_type, serve_way, pickup_no } = route.params;
  // Two fields are enough here to choose the wording and to tell whether the order is taken at the
  // shop. An empty `pickup_no` counts as none, as does one on an order that is not.
  const words = orderWords({ type: biz_type, serve_way });
  // At the shop the number called out at the counter is what the customer needs first.
  const pickup = words.atShop && pickup_no ? pickup_no : null;
  // Back leads to the paid order's detail, never to the picker or form that placed it.
  useBackLeavesToOrder(navigation, order_id);

  // Both steps leave the way back does: the screens that placed the order go.
  const view_order = () => leaveToOrder(navigation, order_id);
  // The order of the two calls matters: the ordering screens are left first, without an order to
  // open, and then the home tab is chosen.
  const go_home = () => {
    leaveToOrder(navigation);
    navigation.navigate('MainTabs', { screen: 'HomePage' });
  };
  // With a pickup number the banner gets half its height, 144.5 for a width of 375, and `cover`
  // crops the picture instead of squashing it. The number and its caption form one accessible
  // element, so they are read out together. "查看订单" is left out when `order_id` is null or
  // undefined.
  return (
    <Page title="支付成功" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {pickup ? (
          <View
            style={styles.pickup}
            accessible
            accessibilityLabel={`取餐号 ${pickup}`}
            testID="pay-success-pickup"
          >
            <Text style={styles.pickupCaption}>取餐号</Text>
            <Text style={styles.pickupNo}>{pickup}</Text>
          </View>
        ) : null}
        <Image
          source={BANNER}
          style={{ width, height: pickup ? bannerHeight(width) / 2 : bannerHeight(width) }}
          resizeMode="cover"
          accessibilityLabel="支付成功"
          testID="pay-success-banner"
        />
        <Text style={styles.headline}>{words.paidTitle}</Text>
        <Text style={styles.caption}>付款金额</Text>
        <Text style={styles.price} testID="pay-success-price">
          {yuan(route.params.price)}
        </Text>
        <Text style={styles.note}>{words.paidNote}</Text>
        <ActionButton text="分享赢现金" onPress={() => navigation.push('PromoQrPage')} />
        <View style={styles.steps}>
          {order_id != null ? <Step text="查看订单" onPress={view_order} /> : null}
          <Step text="返回首页" onPress={go_home} />
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * Takes an equal share of its row through `flex: 1`, so two steps split the width and a single one
 * fills it.
 */
function Step({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.step, pressed && styles.stepDown]}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/**
 * `flexGrow` on `scroll` stretches the content to at least the screen's height, so the surface
 * colour leaves no strip of another colour below a short page.
 */
const styles = StyleSheet.create({
  pickup: { alignItems: 'center', paddingTop: 20, paddingBottom: 16, backgroundColor: theme.surface },
  pickupCaption: { fontSize: 16, color: theme.textSecondary },
  pickupNo: { fontSize: 64, lineHeight: 76, fontWeight: '700', color: theme.primary, letterSpacing: 2 },
  steps: { flexDirection: 'row', marginHorizontal: 16, marginTop: 12, gap: 12 },
  step: {
    flex: 1,
    minHeight: theme.touch + 2,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface,
  },
  stepDown: { opacity: 0.7 },
  stepText: { fontSize: 16, color: theme.primary, fontWeight: '500' },
  scroll: { paddingBottom: 32, backgroundColor: theme.surface, flexGrow: 1 },
  headline: { marginTop: 20, textAlign: 'center', fontSize: 20, fontWeight: '700', color: theme.text },
  caption: { marginTop: 12, textAlign: 'center', fontSize: 15, color: theme.textSecondary },
  price: {
    marginTop: 6,
    marginBottom: 18,
    textAlign: 'center',
    fontSize: 34,
    fontWeight: '700',
    color: theme.primary,
  },
  note: { marginBottom: 12, textAlign: 'center', fontSize: 14, color: theme.textSecondary },
});
