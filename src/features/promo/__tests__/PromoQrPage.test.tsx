/*
 * Checks the page that shares a promotion picture and link through WeChat. Opening it sends two
 * requests, one for the share settings and one for the background picture, whose size is then
 * measured for drawing. The WeChat and picture modules are mocked, so the tests arrange what the
 * phone reports and inspect what it is handed. The cases cover drawing, sharing to both scenes,
 * answers that are late or unusable, and leaving before anything has arrived.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { getPictureSize } from '@/platform/picture';
import { wechatShare } from '@/platform/share';
import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { renderOnStack } from '../testing/promoNav';

// The phone's facilities: WeChat and the picture header load.
jest.mock('@/platform/share', () => ({
  wechatShare: {
    registerApp: jest.fn(async () => {}),
    isWXAppInstalled: jest.fn(async () => true),
    share: jest.fn(async () => {}),
  },
}));
// Has no default result, so each test sets a size or a rejection before opening the page.
jest.mock('@/platform/picture', () => ({ getPictureSize: jest.fn() }));

/**
 * The casts only give TypeScript the mock methods; the replacing is done by the jest.mock calls
 * above.
 */
const share = wechatShare as jest.Mocked<typeof wechatShare>;
const pictureSize = getPictureSize as jest.MockedFunction<typeof getPictureSize>;
/**
 * Cuts the common start of the query, leaving for example m=albums&a=getItem to compare with.
 */
const path = (r: SentRequest) => new URL(r.url).search.replace('?g=backend&', '');
const own = (r: SentRequest) =>
  r.fields.filter(([k]) => !['multipartname', 'from_device', 'local_version_code'].includes(k));

/**
 * All four values differ, so a card with two of them swapped would fail the comparison.
 */
const SHARE_INFO = {
  share_title: '邀请你一起用 Kelvane',
  share_desc: '洗衣点餐都方便',
  share_thumb: 'http://127.0.0.1:8080/static/thumb.png',
  share_url: 'http://127.0.0.1:8080/index.php?g=backend&m=invite&a=index&code=ABC123',
};

/**
 * Builds a backend for both requests: share settings for one path, the picture for everything
 * else. holdSettings delays the settings alone, and image replaces the picture's address.
 */
