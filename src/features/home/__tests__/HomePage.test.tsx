/*
 * Tests the home page against a fake backend inside a test navigation stack: what it loads at the
 * start, where its entries and slides lead, and how it shows the position. The fake records
 * requests in net.sent, and the tests check those, the current route, the screen, toasts and
 * dialogs. The unread counts sit in a module variable that the fake reads when a request arrives,
 * so a test assigns new counts first and then emits the event that should fetch them. Each test
 * ends by restoring the backend it installed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { EVENT_NAME, EventBus, emitEvent } from '@/app/EventBus';
import { positionService } from '@/platform/position';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';
import HomePage from '../HomePage';
import { actionOf, fakeBackend, fieldsOf, renderStack } from '../testing/homeStack';

// Jest hoists this call above the imports, so the modules loaded there already receive the mocked
// service.
jest.mock('@/platform/position', () => ({ positionService: { currentPosition: jest.fn() } }));
const currentPosition = positionService.currentPosition as jest.Mock;

/**
 * Builds one album entry. The title is what the tests look for on screen, while click_type and
 * click_value settle where a tap leads.
 */
const slide = (click_type: string, click_value: string, title = 't') => ({
  image_full_url: 'http://127.0.0.1:8080/assets/albums/home_top_1.png',
  click_type,
  click_value,
  title,
});

/**
 * One count is 0 and the other is not, which covers a hidden and a shown badge with the same
 * answer.
 */
let unread = { news: 0, message: 3 };
/**
 * Keyed by the short_name the page sends. The slides cover known and unknown inner targets, a page
 * at the backend's own address, another site, and a slide that cannot be tapped.
 */
const albums: Record<string, object[]> = {
  userapp_home_top: [slide('goto_inner', 'WashHome', '洗衣轮播'), slide('goto_inner', 'Elsewhere', '别处')],
  userapp_home_ads1: [
    slide('goto_url', 'http://127.0.0.1:8080/index.php?g=backend&m=pages&a=index&shortname=faq', '广告页'),
    slide('goto_url', 'https://example.test/ad', '外站广告'),
    slide('goto_inner', 'MyCoupons', '新客首单'),
  ],
  userapp_home_hot: [slide('goto_inner', 'FoodHome', '热门西餐'), slide('none', '', '不可点')],
};

/**
 * The extra answers are spread last, so a test can replace a default for the same action. The
 * album lookup takes the value of the first request field: [['short_name', 'userapp_home_hot']]
 * selects userapp_home_hot, and an unknown name yields an empty list.
 */
function backend(extra: Record<string, () => object> = {}) {
  return fakeBackend({
    'albums/get_content': (req) => ({ status: 1, msg: '操作成功', data: albums[fieldsOf(req)[0][1]] ?? [] }),
    'unreadcount/getMyStatus': () => ({ status: 1, msg: '操作成功', data: unread }),
    'app/check_update': () => ({
      status: 1,
      msg: '操作成功',
      data: { should_update: 'no', newest_vc: 2, newest_apkurl: '' },
    }),
    ...extra,
  });
}

/**
 * The login state has to be stored before rendering, so that the page can find it at its start.
 * Without an argument the key stays absent, as beforeEach has cleared the storage. The empty act
 * lets pending promises settle before the test looks at the screen.
 */
async function openHome(loginStatus?: string) {
  if (loginStatus !== undefined) await AsyncStorage.setItem('login_status', loginStatus);
  const ui = renderStack(HomePage);
  await act(async () => undefined);
  return ui;
}

beforeEach(async () => {
  // Must come before the consent is stored, or it would wipe that key again.
  await AsyncStorage.clear();
  // The customer agreed to the privacy terms at an earlier start (the question itself: App.test.tsx).
  await AsyncStorage.setItem('privacy_consent', '1');
  // Toasts and dialogs are kept outside the rendered tree, so without clearing they would carry
  // over from one test to the next.
  Toast.clear();
  Dialog.clear();
  unread = { news: 0, message: 3 };
  // mockReset also drops what an earlier test arranged. From here on finding the position fails
  // unless a test sets a result.
  currentPosition.mockReset().mockRejectedValue(new Error('refused'));
});

