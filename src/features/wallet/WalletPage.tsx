/*
 * Shows the wallet balance on a coloured band with two rows below it that open the recharge and
 * the history. The balance comes from the account query, which asks again when the screen regains
 * focus or on the walletChanged event. A failed load takes the place of the band and the rows
 * together, and its retry goes through the same query.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { walletChanged } from '@/app/liveEvents';
import { useQuery } from '@/app/useQuery';
import { account } from '@/net/api/account';
import { Icon, type IconName } from '@/ui/Icon';
import { FIGURE_PENDING } from '@/ui/figure';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { balanceText } from './walletText';

/**
 * The label repeats the visible text, so a screen reader reads the row as one button and the tests
 * can press it by that text.
 */
function WalletRow({ icon, text, onPress }: { icon: IconName; text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} color={theme.primary} size={24} />
      <Text style={styles.rowText}>{text}</Text>
      <Icon name="chevron" color={theme.textMuted} size={18} />
    </Pressable>
  );
}

export default function WalletPage({ navigation }: ScreenProps<'WalletPage'>) {
  // Back from a recharge or a payment the balance is asked for again (the query does so on focus).
  const info = useQuery(account.my_info(), { live: walletChanged });
  // Until the first answer the placeholder takes the figure's place, giving "--元", so that no
  // amount is shown that the backend has not sent. An answered '0.00' reads "0元" and can be told
  // apart from it.
  const text = info.data ? balanceText(info.data.wallet_balance) : `${FIGURE_PENDING}元`;

  return (
    <Page title="我的钱包" onBack={() => navigation.goBack()}>
      {info.status.phase === 'failed' ? (
        <LoadView status={info.status} what="钱包余额" onRetry={() => void info.refresh()} />
      ) : (
        <ScrollView>
          <View style={styles.band}>
            <Text style={styles.bandLabel}>余额</Text>
            <Text style={styles.balance} testID="wallet-balance" accessibilityLabel={`余额 ${text}`}>
              {text}
            </Text>
          </View>
          <View style={styles.rows}>
            <WalletRow icon="card" text="充值" onPress={() => navigation.push('WalletChargePage')} />
            <View style={styles.divider} />
            <WalletRow icon="list" text="明细" onPress={() => navigation.push('WalletHistoryPage')} />
          </View>
        </ScrollView>
      )}
    </Page>
  );
}

/**
 * The divider starts where the row's text does: 16 of padding, 24 of icon and 12 of margin make
 * its 52. A change to one of these has to be carried over by hand.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: theme.primary, alignItems: 'center', paddingTop: 28, paddingBottom: 36 },
  bandLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 15 },
  balance: { color: '#fff', fontSize: 40, fontWeight: '600', marginTop: 10 },
  rows: { backgroundColor: theme.surface, marginTop: 12 },
  row: { minHeight: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: '#f2f2f2' },
  rowText: { flex: 1, marginLeft: 12, fontSize: 16, color: theme.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border, marginLeft: 52 },
});