function answers(opts: { holdSettings?: Promise<void>; image?: string } = {}) {
  return installFakeFetch(async (r) => {
    if (path(r) === 'm=settings&a=get_share_info') {
      // Without holdSettings this awaits undefined and continues straight away.
      await opts.holdSettings;
      return JSON.stringify({ status: 1, msg: '操作成功', data: SHARE_INFO });
    }
    return JSON.stringify({
      status: 1,
      msg: '操作成功',
      data: {
        image_url: opts.image ?? 'http://127.0.0.1:8080/static/share.jpg',
        title: '邀请您加入 Kelvane',
      },
    });
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  // Clears recorded calls but keeps arranged results, which is why isWXAppInstalled is set back to
  // true afterwards: a test that made it false would otherwise affect the next.
  jest.clearAllMocks();
  share.isWXAppInstalled.mockResolvedValue(true);
});

describe('PromoQrPage', () => {
  it('registers with WeChat and draws the picture at the screen width in its proportions', async () => {
    pictureSize.mockResolvedValue({ width: 750, height: 900 });
    const net = answers();
    const ui = renderOnStack('PromoQrPage');
    await act(async () => ui.open());
    const width = Dimensions.get('window').width;
    await screen.findByTestId('promo-bg');
    // Height follows the picture's proportions, rounded down: at a width of 375 it is 375 * 900 /
    // 750 = 450.
    expect(screen.getByTestId('promo-bg').props.style).toEqual({
      width,
      height: Math.floor((width * 900) / 750),
    });
    expect(screen.getByTestId('promo-bg').props.resizeMode).toBe('stretch');
    // Checks only the form of the app id, wx and sixteen hex digits, so the test does not depend
    // on one particular id.
    expect(share.registerApp).toHaveBeenCalledWith(expect.stringMatching(/^wx[0-9a-f]{16}$/));
    expect(pictureSize).toHaveBeenCalledWith('http://127.0.0.1:8080/static/share.jpg');
    const bg = net.sent.find((r) => path(r) === 'm=albums&a=getItem')!;
    expect(own(bg)).toEqual([
      ['album_name', 'userapp_share_bgs'],
      ['pic_name', 'share'],
    ]);
    net.restore();
  });

  // The first row keeps the default address but fails to measure it; the second has a measurable
  // size but an empty address. An empty string passes the ?? in answers, so it really reaches the
  // page.
  it.each([
    ['size unknown', () => pictureSize.mockRejectedValue(new Error('404')), undefined],
    ['no picture address', () => pictureSize.mockResolvedValue({ width: 750, height: 900 }), ''],
  ])('draws nothing and shows nothing when %s', async (_, arrange, image) => {
    // Must come before opening, because the page asks for the size while it loads.
    arrange();
    const net = answers({ image });
    const ui = renderOnStack('PromoQrPage');
    await act(async () => ui.open());
    await act(async () => {});
    expect(screen.queryByTestId('promo-bg')).toBeNull();
    expect(Toast.current()).toEqual([]);
    net.restore();
  });

  it.each([
    ['分享给好友', 'session'],
    ['分享到朋友圈', 'timeline'],
  ])('%s hands WeChat the backend link card for the %s', async (button, scene) => {
    pictureSize.mockResolvedValue({ width: 1, height: 1 });
    const net = answers();
    const ui = renderOnStack('PromoQrPage');
    await act(async () => ui.open());
    await waitFor(() => expect(net.sent).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByLabelText(button)));
    // The scene is a separate second argument; the card itself is the same for both buttons.
    expect(share.share).toHaveBeenCalledWith(
      {
        type: 'news',
        title: SHARE_INFO.share_title,
        description: SHARE_INFO.share_desc,
        thumbImage: SHARE_INFO.share_thumb,
        webpageUrl: SHARE_INFO.share_url,
      },
      scene,
    );
    net.restore();
  });

  it('a press before the settings answered sends an empty card', async () => {
    pictureSize.mockResolvedValue({ width: 1, height: 1 });
    // This promise never resolves, so the settings stay unanswered for the whole test.
    const net = answers({ holdSettings: new Promise(() => {}) });
    const ui = renderOnStack('PromoQrPage');
    await act(async () => ui.open());
    await act(async () => fireEvent.press(screen.getByLabelText('分享给好友')));
    // The press is not held back or refused: the card goes out with empty strings in place of the
    // missing settings.
    expect(share.share).toHaveBeenCalledWith(
      { type: 'news', title: '', description: '', thumbImage: '', webpageUrl: '' },
      'session',
    );
    // closed before its held request ends with the test
    ui.unmount();
    net.restore();
  });

  it.each([['分享给好友'], ['分享到朋友圈']])(
    '%s without WeChat shows the toast and shares nothing',
    async (button) => {
      // Overrides the answer given in beforeEach, which restores it before the next test.
      share.isWXAppInstalled.mockResolvedValue(false);
      pictureSize.mockResolvedValue({ width: 1, height: 1 });
      const net = answers();
      const ui = renderOnStack('PromoQrPage');
      await act(async () => ui.open());
      await act(async () => fireEvent.press(screen.getByLabelText(button)));
      expect(Toast.current().map((t) => [t.kind, t.text])).toEqual([
        ['message', '您的手机中好像还没有安装微信'],
      ]);
      // The installation check has to come before sharing, so WeChat is not called at all.
      expect(share.share).not.toHaveBeenCalled();
      net.restore();
    },
  );

  it('a share error is not shown to the customer', async () => {
    // Rejects a single call; later ones use the mock's resolving default again.
    share.share.mockRejectedValueOnce(new Error('WeChat refused'));
    pictureSize.mockResolvedValue({ width: 1, height: 1 });
    const net = answers();
    const ui = renderOnStack('PromoQrPage');
    await act(async () => ui.open());
    await act(async () => fireEvent.press(screen.getByLabelText('分享给好友')));
    // The rejection is swallowed without a toast, and it must not surface as an unhandled error
    // either.
    expect(Toast.current()).toEqual([]);
    net.restore();
  });

  it('我的二维码 opens the QR page with nothing appended', async () => {
    pictureSize.mockResolvedValue({ width: 1, height: 1 });
    const net = answers();
    const ui = renderOnStack('PromoQrPage');
    await act(async () => ui.open());
    await act(async () => fireEvent.press(screen.getByLabelText('我的二维码')));
    // Anchored at both ends: title, bar, then an address that stops right after a=index.
    expect(screen.getByTestId('webpage').props.children).toMatch(
      /^我的推广二维码\|http:\/\/[^?]+\/index\.php\?g=backend&m=qrimage&a=index$/,
    );
    net.restore();
  });
});

describe('PromoQrPage closing early', () => {
  it('leaving while the answers are on their way has no visible effect', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    pictureSize.mockResolvedValue({ width: 750, height: 900 });
    const net = installFakeFetch(async (r) => {
      // Both requests wait here, so neither has been answered when the page is left.
      await gate;
      return JSON.stringify({
        status: 1,
        msg: '操作成功',
        data: path(r).includes('albums')
          ? { image_url: 'http://x/p.png', title: '邀请您加入 Kelvane' }
          : SHARE_INFO,
      });
    });
    const ui = renderOnStack('PromoQrPage');
    await act(async () => ui.open());
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await act(async () => release());
    await act(async () => {});
    // The picture's address arrives after closing and is not followed up with a measurement.
    expect(pictureSize).not.toHaveBeenCalled();
    expect(Toast.current()).toEqual([]);
    // The screen underneath is showing, undisturbed by the late answers.
    expect(screen.getByTestId('below')).toBeOnTheScreen();
    net.restore();
  });
});
