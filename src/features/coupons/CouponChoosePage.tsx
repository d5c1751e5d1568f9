/*
 * Asks the backend which coupons an order can take and lists them for choosing. Route arguments
 * give the business and amount for the query, and the same amount then sorts the answer on the
 * client. A tap goes through `useCouponSelect`, which hands the record to the caller's setter and
 * closes the page. Coupons the backend refuses come below the list with their reason and without a
 * tap handler.
 */
import React, { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { userCoupon } from '@/net/api/userCoupon';
import { EmptyState } from '@/ui/EmptyState';
import { LoadGate } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { CouponRow } from './CouponRow';
import { toAmount } from '@/lib/amount';
import { couponFits, fittingByBest } from './couponChoice';
import { chooserBusiness, NO_COUPON } from './couponRows';
import { useCouponSelect } from './useCouponSelect';

export default function CouponChoosePage({ navigation, route }: ScreenProps<'CouponChoosePage'>) {
  const { params, final_price } = route.params ?? {};
  // Does nothing on a tap when `params` is absent; with `params`, it hands the record over before
  // going back.
  const select = useCouponSelect(params, () => navigation.goBack());
  // The coupon the order holds now.
  const held = String(params?.coupon_id ?? 0);
  // Asked for once: the order's figures are fixed for the chooser's life.
  const coupons = useQuery(
    userCoupon.choose_my_coupon(chooserBusiness(route.params), String(final_price ?? '')),
    { focus: false },
  );
  const { data } = coupons;

  // Best first, by the rule the order forms preselect with; what the rule would refuse goes last.
  const list = useMemo(() => {
    // Until an answer arrives the list is empty, and so is the unusable section below.
    const got = data?.list ?? [];
    const amount = toAmount(final_price);
    // The two halves use the same test, so no coupon is lost or shown twice. For 55, a coupon of
    // 20 off from 50 comes before one of 5 off from 30, and an expired one follows both. The
    // second half keeps the backend's order and stays tappable.
    return [...fittingByBest(got, amount), ...got.filter((c) => !couponFits(c, amount))];
  }, [data, final_price]);
  const unusable = data?.unusable ?? [];
  // Before the answer `data?.list.length` is undefined, not 0, so the toast waits for a list that
  // really came back empty.
  useEffect(() => {
    if (data?.list.length === 0) Toast.message('暂无可用优惠券');
  }, [data]);

  return (
    <Page title="我的可用优惠券" onBack={() => navigation.goBack()}>
      <LoadGate status={coupons.status} what="优惠券" onRetry={() => void coupons.refresh()}>
        <FlatList
          data={list}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          renderItem={({ item }) => (
            <CouponRow
              record={item}
              onPress={() => select(item)}
              chosen={held !== '0' && String(item.id) === held}
            />
          )}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <EmptyState picture="coupon" text="暂无可用优惠券" hint="这笔订单可以不用优惠券直接下单" />
          }
          ListFooterComponent={
            unusable.length > 0 ? (
              <View testID="coupons-unusable">
                <Text style={styles.section}>{`不可用优惠券（${unusable.length}张）`}</Text>
                {unusable.map((c, i) => (
                  <CouponRow key={`${c.id}-${i}`} record={c} reason={c.reason} />
                ))}
              </View>
            ) : undefined
          }
          ListHeaderComponent={
            params ? (
              // A chosen coupon can always be given up: the order then goes without one.
              <Pressable
                style={({ pressed }) => [styles.none, pressed && styles.pressed]}
                onPress={() => select(NO_COUPON)}
                accessibilityRole="button"
                testID="coupon-none"
              >
                <Text style={styles.noneText}>不使用优惠券</Text>
              </Pressable>
            ) : undefined
          }
        />
      </LoadGate>
    </Page>
  );
}
/**
 * `flexGrow` lets the content fill the list's height even when it holds only the empty state.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 16, flexGrow: 1 },
  none: {
    marginHorizontal: 12,
    marginTop: 10,
    minHeight: theme.touch + 4,
    borderRadius: 8,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  noneText: { fontSize: 15, color: theme.textSecondary },
  section: { marginHorizontal: 12, marginTop: 18, fontSize: 13, color: theme.textSecondary },
});
