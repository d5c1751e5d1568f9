/*
 * Checks that the payment sheet is an ordinary dialog whose buttons settle a promise: confirming
 * gives true, cancelling false, and either one closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialog, DialogHost } from '../Dialog';
import { confirmOnSheet } from '../PaySheet';

beforeEach(() => Dialog.clear());

describe('sandbox payment sheet', () => {
  it.each([
    ['确认支付', true],
    ['取消', false],
  ])('shows the service, subject and amount; "%s" answers %p and closes it', async (button, answer) => {
    render(<DialogHost />);
    let result: boolean | undefined;
    // The promise stays pending until a button is pressed, so it is not awaited here; `then`
    // stores the answer for later.
    act(
      () =>
        void confirmOnSheet({ channel: 'alipay', amount: '35.3', subject: 'Kelvane订单' }).then(
          (r) => (result = r),
        ),
    );
    expect(Dialog.current()[0]).toMatchObject({
      title: '支付宝（沙盒）',
      message: 'Kelvane订单\n支付金额 ¥35.3',
      dismissable: false,
    });
    expect(screen.getByText('支付宝（沙盒）')).toBeOnTheScreen();
    // The async act lets that `then` run before `result` is read.
    await act(async () => fireEvent.press(screen.getByLabelText(button)));
    expect(result).toBe(answer);
    expect(Dialog.current()).toEqual([]);
  });
});
