import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { LoadGate, useLoadStatus, type LoadResult } from '../LoadState';

// A screen that loads on open, retries from the failure, and refreshes on demand.
function Screen({ requests }: { requests: (() => Promise<LoadResult>)[] }) {
  const { status, track } = useLoadStatus();
  const next = () => track(requests.shift()!());
  useEffect(() => {
    void next();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <LoadGate status={status} what="订单" onRetry={() => void next()}>
      <Text onPress={() => void next()}>订单列表</Text>
    </LoadGate>
  );
}

const answer = (result: LoadResult) => () => Promise.resolve(result);

describe('a first load', () => {
  it('shows a spinner, never a blank page, until the answer is in', async () => {
    let settle: (r: LoadResult) => void = () => undefined;
    render(<Screen requests={[() => new Promise((r) => (settle = r))]} />);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    settle({ kind: 'success' });
    await screen.findByText('订单列表');
  });

  it.each([
    ['no answer', { kind: 'unreached' } as const, '网络连接失败，请检查网络后重试'],
    ['a refusal', { kind: 'failure', msg: '服务器繁忙，请稍后再试' } as const, '服务器繁忙，请稍后再试'],
    ['an unreadable answer', { kind: 'none' } as const, '服务器的回答无法读取，请稍后重试'],
  ])('after %s says what failed, and 重新加载 loads it', async (_name, failure, reason) => {
    render(<Screen requests={[answer(failure), answer({ kind: 'success' })]} />);
    await screen.findByText('订单加载失败');
    expect(screen.getByText(reason)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('订单列表');
  });

  it('asks for quiet requests while nothing is on screen, and for toasts once content is', async () => {
    const asked: boolean[] = [];
    function Quiet() {
      const { status, track } = useLoadStatus();
      const next = (result: LoadResult) =>
        track((quiet) => {
          asked.push(quiet);
          return Promise.resolve(result);
        });
      useEffect(() => {
        void next({ kind: 'unreached' });
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return (
        <LoadGate status={status} what="订单" onRetry={() => void next({ kind: 'success' })}>
          <Text onPress={() => void next({ kind: 'unreached' })}>订单列表</Text>
        </LoadGate>
      );
    }
    render(<Quiet />);
    fireEvent.press(await screen.findByRole('button', { name: '重新加载' }));
    fireEvent.press(await screen.findByText('订单列表'));
    await waitFor(() => expect(asked).toEqual([true, true, false]));
  });

  it('keeps the content on screen when a later refresh fails', async () => {
    render(<Screen requests={[answer({ kind: 'success' }), answer({ kind: 'unreached' })]} />);
    fireEvent.press(await screen.findByText('订单列表'));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByText('订单列表')).toBeOnTheScreen();
    expect(screen.queryByText('订单加载失败')).toBeNull();
  });
});
