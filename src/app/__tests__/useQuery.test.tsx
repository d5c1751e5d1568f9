/*
 * Checks how `useQuery` loads, refreshes and drops outdated answers, and how `send` tells the
 * customer of failures. A fake fetch supplies the replies and records the requests, while small
 * probe screens print the hook's phase and data as text for the checks to read. Toasts and the
 * event bus are shared beyond a single render, so the tests clear the toasts after each run and
 * check that closing a screen leaves no listener behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { EVENT_NAME, EventBus, emitEvent } from '@/app/EventBus';
import { send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import { NO_ANSWER_TEXT } from '@/net/Backend';
import { account } from '@/net/api/account';
import { good } from '@/net/api/good';
import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { renderTestStack } from '@/test/testStack';
import { Toast } from '@/ui/Toast';

/**
 * The body of a successful answer: status 1 with the data filled in. `refused` below differs by
 * status 2, a message and null data.
 */
const info = (balance: string) =>
  JSON.stringify({
    status: 1,
    msg: '',
    data: { wallet_balance: balance, coupon_count: 0, promot_share: '0' },
  });
const refused = (msg: string) => JSON.stringify({ status: 2, msg, data: null });

/** Replies held until the test lets each one go, in any order. */
function heldReplies() {
  // Filled in the order the requests were sent, so `waiting[0]` is the oldest, whichever is
  // answered first.
  const waiting: { req: SentRequest; reply: (text: string) => void }[] = [];
  const net = installFakeFetch(
    (req) => new Promise<string>((resolve) => waiting.push({ req, reply: resolve })),
  );
  return { net, waiting };
}

function Balance({ navigation }: { navigation: { push: (name: string) => void } }) {
  // Only the event listed here may cause a new request; the test below also emits one that is not
  // listed.
  const q = useQuery(account.my_info(), { events: ['PAY_ORDER_OK'] });
  return (
    <>
      <Text testID="phase">
        {q.status.phase === 'failed' ? `failed: ${q.status.reason}` : q.status.phase}
      </Text>
      <Text testID="balance">{q.data?.wallet_balance ?? '-'}</Text>
      <Pressable onPress={() => void q.refresh()} accessibilityRole="button" accessibilityLabel="again" />
      <Pressable
        onPress={() => navigation.push('Other')}
        accessibilityRole="button"
        accessibilityLabel="open"
      />
    </>
  );
}

function Other({ navigation }: { navigation: { goBack: () => void } }) {
  return (
    <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="back" />
  );
}

const renderBalance = () =>
  renderTestStack({
    screens: [
      { name: 'Balance', component: Balance },
      { name: 'Other', component: Other },
    ],
    toasts: true,
  });

// The toast list outlives a render, and the tests compare it whole, so a leftover toast would fail
// the next one.
afterEach(() => Toast.clear());

it("shows a first load's refusal in place, then a retry's content; a later refusal keeps it and toasts", async () => {
  // Read anew by the fake at each request, so assigning it changes the following answer without
  // installing another fake.
  let next = refused('请先登录');
  const net = installFakeFetch(() => next);
  renderBalance();
  await waitFor(() => expect(screen.getByTestId('phase')).toHaveTextContent('failed: 请先登录'));
  // With no content yet, the refusal takes the screen's place, so a toast would say it twice.
  expect(Toast.current()).toEqual([]);

  next = info('15');
  fireEvent.press(screen.getByLabelText('again'));
  await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('15'));
  expect(screen.getByTestId('phase')).toHaveTextContent('ready');

  next = refused('服务繁忙');
  fireEvent.press(screen.getByLabelText('again'));
  await waitFor(() => expect(Toast.current().map((t) => t.text)).toEqual(['服务繁忙']));
  expect(screen.getByTestId('balance')).toHaveTextContent('15');
  net.restore();
});

it('asks again on its events and on coming back into view, and on none of them once closed', async () => {
  let balance = 1;
  // Each answer counts one up, so the balance on screen names the request that filled it: 1 on
  // opening, 2 after the event, 3 on coming back.
  const net = installFakeFetch(() => info(String(balance++)));
  const view = renderBalance();
  await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('1'));

  act(() => emitEvent('PAY_ORDER_OK'));
  await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('2'));
  // Not among the screen's events. Had it sent a request, the count checked after coming back
  // would be 4 instead of 3.
  act(() => emitEvent('ADD_ORDER_OK'));

  fireEvent.press(screen.getByLabelText('open'));
  fireEvent.press(await screen.findByLabelText('back'));
  await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('3'));
  expect(net.sent).toHaveLength(3);

  view.unmount();
  expect(EventBus.listenerCount(EVENT_NAME)).toBe(0);
  emitEvent('PAY_ORDER_OK');
  expect(net.sent).toHaveLength(3);
  net.restore();
});

function Goods({ type }: { type: number }) {
  const q = useQuery(good.getList(type));
  return <Text testID="goods">{q.data?.map((s) => s.section).join(',') ?? '-'}</Text>;
}

it('lets only the newest request decide: a slow answer of the old one is dropped', async () => {
  const { net, waiting } = heldReplies();
  const sections = (name: string) =>
    JSON.stringify({ status: 1, msg: '', data: [{ section: name, data: [] }] });
  // Passes the route's parameter on as a prop, so `setParams` changes the query inside a mounted
  // `Goods` instead of opening a new one.
  const Probe = ({ route }: { route: { params?: { type?: number } } }) => (
    <Goods type={route.params?.type ?? 1} />
  );
  const view = renderTestStack({
    screens: [{ name: 'Probe', component: Probe, initialParams: { type: 1 } }],
  });
  await waitFor(() => expect(waiting).toHaveLength(1));
  act(() => view.nav.setParams({ type: 2 } as never));
  await waitFor(() => expect(waiting).toHaveLength(2));

  // The second request is answered first; the first one's answer arrives afterwards and must not
  // overwrite it.
  await act(async () => waiting[1].reply(sections('新')));
  await waitFor(() => expect(screen.getByTestId('goods')).toHaveTextContent('新'));
  await act(async () => waiting[0].reply(sections('旧')));
  expect(screen.getByTestId('goods')).toHaveTextContent('新');
  net.restore();
});

describe('send', () => {
  // Each row gives the test's name, the reply, the options for `send` and the toasts expected.
  // Returning an Error makes the request fail without an answer.
  it.each([
    ['a refusal shows its message', () => refused('余额不足'), {}, ['余额不足']],
    ['a quiet refusal shows nothing', () => refused('余额不足'), { quiet: true }, []],
    ['no answer says so', () => new Error('offline'), {}, [NO_ANSWER_TEXT]],
  ])('%s', async (_name, reply, options, toasts) => {
    const net = installFakeFetch(reply);
    const result = await send(account.logout(), options);
    // Restored before the checks, so that a failed one cannot leave the fake in place for the next
    // test.
    net.restore();
    expect(result.kind).not.toBe('success');
    expect(Toast.current().map((t) => t.text)).toEqual(toasts);
  });

  it('tells several requests that got no answer in one toast', async () => {
    const net = installFakeFetch(() => new Error('offline'));
    // Both requests fail side by side, yet the list must hold the text once, not twice.
    await Promise.all([send(account.logout()), send(account.logout())]);
    net.restore();
    expect(Toast.current().map((t) => t.text)).toEqual([NO_ANSWER_TEXT]);
  });
});
