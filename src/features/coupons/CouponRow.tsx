/*
 * Draws one coupon record as a ticket for both coupon lists. `couponRowKind` first sorts the
 * record into usable, used or expired, and a record of no kind draws nothing. That kind, together
 * with `reason`, picks the colour and the stamp, while `onPress` alone decides whether the ticket
 * can be tapped.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';
import { couponRowKind, type ListedCoupon } from './couponRows';

/**
 * Shared by the left strip, the limit badge and the stamp, so a spent ticket is one shade
 * throughout.
 */
const GREY = '#b8b8b8';

/**
 * One coupon as a ticket: blue while usable, grey with a stamp once used or expired. A coupon this order
 * cannot take is grey with its reason and cannot be tapped; the one the order holds is marked 已选.
 */
export function CouponRow({
  record,
  onPress,
  reason,
  chosen = false,
}: {
  record: ListedCoupon;
  /**
   * Leaving this out is what disables the row; an expired or used coupon given a handler can still
   * be tapped.
   */
  onPress?: () => void;
  /**
   * Compared with null, so even an empty text counts as a reason. It changes the look and the
   * `testID` but does not block taps: the caller must also omit `onPress`.
   */
  reason?: string;
  chosen?: boolean;
}) {
  const kind = couponRowKind(record);
  // Happens for status codes other than '1' and '2', such as `use_status` '1' with `expire_status`
  // '3'. A coupon both used and expired counts as used, since that is tested first.
  if (!kind) return null;
  // Both conditions are needed: a coupon refused for this order may still be unused and unexpired,
  // and must look grey without getting a stamp.
  const tone = kind === 'usable' && reason == null ? theme.primary : GREY;
  return (
    <Pressable
      style={[styles.ticket, chosen && styles.chosen]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      // The held coupon's 已选 mark is part of the row's name.
      accessibilityState={{ disabled: !onPress }}
      testID={`coupon-${reason == null ? '' : 'unusable-'}${record.id}`}
    >
      <View style={[styles.left, { backgroundColor: tone }]}>
        <Text style={styles.off}>
          <Text style={styles.yen}>¥</Text>
          {record.off}
        </Text>
        <Text style={styles.start}>{'满' + record.start + '可用'}</Text>
      </View>
      <View style={styles.right}>
        <View style={styles.titleLine}>
          <Text style={[styles.limit, { borderColor: tone, color: tone }]}>{record.use_limit_txt}</Text>
          <Text style={[styles.name, kind !== 'usable' && styles.grey]} numberOfLines={1}>
            {record.name}
          </Text>
        </View>
        <Text style={styles.small} numberOfLines={2}>
          {record.remark}
        </Text>
        <Text style={styles.small}>{record.time_limit_txt}</Text>
        {reason != null ? <Text style={styles.reason}>{reason}</Text> : null}
      </View>
      {chosen ? <Text style={styles.chosenMark}>已选</Text> : null}
      {kind !== 'usable' ? (
        <View style={styles.stamp}>
          <Text style={styles.stampText}>{kind === 'used' ? '已使用' : '已过期'}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the ticket clips the coloured strip and the corner mark to its rounded
 * corners. The stamp and the mark are positioned absolutely, so showing them does not move the
 * text.
 */
const styles = StyleSheet.create({
  ticket: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 8,
    backgroundColor: theme.surface,
    overflow: 'hidden',
    minHeight: 92,
  },
  left: { width: 104, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  off: { color: '#fff', fontSize: 30, fontWeight: '700' },
  yen: { fontSize: 16 },
  start: { color: '#fff', fontSize: 12, marginTop: 2 },
  right: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-between' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  limit: { fontSize: 11, borderWidth: 1, borderRadius: 3, paddingHorizontal: 4, marginRight: 6 },
  name: { flex: 1, fontSize: 15, color: theme.text, fontWeight: '600' },
  grey: { color: theme.textMuted },
  small: { fontSize: 12, color: theme.textMuted, marginTop: 4 },
  stamp: {
    position: 'absolute',
    right: 10,
    top: 12,
    borderWidth: 2,
    borderColor: GREY,
    borderRadius: 22,
    width: 52,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-18deg' }],
  },
  stampText: { color: GREY, fontSize: 12, fontWeight: '700' },
  chosen: { borderWidth: 2, borderColor: theme.primary },
  chosenMark: {
    position: 'absolute',
    right: 0,
    top: 0,
    backgroundColor: theme.primary,
    color: '#fff',
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderBottomLeftRadius: 6,
  },
  reason: { fontSize: 12, color: theme.danger, marginTop: 4 },
});
