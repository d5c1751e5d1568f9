// The browser's icons: those of the start are drawn at once, the others once their bundle is in; a screen
// loaded on demand comes with them and with the spinner of its loading data.
import { render, screen, waitFor } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyScreen } from '@/app/lazyScreen';
import { PHONE_METRICS } from '@/test/testStack';
import { Icon } from '../Icon';
import { moreShapes } from '../iconShapesCode';
import { SpinnerCode } from '../spinnerCode';
import { Path } from '../svg';

jest.mock('../iconShapesCode', () => jest.requireActual('../iconShapesCode.web'));
jest.mock('../spinnerCode', () => jest.requireActual('../spinnerCode.web'));

const paths = () => screen.UNSAFE_queryAllByType(Path).length;

// first: the icons outside the start are not in yet
it('draws a screen loaded on demand only once the icons outside the start and the spinner are in', async () => {
  const firstFrames: boolean[] = [];
  const spinnerAtOnce: boolean[] = [];
  function Settings() {
    firstFrames.push(moreShapes() !== null);
    useLayoutEffect(() => {
      spinnerAtOnce.push(screen.queryByLabelText('加载中') !== null);
    }, []);
    return (
      <>
        <Icon name="settings" color="#333" />
        <SpinnerCode />
      </>
    );
  }
  const Screen = lazyScreen(async () => ({ default: Settings }));
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Screen />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(firstFrames.length).toBeGreaterThan(0));
  expect(firstFrames[0]).toBe(true);
  expect(spinnerAtOnce).toEqual([true]);
  expect(paths()).toBeGreaterThan(0);
});

it('draws an icon of the start at once', () => {
  render(<Icon name="home" color="#333" />);
  expect(paths()).toBe(3);
});
