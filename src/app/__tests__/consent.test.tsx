/*
 * Starts the whole App against a scripted backend and checks what has to wait for the privacy
 * answer: the position, the geocoder request and the three SDK registrations. Stored values,
 * dialogs, toasts, the terms' version and the exit behaviour are reset before each case; a case
 * that needs other values sets them before it calls start. The cases go from the first question
 * through refusals to later starts with an agreement already stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GEOCODER } from '../../../protocol/answers';
import { paymentBridge } from '@/platform/payment';
import { positionService } from '@/platform/position';
import { wechatShare } from '@/platform/share';
import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';
import App from '../App';
import { CONSENT_TITLE } from '../consentAsk';

// The platform's answer to a refusal, set per case: Android closes the app (its BackHandler: the
// bridge's own test), iOS cannot, a browser goes on.
jest.mock('@/platform/exit', () => ({
  appExit: { canExit: false, usableWithoutConsent: false, exit: jest.fn() },
}));
/**
 * This is the object the app itself imports, so a case changes the platform by writing to its
 * fields, without loading any module again.
 */
const mockExit = jest.requireMock('@/platform/exit').appExit as {
  canExit: boolean;
  usableWithoutConsent: boolean;
  exit: jest.Mock;
};

// The window's metrics, which a phone reports at start (here none would come, and nothing be drawn).
jest.mock('@/platform/screen', () => ({
  startMetrics: () => jest.requireActual('@/test/testStack').PHONE_METRICS,
}));

// The phone's web view is a native view; the page's address is what the test reads of it.
jest.mock('react-native-webview', () => {
  // Jest lifts mock factories above the imports, so what a factory needs is required inside it.
  const { View } = jest.requireActual('react-native');
  return {
    WebView: ({ source }: { source: { uri: string } }) => (
      <View testID="webview" accessibilityHint={source.uri} />
    ),
  };
});

/**
 * Status 1 means success in the backend's envelope, while the geocoder's answer below has its own
 * shape with status 0.
 */
const ok = (data: unknown) => JSON.stringify({ status: 1, msg: '操作成功', data });
let policy = 1;

/** The backend of the start, scripted: the settings with the terms' version, empty albums, the geocoder. */
function backend() {
  // The geocoder is told by its path, the rest by the query: m=init and a=get_settings give
  // "init/get_settings". An action not named here gets a success with null data. The policy
  // variable is read at each request, so a case may change it after this backend is installed.
  return installFakeFetch((req: SentRequest) => {
    const url = new URL(req.url);
    if (url.pathname === GEOCODER)
      return JSON.stringify({
        status: 0,
        result: {
          location: { lng: 116.3975, lat: 39.9087 },
          formatted_address: '北京市东城区东长安街',
          business: '天安门',
          addressComponent: {
            country: '中国',
            province: '北京市',
            city: '北京市',
            district: '东城区',
            street: '东长安街',
          },
          sematic_description: '天安门附近',
        },
      });
    const action = `${url.searchParams.get('m')}/${url.searchParams.get('a')}`;
    if (action === 'init/get_settings')
      return ok({ official_contact: '400-860-2715', privacy_version: policy });
    if (action === 'unreadcount/getMyStatus') return ok({ news: 0, message: 0 });
    if (action === 'app/check_update') return ok({ should_update: 'no', newest_vc: 1, newest_apkurl: '' });
    if (action === 'albums/get_content') return ok([]);
    return ok(null);
  });
}

let currentPosition: jest.SpyInstance;
let registers: jest.SpyInstance[];
let net: ReturnType<typeof backend>;

