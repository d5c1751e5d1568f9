/*
 * Drives MinePage against a fake backend and the AsyncStorage mock, checking its figures, its
 * header, where its rows lead and its logout. A test builds the backend first, then mounts the
 * page with openMine, presses controls by accessibility label, and reads the screen, the route or
 * the list of sent requests. The default figures live in one module variable that the handler
 * reads at request time, so a test can change the next answer while the page stays open. Storage,
 * toasts, dialogs and that variable are reset before each test, while each test restores the
 * backend itself as its last step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EVENT_NAME, EventBus, emitEvent } from '@/app/EventBus';
import { AppConfig } from '@/net/AppConfig';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';
import MinePage from '../MinePage';
import { actionOf, fakeBackend, renderStack } from '../testing/homeStack';

/**
 * Read by the account/my_info handler on each call, not when the backend is built. Reassigning it
 * therefore changes the next answer and leaves the figures already drawn alone until the page asks
 * again.
 */
let figures: object = { wallet_balance: '12.5', coupon_count: 3, promot_share: '0.3' };

/**
 * extra is spread last, so a handler passed by a test replaces the default for the same action and
 * the other defaults stay. An async handler fits the type too, since a promise is an object; the
 * gated test below relies on that.
 */
function backend(extra: Record<string, () => object> = {}) {
  return fakeBackend({
    'account/my_info': () => ({ status: 1, msg: '操作成功', data: figures }),
    'account/logout': () => ({ status: 1, msg: '已退出登录', data: null }),
    'app/check_update': () => ({
      status: 1,
      msg: '操作成功',
      data: { should_update: 'no', newest_vc: 2, newest_apkurl: '' },
    }),
    ...extra,
  });
}

/**
 * The login keys go into storage before the page mounts, so its first read already finds them.
 * Without an argument the storage stays as the test left it, which is empty of login keys after
 * beforeEach.
 */
async function openMine(login?: { username: string }) {
  if (login)
    await AsyncStorage.multiSet([
      ['login_status', 'true'],
      ['username', login.username],
      ['user_id', '7'],
    ]);
  const ui = renderStack(MinePage);
  // An empty async act lets the promises started by mounting settle and their state updates be
  // drawn before the caller looks at the screen.
  await act(async () => undefined);
  return ui;
}

/**
 * getByLabelText throws when the label is absent, so a press also proves that the control is
 * there. The async act waits for the updates the handler sets off.
 */
const press = async (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const dialogButton = async (text: string) => press(text);

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  Dialog.clear();
  // The variable outlives a test, so without this line the figures one test assigns would be
  // answered in the next.
  figures = { wallet_balance: '12.5', coupon_count: 3, promot_share: '0.3' };
});

