/*
 * Shows the customer's wallet history, one two-line row per entry. Loading, refreshing and the
 * failure display are left to RecordListPage, which gets the request, a row renderer and the empty
 * state from here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import type { DataOf } from '@/net/api/call';
import { walletHistory } from '@/net/api/walletHistory';
import { EmptyState } from '@/ui/EmptyState';
import { theme } from '@/ui/theme';
import { changeYuan, yuan } from '@/lib/amount';
import { RecordListPage } from './RecordListPage';

/** A wallet history entry; every field is a display text composed by the backend. */
type HistoryEntry = DataOf<ReturnType<typeof walletHistory.getMyList>>[number];

/**
 * The type and time stand above the balance after the entry and its change. Only the unit is added
 * to the figures: after '110' reads "余额: 110元" and change_txt '-25.5' reads "-25.5元", the sign
 * coming from the backend's text.
 */
function HistoryRow({ entry }: { entry: HistoryEntry }) {
  return (
    <View style={styles.entry} testID="wallet-history-entry">
      <View style={styles.line}>
        <Text style={styles.type}>{entry.type_txt}</Text>
        <Text style={styles.time}>{entry.create_time_txt}</Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.after}>{'余额: ' + yuan(entry.after)}</Text>
        <Text style={styles.change}>{changeYuan(entry.change_txt)}</Text>
      </View>
    </View>
  );
}

export default function WalletHistoryPage({ navigation }: ScreenProps<'WalletHistoryPage'>) {
  // The whole history comes in one answer, newest first.
  return (
    <RecordListPage
      title="钱包明细"
      onBack={() => navigation.goBack()}
      call={walletHistory.getMyList()}
      renderRecord={(item) => <HistoryRow entry={item} />}
      separated
      contentStyle={styles.content}
      empty={
        <EmptyState
          picture="wallet"
          text="还没有钱包记录"
          hint="充值、支付和退款都会记在这里"
          action={{ text: '去充值', onPress: () => navigation.navigate('WalletChargePage') }}
        />
      }
    />
  );
}

/**
 * The content style is laid over the list's own, whose flexGrow stays in force and gives the empty
 * state the full height. In a row the left text may shrink, so a long type gives way to the time
 * beside it.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 24 },
  entry: { backgroundColor: theme.surface, paddingHorizontal: 16, paddingVertical: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  second: { marginTop: 8 },
  type: { fontSize: 16, color: theme.text, flexShrink: 1, marginRight: 12 },
  time: { fontSize: 13, color: theme.textMuted },
  after: { fontSize: 14, color: theme.textSecondary, flexShrink: 1, marginRight: 12 },
  change: { fontSize: 17, fontWeight: '700', color: theme.text },
});