beforeEach(async () => {
  await AsyncStorage.clear();
  Dialog.clear();
  Toast.clear();
  policy = 1;
  // A new exit mock also drops the calls counted in the case before.
  Object.assign(mockExit, { canExit: false, usableWithoutConsent: false, exit: jest.fn() });
  currentPosition = jest
    .spyOn(positionService, 'currentPosition')
    .mockResolvedValue({ latitude: 39.9087, longitude: 116.3975 });
  // The order here is the order of the counts in registered(): WeChat pay, Alipay, WeChat share.
  // These spies only count; the calls still go through to what they wrap.
  registers = [
    jest.spyOn(paymentBridge, 'registerWxApp'),
    jest.spyOn(paymentBridge, 'registerAlipayScheme'),
    jest.spyOn(wechatShare, 'registerApp'),
  ];
  net = backend();
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

const geocoded = () => net.sent.filter((r) => r.url.includes(GEOCODER));
const registered = () => registers.map((r) => r.mock.calls.length);
const dialogTitles = () => Dialog.current().map((d) => d.title);

/** The app started, and at rest: its start-up settings and the home page's albums answered. */
async function start() {
  const ui = render(<App />);
  await waitFor(() => expect(net.sent.some((r) => r.url.includes('a=get_settings'))).toBe(true));
  await waitFor(() => expect(net.sent.some((r) => r.url.includes('a=getMyStatus'))).toBe(true));
  // The waits above prove only that the requests were sent. The empty async act lets pending
  // promise callbacks run, with the state updates they cause.
  await act(async () => undefined);
  return ui;
}

function expectNothingPersonal() {
  expect(currentPosition).not.toHaveBeenCalled();
  expect(geocoded()).toEqual([]);
  expect(registered()).toEqual([0, 0, 0]);
}

describe('the first start', () => {
  it('asks before anything personal: no position, no geocoder, no payment SDK until 同意', async () => {
    await start();
    await screen.findByText(CONSENT_TITLE);
    expect(screen.getByText(/获取您的位置，用于显示所在城市和填写取送地址/)).toBeOnTheScreen();
    expect(screen.getByText(/使用您的手机号，用于登录/)).toBeOnTheScreen();
    expect(screen.getByText(/通过微信支付、支付宝完成付款/)).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: '《用户协议》' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: '《隐私政策》' })).toBeOnTheScreen();
    expectNothingPersonal();
    // the albums of the home page are not personal and came meanwhile
    expect(net.sent.some((r) => r.url.includes('a=get_content'))).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '同意' })));
    // The city text is made from the geocoder's answer, so once it shows, the position was read
    // and the request made, and the counts below can be checked.
    await screen.findByText('北京市 东城区');
    expect(currentPosition).toHaveBeenCalledTimes(1);
    expect(geocoded()).toHaveLength(1);
    expect(registered()).toEqual([1, 1, 1]);
    expect(dialogTitles()).toEqual([]);
    expect(await AsyncStorage.getItem('privacy_consent')).toBe('1');
  });

  it('opens 《隐私政策》 from the backend over the screens, and asks again once it is left', async () => {
    await start();
    await act(async () => fireEvent.press(await screen.findByRole('link', { name: '《隐私政策》' })));
    // The question steps aside while the page is open. Reading the terms is no answer, so the
    // question has to return afterwards, with nothing personal begun.
    expect(dialogTitles()).toEqual([]);
    await screen.findByText('隐私政策');
    expect((await screen.findByTestId('webview')).props.accessibilityHint).toMatch(
      /index\.php\?g=backend&m=pages&a=index&shortname=privacy$/,
    );
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await waitFor(() => expect(dialogTitles()).toEqual([CONSENT_TITLE]));
    expectNothingPersonal();
  });
});

describe('不同意', () => {
  // After the name come the platform's abilities, the dialogs left after the second refusal, and
  // the number of exit calls. Where the app can exit, no dialog stays and exit runs once; where it
  // cannot, the explanation stays and exit is not called.
  it.each([
    ['Android closes the app', { canExit: true, usableWithoutConsent: false }, [], 1],
    ['iOS keeps the explanation', { canExit: false, usableWithoutConsent: false }, ['温馨提示'], 0],
  ])('%s', async (_, platform, dialogsLeft, exits) => {
    Object.assign(mockExit, platform);
    await start();
    // The first refusal only swaps the question for the explanation. The second, pressed in the
    // explanation, is the one the platform's abilities decide on.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: '不同意' })));
    expect(dialogTitles()).toEqual(['温馨提示']);
    expect(screen.getByText(/需要您的位置确定服务城市和取送地址/)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '不同意' })));
    expect(dialogTitles()).toEqual(dialogsLeft);
    expect(mockExit.exit).toHaveBeenCalledTimes(exits);
    expectNothingPersonal();
    expect(await AsyncStorage.getItem('privacy_consent')).toBeNull();
  });

  it('lets a browser go on without position, and asks again at the next start', async () => {
    // Both flags come from the real web module, so the case follows what a browser gets; exit
    // itself stays the mock.
    const { canExit, usableWithoutConsent } = jest.requireActual('@/platform/exit/index.web').appExit;
    Object.assign(mockExit, { canExit, usableWithoutConsent });
    const ui = await start();
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: '不同意' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '不同意' })));
    expect(dialogTitles()).toEqual([]);
    await screen.findByText('定位失败');
    expectNothingPersonal();
    ui.unmount();
    // The refusal stored nothing, so this start finds no agreement. The network still lists the
    // first start's requests, which satisfy the waits in start at once; hence the extra waitFor
    // for the dialog.
    await start();
    await waitFor(() => expect(dialogTitles()).toEqual([CONSENT_TITLE]));
  });
});

describe('a later start', () => {
  // After the name come the stored text, the backend's version and the dialogs expected. A stored
  // 3 covers version 2, a stored 1 does not, and "true" counts as no agreement even against
  // version 1.
  it.each([
    ['agreed to the current terms: no question', '1', 1, []],
    ['agreed to newer terms than the backend names: no question', '3', 2, []],
    ['the backend raised the terms since: asked again', '1', 2, [CONSENT_TITLE]],
    ['a stored value that is no version: asked again', 'true', 1, [CONSENT_TITLE]],
  ])('%s', async (_, stored, backendVersion, asked) => {
    // App begins reading the agreement in its first render, so the stored text must be there
    // before start.
    await AsyncStorage.setItem('privacy_consent', stored);
    policy = backendVersion;
    await start();
    expect(dialogTitles()).toEqual(asked);
    if (asked.length === 0) {
      await screen.findByText('北京市 东城区');
      expect(registered()).toEqual([1, 1, 1]);
      return;
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '同意' })));
    // What is stored is the version agreed to, "2" in the raised case, so that a later rise can be
    // noticed.
    expect(await AsyncStorage.getItem('privacy_consent')).toBe(String(backendVersion));
    expect(dialogTitles()).toEqual([]);
  });
});
