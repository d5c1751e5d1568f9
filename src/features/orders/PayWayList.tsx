/*
 * Draws the choice of payment ways as a list of radio rows, with a logo, a name and a check mark
 * on the chosen one. The parent owns the choice: it passes `current` in and hears of a tap through
 * `onSelect`, and the list changes when the new value comes back. Notes from the parent can add a
 * line of text to a row, block it, or put a link beside it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from '@/ui/svg';

import { theme } from '@/ui/theme';
import type { PayWay } from './payOutcome';

/**
 * The Record type demands a label for each PayWay, so a way added to that type without one does
 * not compile.
 */
export const PAY_WAY_LABELS: Record<PayWay, string> = { alipay: '支付宝', wx: '微信', wallet: '钱包' };

/** The pay ways in the order every list shows them. */
export const ALL_PAY_WAYS: PayWay[] = ['alipay', 'wx', 'wallet'];

/**
 * The wallet has no test of its own: whatever is neither 'alipay' nor 'wx' gets the wallet
 * picture. A new way needs its own branch before the last return, and the compiler will not ask
 * for it.
 */
function WayLogo({ way }: { way: PayWay }) {
  if (way === 'alipay') {
    return (
      <Svg width={28} height={28} viewBox="0 0 28 28">
        <Rect width={28} height={28} rx={6} fill="#1677ff" />
        <Path
          d="M8 10h12M14 7v7M9.5 14h9c-1 4-4 7-9.5 8M12 16c2 2.5 5 4.5 9 5.5"
          stroke="#fff"
          strokeWidth={1.9}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
    );
  }
  if (way === 'wx') {
    return (
      <Svg width={28} height={28} viewBox="0 0 28 28">
        <Rect width={28} height={28} rx={6} fill="#07c160" />
        <Circle cx={11.5} cy={12} r={5.5} fill="#fff" />
        <Circle cx={17.5} cy={16} r={4.8} fill="#fff" stroke="#07c160" strokeWidth={1.2} />
        <Circle cx={9.6} cy={11} r={0.9} fill="#07c160" />
        <Circle cx={13.4} cy={11} r={0.9} fill="#07c160" />
      </Svg>
    );
  }
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Rect width={28} height={28} rx={6} fill={theme.accent} />
      <Rect x={6} y={9} width={16} height={11} rx={2} stroke="#fff" strokeWidth={1.8} fill="none" />
      <Path d="M6 12.5h16M17 16h2" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

function CheckMark() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID="payway-check">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={theme.primary}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** What a row says under its name, whether it can be chosen, and a link beside it ("去充值"). */
export interface PayWayNote {
  note: string;
  /**
   * Blocks choosing the way but not the link, and gives the note its accent colour.
   */
  disabled?: boolean;
  /**
   * Drawn as a button of its own beside the row, not inside it, so it still works when the way is
   * blocked. A wallet that cannot be chosen can thus still offer "去充值".
   */
  action?: { text: string; onPress: () => void };
}

/** The pay-way list: one row per way, the chosen one with a blue check mark at its end. */
export function PayWayList({
  ways,
  current,
  onSelect,
  notes = {},
}: {
  ways: readonly PayWay[];
  /**
   * If this is not among `ways`, no row carries a check mark; the list does not pick a
   * replacement.
   */
  current: PayWay;
  onSelect: (way: PayWay) => void;
  /**
   * Partial, and empty by default: a way without an entry is drawn with its name alone and can be
   * chosen.
   */
  notes?: Partial<Record<PayWay, PayWayNote>>;
}) {
  return (
    <View style={styles.list}>
      {ways.map((way, i) => {
        const chosen = way === current;
        const extra = notes[way];
        // Turns a missing note or a missing flag into a plain false, which the accessibility props
        // and the style conditions below can use directly.
        const disabled = !!extra?.disabled;
        // The border goes on the outer view and starts with the second row, so it runs above the
        // link as well and the first row has none.
        return (
          <View key={way} style={[styles.line, i > 0 && styles.rowBorder]}>
            <Pressable
              onPress={() => {
                // A tap on the chosen row is dropped here, so `onSelect` is called for a real
                // change and the parent need not compare.
                if (!chosen && !disabled) onSelect(way);
              }}
              disabled={disabled}
              accessibilityRole="radio"
              accessibilityLabel={PAY_WAY_LABELS[way]}
              accessibilityHint={extra?.note}
              accessibilityState={{ checked: chosen, disabled }}
              aria-checked={chosen}
              aria-disabled={disabled}
              style={({ pressed }) => [styles.row, pressed && !disabled && styles.pressed]}
              testID={`payway-${way}`}
            >
              <View style={disabled && styles.faded}>
                <WayLogo way={way} />
              </View>
              <View style={styles.texts}>
                <Text style={[styles.label, disabled && styles.labelOff]}>{PAY_WAY_LABELS[way]}</Text>
                {extra ? (
                  <Text style={[styles.note, disabled && styles.noteShort]} testID={`payway-${way}-note`}>
                    {extra.note}
                  </Text>
                ) : null}
              </View>
              {chosen ? <CheckMark /> : null}
            </Pressable>
            {extra?.action ? (
              <Pressable
                onPress={extra.action.onPress}
                accessibilityRole="button"
                accessibilityLabel={extra.action.text}
                hitSlop={8}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{extra.action.text}</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `row` has `flex: 1`, so it takes the width that the link leaves and the check mark sits at the
 * end of that space. Without a link, the row fills the whole line.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: theme.surface },
  line: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, minHeight: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border },
  pressed: { backgroundColor: '#f2f2f2' },
  faded: { opacity: 0.4 },
  texts: { flex: 1, marginLeft: 12, paddingVertical: 8 },
  label: { fontSize: 16, color: theme.text },
  labelOff: { color: theme.textMuted },
  note: { marginTop: 2, fontSize: 13, color: theme.textSecondary },
  noteShort: { color: theme.accent },
  action: {
    marginRight: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.primary,
  },
  actionText: { fontSize: 14, color: theme.primary },
});
