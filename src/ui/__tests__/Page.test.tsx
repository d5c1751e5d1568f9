/*
 * Checks who leaves room for the home indicator: the page itself on a stack screen, or the tab bar
 * on a tab screen. Both cases render the same page and differ only in the tab bar height context
 * around it.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Page } from '../Page';

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * Finds the strip by its height, which must equal the bottom inset in `PHONE`. A style may be one
 * object or an array, hence the wrapping and flattening.
 */
function strips() {
  return screen
    .UNSAFE_getAllByType(View)
    .filter((v) => [v.props.style].flat().some((s: { height?: number } | undefined) => s?.height === 34));
}

it.each([
  ['a stack screen keeps the home indicator strip free below its content', false, 1],
  ['a tab screen leaves that to its tab bar', true, 0],
])('%s', (_, inTabs, count) => {
  const page = (
    <Page title="我的地址">
      <Text>内容</Text>
    </Page>
  );
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      {inTabs ? (
        <BottomTabBarHeightContext.Provider value={83}>{page}</BottomTabBarHeightContext.Provider>
      ) : (
        page
      )}
    </SafeAreaProvider>,
  );
  expect(strips()).toHaveLength(count);
});
