/*
 * Takes one render failure through ErrorBoundary: the child throws while a flag is set, the error
 * screen replaces it, and the button mounts the child again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { debugLog } from '@/platform/log';
import { installFakeFetch } from '@/test/fakeFetch';
import { ErrorBoundary } from '../ErrorBoundary';

it('shows the error screen instead of the broken tree, logs for developers, and reloads on request', () => {
  let broken = true;
  function Screen() {
    if (broken) throw new Error('undefined is not an object');
    return <Text>首页</Text>;
  }
  // The crash report it sends is another test's concern.
  const net = installFakeFetch(() => JSON.stringify({ status: 1, msg: '已收到', data: null }));
  // React prints render errors through console.error even when a boundary catches them, so it is
  // muted for this render.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  quiet.mockRestore();
  expect(screen.getByText('页面出错了')).toBeOnTheScreen();
  expect(screen.queryByText(/undefined is not an object/)).toBeNull();
  expect(debugLog).toHaveBeenCalledWith('render error', expect.any(Error), expect.any(String));
  // Cleared before the press, because the reload renders Screen at once and it would throw again.
  broken = false;
  act(() => fireEvent.press(screen.getByLabelText('重新加载')));
  expect(screen.getByText('首页')).toBeOnTheScreen();
  net.restore();
});
