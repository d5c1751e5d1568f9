/*
 * Checks the shop list of the restaurant area: which shops can be entered, what the menu screen
 * receives and what a refused list shows. The backend is a fake that gives the same answer to
 * every request, and results are read from the route stack, the toasts and the rendered text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import ShopSelectPage from '../ShopSelectPage';
import { renderScreen } from '../testing/foodHarness';

/**
 * In the last two shops open_status and open_status_txt disagree, so the tests can tell which of
 * them decides: shop 8 has '1' with 休息中, shop 9 has '2' with 营业中.
 */
const shops = [
  {
    id: 7,
    name: '中山店',
    address_full: '中山路1号',
    open_time: '09:30-22:00',
    open_status: '1',
    open_status_txt: '营业中',
  },
  {
    id: 8,
    name: '夜宵店',
    address_full: '江边路8号',
    open_time: '22:00-02:00',
    open_status: '1',
    open_status_txt: '休息中',
  },
  {
    id: 9,
    name: '老店',
    address_full: '北街9号',
    open_time: '10:00-14:00',
    open_status: '2',
    open_status_txt: '营业中',
  },
];

describe('ShopSelectPage', () => {
  let fake: ReturnType<typeof installFakeFetch>;
  afterEach(() => fake.restore());

  it('lists shops and enters only those whose state reads 营业中', async () => {
    fake = installFakeFetch(() => JSON.stringify({ status: 1, msg: '操作成功', data: { list: shops } }));
    const { routes } = renderScreen('ShopSelectPage', ShopSelectPage);
    await screen.findByText('中山店');
    expect(fake.sent[0].url).toContain('m=Shop&a=getList');
    // Comparing the complete list of names also fails on an extra field or a changed order.
    expect(fake.sent[0].fields.map(([k]: SentRequest['fields'][number]) => k)).toEqual([
      'multipartname',
      'from_device',
      'local_version_code',
    ]);
    expect(screen.getByText('营业时间： 22:00-02:00')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '夜宵店' }));
    // Lets pending work finish, so that a navigation started by the press would show up in the
    // stack.
    await act(async () => {});
    expect(routes().map((r) => r.name)).toEqual(['ShopSelectPage']);
    expect(Toast.current().map((t) => t.text)).toEqual(['休息中，营业时间22:00-02:00，暂不能点餐']);

    // Opens despite open_status '2', because its text reads 营业中. With no section given, none is
    // passed on.
    fireEvent.press(screen.getByRole('button', { name: '老店' }));
    await waitFor(() =>
      expect(routes().at(-1)).toEqual({
        name: 'FoodGoodsPage',
        params: { from_shop_id: 9, datatype: 4, shop_name: '老店' },
      }),
    );
  });

  it('hands the menu section it was opened for to the chosen shop', async () => {
    fake = installFakeFetch(() => JSON.stringify({ status: 1, msg: '操作成功', data: { list: shops } }));
    const { routes } = renderScreen('ShopSelectPage', ShopSelectPage, { section: '午市套餐' });
    fireEvent.press(await screen.findByRole('button', { name: '中山店' }));
    await waitFor(() =>
      expect(routes().at(-1)).toEqual({
        name: 'FoodGoodsPage',
        params: { from_shop_id: 7, datatype: 4, shop_name: '中山店', section: '午市套餐' },
      }),
    );
  });

  it('says what failed with the server message when the list is refused', async () => {
    fake = installFakeFetch(() => JSON.stringify({ status: 2, msg: '系统繁忙', data: null }));
    renderScreen('ShopSelectPage', ShopSelectPage);
    await screen.findByText('店铺加载失败');
    // The message may appear in more than one place, and a query for a single match would throw
    // then.
    expect(screen.getAllByText('系统繁忙').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
    expect(screen.queryByText('营业中')).toBeNull();
  });
});
