/*
 * Confirms a payment with a banner, the amount and a note, all built from the route params without
 * any request. The note is chosen by orderWords from the order's kind and way of service, and the
 * button leads on to PromoQrPage.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Page } from '../../ui/Page';
import { theme } from '../../ui/theme';
import { ActionButton } from './OrderParts';
import { shown } from './orderRecord';
import { orderWords } from './orderWords';

const BANNER = require('./images/pay_success_banner.png');

/** Banner height for the screen width, keeping the picture's 750 × 579 proportion. */
export function bannerHeight(width: number): number {
  // Rounded down to whole units: a width of 390 gives 390 × 579 / 750 = 301.08, so 301.
  return Math.floor((width * 579) / 750);
}

export default function PaySuccessPage({ navigation, route }: ScreenProps<'PaySuccessPage'>) {
  const { width } = useWindowDimensions();
  // The route calls the order's kind biz_type while orderWords reads it as type, hence the
  // renaming.
  const words = orderWords({ type: route.params.biz_type, serve_way: route.params.serve_way });
  return (
    <Page title="支付成功" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Image
          source={BANNER}
          style={{ width, height: bannerHeight(width) }}
          resizeMode="cover"
          accessibilityLabel="支付成功"
          testID="pay-success-banner"
        />
        <Text style={styles.caption}>付款金额</Text>
        <Text style={styles.price} testID="pay-success-price">{`${shown(route.params.price)}元`}</Text>
        <Text style={styles.note}>{words.paidNote}</Text>
        <ActionButton text="分享赢现金" onPress={() => navigation.push('PromoQrPage')} />
      </ScrollView>
    </Page>
  );
}

/**
 * In scroll, flexGrow stretches short content to the full height, so the surface colour reaches
 * the bottom of the screen.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 32, backgroundColor: theme.surface, flexGrow: 1 },
  caption: { marginTop: 22, textAlign: 'center', fontSize: 15, color: theme.textSecondary },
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
