import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useRefreshOnFocus } from '@/app/useRefreshOnFocus';
import { useLiveRefresh } from '@/app/useLiveRefresh';
import { walletChanged } from '@/app/liveEvents';
import { Backend } from '@/net/Backend';
import { Icon, type IconName } from '@/ui/Icon';
import { FIGURE_PENDING } from '@/ui/figure';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { balanceText } from './walletText';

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
  const [balance, setBalance] = useState<unknown>(null);
  const text = balance == null ? `${FIGURE_PENDING}元` : balanceText(balance);

  const alive = useRef(true);
  const { status, track } = useLoadStatus();
  const get_my_info = useCallback(
    () =>
      track((quiet) =>
        Backend.load(
          'm=account&a=my_info',
          [],
          (answer) => {
            if (alive.current) setBalance(answer.data?.wallet_balance ?? 0);
          },
          undefined,
          { quiet },
        ),
      ),
    [track],
  );
  useEffect(() => {
    alive.current = true;
    void get_my_info();
    return () => {
      alive.current = false;
    };
  }, [get_my_info]);
  // Back from a recharge or a payment: the balance is asked for again.
  useRefreshOnFocus(get_my_info);
  useLiveRefresh(walletChanged, get_my_info);

  return (
    <Page title="我的钱包" onBack={() => navigation.goBack()}>
      {status.phase === 'failed' ? (
        <LoadView status={status} what="钱包余额" onRetry={() => void get_my_info()} />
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
