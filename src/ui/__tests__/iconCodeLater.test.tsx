// In the browser an icon outside the start draws nothing until its bundle is in, then its parts.
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Icon } from '../Icon';
import { Path } from '../svg';

jest.mock('../iconShapesCode', () => jest.requireActual('../iconShapesCode.web'));

it('draws an icon outside the start once its code is in', async () => {
  render(<Icon name="chevron" color="#333" testID="chevron" />);
  expect(screen.getByTestId('chevron')).toBeOnTheScreen(); // its box is there from the first frame
  expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(1));
});
