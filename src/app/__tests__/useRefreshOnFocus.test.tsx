/*
 * Checks that `useRefreshOnFocus` calls back when a covered screen is uncovered, but not when it
 * first appears. The probe screen records each call in a shared list while the test opens and
 * closes another screen above it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderTestStack } from '@/test/testStack';
import { useRefreshOnFocus } from '../useRefreshOnFocus';

const calls: string[] = [];

function Shown({ navigation }: { navigation: { push: (name: string) => void } }) {
  useRefreshOnFocus(() => calls.push('refresh'));
  return (
    <Pressable onPress={() => navigation.push('Above')} accessibilityRole="button">
      <Text>open</Text>
    </Pressable>
  );
}
const Above = () => <Text>above</Text>;

describe('useRefreshOnFocus', () => {
  beforeEach(() => {
    // Emptied in place, because the probe's callback pushes into this same array.
    calls.length = 0;
  });

  it('asks again each time the screen comes back into view, never on its first showing', async () => {
    const { nav } = renderTestStack({
      screens: [
        { name: 'Shown', component: Shown },
        { name: 'Above', component: Above },
      ],
    });
    await screen.findByText('open');
    expect(calls).toEqual([]);
    for (const expected of [['refresh'], ['refresh', 'refresh']]) {
      fireEvent.press(screen.getByText('open'));
      await screen.findByText('above');
      // Still the count from before: 0 in the first round, 1 in the second, so being covered does
      // not refresh.
      expect(calls).toHaveLength(expected.length - 1);
      act(() => nav.goBack());
      await screen.findByText('open');
      expect(calls).toEqual(expected);
    }
  });
});