describe('HomePage start', () => {
  it('loads the three albums, the unread counts and checks for updates silently', async () => {
    const net = backend();
    await openHome();
    // Comparing whole arrays fixes the order of the requests as well as their content. Map
    // requests are filtered out, since the position has its own tests below.
    expect(
      net.sent.filter((r) => !r.url.includes('geocoder')).map((r) => [actionOf(r), fieldsOf(r)]),
    ).toEqual([
      ['albums/get_content', [['short_name', 'userapp_home_hot']]],
      ['albums/get_content', [['short_name', 'userapp_home_ads1']]],
      ['albums/get_content', [['short_name', 'userapp_home_top']]],
      ['unreadcount/getMyStatus', []],
      ['app/check_update', []],
    ]);
    // The default answer says 'no', so the check was sent but must leave no dialog behind.
    expect(Dialog.current()).toEqual([]);
    expect(screen.getByText('热门西餐')).toBeOnTheScreen();
    net.restore();
  });

  it('beneath a storefront opened by its address, draws itself and loads its albums and counts only once it comes into view', async () => {
    const net = backend();
    // Starts with the laundry storefront on top, so the home page is in the stack but covered.
    const { nav } = renderStack(HomePage, { above: 'LaundryHomePage' });
    await act(async () => undefined);
    // The update check is left out because this test makes no claim about when it is sent.
    const asked = () =>
      net.sent.filter((r) => !r.url.includes('geocoder') && actionOf(r) !== 'app/check_update');
    expect(asked()).toEqual([]);
    expect(screen.queryByLabelText('洗衣')).toBeNull(); // not drawn beneath the storefront either
    // Closing the storefront brings the home page into view, which should set off the loading.
    act(() => nav.goBack());
    await screen.findByText('热门西餐');
    expect(asked().map((r) => [actionOf(r), fieldsOf(r)])).toEqual([
      ['albums/get_content', [['short_name', 'userapp_home_hot']]],
      ['albums/get_content', [['short_name', 'userapp_home_ads1']]],
      ['albums/get_content', [['short_name', 'userapp_home_top']]],
      ['unreadcount/getMyStatus', []],
    ]);
    net.restore();
  });

  it('shows a badge only for a count that is not 0, and reloads the counts on the two events', async () => {
    const net = backend();
    await openHome();
    expect(screen.queryByTestId('badge-通知公告')).toBeNull();
    expect(screen.getByTestId('badge-我的消息')).toHaveTextContent('3');
    unread = { news: 2, message: 0 };
    // The counts are swapped beforehand, so a changed badge proves that the event fetched them
    // again.
    await act(async () => emitEvent('CLICK_HOMEPAGE_ICON'));
    expect(screen.getByTestId('badge-通知公告')).toHaveTextContent('2');
    expect(screen.queryByTestId('badge-我的消息')).toBeNull();
    unread = { news: 0, message: 1 };
    await act(async () => emitEvent('UPDATE_UNREADCOUNT'));
    expect(screen.getByTestId('badge-我的消息')).toHaveTextContent('1');
    await act(async () => emitEvent('ADD_ORDER_OK'));
    // Three requests are the one at the start plus one for each of the two events; a fourth would
    // mean that ADD_ORDER_OK reloads the counts too.
    expect(net.sent.filter((r) => actionOf(r) === 'unreadcount/getMyStatus')).toHaveLength(3);
    net.restore();
  });

  it('keeps its lists and counts when the backend refuses, and shows the message', async () => {
    // The '*' entry stands for any action, so albums, counts and update check are all refused.
    const net = fakeBackend({ '*': () => ({ status: 2, msg: '服务器繁忙，请稍后再试', data: null }) });
    await openHome();
    expect(screen.queryByTestId('badge-我的消息')).toBeNull();
    // The heading does not depend on the cards, so it shows even though no album arrived.
    expect(screen.getByText('热门推荐')).toBeOnTheScreen();
    expect(Toast.current().map((t) => t.text)).toContain('服务器繁忙，请稍后再试');
    net.restore();
  });

  it('subscribes once and removes its subscriptions when it closes', async () => {
    const net = backend();
    // Taken before rendering, so listeners that exist already do not disturb the comparison.
    const before = EventBus.listenerCount(EVENT_NAME);
    const ui = await openHome();
    const open = EventBus.listenerCount(EVENT_NAME);
    expect(open).toBeGreaterThan(before);
    // new counts drawn: no further subscription
    unread = { news: 4, message: 0 };
    await act(async () => emitEvent('UPDATE_UNREADCOUNT'));
    expect(screen.getByTestId('badge-通知公告')).toHaveTextContent('4');
    // The badge with 4 proves a new render took place; an equal number of listeners proves that it
    // added none.
    expect(EventBus.listenerCount(EVENT_NAME)).toBe(open);
    ui.unmount();
    expect(EventBus.listenerCount(EVENT_NAME)).toBe(before);
    net.restore();
  });

  it.each(['LOGIN_OK', 'LOGOUT_OK'] as const)(
    "after %s shows none of the previous customer's badges until the new counts come",
    async (event) => {
      // Assigned when the held back answer is requested; calling it lets that answer through.
      let release!: () => void;
      const net = backend({
        'unreadcount/getMyStatus': async () => {
          // At the start message is 3, so the first answer comes at once. After the test sets it
          // to 0, the next request waits here until release is called.
          if (unread.message === 0) await new Promise<void>((r) => (release = r));
          return { status: 1, msg: '操作成功', data: unread };
        },
      });
      await openHome();
      expect(screen.getByTestId('badge-我的消息')).toHaveTextContent('3');
      unread = { news: 5, message: 0 };
      await act(async () => emitEvent(event));
      // The new answer is still held back at this point, so neither the old 3 nor the new 5 may be
      // on screen.
      expect(screen.queryByTestId('badge-我的消息')).toBeNull();
      expect(screen.queryByTestId('badge-通知公告')).toBeNull();
      await act(async () => release());
      expect(screen.getByTestId('badge-通知公告')).toHaveTextContent('5');
      net.restore();
    },
  );
});

