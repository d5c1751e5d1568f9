/*
 * Compares the whole props object, so another prop with a defined value fails the test as well.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';

import { LightStatusBar } from '../LightStatusBar';

it('sets light status bar text on the theme-coloured title bars', () => {
  const { UNSAFE_getByType } = render(<LightStatusBar />);
  expect(UNSAFE_getByType(StatusBar).props).toEqual({ barStyle: 'light-content' });
});
