/*
 * Shows the wallet's history as a list that is loaded on mount and again on each pull. Both paths
 * run the same load, whose answer replaces the whole list and marks the page as loaded. Until that
 * first answer the list area stays blank; afterwards an empty list offers the way to
 * WalletChargePage.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { EmptyState } from '../../ui/EmptyState';
import { Page } from '../../ui/Page';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { theme } from '../../ui/theme';
import { changeYuan, yuan } from '../store/amount';
import { historyFrom, shownText, type HistoryEntry } from './walletText';

/**
 * Kind and time stand on the upper line, balance and change on the lower one. Missing kind or time
 * texts come out as empty strings through shownText, so the row keeps its layout.
 */
function HistoryRow({ entry }: { entry: HistoryEntry }) {
  return (
    <View style={styles.entry} testID="wallet-history-entry">
      <View style={styles.line}>
        <Text style={styles.type}>{shownText(entry.type_txt)}</Text>
        <Text style={styles.time}>{shownText(entry.create_time_txt)}</Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.after}>{'余额: ' + yuan(entry.after)}</Text>
        <Text style={styles.change}>{changeYuan(entry.change_txt)}</Text>
      </View>
    </View>
  );
}

export default function WalletHistoryPage({ navigation }: ScreenProps<'WalletHistoryPage'>) {
  const [list, setList] = useState<HistoryEntry[]>([]);
  // Kept apart from the list because an empty list alone cannot tell "not answered yet" from "no
  // entries"; without it the empty state would flash while loading.
  const [loaded, setLoaded] = useState(false);

  // Tells a late answer whether the page is still mounted. A ref, because changing it must not
  // cause a render.
  const alive = useRef(true);
  // The whole history comes in one answer, newest first.
  const load = useCallback(
    () =>
      Backend.post('m=Wallethistory&a=getMyList', [], (answer) => {
        if (!alive.current) return;
        setList(historyFrom(answer.data));
        setLoaded(true);
      }),
    [],
  );
  // load has no dependencies and so keeps its identity, which makes this run once per mount; a new
  // load on each render would fetch again after every answer.
  useEffect(() => {
    // Set again here because the cleanup leaves it false, and React may run an effect a second
    // time on the same component.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  const pull = usePullRefresh(load);

  return (
    <Page title="钱包明细" onBack={() => navigation.goBack()}>
      <FlatList
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        data={list}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <HistoryRow entry={item} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          loaded ? (
            <EmptyState
              picture="wallet"
              text="还没有钱包记录"
              hint="充值、支付和退款都会记在这里"
              action={{ text: '去充值', onPress: () => navigation.navigate('WalletChargePage') }}
            />
          ) : null
        }
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 24, flexGrow: 1 },
  entry: { backgroundColor: theme.surface, paddingHorizontal: 16, paddingVertical: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  second: { marginTop: 8 },
  type: { fontSize: 16, color: theme.text, flexShrink: 1, marginRight: 12 },
  time: { fontSize: 13, color: theme.textMuted },
  after: { fontSize: 14, color: theme.textSecondary, flexShrink: 1, marginRight: 12 },
  change: { fontSize: 17, fontWeight: '700', color: theme.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border },
});