describe('HomePage entries', () => {
  // The first column is the entry's spoken label, the second the route expected once the login has
  // happened.
  it.each([
    ['推广中心', 'PromoCenterPage'],
    ['我的优惠券', 'MyCouponsPage'],
    ['通知公告', 'NewsPage'],
    ['我的消息', 'MessagesPage'],
    ['我的钱包', 'WalletPage'],
    ['建议反馈', 'FeedbackPage'],
  ])(
    '%s needs a login, and opens %s after LOGIN_OK, which asks only for the badges again',
    async (label, target) => {
      // These two lists have no default in backend(), and the message and news entries are among
      // the rows.
      const net = backend({
        'message/getMyList': () => ({ status: 1, msg: '操作成功', data: { list: [] } }),
        'news/getMyList': () => ({ status: 1, msg: '操作成功', data: { list: [] } }),
      });
      const ui = await openHome();
      await act(async () => fireEvent.press(screen.getByLabelText(label)));
      expect(ui.route()).toBe('LoginPage');
      // Leaves the login page by hand; the login itself is played by the event that follows.
      await act(async () => ui.nav.goBack());
      // Marks the requests sent so far, so the slice below holds just what LOGIN_OK caused. Albums
      // loaded again would show up there.
      const loads = net.sent.length;
      await act(async () => emitEvent('LOGIN_OK'));
      expect(net.sent.slice(loads).map(actionOf)).toEqual(['unreadcount/getMyStatus']);
      await act(async () => fireEvent.press(screen.getByLabelText(label)));
      expect(ui.route()).toBe(target);
      net.restore();
    },
  );

  it.each([
    ['洗衣', 'LaundryHomePage'],
    ['西餐', 'FoodHomePage'],
    ['客服', 'ServicePage'],
  ])('%s opens %s without a login', async (label, target) => {
    const net = backend({
      'common/get_official_contact': () => ({
        status: 1,
        msg: '操作成功',
        data: { phone: '1', qq: '2', service_hours: '每天 09:00-21:00' },
      }),
    });
    // Stores the string 'false', so these entries are tried with an explicit logged out state and
    // not with a missing key.
    const ui = await openHome('false');
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(ui.route()).toBe(target);
    net.restore();
  });

  it('a storefront that is not registered yet leaves the tap without effect', async () => {
    const net = backend();
    // Builds the stack without the laundry screen, so a tap on its entry has no route to go to.
    const ui = renderStack(HomePage, { without: ['LaundryHomePage'] });
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('洗衣')));
    // MainTabs is the route the test started from, so the tap changed nothing.
    expect(ui.route()).toBe('MainTabs');
    net.restore();
  });

  it('the new-customer advert opens the coupons, through the login when logged out', async () => {
    const net = backend();
    const ui = await openHome();
    // Takes the first match, so the test also holds if the title occurs on more than one element.
    await act(async () => fireEvent.press(screen.getAllByLabelText('新客首单')[0]));
    expect(ui.route()).toBe('LoginPage');
    await act(async () => ui.nav.goBack());
    await act(async () => emitEvent('LOGIN_OK'));
    await act(async () => fireEvent.press(screen.getAllByLabelText('新客首单')[0]));
    expect(ui.route()).toBe('MyCouponsPage');
    net.restore();
  });

  // Columns are the slide's title, the expected route and a piece of its parameters. An empty
  // string or null in the last one skips the parameter check; the last two rows expect the tap to
  // lead nowhere.
  it.each([
    ['洗衣轮播', 'LaundryHomePage', ''],
    ['广告页', 'WebPage', '"title":"广告页","url":"http://127.0.0.1:8080/index.php?g=backend&m=pages'],
    ['热门西餐', 'FoodHomePage', ''],
    ['别处', 'MainTabs', null],
    ['不可点', 'MainTabs', null],
  ])('slide %s opens %s', async (title, target, params) => {
    const net = backend();
    const ui = await openHome();
    await act(async () => fireEvent.press(screen.getAllByLabelText(title)[0]));
    expect(ui.route()).toBe(target);
    // The probe holds the route's parameters as text. The expected piece ends at m=pages, so the
    // rest of the address is not checked.
    if (params) expect(screen.getByTestId('probe').props.children).toContain(params);
    net.restore();
  });

  it("opens another site's slide in the browser, where the app's frame would block it", async () => {
    // Replaced by a resolved promise, so nothing is really opened and the address can be checked.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const net = backend();
    const ui = await openHome();
    await act(async () => fireEvent.press(screen.getAllByLabelText('外站广告')[0]));
    expect(opened).toHaveBeenCalledWith('https://example.test/ad');
    // The app itself has to stay where it was while the browser takes the address.
    expect(ui.route()).toBe('MainTabs');
    opened.mockRestore();
    net.restore();
  });
});

