/*
 * Drives the deletion page from the mine tab through a fake backend, with real storage calls,
 * dialogs and toasts, and checks what was sent, shown and stored. `openDeletion` brings each test
 * to the loaded page; the test then replaces single answers through `extra`. The `loggedIn` flag
 * plays the backend's session: the deletion answer turns it off, and later `account/my_info`
 * answers follow it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import { LocalStore } from '@/app/LocalStore';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';
import { trackIntervals } from '@/test/intervals';
import MinePage from '@/features/home/MinePage';
import { actionOf, fakeBackend, fieldsOf, renderStack, type Answer } from '@/features/home/testing/homeStack';

const REFUSED = '您的钱包还有余额12.50元，请用完或联系客服处理后再注销账号';
/**
 * Reduced to kind and text, so a test can compare the whole list and would notice an extra toast.
 */
const toasts = () => Toast.current().map((t) => [t.kind, t.text]);
const dialogs = () => Dialog.current().map((d) => [d.title, d.message]);
/**
 * The async `act` lets promises started by the press settle before the next expectation.
 */
const press = async (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

let loggedIn = true;
function backend(extra: Record<string, () => Answer> = {}) {
  // `extra` is spread last, so a test's answer replaces the default one for the same action.
  return fakeBackend({
    'account/my_info': () => ({
      status: 1,
      msg: '操作成功',
      data: loggedIn
        ? { wallet_balance: '0.00', coupon_count: 2, promot_share: '0.00' }
        : { wallet_balance: '0', coupon_count: 0, promot_share: '0' },
    }),
    'account/delete_info': () => ({ status: 1, msg: '操作成功', data: { mobile: '138****8000' } }),
    'account/delete_send_sms': () => ({ status: 1, msg: '验证码已发送至138****8000', data: null }),
    ...extra,
  });
}

/** The mine tab of a logged-in customer, then 设置 → 注销账号, as the customer goes there. */
async function openDeletion(extra: Record<string, () => Answer> = {}) {
  const net = backend(extra);
  // Stored before rendering, so the mine tab finds a logged-in customer from its first read.
  await AsyncStorage.multiSet([
    ['login_status', 'true'],
    ['username', '138****8000'],
    ['user_id', '7'],
    ['token', 'abc'],
  ]);
  const ui = renderStack(MinePage);
  await act(async () => undefined);
  await press('设置');
  await screen.findByText('注销账号');
  await press('注销账号');
  // The masked number comes from `account/delete_info`, so finding it shows that the page is open
  // and its query answered.
  await screen.findByText('138****8000', {}, { timeout: 3000 });
  expect(ui.route()).toBe('AccountDeletePage');
  return { ui, net };
}

// Toasts, dialogs and the flag live outside the rendered tree and would otherwise leak into the
// next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  Dialog.clear();
  loggedIn = true;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AccountDeletePage', () => {
  it('says what deletion means and where the code goes, before anything is sent', async () => {
    const { net } = await openDeletion();
    for (const text of ['注销后账号无法恢复，请谨慎操作', '将被删除', '按财务规定匿名保留', '注销前请确认'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('钱包余额和推广收益均为 0')).toBeOnTheScreen();
    // The exact list matters: opening the page must not send a code by itself.
    expect(net.sent.map(actionOf)).toEqual(['account/my_info', 'account/delete_info']);
    net.restore();
  });

  it('counts down only after the backend sent the code; a refusal is shown to read and starts nothing', async () => {
    // An object read at answer time, so one backend can refuse first and accept later.
    const refuse = { current: true };
    const { net } = await openDeletion({
      'account/delete_send_sms': () =>
        refuse.current
          ? { status: 2, msg: REFUSED, data: null }
          : { status: 1, msg: '验证码已发送至138****8000', data: null },
    });
    // Switched on only after the page is open, because `openDeletion` waits with `findByText`.
    jest.useFakeTimers();
    const timers = trackIntervals();
    await press('获取验证码');
    expect(dialogs()).toEqual([[undefined, REFUSED]]);
    expect(timers.running()).toBe(0);
    await press('知道了');

    refuse.current = false;
    await press('获取验证码');
    // The list holds this one toast alone, which also shows that the earlier refusal left none
    // behind.
    expect(toasts()).toEqual([['message', '验证码已发送至138****8000']]);
    expect(fieldsOf(net.sent[net.sent.length - 1])).toEqual([]);
    // The first tick shows 60s and the second 59s, hence two seconds for "59s".
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('59s')).toBeOnTheScreen();
    const sends = net.sent.length;
    await press('59s 获取验证码');
    expect(net.sent).toHaveLength(sends);
    // Leaving in the middle of the countdown must also stop its interval.
    await press('返回');
    expect(timers.running()).toBe(0);
    net.restore();
  });

  it('asks for the code, then for a confirmation; 取消 sends nothing and a refusal keeps the customer logged in', async () => {
    const { ui, net } = await openDeletion({
      'account/delete_account': () => ({ status: 2, msg: REFUSED, data: null }),
    });
    await press('注销账号');
    expect(toasts()).toEqual([['message', '请输入短信验证码']]);
    // The missing code is caught before the confirmation is offered.
    expect(dialogs()).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '123456');
    await press('注销账号');
    expect(dialogs()).toEqual([['确认注销', '注销后账号无法恢复，确定要注销吗？']]);
    await press('取消');
    expect(net.sent.map(actionOf)).not.toContain('account/delete_account');

    await press('注销账号');
    await press('确定注销');
    // The confirmation has closed and the refusal stands alone in its place, without a title.
    await waitFor(() => expect(dialogs()).toEqual([[undefined, REFUSED]]));
    expect(fieldsOf(net.sent[net.sent.length - 1])).toEqual([['sms_code', '123456']]);
    expect(ui.route()).toBe('AccountDeletePage');
    expect(await LocalStore.get('login_status')).toBe('true');
    net.restore();
  });

  it('after the deletion: 账号已注销, logged out on the phone, and back on the logged-out mine tab', async () => {
    const { ui, net } = await openDeletion({
      'account/delete_account': () => {
        // Flipped as the answer is given, so the mine tab's next query already sees a logged-out
        // session.
        loggedIn = false;
        return { status: 1, msg: '账号已注销', token: 'f'.repeat(64), data: null };
      },
    });
    const events: AppEvent[] = [];
    const sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    // The spaces check that the code is trimmed before it is sent.
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), ' 654321 ');
    await press('注销账号');
    await press('确定注销');

    await waitFor(() => expect(ui.route()).toBe('MainTabs'));
    expect(fieldsOf(net.sent.find((r) => actionOf(r) === 'account/delete_account')!)).toEqual([
      ['sms_code', '654321'],
    ]);
    expect(toasts()).toContainEqual(['success', '账号已注销']);
    expect(events).toEqual(['LOGOUT_OK']);
    // The empty strings written for the name and id read back as null. The token is the one from
    // the deletion answer and not the old "abc": logging out on the phone leaves it in place.
    expect(await LocalStore.getMany(['login_status', 'username', 'user_id', 'token'])).toEqual({
      login_status: 'false',
      username: null,
      user_id: null,
      token: 'f'.repeat(64),
    });
    await screen.findByText('请登录');
    expect(screen.queryByLabelText('退出登录')).toBeNull();
    expect(screen.queryByLabelText('设置')).toBeNull();
    sub.remove();
    net.restore();
  });
});
