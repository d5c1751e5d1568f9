// The browser's icons: those of the start are drawn at once, the others once their bundle is in, and a
// screen loaded on demand comes with them.
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyScreen } from '@/app/lazyScreen';
import { PHONE_METRICS } from '@/test/testStack';
import { Icon } from '../Icon';
import { moreShapes } from '../iconShapesCode';
import { Path } from '../svg';

jest.mock('../iconShapesCode', () => jest.requireActual('../iconShapesCode.web'));

const paths = () => screen.UNSAFE_queryAllByType(Path).length;

// first: the icons outside the start are not in yet
it('draws a screen loaded on demand only once the icons outside the start are in', async () => {
  const firstFrames: boolean[] = [];
  function Settings() {
    firstFrames.push(moreShapes() !== null);
    return <Icon name="settings" color="#333" />;
  }
  const Screen = lazyScreen(async () => ({ default: Settings }));
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Screen />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(firstFrames.length).toBeGreaterThan(0));
  expect(firstFrames[0]).toBe(true);
  expect(paths()).toBeGreaterThan(0);
});

it('draws an icon of the start at once', () => {
  render(<Icon name="home" color="#333" />);
  expect(paths()).toBe(3);
});
