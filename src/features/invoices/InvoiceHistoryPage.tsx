/*
 * Shows the customer's invoice applications as a list of blocks and opens the issued document on
 * request. useQuery supplies both the data and the load state: the blocks are drawn from the data,
 * while an empty list is explained by the state, as "no records" once the phase is 'ready' and as
 * LoadView with a retry otherwise. A pull runs the query's own refresh. The document is left to
 * WebPage, which gets a title and an address.
 */
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { invoiceApply } from '@/net/api/invoiceApply';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { yuan } from '@/lib/amount';
import type { InvoiceApplication } from './types';

export default function InvoiceHistoryPage({ navigation }: ScreenProps<'InvoiceHistoryPage'>) {
  // Asked for on opening and on a pull; back from a document it is not asked for again.
  const history = useQuery(invoiceApply.getMyList(), { focus: false });
  // Data is missing until an answer has arrived; the empty array lets the map and the length test
  // below run without a null check.
  const orders = history.data ?? [];

  // Both fields must be filled, since an entry can be listed before its document exists. With
  // image '' and image_url '' the tap ends at the toast and the list stays in place.
  const view = (item: InvoiceApplication) => {
    // No document yet (or no address for it): say so rather than open an empty page.
    if (!item.image || !item.image_url) {
      Toast.message('暂无');
      return;
    }
    navigation.push('WebPage', { title: '发票信息', url: item.image_url });
  };

  // The key joins id and position, such as 2-0, so entries sharing an id still get distinct keys.
  // The empty and loading views sit inside the ScrollView, which keeps the pull usable when
  // nothing is listed.
  return (
    <Page title="开票历史" onBack={() => navigation.goBack()}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={history.refreshing} onRefresh={history.onRefresh} />}
      >
        {orders.map((item, i) => (
          <View key={`${item.id}-${i}`} style={styles.block}>
            <View style={[styles.line, styles.head]}>
              <Text style={styles.time}>{'时间：' + item.create_time_txt}</Text>
              <Text style={styles.status}>{item.status_txt}</Text>
            </View>
            <View style={[styles.line, styles.body]}>
              <Text style={styles.info}>{'开票信息：\r\n' + item.invoiceinfo_txt}</Text>
              <Text style={styles.amount}>{yuan(item.amount)}</Text>
            </View>
            <Pressable
              style={({ pressed }) => [styles.view, pressed && styles.pressed]}
              onPress={() => view(item)}
              accessibilityRole="button"
              accessibilityLabel="查看发票"
            >
              <Text style={styles.viewText}>查看发票</Text>
            </Pressable>
          </View>
        ))}
        {orders.length === 0 ? (
          history.status.phase === 'ready' ? (
            <EmptyState picture="invoice" text="还没有开票记录" hint="申请的发票会在这里显示进度" />
          ) : (
            <LoadView status={history.status} what="开票记录" onRetry={() => void history.refresh()} />
          )
        ) : null}
      </ScrollView>
    </Page>
  );
}

/**
 * flexGrow lets the content fill the height when there is little to show, which gives the empty
 * and loading views the whole area. head and body are applied after line and add to its row
 * layout.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 16, flexGrow: 1 },
  block: { backgroundColor: theme.surface, marginTop: 10 },
  line: { flexDirection: 'row', paddingHorizontal: 16 },
  head: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  time: { fontSize: 14, color: theme.textSecondary },
  status: { fontSize: 14, color: theme.primary, fontWeight: '500' },
  body: { paddingVertical: 12, alignItems: 'center' },
  info: { flex: 1, fontSize: 14, color: theme.text, lineHeight: 22 },
  amount: { fontSize: 20, color: theme.price, fontWeight: '700', marginLeft: 12 },
  view: {
    minHeight: theme.touch,
    paddingHorizontal: 16,
    alignItems: 'flex-end',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  pressed: { backgroundColor: '#f0f0f0' },
  viewText: { fontSize: 15, color: theme.primary },
});
