import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { Backend } from '@/net/Backend';
import { EmptyState } from '@/ui/EmptyState';
import { LoadGate, useLoadStatus } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { CouponRow } from './CouponRow';
import { toAmount } from '@/lib/amount';
import { couponFits, fittingByBest } from './couponChoice';
import { chooserBusiness, NO_COUPON, type CouponRecord } from './couponRows';
import { useCouponSelect } from './useCouponSelect';

export default function CouponChoosePage({ navigation, route }: ScreenProps<'CouponChoosePage'>) {
  const { params, final_price } = route.params ?? {};
  const [list, setList] = useState<CouponRecord[]>([]);
  const [unusable, setUnusable] = useState<CouponRecord[]>([]);
  const { status, track } = useLoadStatus();
  const open = useRef(true);
  const select = useCouponSelect(params, () => navigation.goBack());
  // The coupon the order holds now.
  const held = String(params?.coupon_id ?? 0);

  const load = useCallback(
    () =>
      track((quiet) =>
        Backend.load(
          'm=Usercoupon&a=choose_my_coupon',
          [
            ['type', 'unused'],
            ['biz_type', chooserBusiness(route.params)],
            ['final_price', final_price == null ? '' : String(final_price)],
          ],
          (answer) => {
            if (!open.current) return;
            const got: CouponRecord[] = Array.isArray(answer.data?.list) ? answer.data.list : [];
            // Best first, by the rule the order forms preselect with; what the rule would refuse goes last.
            const amount = toAmount(final_price);
            setList([...fittingByBest(got, amount), ...got.filter((c) => !couponFits(c, amount))]);
            setUnusable(Array.isArray(answer.data?.unusable) ? answer.data.unusable : []);
            if (got.length === 0) Toast.message('暂无可用优惠券');
          },
          undefined,
          { quiet },
        ),
      ),
    // The order's figures are fixed for the chooser's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [track],
  );

  useEffect(() => {
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  return (
    <Page title="我的可用优惠券" onBack={() => navigation.goBack()}>
      <LoadGate status={status} what="优惠券" onRetry={() => void load()}>
        <FlatList
          data={list}
          keyExtractor={(item, i) => `${String(item.id)}-${i}`}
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
                  <CouponRow key={`${String(c.id)}-${i}`} record={c} reason={String(c.reason ?? '')} />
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