describe('MinePage figures', () => {
  it('show -- until the first answer, then the figures as sent', async () => {
    // A promise executor runs synchronously, so release is assigned as soon as gate is built; the
    // "!" tells the compiler what it cannot see.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Zeros are chosen because they are real answers that are easily taken for no answer: a
    // coupon_count of 0 has to read 0张, not --张.
    figures = { wallet_balance: '0.00', coupon_count: 0, promot_share: '0.00' };
    const net = backend({
      'account/my_info': async () => {
        await gate;
        return { status: 1, msg: '操作成功', data: figures };
      },
    });
    await openMine({ username: 'x' });
    for (const label of ['钱包余额 --', '优惠券 --张', '推广收益 --']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    // Opening the gate inside act lets the handler finish and the page redraw before the next
    // labels are read.
    await act(async () => release());
    for (const label of ['钱包余额 0.00', '优惠券 0张', '推广收益 0.00']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    net.restore();
  });

  it('keep -- when the first answer is a refusal', async () => {
    // The answer arrives but carries null data, so having been answered is not enough to replace
    // the placeholders.
    const net = backend({ 'account/my_info': () => ({ status: 2, msg: '请先登录', data: null }) });
    await openMine();
    await act(async () => undefined);
    expect(screen.getByLabelText('钱包余额 --')).toBeOnTheScreen();
    expect(screen.getByText('--张')).toBeOnTheScreen();
    net.restore();
  });
});

describe('MinePage logged out', () => {
  it('reads 请登录 with a 登录 button, has no logout row, and still shows the figures it got', async () => {
    const net = backend();
    await openMine();
    expect(screen.getByText('请登录')).toBeOnTheScreen();
    expect(screen.getByLabelText('登录')).toBeOnTheScreen();
    // queryByLabelText returns null for a missing control where getByLabelText would throw, which
    // makes it the form for checking absence.
    expect(screen.queryByLabelText('退出登录')).toBeNull();
    expect(screen.queryByLabelText('设置')).toBeNull();
    expect(screen.getByText('3张')).toBeOnTheScreen();
    expect(screen.getByText('12.5')).toBeOnTheScreen();
    // The list is compared whole: opening the page sends this one request, logged out too, and no
    // update check.
    expect(net.sent.map(actionOf)).toEqual(['account/my_info']);
    net.restore();
  });

  // The labels that carry figures match only once the default answer is drawn; coupon_count 3, for
  // example, gives "优惠券 3张".
  it.each([
    ['我的地址'],
    ['我的钱包'],
    ['推广中心'],
    ['发票管理'],
    ['我的优惠券'],
    ['建议反馈'],
    ['钱包余额 12.5'],
    ['优惠券 3张'],
    ['推广收益 0.3'],
    ['登录'],
  ])('%s leads to the login page', async (label) => {
    const net = backend();
    const ui = await openMine();
    await press(label);
    expect(ui.route()).toBe('LoginPage');
    net.restore();
  });

  it.each([
    ['常见问题', 'faq'],
    ['加盟合作', 'cooperate'],
    ['用户协议', 'agreement'],
    ['隐私协议', 'privacy'],
    ['关于我们', 'about_us'],
  ])('%s opens its web page without a login', async (title, shortname) => {
    const net = backend();
    await openMine();
    await press(title);
    // The probe prints the route name, a bar and the params as JSON, so title has to come before
    // url. The part of the address ahead of "m=pages" is left open, while the shortname must end
    // it: 常见问题 has to end in shortname=faq.
    expect(screen.getByTestId('probe').props.children).toMatch(
      new RegExp(`^WebPage\\|\\{"title":"${title}","url":"[^"]*m=pages&a=index&shortname=${shortname}"\\}$`),
    );
    net.restore();
  });

  it('官方客服 opens without a login, and 检查更新 shows the version and the up-to-date dialog', async () => {
    const net = backend({
      'common/get_official_contact': () => ({
        status: 1,
        msg: '操作成功',
        data: { phone: '1', qq: '2', service_hours: '每天 09:00-21:00' },
      }),
    });
    const ui = await openMine();
    expect(screen.getByText(AppConfig.version_name)).toBeOnTheScreen();
    await press(`检查更新 ${AppConfig.version_name}`);
    expect(Dialog.current().map((d) => [d.title, d.message])).toEqual([['检查更新', '已经是最新版本']]);
    // The dialog is closed before the next row is pressed.
    await dialogButton('好的');
    await press('官方客服');
    expect(ui.route()).toBe('ServicePage');
    net.restore();
  });
});

describe('MinePage logged in', () => {
  it("after LOGIN_OK shows the name and 充值 at once, and the new customer's figures, never the old ones", async () => {
    const net = backend();
    await openMine();
    // Changed after the first answer was drawn, so 12.5 is on screen and the next request will
    // answer 99.
    figures = { wallet_balance: '99', coupon_count: 5, promot_share: '1' };
    // LOGIN_OK carries no data, so the name has to be in storage before the event is emitted.
    await AsyncStorage.multiSet([
      ['login_status', 'true'],
      ['username', '138****8000'],
      ['user_id', '7'],
    ]);
    await act(async () => emitEvent('LOGIN_OK'));
    // Name and 充值 are read without waiting, whereas the 99 below may need the second answer and is
    // awaited with findByText.
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
    expect(screen.getByLabelText('充值')).toBeOnTheScreen();
    await screen.findByText('99');
    expect(screen.getByText('5张')).toBeOnTheScreen();
    expect(screen.queryByText('12.5')).toBeNull();
    expect(net.sent.map(actionOf)).toEqual(['account/my_info', 'account/my_info']);
    net.restore();
  });

  // Apart from 充值 and 设置, these labels also stand in the logged-out table, where each leads to
  // LoginPage.
  it.each([
    ['我的钱包', 'WalletPage'],
    ['推广中心', 'PromoCenterPage'],
    ['发票管理', 'InvoiceHubPage'],
    ['我的优惠券', 'MyCouponsPage'],
    ['我的地址', 'AddressListPage'],
    ['建议反馈', 'FeedbackPage'],
    ['充值', 'WalletChargePage'],
    ['钱包余额 12.5', 'WalletPage'],
    ['设置', 'SettingsPage'],
  ])('%s opens %s', async (label, target) => {
    const net = backend();
    const ui = await openMine({ username: '138****8000' });
    await press(label);
    expect(ui.route()).toBe(target);
    net.restore();
  });

  it('logout: 取消 changes nothing; 确定 writes false, "" and "" keeping the token, emits LOGOUT_OK and shows the logged-out header', async () => {
    const net = backend();
    await AsyncStorage.setItem('token', 'abc');
    await openMine({ username: '138****8000' });
    await press('退出登录');
    expect(Dialog.current().map((d) => [d.title, d.message])).toEqual([['操作确认', '确定要退出登陆吗？']]);
    await dialogButton('取消');
    // After 取消 the list still holds just the request from opening the page, so no logout was sent.
    expect(net.sent.map(actionOf)).toEqual(['account/my_info']);
    expect(await AsyncStorage.getItem('login_status')).toBe('true');

    // Subscribed only now, so the list collects what the logout emits and nothing from mounting.
    const events: string[] = [];
    const sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    // Logged out, the backend answers the figures of nobody.
    figures = { wallet_balance: '0', coupon_count: 0, promot_share: '0' };
    await press('退出登录');
    await dialogButton('确定');
    // The order matters: the figures are asked for again after the logout request, which is how
    // those of the departed customer get replaced.
    expect(net.sent.map(actionOf)).toEqual(['account/my_info', 'account/logout', 'account/my_info']);
    // The in-memory store itself: its multiGet reads "" back as null.
    const stored = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__;
    // toMatchObject looks at these keys alone. username and user_id are kept as empty strings, not
    // removed, and the token set before mounting is untouched.
    expect(stored).toMatchObject({ login_status: 'false', username: '', user_id: '', token: 'abc' });
    expect(events).toEqual(['LOGOUT_OK']);
    expect(screen.getByText('请登录')).toBeOnTheScreen();
    expect(screen.queryByLabelText('退出登录')).toBeNull();
    // The coupon count of the customer who left is gone.
    await screen.findByText('0张');
    expect(screen.queryByText('3张')).toBeNull();
    expect(screen.queryByText('12.5')).toBeNull();
    // The bus is shared by the tests in this module, so the listener has to be taken off by hand.
    sub.remove();
    net.restore();
  });

  it('a refused logout keeps the customer logged in', async () => {
    const net = backend({
      'account/logout': () => ({ status: 2, msg: '服务器繁忙，请稍后再试', data: null }),
    });
    await openMine({ username: '138****8000' });
    await press('退出登录');
    await dialogButton('确定');
    expect(await AsyncStorage.getItem('login_status')).toBe('true');
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
    expect(Toast.current().map((t) => t.text)).toEqual(['服务器繁忙，请稍后再试']);
    net.restore();
  });

  it('pull to refresh asks for the figures again and shows the new ones', async () => {
    const net = backend();
    await openMine({ username: 'x' });
    figures = { wallet_balance: '20', coupon_count: 0, promot_share: '0' };
    // The scroll view is found by its refreshControl prop, and its handler is called directly in
    // place of a pull gesture. findAll lists parents before children, so [0] is the outermost
    // match.
    const scroll = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => typeof n.props.refreshControl === 'object',
    )[0];
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByText('0张')).toBeOnTheScreen();
    // The test instance reads current props, so this is the spinner's state after the refresh, not
    // the one at the time of the search.
    expect(scroll.props.refreshControl.props.refreshing).toBe(false);
    net.restore();
  });

  it('releases its subscription when it closes', async () => {
    const net = backend();
    // Counted before mounting because other code may hold listeners too; the test compares with
    // this number instead of expecting zero.
    const before = EventBus.listenerCount(EVENT_NAME);
    const ui = await openMine();
    expect(EventBus.listenerCount(EVENT_NAME)).toBeGreaterThan(before);
    ui.unmount();
    expect(EventBus.listenerCount(EVENT_NAME)).toBe(before);
    net.restore();
  });
});
