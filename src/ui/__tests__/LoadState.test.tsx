/*
 * Checks the path from a load's result to the screen: reasonOf turns a result that failed into a
 * sentence, LoadGate shows a spinner, that sentence or its children by phase, and bothLoaded folds
 * several phases into one for a page with more than one load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { bothLoaded, LoadGate, reasonOf, type LoadResult, type LoadStatus } from '../LoadState';

const gate = (status: LoadStatus, onRetry = () => undefined) =>
  render(
    <LoadGate status={status} what="订单" onRetry={onRetry}>
      <Text>订单列表</Text>
    </LoadGate>,
  );

it('shows a spinner, never a blank page, until the first answer is in', () => {
  gate({ phase: 'loading' });
  expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
  expect(screen.queryByText('订单列表')).toBeNull();
});

// The server's own words win when there are some; with an empty `msg` a stock sentence stands in,
// so the reason is never a blank line.
it.each([
  ['no answer', { kind: 'unreached' }, '网络连接失败，请检查网络后重试'],
  ['a refusal', { kind: 'failure', msg: '服务器繁忙，请稍后再试' }, '服务器繁忙，请稍后再试'],
  ['a refusal without words', { kind: 'failure', msg: '' }, '服务器暂时无法处理，请稍后重试'],
  ['an unreadable answer', { kind: 'none' }, '服务器的回答无法读取，请稍后重试'],
] as [string, LoadResult, string][])(
  'after %s says what failed, and 重新加载 asks again',
  (_n, result, reason) => {
    const retry = jest.fn();
    gate({ phase: 'failed', reason: reasonOf(result) }, retry);
    expect(screen.getByText('订单加载失败')).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
  },
);

it('shows the content once ready', () => {
  gate({ phase: 'ready' });
  expect(screen.getByText('订单列表')).toBeOnTheScreen();
});

// A failure outranks a load still running: loading with failed gives failed, so the retry is
// offered without waiting for the other answer. Ready needs both to be ready.
it.each([
  [[{ phase: 'ready' }, { phase: 'loading' }], 'loading'],
  [[{ phase: 'loading' }, { phase: 'failed', reason: 'x' }], 'failed'],
  [[{ phase: 'ready' }, { phase: 'ready' }], 'ready'],
] as [LoadStatus[], string][])('several loads %j make one %s screen', (statuses, phase) => {
  expect(bothLoaded(...statuses).phase).toBe(phase);
});
