/*
 * Checks that a screen recovers when a request hangs: the pressed button stays disabled while the
 * request is pending, and at the timeout it is released with one failure toast. Each test sets up
 * routed fake replies, renders its screen, presses the button and moves the fake clock forward by
 * the request timeout. Then it reads the toasts and counts the requests sent. Storage, toasts and
 * timers are reset around each test, because the toast assertions compare the whole list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_REQUEST_TIMEOUT_MS } from '@/platform/request';
import { noAnswer } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { renderStack, toasts } from '@/features/laundry/testing/laundryHarness';
import { routedFetch } from '@/features/shop/testing/routedFetch';
import AddressAddPage from '@/features/addresses/AddressAddPage';
import { renderWallet } from '../testing/walletNav';

// A stalled network: the backend takes the request and never answers. The app's own timer ends it.
jest.mock('@/platform/payment', () => ({
  setPaymentSheet: () => undefined,
  paymentBridge: {
    registerWxApp: async () => undefined,
    registerAlipayScheme: async () => undefined,
    wxPay: () => undefined,
    alipay: () => undefined,
  },
}));

/**
 * Gives undefined when the control reports no disabled state, so the checks compare with exactly
 * true or false.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  // These three stay real so that promise work can still finish while the request's timeout runs
  // on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

it('an address save that gets no answer tells so at the timeout and can be sent again', async () => {
  // The route reads this flag when it is called, so one fake backend can first stall and later
  // answer.
  let stall = true;
  const net = routedFetch({
    'm=address&a=add': () =>
      stall ? (noAnswer() as never) : { status: 1, msg: '添加成功', data: { id: 1 } },
  });
  const { routes } = renderStack('AddressAddPage', undefined, { AddressAddPage });
  fireEvent.changeText(screen.getByLabelText('姓名'), '王五');
  fireEvent.press(screen.getByLabelText('确定'));
  await waitFor(() => expect(disabled('确定')).toBe(true));
  // A press during the wait must send nothing: the count below is still 1, and reaches 2 only
  // after the later retry.
  fireEvent.press(screen.getByLabelText('确定'));
  await act(() => jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS));
  await waitFor(() => expect(toasts()).toEqual([['message', '网络连接失败，请稍后重试']]));
  expect(disabled('确定')).toBe(false);
  expect(net.to('a=add')).toHaveLength(1);
  expect(routes().at(-1)?.name).toBe('AddressAddPage');

  stall = false;
  fireEvent.press(screen.getByLabelText('确定'));
  await waitFor(() => expect(routes().at(-1)?.name).toBe('Probe'));
  expect(net.to('a=add')).toHaveLength(2);
  net.restore();
});

it('a recharge whose payment request gets no answer releases 充值 at the timeout', async () => {
  const net = routedFetch({
    'm=Walletchargeoptions&a=getList': { status: 1, msg: '操作成功', data: { list: [] } },
    'm=pay&a=get_wallet_charge_alipay_sign': () => noAnswer() as never,
  });
  const ui = renderWallet('WalletChargePage');
  await act(async () => ui.open());
  // The screen is loaded lazily, so its field has to be awaited before anything is typed.
  fireEvent.changeText(await screen.findByLabelText('充值金额'), '30');
  fireEvent.press(screen.getByLabelText('充值'));
  await waitFor(() => expect(disabled('充值')).toBe(true));
  await act(() => jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS));
  await waitFor(() => expect(disabled('充值')).toBe(false));
  expect(toasts()).toEqual([['message', '网络连接失败，请稍后重试']]);
  expect(net.to('get_wallet_charge_alipay_sign')).toHaveLength(1);
  net.restore();
});
