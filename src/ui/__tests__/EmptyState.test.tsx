/*
 * Checks the empty page's parts (picture, line, hint and next step) and that the button is there
 * only when an action is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { EmptyState } from '../EmptyState';

describe('EmptyState', () => {
  it('shows its picture, line and hint, and the next step runs its action', () => {
    const onPress = jest.fn();
    render(
      <EmptyState
        picture="address"
        text="还没有地址"
        hint="添加一个地址"
        action={{ text: '新增地址', onPress }}
      />,
    );
    expect(screen.getByText('还没有地址')).toBeOnTheScreen();
    expect(screen.getByText('添加一个地址')).toBeOnTheScreen();
    // toBe asks for the same asset, not an equal one; it can hold because a repeated require of
    // one path returns the cached module.
    expect(screen.getByTestId('empty-state').findByType(Image).props.source).toBe(
      require('../images/empty/address.png'),
    );
    fireEvent.press(screen.getByLabelText('新增地址'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('offers no button where there is no next step', () => {
    render(<EmptyState picture="money" text="还没有提现记录" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
