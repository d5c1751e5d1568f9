import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

type Props = {
  /** what is counted, for the buttons' names: "减少…" / "增加…" */
  name: string;
  count: number;
  onSub: () => void;
  onAdd: () => void;
  testID?: string;
  /** width of each round button's touch area; its height is always a full touch target */
  buttonWidth?: number;
};

/**
 * Minus, the count, plus: round buttons inside touch areas of full height. At zero there is nothing to take
 * away, so the minus gives way to an empty space of its size and the plus stays where it was.
 */
export function CountStepper({ name, count, onSub, onAdd, testID, buttonWidth = theme.touch - 6 }: Props) {
  const button = [styles.button, { width: buttonWidth }];
  return (
    <View style={styles.counter}>
      {count > 0 ? (
        <Pressable
          onPress={onSub}
          style={button}
          accessibilityRole="button"
          accessibilityLabel={`减少${name}`}
        >
          <View style={[styles.circle, styles.minus]}>
            <Text style={styles.minusText}>−</Text>
          </View>
        </Pressable>
      ) : (
        <View style={button} />
      )}
      <Text style={styles.count} testID={testID}>
        {' ' + count + ' '}
      </Text>
      <Pressable onPress={onAdd} style={button} accessibilityRole="button" accessibilityLabel={`增加${name}`}>
        <View style={[styles.circle, styles.plus]}>
          <Text style={styles.plusText}>+</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { flexDirection: 'row', alignItems: 'center' },
  button: { height: theme.touch, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  minus: { borderWidth: 1, borderColor: theme.primary },
  plus: { backgroundColor: theme.primary },
  minusText: { color: theme.primary, fontSize: 17, lineHeight: 19 },
  plusText: { color: '#fff', fontSize: 17, lineHeight: 19 },
  count: { minWidth: 22, textAlign: 'center', fontSize: 14, color: theme.text },
});
