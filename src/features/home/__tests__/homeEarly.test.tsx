/*
 * Checks that HomePage draws an answer fetched ahead of mounting in its first frame and does not
 * fetch it again. The order counts: install the backend, ask early, wait until the answer is held,
 * then render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { askFirstScreen, earlyData, FIRST_SCREENS } from '@/net/pageEarly';
import { positionService } from '@/platform/position';
import HomePage from '../HomePage';
import { actionOf, fakeBackend, fieldsOf, renderStack } from '../testing/homeStack';

jest.mock('@/platform/position', () => ({ positionService: { currentPosition: jest.fn() } }));

const slide = (title: string) => ({
  image_full_url: `http://127.0.0.1:8080/assets/albums/${title}.png`,
  click_type: 'none',
  click_value: '',
  title,
});

it('draws the top carousel in its first frame from the answer asked for early, and asks once per album', async () => {
  await AsyncStorage.clear();
  (positionService.currentPosition as jest.Mock).mockRejectedValue(new Error('refused'));
  // The album name is the first field of the request. The top album alone has slides; the others
  // answer an empty list.
  const net = fakeBackend({
    'albums/get_content': (req) => ({
      status: 1,
      msg: '操作成功',
      data: fieldsOf(req)[0][1] === 'userapp_home_top' ? [slide('顶部一'), slide('顶部二')] : [],
    }),
    'unreadcount/getMyStatus': () => ({ status: 1, msg: '操作成功', data: { news: 0, message: 0 } }),
    'app/check_update': () => ({
      status: 1,
      msg: '操作成功',
      data: { should_update: 'no', newest_vc: 2, newest_apkurl: '' },
    }),
  });
  askFirstScreen('home');
  await waitFor(() => expect(earlyData(FIRST_SCREENS.home.top)).toBeDefined());
  renderStack(HomePage);
  // before any of the page's own requests is answered
  expect(screen.getByLabelText('顶部一')).toBeOnTheScreen();
  // Lets the page send its own requests, so that a repeated one would show in the list below.
  await act(async () => undefined);
  const albums = net.sent.filter((r) => actionOf(r) === 'albums/get_content').map((r) => fieldsOf(r)[0][1]);
  // Sorted because the order of sending does not matter. userapp_home_top stands there once,
  // though it was asked for before mounting.
  expect(albums.sort()).toEqual(['userapp_home_ads1', 'userapp_home_hot', 'userapp_home_top']);
  net.restore();
});
