/*
 * Draws the sections of an order form: items, prices, time, remark, coupon and the submit button.
 * Most sections sit inside Block, which gives them the label column on the left and the content on
 * the right. The components hold no state: the caller passes the current values down and gets
 * changes back through callbacks. Amounts are turned into text here by the shared amount helpers,
 * while the totals arrive already computed.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField } from '@/ui/TextField';

import { SlotField } from '@/ui/SlotPicker';
import { OUT_OF_AREA } from '@/features/addresses/addressArea';
import { usableText } from '@/features/coupons/couponChoice';
import { theme } from '@/ui/theme';
import { timesText, times, toAmount, yuan, type Amount } from '@/lib/amount';
import type { Basket } from './basket';
import { chosenSpec, shownEntries } from './foodRules';
import { slotDays, slotText, type ServiceHours } from '@/lib/timeSlots';
import { shownText as text } from '@/lib/text';

/** A labelled block of an order form; a pressable one is named by its visible texts. */
export function Block({
  label,
  children,
  onPress,
  a11y,
}: {
  label: string;
  children: ReactNode;
  onPress?: () => void;
  /** what a tap does, told as a hint */
  a11y?: string;
}) {
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.body}>{children}</View>
    </>
  );
  // Without onPress the block is a plain View, so assistive technology does not announce a button
  // that does nothing. The pressable form sets no accessibilityLabel; adding one would hide the
  // label and value from screen readers.
  return onPress ? (
    <Pressable style={styles.block} onPress={onPress} accessibilityRole="button" accessibilityHint={a11y}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.block}>{body}</View>
  );
}

/** "饭盒": the counted entries with picture, name, spec, count × price and line amount. */
export function LunchBox({ basket }: { basket: Basket }) {
  return (
    <Block label="饭盒">
      {shownEntries(basket).map((entry) => {
        // Entries with no chosen spec give a falsy value here, and the brackets after the name are
        // then left out altogether.
        const spec = chosenSpec(entry);
        // The id serves as key and as testID suffix, so it has to be unique among the shown
        // entries. The bottom row has the unit price with the count on the left and their product
        // on the right: a price of 12.5 taken 3 times ends in 37.5. The price goes through
        // toAmount first, so the product is worked out on an Amount and not on the raw backend
        // value.
        return (
          <View key={String(entry.id)} style={styles.line} testID={`box-${text(entry.id)}`}>
            <Image source={{ uri: text(entry.img) }} style={styles.img} resizeMode="cover" />
            <View style={styles.lineInfo}>
              <Text style={styles.name} numberOfLines={1}>
                {text(entry.name)}
                {spec ? <Text style={styles.spec}>{'（' + spec + '）'}</Text> : null}
              </Text>
              <View style={styles.lineBottom}>
                <Text style={styles.small}>{yuan(entry.money) + ' ' + timesText(entry.buyNum)}</Text>
                <Text style={styles.small}>{yuan(times(toAmount(entry.money), entry.buyNum))}</Text>
              </View>
            </View>
          </View>
        );
      })}
    </Block>
  );
}

