import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { theme } from './theme';

// Drawn by server/art/drawEmpty.ts from the flat emoji set.
const PICTURES = {
  orders: require('./images/empty/orders.png'),
  address: require('./images/empty/address.png'),
  coupon: require('./images/empty/coupon.png'),
  invoice: require('./images/empty/invoice.png'),
  wallet: require('./images/empty/wallet.png'),
  money: require('./images/empty/money.png'),
  message: require('./images/empty/message.png'),
  notice: require('./images/empty/notice.png'),
  people: require('./images/empty/people.png'),
  earnings: require('./images/empty/earnings.png'),
} as const;

export type EmptyPicture = keyof typeof PICTURES;

/**
 * What a list shows while it has nothing: a picture, one line, and the next step when there is one,
 * so a customer never faces a blank page.
 */
export function EmptyState({
  picture,
  text,
  hint,
  action,
  style,
  testID,
}: {
  picture: EmptyPicture;
  text: string;
  /** a second, quieter line */
  hint?: string;
  action?: { text: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} testID={testID ?? 'empty-state'}>
      <Image
        source={PICTURES[picture]}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{text}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {action ? <Button text={action.text} onPress={action.onPress} style={styles.action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  picture: { width: 96, height: 96, opacity: 0.9 },
  text: { marginTop: 16, fontSize: 15, color: theme.textSecondary, textAlign: 'center' },
  hint: { marginTop: 6, fontSize: 13, color: theme.textMuted, textAlign: 'center', lineHeight: 19 },
  action: { marginTop: 20, minWidth: 140, borderRadius: 23 },
});
