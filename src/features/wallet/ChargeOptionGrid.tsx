/*
 * Draws the recharge options as a wrapping grid of tiles that act as radio buttons. It keeps no
 * selection of its own: the parent says through isChosen whether an option is the chosen one, and
 * a press hands the whole option back through onSelect. The highlight therefore moves only when
 * the parent renders again with a different answer.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';
import type { ChargeOption } from './walletCharge';

/** The recharge options, three to a row; the chosen one is filled with the primary colour. */
export function ChargeOptionGrid({
  options,
  isChosen,
  onSelect,
}: {
  options: ChargeOption[];
  isChosen: (option: ChargeOption) => boolean;
  onSelect: (option: ChargeOption) => void;
}) {
  return (
    <View style={styles.grid}>
      {options.map((option) => {
        // Asked once per tile, so the fill, the white texts and the state told to screen readers
        // cannot disagree.
        const chosen = isChosen(option);
        // An empty hint or note drops out of both the tile and its label: amount 100 with both
        // reads "充100 送15元 充100送15", while amount 200 with neither reads just "充200".
        const hint = option.give_hint;
        const note = option.give_txt;
        return (
          <View key={String(option.id)} style={styles.cell}>
            <Pressable
              onPress={() => onSelect(option)}
              accessibilityRole="radio"
              accessibilityLabel={[`充${option.amount}`, hint, note].filter(Boolean).join(' ')}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              style={({ pressed }) => [
                styles.option,
                chosen && styles.chosen,
                pressed && !chosen && styles.pressed,
              ]}
              testID={`charge-option-${String(option.id)}`}
            >
              <Text style={[styles.amount, chosen && styles.white]} numberOfLines={1}>
                {`充${option.amount}`}
              </Text>
              {hint ? (
                <Text style={[styles.hint, chosen && styles.white]} numberOfLines={1}>
                  {hint}
                </Text>
              ) : null}
              {note ? (
                <Text style={[styles.note, chosen && styles.white]} numberOfLines={2}>
                  {note}
                </Text>
              ) : null}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The grid's margin of -5 cancels the outer cells' padding of 5, so tiles stand 10 apart yet line
 * up with the fields below.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  cell: { width: '33.333%', padding: 5 },
  option: {
    flexGrow: 1,
    minHeight: 76,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.primary,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  chosen: { backgroundColor: theme.primary },
  pressed: { backgroundColor: '#eef5fd' },
  amount: { fontSize: 17, fontWeight: '600', color: theme.primary },
  hint: { fontSize: 13, color: theme.danger, marginTop: 3 },
  note: { fontSize: 11, color: theme.textMuted, marginTop: 2, textAlign: 'center' },
  white: { color: '#fff' },
});
