/*
 * Draws an order's stages as a vertical line of dots with a name and an optional time beside each.
 * The steps are drawn in the order given, and a step's `state` decides its dot, its text colour
 * and the colour of the line pieces next to it. Nothing is computed from the times and no state is
 * kept, so new steps from the caller redraw the whole picture.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DataOf } from '@/net/api/call';
import type { order } from '@/net/api/order';
import { theme } from '@/ui/theme';

/** A step of the order's way as the backend tells it. */
export type TimelineStep = DataOf<ReturnType<typeof order.get_order_history>>['stage_list'][number];

/** Stage dots on a line: reached steps filled, the current one ringed, the ones ahead grey, each with its time. */
export function OrderTimeline({ steps }: { steps: TimelineStep[] }) {
  return (
    <View testID="timeline">
      {steps.map((step, i) => {
        const state = step.state;
        const current = state === 'current';
        const ahead = state === 'todo';
        const last = i === steps.length - 1;
        return (
          <View
            key={i}
            style={styles.step}
            testID={`step-${state}`}
            accessibilityLabel={[step.name, step.time_txt, current ? '当前' : ''].filter(Boolean).join(' ')}
          >
            <View style={styles.rail}>
              <View
                style={[styles.line, i === 0 && styles.hidden, !ahead || current ? styles.lineOn : null]}
              />
              <View
                style={[styles.dot, ahead ? styles.dotAhead : styles.dotOn, current && styles.dotCurrent]}
              />
              <View style={[styles.line, last && styles.hidden, !ahead && !current ? styles.lineOn : null]} />
            </View>
            <View style={styles.text}>
              <Text style={[styles.name, ahead && styles.nameAhead, current && styles.nameCurrent]}>
                {step.name}
              </Text>
              {step.time_txt ? <Text style={styles.time}>{step.time_txt}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `dotCurrent` comes last in the dot's style array, so its 16 replaces the 10 of `dot`; its border
 * of 4 on both sides leaves a core of 8. The rail centres both sizes, which keeps them on one
 * line.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', minHeight: 52 },
  rail: { width: 28, alignItems: 'center' },
  line: { flex: 1, width: 2, backgroundColor: theme.border },
  lineOn: { backgroundColor: theme.primary },
  hidden: { backgroundColor: 'transparent' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotOn: { backgroundColor: theme.primary },
  dotAhead: { backgroundColor: theme.border },
  dotCurrent: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 4,
    borderColor: '#bbdefb',
    backgroundColor: theme.primary,
  },
  text: { flex: 1, justifyContent: 'center', paddingVertical: 8, paddingLeft: 6 },
  name: { fontSize: 15, color: theme.text },
  nameAhead: { color: theme.textMuted },
  nameCurrent: { color: theme.primary, fontWeight: '600' },
  time: { marginTop: 2, fontSize: 12, color: theme.textMuted },
});
