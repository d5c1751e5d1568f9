/*
 * Drives the dialog store and its host together: a dialog is put up through Dialog.show, acted on
 * through the rendered screen, and the outcome is read from Dialog.current. The cases pin down
 * which actions close a dialog: the back button does so where `dismissable` is set, a button does,
 * and a link does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { Dialog, DialogHost } from '../Dialog';

// The open dialogs live outside the React tree, so they would outlast a test's unmounting and be
// counted in the next one.
beforeEach(() => Dialog.clear());

// Android's back button reaches an open modal window as its onRequestClose.
function pressBack() {
  // The query throws unless exactly one Modal is mounted, so a press also checks that two open
  // dialogs do not make two windows.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

describe('dialogs and the back button', () => {
  it('closes the newest dialog when it may be closed, and only that one', () => {
    render(<DialogHost />);
    // `void` drops what show returns, which keeps the act callback synchronous.
    act(() => void Dialog.show({ title: '提示', message: '第一个', dismissable: true }));
    act(() => void Dialog.show({ title: '提示', message: '第二个', dismissable: true }));
    pressBack();
    expect(Dialog.current().map((d) => d.message)).toEqual(['第一个']);
    pressBack();
    expect(Dialog.current()).toEqual([]);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('swallows it on a dialog that only its buttons close', () => {
    render(<DialogHost />);
    let pressed = false;
    act(
      () =>
        void Dialog.show({
          title: '微信支付（沙盒）',
          buttons: [{ text: '取消', onPress: () => (pressed = true) }],
        }),
    );
    pressBack();
    expect(Dialog.current()).toHaveLength(1);
    // Back must not count as the cancel button either: its handler stays unrun.
    expect(pressed).toBe(false);
    expect(screen.getByText('微信支付（沙盒）')).toBeOnTheScreen();
  });
});

describe('links under the message', () => {
  it('runs a link without closing the dialog, which only its buttons close', () => {
    render(<DialogHost />);
    const read = jest.fn();
    act(
      () =>
        void Dialog.show({
          title: '用户协议与隐私政策',
          message: '请阅读',
          links: [{ text: '《隐私政策》', onPress: read }],
          buttons: [{ text: '同意' }],
        }),
    );
    act(() => fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' })));
    expect(read).toHaveBeenCalledTimes(1);
    expect(Dialog.current()).toHaveLength(1);
    // Pressing the link must not have made the dialog closable by back.
    pressBack();
    expect(Dialog.current()).toHaveLength(1);
    act(() => fireEvent.press(screen.getByRole('button', { name: '同意' })));
    expect(Dialog.current()).toEqual([]);
  });
});
