/*
 * These tests open the tracking page on a navigation stack with canned replies for its two
 * requests, the order history and the contacts, then read what the page drew. One helper installs
 * the replies and opens the page, and the tests differ in what each request answers and when.
 * Dialled URLs land in a shared array that is emptied before each test, so a call can be checked
 * without a phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toast } from '@/ui/Toast';
import { action, backend, own, renderOnStack } from '../testing/orderNav';

// The dialler is the phone's: only the URL opener is stood in for.
const opened: string[] = [];
// The factory's openURL reaches the array when it is called, not when the module is mocked. The
// void drops the number that push returns, so the promise resolves to nothing.
jest.mock('@/platform/url', () => ({
  urlOpener: { canOpenURL: async () => true, openURL: async (u: string) => void opened.push(u) },
}));

/**
 * The courier in deliver is not assigned yet: the nickname is empty and the mobile field holds the
 * text 待分配 instead of digits. The tests use this entry for the disabled call button.
 */
const PEOPLE = {
  type: 1,
  serve_way: '',
  pickup: { nickname: '王师傅', mobile: '13905910001' },
  deliver: { nickname: '', mobile: '待分配' },
  shop: { nickname: 'Varnel洗衣 鼓楼店', mobile: '0591-87654321' },
};
const HISTORY = [
  { create_time_txt: '2025-01-15 10:00', content: '订单已支付（微信支付）' },
  { create_time_txt: '2025-01-15 11:00', content: '取衣员王师傅正在上门取件' },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  // Emptied in place, because the mocked opener keeps pushing into this same array.
  opened.length = 0;
});

/**
 * The replies are installed before the page opens, since opening it sets off the requests.
 */
async function openTrack(answers: Parameters<typeof backend>[0]) {
  const net = backend(answers);
  const ui = renderOnStack('OrderTrackPage', { order_id: 7 });
  await act(async () => ui.open());
  return { ui, net };
}

describe('OrderTrackPage', () => {
  it('asks for both at once with the order id and shows contacts and history', async () => {
    const { net } = await openTrack({
      'order&get_order_history': {
        status: 1,
        msg: '操作成功',
        data: { history_list: HISTORY, stage_list: [] },
      },
      'order&get_people_info': { status: 1, msg: '操作成功', data: PEOPLE },
    });
    await waitFor(() => expect(screen.getAllByTestId('history-entry')).toHaveLength(2));
    // The comparison is ordered: history is requested first and contacts second.
    expect(net.sent.map(action)).toEqual(['order&get_order_history', 'order&get_people_info']);
    // The route parameter is the number 7, but both requests carry it as the text '7'.
    expect(net.sent.map(own)).toEqual([[['order_id', '7']], [['order_id', '7']]]);
    expect(screen.getByText('王师傅 13905910001')).toBeOnTheScreen();
    // Nickname and mobile are joined with a space, so an empty nickname leaves ' 待分配'.
    expect(screen.getByText(' 待分配')).toBeOnTheScreen();
    expect(screen.getByText('取衣员王师傅正在上门取件')).toBeOnTheScreen();
  });

  it('dials an assigned contact; the call button of an unassigned one is disabled and dials nothing', async () => {
    await openTrack({
      'order&get_order_history': { status: 1, msg: '操作成功', data: { history_list: [], stage_list: [] } },
      'order&get_people_info': { status: 1, msg: '操作成功', data: PEOPLE },
    });
    // Waits until the contacts have been drawn; the getBy queries below do not wait.
    await screen.findByLabelText('拨打送衣员电话');
    expect(screen.getByLabelText('拨打送衣员电话').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByLabelText('拨打取衣员电话').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // The disabled button is pressed first, while the array is still empty from the setup, so a
    // URL appearing here could come from no other press.
    await act(async () => fireEvent.press(screen.getByLabelText('拨打送衣员电话')));
    expect(opened).toEqual([]);
    await act(async () => fireEvent.press(screen.getByLabelText('拨打取衣员电话')));
    // The expected URL has a space after the colon. Comparing the whole array also shows that the
    // earlier press on the disabled button added nothing later.
    await waitFor(() => expect(opened).toEqual(['tel: 13905910001']));
  });

  it('shows both headings and no rows for an empty history and a refused contact request', async () => {
    await openTrack({
      'order&get_order_history': { status: 1, msg: '操作成功', data: { history_list: [], stage_list: [] } },
      'order&get_people_info': { status: 2, msg: '订单不存在', data: null },
    });
    // Waiting for the toast means the refusal has been handled before the checks for absent rows
    // run; otherwise they could pass merely because no answer had arrived.
    await waitFor(() => expect(Toast.current().map((t) => t.text)).toEqual(['订单不存在']));
    expect(screen.getByText('联系信息')).toBeOnTheScreen();
    expect(screen.getByText('订单历史')).toBeOnTheScreen();
    expect(screen.queryByLabelText('拨打取衣员电话')).toBeNull();
    expect(screen.queryAllByTestId('history-entry')).toEqual([]);
  });

  it('draws the stage timeline with the current stage marked and the times beside the reached ones', async () => {
    await openTrack({
      'order&get_order_history': {
        status: 1,
        msg: '操作成功',
        data: {
          history_list: HISTORY,
          stage_list: [
            { name: '已下单', time_txt: '2025-01-15 09:58', state: 'done' },
            { name: '待取件', time_txt: '2025-01-15 10:00', state: 'done' },
            { name: '取件中', time_txt: '2025-01-15 11:00', state: 'current' },
            { name: '清洗中', time_txt: '', state: 'todo' },
          ],
        },
      },
      'order&get_people_info': { status: 1, msg: '操作成功', data: PEOPLE },
    });
    await screen.findByText('订单进度');
    expect(screen.getAllByTestId('step-done')).toHaveLength(2);
    // The label joins the stage name, its time and the word 当前, which marks the current stage.
    expect(screen.getByTestId('step-current').props.accessibilityLabel).toBe('取件中 2025-01-15 11:00 当前');
    // With an empty time_txt the label is the name alone, without a trailing space.
    expect(screen.getByTestId('step-todo').props.accessibilityLabel).toBe('清洗中');
  });

  it('the contacts fill in first when their answer comes first', async () => {
    // A promise runs its executor at once, so release is set before it is used; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    const history = new Promise<void>((r) => (release = r));
    await openTrack({
      'order&get_order_history': async () => {
        // The history answer stays open until release is called, while the contacts answer
        // straight away.
        await history;
        return { status: 1, msg: '操作成功', data: { history_list: HISTORY, stage_list: [] } };
      },
      'order&get_people_info': { status: 1, msg: '操作成功', data: PEOPLE },
    });
    await screen.findByText('王师傅 13905910001');
    // The contacts are on screen with no history rows yet, so neither answer waits for the other.
    expect(screen.queryAllByTestId('history-entry')).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByTestId('history-entry')).toHaveLength(2));
  });
});
