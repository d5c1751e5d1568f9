/*
 * Shows the customer's coupons under three tabs, each backed by its own query, and doubles as a
 * chooser when the route carries `params`. A tap on a tab moves the highlight at once and starts
 * or repeats that tab's request. The rows change only when an answer arrives, so the highlighted
 * tab and the displayed list are separate pieces of state.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { userCoupon } from '@/net/api/userCoupon';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { CouponRow } from './CouponRow';
import { COUPON_TABS } from './couponRows';
import { useCouponSelect } from './useCouponSelect';

/** One tab's list: asked for once the tab was tapped; `arrived` is told of each answer that came. */
function useTabList(tab: number, asked: boolean, arrived: (tab: number) => void) {
  // `enabled` holds the request back until the tab is first tapped, so opening the page asks for
  // the first tab only.
  const query = useQuery(userCoupon.getMyList(COUPON_TABS[tab].type), { enabled: asked, focus: false });
  const { data } = query;
  // `arrived` is in the dependencies, so it must keep its identity between renders. The state
  // setter passed below does; an inline function would report the old answer again on each render
  // and could switch the list back.
  useEffect(() => {
    if (data) arrived(tab);
  }, [data, tab, arrived]);
  return query;
}

export default function MyCouponsPage({ navigation, route }: ScreenProps<'MyCouponsPage'>) {
  // The tab highlighted and the one whose status and refresh the list uses; the rows come from
  // `shown`.
  const [acitive_tab, setActiveTab] = useState(0);
  // The chooser's arguments sit one level down, in the route's own `params` member; without them a
  // tap on a coupon does nothing.
  const select = useCouponSelect(route.params?.params, () => navigation.goBack());
  // Each tab's list is a query of its own, asked for at each tap of the tab. What shows is the answer
  // that came last, whichever tab it is of: quick taps settle on the answer that arrives last, and the
  // list is replaced when an answer comes, not cleared before.
  const [asked, setAsked] = useState<readonly boolean[]>([true, false, false]);
  const [shown, setShown] = useState(0);
  // These are hooks, so all three must run on every render in the same order; `enabled`, not a
  // condition around the call, decides which one asks. Positions match `COUPON_TABS`.
  const lists = [
    useTabList(0, asked[0], setShown),
    useTabList(1, asked[1], setShown),
    useTabList(2, asked[2], setShown),
  ];
  const active = lists[acitive_tab];
  // Taken from `shown`, so after a tap on the second tab the first tab's rows stay until the new
  // answer calls `setShown(1)`.
  const list = lists[shown].data ?? [];

  // A first tap on tab 1 turns `asked` from [true, false, false] into [true, true, false], which
  // enables its query. A later tap finds the flag already set and must call `refresh`, because
  // setting it again would change nothing.
  const tap = (i: number) => {
    setActiveTab(i);
    if (asked[i]) void lists[i].refresh();
    else setAsked((was) => was.map((on, j) => on || j === i));
  };

  const render_tabs = () => (
    <View style={styles.tabs} accessibilityRole="tablist">
      {COUPON_TABS.map((tab, i) => (
        <Pressable
          key={tab.type}
          style={styles.tab}
          onPress={() => tap(i)}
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

  // The list's empty slot also carries loading and failure: "no coupons" is claimed only once the
  // active tab's query is ready, and until then its status is shown with a retry.
  return (
    <Page title="我的优惠券" onBack={() => navigation.goBack()}>
      {render_tabs()}
      <FlatList
        refreshing={active.refreshing}
        onRefresh={active.onRefresh}
        data={list}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        renderItem={({ item }) => <CouponRow record={item} onPress={() => select(item)} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          active.status.phase === 'ready' ? (
            <EmptyState
              picture="coupon"
              text={COUPON_TABS[acitive_tab].type === 'unused' ? '暂无可用的优惠券' : '这里还没有优惠券'}
              hint="下单、邀请好友都可能获得优惠券"
            />
          ) : (
            <LoadView status={active.status} what="优惠券" onRetry={() => void active.refresh()} />
          )
        }
      />
    </Page>
  );
}

/**
 * The underline is positioned absolutely, so moving it between tabs does not shift their labels.
 */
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
