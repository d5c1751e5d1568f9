/*
 * Renders the restaurant home screen against a scripted backend and checks what it asks for and
 * where each tap leads. The fake fetch tells requests apart by URL and by the album's short_name,
 * and it keeps what was sent, so the order of the calls can be checked too. Navigation is read
 * from the harness's route stack, whose last entry is the screen on top. A test installs its
 * answers before it renders, so that the screen's first request already meets the fake.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch } from '@/test/fakeFetch';
import FoodHomePage from '../FoodHomePage';
import { renderScreen } from '../testing/foodHarness';

const slides = [
  {
    image_full_url: 'http://x/1.png',
    click_type: 'goto_url',
    click_value: 'http://127.0.0.1:8080/index.php?g=backend&m=pages&a=index&shortname=x',
    title: '新品',
  },
  { image_full_url: 'http://x/2.png', click_type: 'goto_goods', click_value: '5', title: '套餐' },
  { image_full_url: 'http://x/3.png', click_type: 'goto_inner', click_value: 'FoodShops', title: '到店用餐' },
];
const ads = [
  {
    image_full_url: 'http://x/4.png',
    click_type: 'goto_inner',
    click_value: 'FoodMenu:午市套餐',
    title: '午市套餐 超值组合',
  },
];

/**
 * A URL with m=cates gets the list passed in. Every other request counts as an album request,
 * where userapp_tbn1 yields the three slides and any other short_name the single advert.
 */
function answer(cates: unknown[]) {
  return installFakeFetch((req) => {
    const body = Object.fromEntries(req.fields);
    if (req.url.includes('m=cates'))
      return JSON.stringify({ status: 1, msg: '操作成功', data: { list: cates } });
    return JSON.stringify({
      status: 1,
      msg: '操作成功',
      data: body.short_name === 'userapp_tbn1' ? slides : ads,
    });
  });
}

describe('FoodHomePage', () => {
  let fake: ReturnType<typeof installFakeFetch>;
  afterEach(() => fake.restore());

  it('loads categories, then both albums, and a category leads to the shop choice for its menu section', async () => {
    fake = answer([
      { id: 31, icon_url: 'http://x/i.png', name: '牛排', section: '招牌主菜' },
      { id: 32, icon_url: 'http://x/j.png', name: '沙拉', section: '沙拉汤品' },
    ]);
    const { routes } = renderScreen('FoodHomePage', FoodHomePage);
    await screen.findByText('牛排');
    // Splitting at '&m=' drops the host and leaves module and action. Comparing the whole list
    // also fixes the order and shows that nothing else had been sent by then.
    expect(fake.sent.map((r) => [r.url.split('&m=')[1], r.fields[0]])).toEqual([
      ['cates&a=getList', ['group', '4']],
      ['albums&a=get_content', ['short_name', 'userapp_tbn1']],
      ['albums&a=get_content', ['short_name', 'userapp_foodhome_ads1']],
    ]);
    fireEvent.press(screen.getByLabelText('沙拉'));
    await waitFor(() =>
      expect(routes().map((r) => [r.name, r.params])).toEqual([
        ['FoodHomePage', undefined],
        ['ShopSelectPage', { section: '沙拉汤品' }],
      ]),
    );
  });

  it('an empty category answer still lets the card header open the shop choice', async () => {
    fake = answer([]);
    const { routes } = renderScreen('FoodHomePage', FoodHomePage);
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('西餐 更多'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('ShopSelectPage'));
  });

  // Each row is the label pressed, the route expected on top and its params. A goto_inner value
  // carries its section after the colon: 'FoodMenu:午市套餐' ends as section 午市套餐, while plain
  // 'FoodShops' passes no params.
  it.each([
    [
      '服务政策',
      'WebPage',
      { title: '服务政策', url: expect.stringMatching(/m=pages&a=index&shortname=userapp_foodhome_page1$/) },
    ],
    [
      '服务范围',
      'WebPage',
      { title: '服务范围', url: expect.stringMatching(/shortname=userapp_foodhome_page2$/) },
    ],
    ['推广中心', 'PromoCenterPage', undefined],
    ['我的优惠券', 'MyCouponsPage', undefined],
    [
      '新品',
      'WebPage',
      { title: '新品', url: 'http://127.0.0.1:8080/index.php?g=backend&m=pages&a=index&shortname=x' },
    ],
    ['到店用餐', 'ShopSelectPage', undefined],
    // The lunch-set advert opens the chosen shop's menu at its lunch sets.
    ['午市套餐 超值组合', 'ShopSelectPage', { section: '午市套餐' }],
  ])('%s opens %s', async (label, name, params) => {
    fake = answer([]);
    const { routes } = renderScreen('FoodHomePage', FoodHomePage);
    // The slides exist only once their album has answered; pressing earlier would find no label
    // such as 新品.
    await screen.findByLabelText('套餐');
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(routes().at(-1)).toEqual({ name, params }));
  });

  // 套餐 is the slide with click_type goto_goods. The stack must still hold just the home screen
  // after pending work has run.
  it('a slide of another click_type does nothing', async () => {
    fake = answer([]);
    const { routes } = renderScreen('FoodHomePage', FoodHomePage);
    fireEvent.press(await screen.findByLabelText('套餐'));
    await act(async () => {});
    expect(routes()).toHaveLength(1);
  });

  it('leaves no carousel timer behind when it closes', async () => {
    jest.useFakeTimers();
    try {
      fake = answer([]);
      const { unmount } = renderScreen('FoodHomePage', FoodHomePage);
      await act(async () => {
        await Promise.resolve();
      });
      await screen.findByLabelText('套餐');
      // Shows that timers were running while the page was open; without this, the zero below would
      // also pass if none had ever started.
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      unmount();
      // One-shot timeouts of the navigator run out; a carousel interval left running would come back.
      act(() => jest.runOnlyPendingTimers());
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