/** One line of the price block. */
export function PriceLine({
  label,
  value,
  tone,
  testID,
}: {
  label: string;
  value: string;
  tone?: 'red' | 'blue';
  testID?: string;
}) {
  // Applied after the stylesheet entry on both texts, so label and value share the tone; a line
  // without one uses the normal text colour.
  const color = tone === 'red' ? theme.danger : tone === 'blue' ? theme.primary : theme.text;
  return (
    <View style={styles.priceLine}>
      <Text style={[styles.priceLabel, { color }]}>{label}</Text>
      <Text style={[styles.priceValue, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Figures are null while they are not known; they go to yuan as they are, so the price lines stay
 * in place either way.
 */
type PriceFigures = {
  count: number;
  goods: Amount | null;
  reduce: Amount | null;
  fee: Amount | null;
  final: Amount | null;
};

/** The order form's price block: count, goods, discount, fee and the estimated final price. */
export function PriceBlock({
  e,
  countLabel,
  feeLabel,
  goodsLabel = '衣物总价',
}: {
  e: PriceFigures;
  countLabel: string;
  feeLabel: string;
  goodsLabel?: string;
}) {
  return (
    <Block label="价格">
      <PriceLine label={countLabel} value={e.count + '件'} testID="price-count" />
      <PriceLine label={goodsLabel} value={yuan(e.goods)} testID="price-goods" />
      <PriceLine label="优惠" value={yuan(e.reduce)} tone="red" testID="price-reduce" />
      <PriceLine label={feeLabel} value={yuan(e.fee)} tone="blue" testID="price-fee" />
      <PriceLine label="预估最终价格" value={yuan(e.final)} testID="price-final" />
    </Block>
  );
}

/** "预约时间": a day and a slot within the service hours; only slots still ahead are offered. */
export function TimeBlock({
  value,
  onChange,
  hours,
  asap = false,
  now = () => new Date(),
  label = '预约时间',
  placeholder = '请选择预约取件时间',
}: {
  value: string;
  onChange: (text: string) => void;
  /** null until the backend answered them: nothing is offered yet */
  hours: ServiceHours | null;
  /** "尽快送达" first while the business is open */
  asap?: boolean;
  now?: () => Date;
  label?: string;
  placeholder?: string;
}) {
  // A function and not a stored list, because the slots depend on the clock: now() is read again
  // at each call, so a form left open does not keep offering the slots of its first render. With
  // hours still null it gives an empty list.
  const days = () => (hours ? slotDays(now(), hours, asap) : []);
  // Handed to SlotField uncalled, so the picker can ask for the groups when it needs them. The
  // day's key and label are kept and its slots become the group's items.
  const groups = () => days().map((d) => ({ key: d.key, label: d.label, items: d.slots }));
  return (
    <Block label={label}>
      <SlotField
        value={value}
        text={value ? slotText(days(), value) : ''}
        placeholder={placeholder}
        onChange={onChange}
        label="选择预约时间"
        groups={groups}
      />
    </Block>
  );
}

export function RemarkBlock({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Block label="备注">
      <TextField
        style={formStyles.remark}
        value={value}
        onChangeText={onChange}
        placeholder="请输入备注"
        multiline
        accessibilityLabel="备注"
      />
    </Block>
  );
}

/** Under an address the business does not serve. */
export function OutOfArea({ shown }: { shown: boolean }) {
  return shown ? <Text style={styles.outOfArea}>{OUT_OF_AREA + '，请重新选择地址'}</Text> : null;
}

/**
 * An empty value shows the `empty` text in the muted colour; otherwise the value is shown in the
 * normal one.
 */
export function Placeholder({ value, empty }: { value: string; empty: string }) {
  return <Text style={[styles.value, !value && styles.muted]}>{value || empty}</Text>;
}

/** "优惠": the coupon the order holds, with how many it could take ("3张可用"). */
export function CouponBlock({
  value,
  usable,
  onPress,
}: {
  value: string;
  /**
   * Null means the number is not known. With no coupon chosen, 0 shows "暂无可用优惠券", while null or 3
   * shows "点击选择优惠"; the badge appears for 3 but not for 0 or null. A chosen coupon's text takes
   * precedence over both prompts, and the block stays tappable in all these cases.
   */
  usable: number | null;
  onPress: () => void;
}) {
  return (
    <Block label="优惠" onPress={onPress} a11y="选择优惠">
      <View style={styles.couponLine}>
        <View style={styles.body}>
          <Placeholder value={value} empty={usable === 0 ? '暂无可用优惠券' : '点击选择优惠'} />
        </View>
        {usable ? (
          <Text style={styles.usable} testID="coupon-usable">
            {usableText(usable)}
          </Text>
        ) : null}
      </View>
    </Block>
  );
}

export function PrimaryButton({
  title,
  onPress,
  busy,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
}) {
  // While busy the button is dimmed and disabled, so a second tap cannot submit again; the caller
  // must keep `busy` set until its request ends. The state is given both as accessibilityState and
  // as aria attributes, with !! turning an undefined `busy` into false.
  return (
    <Pressable
      style={({ pressed }) => [styles.primary, (pressed || busy) && styles.primaryDim]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      aria-disabled={!!busy}
      aria-busy={!!busy}
    >
      <Text style={styles.primaryText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Exported so that forms can use the same scroll padding. The remark field's paddingTop of 6 and
 * lineHeight of 21 repeat the block label's, which keeps its first line level with the label;
 * change them together.
 */
export const formStyles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  remark: {
    minHeight: 72,
    fontSize: 15,
    lineHeight: 21,
    color: theme.text,
    textAlignVertical: 'top',
    padding: 0,
    paddingTop: 6,
  },
});

/**
 * `value` and `label` both use a line height of 21 with 6 above, so a one-line value sits level
 * with its label. The unpressed height of a block is at least theme.touch + 8, enough for a full
 * touch target.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    backgroundColor: theme.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: theme.touch + 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  // Label and the body's first line share one baseline, whatever the body holds.
  label: { width: 72, fontSize: 15, lineHeight: 21, color: theme.textSecondary, paddingTop: 6 },
  body: { flex: 1 },
  couponLine: { flexDirection: 'row', alignItems: 'center' },
  usable: {
    fontSize: 12,
    color: theme.danger,
    borderWidth: 1,
    borderColor: theme.danger,
    borderRadius: 3,
    paddingHorizontal: 4,
    marginLeft: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  img: { width: 52, height: 52, borderRadius: 6, backgroundColor: theme.background },
  lineInfo: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: theme.text },
  spec: { fontSize: 13, color: theme.primary },
  lineBottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  small: { fontSize: 13, color: theme.textSecondary },
  priceLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 30 },
  priceLabel: { fontSize: 14, flexShrink: 1 },
  priceValue: { fontSize: 14, fontWeight: '500', marginLeft: 8 },
  value: { fontSize: 15, color: theme.text, lineHeight: 21, paddingVertical: 6 },
  muted: { color: theme.textMuted },
  outOfArea: { fontSize: 13, lineHeight: 18, color: theme.danger, paddingBottom: 6 },
  primary: {
    marginHorizontal: 16,
    marginTop: 24,
    height: theme.touch + 4,
    borderRadius: 8,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryDim: { opacity: 0.6 },
  primaryText: { color: '#fff', fontSize: 17, fontWeight: '600' },
});
