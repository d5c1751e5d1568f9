/*
 * Shows toasts through the real host and checks what is drawn: the icon that belongs to the kind,
 * and a single text. The message kind is the one here without an icon.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Toast, ToastHost } from '../Toast';

// The list of toasts is kept at module level and would carry over into the next test.
afterEach(() => Toast.clear());

describe('toasts', () => {
  it.each([
    ['success', () => Toast.success('已保存'), 'toast-icon-success'],
    ['fail', () => Toast.fail('购买失败'), 'toast-icon-fail'],
    ['info', () => Toast.info('请稍候'), 'toast-icon-info'],
    ['bottom', () => Toast.bottom('当前位置：福州'), 'toast-icon-pin'],
  ])('a %s toast carries a drawn icon and only its own text', async (kind, show, icon) => {
    render(<ToastHost />);
    // The async act lets pending promises settle, so the toast's view is drawn before the queries.
    await act(async () => show());
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    const texts = screen.getByTestId(`toast-${kind}`).findAllByType(Text);
    expect(texts.map((t: { props: { children?: unknown } }) => t.props.children)).toEqual([
      Toast.current()[0].text,
    ]);
  });

  it('a message toast has no icon', async () => {
    render(<ToastHost />);
    await act(async () => Toast.message('余额不足'));
    expect(screen.queryByTestId(/^toast-icon-/)).toBeNull();
  });
});