describe('HomePage position', () => {
  it('asks the map service with latitude first and shows city and district, and the place on a tap', async () => {
    currentPosition.mockResolvedValue({ latitude: 39.9087, longitude: 116.3975 });
    // The province and the city are both 北京市 here, while the label expected below has the name
    // once, followed by the district.
    const net = backend({
      '/geocoder/v2/': () => ({
        status: 0,
        result: {
          location: { lng: 116.3975, lat: 39.9087 },
          formatted_address: '北京市东城区东长安街',
          business: '天安门广场',
          addressComponent: {
            country: '中国',
            province: '北京市',
            city: '北京市',
            district: '东城区',
            street: '东长安街',
          },
          sematic_description: '天安门广场附近',
        },
      }),
    });
    await openHome();
    await screen.findByLabelText('当前位置 北京市 东城区');
    const geo = net.sent.find((r) => r.url.includes('geocoder'));
    // The comma between the coordinates is sent encoded as %2C, and 39.9087, the latitude, comes
    // before it. The pattern is anchored at the end, so no field may follow the location.
    expect(geo?.url).toMatch(
      /geocoder\/v2\/\?coordtype=wgs84ll&output=json&ak=[A-Za-z0-9]{32}&location=39\.9087%2C116\.3975$/,
    );
    await act(async () => fireEvent.press(screen.getByTestId('home-location')));
    // The toast joins the formatted address and the description of the surroundings with a space,
    // so it says more than the title bar does.
    expect(Toast.current().map((t) => [t.kind, t.text, t.duration])).toEqual([
      ['bottom', '当前位置：北京市东城区东长安街 天安门广场附近', 5000],
    ]);
    net.restore();
  });

  // Each row fails at a different step: finding the position, the status in the map service's
  // answer, and the request itself. The first row's map answer does not matter, as there is no
  // position to ask about.
  it.each([
    [
      'a refused position',
      () => currentPosition.mockRejectedValue(new Error('denied')),
      () => ({ status: 0 }),
    ],
    [
      'a status other than 0',
      () => currentPosition.mockResolvedValue({ latitude: 1, longitude: 2 }),
      () => ({ status: 101, message: 'AK参数不存在或格式不正确' }),
    ],
    [
      'a failed request',
      () => currentPosition.mockResolvedValue({ latitude: 1, longitude: 2 }),
      () => new Error('offline'),
    ],
  ])('%s says so in the title bar and, on a tap, in the toast', async (_name, arrange, answer) => {
    // Runs after beforeEach, so it overrides the default rejection, and before rendering, when the
    // position is asked for.
    arrange();
    const net = backend({ '/geocoder/v2/': answer as () => object });
    await openHome();
    await act(async () => undefined);
    await screen.findByLabelText('当前位置 定位失败');
    // The failure alone raises no toast; the message has to wait for the tap.
    expect(Toast.current()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('home-location')));
    expect(Toast.current().map((t) => [t.kind, t.text])).toEqual([['bottom', '无法获取当前位置']]);
    net.restore();
  });

  it('while the position is still being found, the toast says so', async () => {
    // This promise never settles, which holds the page in the state of still looking for the
    // position.
    currentPosition.mockReturnValue(new Promise(() => undefined));
    const net = backend();
    await openHome();
    // The bare label is what LocationButton speaks when its text is empty.
    expect(screen.getByLabelText('当前位置')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('home-location')));
    expect(Toast.current().map((t) => [t.kind, t.text])).toEqual([['bottom', '正在获取当前位置…']]);
    net.restore();
  });
});
