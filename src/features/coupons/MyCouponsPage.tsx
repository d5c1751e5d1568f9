import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { Backend } from '@/net/Backend';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { usePullRefresh } from '@/ui/usePullRefresh';
import { theme } from '@/ui/theme';
import { CouponRow } from './CouponRow';
import { COUPON_TABS, type CouponRecord } from './couponRows';
import { useCouponSelect } from './useCouponSelect';

export default function MyCouponsPage({ navigation, route }: ScreenProps<'MyCouponsPage'>) {
  const [acitive_tab, setActiveTab] = useState(0);
  const [req_type, setReqType] = useState<string>('unused');
  const [list, setList] = useState<CouponRecord[]>([]);
  const { status, track, reset } = useLoadStatus();
  const open = useRef(true);
  const select = useCouponSelect(route.params?.params, () => navigation.goBack());

  const update_my_list = (type?: string) =>
    track((quiet) =>
      Backend.load(
        'm=Usercoupon&a=getMyList',
        [['type', type ?? req_type]],
        (answer) => {
          if (!open.current) return;
          setList(Array.isArray(answer.data?.list) ? answer.data.list : []);
        },
        undefined,
        { quiet },
      ),
    );
  const pull = usePullRefresh(() => update_my_list());

  useEffect(() => {
    open.current = true;
    void update_my_list();
    return () => {
      open.current = false;
    };
    // Loads the first tab once; tabs reload by their own taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const render_tabs = () => (
    <View style={styles.tabs} accessibilityRole="tablist">
      {COUPON_TABS.map((tab, i) => (
        <Pressable
          key={tab.type}
          style={styles.tab}
          onPress={() => {
            setActiveTab(i);
            setReqType(tab.type);
            reset();
            void update_my_list(tab.type);
          }}
          accessibilityRole="tab"
          accessibilityLabel={tab.label}
          accessibilityState={{ selected: acitive_tab === i }}
          aria-selected={acitive_tab === i}
        >
          <Text style={[styles.tabText, acitive_tab === i && styles.tabOn]}>{tab.label}</Text>
          {acitive_tab === i ? <View style={styles.underline} /> : null}
        </Pressable>
      ))}
    </View>
  );

  return (
    <Page title="我的优惠券" onBack={() => navigation.goBack()}>
      {render_tabs()}
      <FlatList
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        data={list}
        keyExtractor={(item, i) => `${String(item.id)}-${i}`}
        renderItem={({ item }) => <CouponRow record={item} onPress={() => select(item)} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          status.phase === 'ready' ? (
            <EmptyState
              picture="coupon"
              text={COUPON_TABS[acitive_tab].type === 'unused' ? '暂无可用的优惠券' : '这里还没有优惠券'}
              hint="下单、邀请好友都可能获得优惠券"
            />
          ) : (
            <LoadView status={status} what="优惠券" onRetry={() => void update_my_list()} />
          )
        }
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: theme.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  tab: { flex: 1, minHeight: theme.touch, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: theme.textSecondary },
  tabOn: { color: theme.primary, fontWeight: '600' },
  underline: { position: 'absolute', bottom: 0, width: 36, height: 2, backgroundColor: theme.primary },
  list: { paddingBottom: 16, flexGrow: 1 },
});
