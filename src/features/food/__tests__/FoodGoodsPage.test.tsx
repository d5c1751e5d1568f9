/*
 * Exercises the dish menu: loading it, choosing specs, filling and reviewing the basket, and
 * leaving for an order form. A fake fetch answers with one fixed menu, and AsyncStorage holds the
 * login state that the delivery button asks for. Most tests open the menu through openMenu, tap
 * dishes by their labels and read the totals from the bar. The basket is handed on by id, so the
 * tests that follow it to the next screen look it up with getBasket. Dishes with specs go through
 * the spec sheet before they count; the one without goes in directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installFakeFetch } from '@/test/fakeFetch';
import { cartListJson, getBasket } from '@/features/shop/basket';
import FoodGoodsPage from '../FoodGoodsPage';
import { renderScreen, toasts } from '../testing/foodHarness';

/**
 * Both main dishes offer the same two specs, so a choice leaking from one to the other would show.
 * The drink has none and is the short way to a filled basket. The prices 15, 20 and 8 keep the
 * sums easy to follow.
 */
const menu = [
  {
    section: '主食',
    data: [
      {
        id: 11,
        img: 'http://x/a.png',
        name: '意面',
        sale: '月售10',
        favorite: '好评98%',
        money: '15.00',
        options_arr: [
          { name: '不辣', price: '0' },
          { name: '微辣', price: '0' },
        ],
      },
      {
        id: 12,
        img: 'http://x/b.png',
        name: '披萨',
        sale: '月售5',
        favorite: '好评90%',
        money: '20',
        options_arr: [
          { name: '不辣', price: '0' },
          { name: '微辣', price: '0' },
        ],
      },
    ],
  },
  {
    section: '饮品',
    data: [
      {
        id: 21,
        img: 'http://x/c.png',
        name: '柠檬茶',
        sale: '月售3',
        favorite: '好评99%',
        money: '8',
        options_arr: [],
      },
    ],
  },
];

/**
 * The bar's text as one string, count and total together, including its leading space and line
 * break.
 */
const barText = () => screen.getByTestId('food-bar-text').props.children as string;

/**
 * Opens the menu for shop 7 and waits for a dish, since there are no rows to tap before the answer
 * has been shown. The type may be a number or a string, as the laundry test passes '1'.
 */
async function openMenu(datatype: number | string = 4) {
  const utils = renderScreen('FoodGoodsPage', FoodGoodsPage, { datatype, from_shop_id: 7 });
  await screen.findByText('意面');
  return utils;
}

describe('FoodGoodsPage', () => {
  let fake: ReturnType<typeof installFakeFetch>;
  beforeEach(async () => {
    // Storage outlives a single test, so a login_status left by one would decide the outcome of
    // the next.
    await AsyncStorage.clear();
    fake = installFakeFetch(() => JSON.stringify({ status: 1, msg: '操作成功', data: menu }));
  });
  afterEach(() => fake.restore());

  it('asks for the whole menu of the business and shows the sale line only on dishes without specs', async () => {
    await openMenu();
    expect(fake.sent[0].url).toContain('m=good&a=getall');
    // The number 4 given to the screen goes out as text in the first form field.
    expect(fake.sent[0].fields[0]).toEqual(['type', '4']);
    expect(screen.getByText('月售3 好评99%')).toBeOnTheScreen();
    expect(screen.queryByText('月售10 好评98%')).toBeNull();
    // The menu's '15.00' is shown without its empty decimals.
    expect(screen.getByText('15元')).toBeOnTheScreen();
    // One for each dish with specs; the drink shows its sale line instead.
    expect(screen.getAllByText('选择规格')).toHaveLength(2);
  });

  it('keeps the spec on the one dish it was chosen for and sends it with that entry', async () => {
    const { routes } = await openMenu();
    // Set after the menu is open, so the login must be read when the button is pressed and not
    // when the screen mounts.
    await AsyncStorage.setItem('login_status', 'true');
    // Opens the sheet from the spec label, not from plus: this way only the spec is set, and the
    // bar below still counts 0.
    fireEvent.press(screen.getByLabelText('意面选择规格'));
    fireEvent.press(within(await screen.findByTestId('spec-sheet')).getByLabelText('微辣'));
    await waitFor(() => expect(screen.queryByTestId('spec-sheet')).toBeNull());
    expect(within(screen.getByTestId('dish-11')).getByText('微辣')).toBeOnTheScreen();
    expect(within(screen.getByTestId('dish-12')).getByText('选择规格')).toBeOnTheScreen();
    expect(barText()).toBe(' 共0件商品,\r\n总价0元');

    // The spec is already chosen, so both presses count at once without a sheet: 2 × 15 = 30.
    fireEvent.press(screen.getByLabelText('增加意面'));
    fireEvent.press(screen.getByLabelText('增加意面'));
    // A dish whose spec is not chosen yet asks for it first and goes into the basket with it.
    fireEvent.press(screen.getByLabelText('增加披萨'));
    // Read while the sheet for the second dish is open, so that dish is not counted yet.
    expect(barText()).toBe(' 共2件商品,\r\n总价30元');
    fireEvent.press(within(await screen.findByTestId('spec-sheet')).getByLabelText('不辣'));
    await waitFor(() => expect(screen.queryByTestId('spec-sheet')).toBeNull());
    // Picking the spec completes the pending add: 30 + 20 = 50 for three dishes.
    expect(barText()).toBe(' 共3件商品,\r\n总价50元');
    // The row goes on showing the price of one portion, whatever the count.
    expect(within(screen.getByTestId('dish-11')).getByText('15元')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('外送'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('FoodDeliveryOrderPage'));
    const { cart_list, from_shop_id } = routes().at(-1)!.params;
    expect(from_shop_id).toBe(7);
    // Reads the basket in the form in which an order sends it, so the specs are checked on the
    // entries themselves and not on the screen's text.
    const sent = JSON.parse(cartListJson(getBasket(cart_list)));
    expect(sent.map((e: any) => [e.id, e.valueCustom, e.buyNum])).toEqual([
      [11, '微辣', 2],
      [12, '不辣', 1],
    ]);
  });

  // Each row gives the shop name passed in, the header's label, and the text lines inside it. A
  // name is split at its space into two lines, one word stays on one line, and a blank name counts
  // as no name.
  it.each([
    [
      'names the shop it was opened for, its restaurant small above it',
      'Tobrin西餐 东街口24小时店',
      'Tobrin西餐 东街口24小时店',
      ['Tobrin西餐', '东街口24小时店'],
    ],
    ['names a shop of one word', '老店', '老店', ['老店']],
    ['falls back to the menu when no name came', ' ', '餐饮产品', ['餐饮产品']],
  ])('the title %s', async (_name, shop_name, title, lines) => {
    // Rendered directly because openMenu passes no shop name.
    renderScreen('FoodGoodsPage', FoodGoodsPage, { datatype: 4, from_shop_id: 7, shop_name });
    await screen.findByText('意面');
    const header = screen.getByLabelText(title);
    expect(header.props.accessibilityRole).toBe('header');
    // Collects every non-empty text in the header in order, so an extra or missing line fails as
    // well.
    expect(
      within(header)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(lines);
  });

  it('the basket can be reviewed: the chosen dishes with their spec, amount and count, changed in place', async () => {
    // The test runs through one basket from start to end, so each total depends on the taps before
    // it.
    await openMenu();
    // Nothing chosen: the bar is no button.
    expect(screen.queryByRole('button', { name: '查看已选商品' })).toBeNull();
    fireEvent.press(screen.getByLabelText('增加意面'));
    fireEvent.press(within(await screen.findByTestId('spec-sheet')).getByLabelText('微辣'));
    await waitFor(() => expect(screen.queryByTestId('spec-sheet')).toBeNull());
    fireEvent.press(screen.getByLabelText('增加柠檬茶'));
    fireEvent.press(screen.getByLabelText('增加柠檬茶'));
    fireEvent.press(screen.getByLabelText('增加披萨'));
    // 披萨 is asked for twice, each time with the sheet closed without a choice, so neither attempt
    // may reach the basket.
    fireEvent.press(within(await screen.findByTestId('spec-sheet')).getByLabelText('取消'));
    await waitFor(() => expect(screen.queryByTestId('spec-sheet')).toBeNull());
    // The back key closes it as 取消 does.
    fireEvent.press(screen.getByLabelText('增加披萨'));
    await screen.findByTestId('spec-sheet');
    fireEvent(screen.getByTestId('dish-options-modal'), 'requestClose');
    await waitFor(() => expect(screen.queryByTestId('spec-sheet')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: '查看已选商品' }));
    // A function and not a stored value, because the sheet closes and opens again during the test
    // and each use must search the current one.
    const sheet = () => within(screen.getByTestId('basket-sheet'));
    // Only what is in it, in the order it went in; 披萨 was never added.
    expect(screen.getAllByTestId(/^basket-line-/).map((l) => l.props.testID)).toEqual([
      'basket-line-11',
      'basket-line-21',
    ]);
    expect(sheet().getByText('微辣')).toBeOnTheScreen();
    // The amount of the line, not the unit price: 2 × 8 = 16.
    expect(sheet().getByText('16元')).toBeOnTheScreen();
    expect(sheet().getByTestId('basket-count-21').props.children).toBe(' 2 ');

    fireEvent.press(sheet().getByLabelText('增加意面'));
    // The second portion keeps the spec chosen before, so no spec sheet comes up: 2 × 15 = 30.
    expect(sheet().getByText('30元')).toBeOnTheScreen();
    // Two of each dish: 30 + 16 = 46. The menu row and the bar behind the sheet must follow the
    // same change.
    expect(sheet().getByTestId('basket-sheet-sum').props.children).toBe('共4件，合计46元');
    expect(screen.getByTestId('count-11').props.children).toBe(' 2 ');
    expect(barText()).toBe(' 共4件商品,\r\n总价46元');

    fireEvent.press(sheet().getByLabelText('减少柠檬茶'));
    fireEvent.press(sheet().getByLabelText('减少柠檬茶'));
    // A line brought to 0 leaves the sheet; the menu row keeps its place at 0.
    expect(screen.queryByTestId('basket-line-21')).toBeNull();
    expect(screen.getByTestId('count-21').props.children).toBe(' 0 ');
    // Only the two portions at 15 are left.
    expect(barText()).toBe(' 共2件商品,\r\n总价30元');

    // The hardware back closes the sheet, not the menu.
    fireEvent(screen.getByTestId('basket-sheet-modal'), 'requestClose');
    await waitFor(() => expect(screen.queryByTestId('basket-sheet')).toBeNull());
    expect(screen.getByText('意面')).toBeOnTheScreen();

    // Emptied from the sheet, it closes by itself.
    fireEvent.press(screen.getByRole('button', { name: '查看已选商品' }));
    // Two presses take the last line from 2 to 0, which leaves nothing to review.
    fireEvent.press(sheet().getByLabelText('减少意面'));
    fireEvent.press(sheet().getByLabelText('减少意面'));
    await waitFor(() => expect(screen.queryByTestId('basket-sheet')).toBeNull());
    expect(screen.queryByRole('button', { name: '查看已选商品' })).toBeNull();
  });

  // The add waits for a spec, and cancelling must drop it without leaving a dish or an amount
  // behind.
  it('closing the spec sheet opened by "+" adds nothing', async () => {
    await openMenu();
    fireEvent.press(screen.getByLabelText('增加披萨'));
    fireEvent.press(within(await screen.findByTestId('spec-sheet')).getByLabelText('取消'));
    await waitFor(() => expect(screen.queryByTestId('spec-sheet')).toBeNull());
    expect(barText()).toBe(' 共0件商品,\r\n总价0元');
  });

  it('offers minus only above 0; a dish brought back to 0 keeps its place', async () => {
    const { routes } = await openMenu();
    // At 0 there is nothing to take away, so the button is absent and not just disabled.
    expect(screen.queryByLabelText('减少柠檬茶')).toBeNull();
    fireEvent.press(screen.getByLabelText('增加柠檬茶'));
    fireEvent.press(screen.getByLabelText('增加意面'));
    fireEvent.press(within(await screen.findByTestId('spec-sheet')).getByLabelText('微辣'));
    await waitFor(() => expect(screen.queryByTestId('spec-sheet')).toBeNull());
    // Back to 0 after the other dish went in. If the entry were removed here, adding it again
    // would put it behind that dish.
    fireEvent.press(screen.getByLabelText('减少柠檬茶'));
    expect(screen.queryByLabelText('减少柠檬茶')).toBeNull();
    fireEvent.press(screen.getByLabelText('增加柠檬茶'));
    expect(screen.getByTestId('count-21').props.children).toBe(' 1 ');
    fireEvent.press(screen.getByLabelText('到店'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('FoodShopOrderPage'));
    // The drink still comes first although its count passed through 0, so the order of entries is
    // that of the first add.
    expect(getBasket(routes().at(-1)!.params.cart_list).map((e) => [e.id, e.buyNum])).toEqual([
      [21, 1],
      [11, 1],
    ]);
  });

  // The first row has neither login nor dishes and gets the login message, so for 外送 the login is
  // checked before the basket. 到店 asks for no login and only needs a dish. The stored text 'false'
  // counts as not logged in, just like a missing key.
  it.each([
    // login_status, picks, button, toast, pushed screen
    [null, 0, '外送', '登录后才能下单哦^_^', 'LoginPage'],
    ['false', 1, '外送', '登录后才能下单哦^_^', 'LoginPage'],
    ['true', 0, '外送', '请添加产品', undefined],
    [null, 0, '到店', '请添加产品', undefined],
    [null, 1, '到店', undefined, 'FoodShopOrderPage'],
    ['true', 1, '外送', undefined, 'FoodDeliveryOrderPage'],
  ])('login %p with %p dishes: %s', async (login, picks, button, toast, pushed) => {
    if (login !== null) await AsyncStorage.setItem('login_status', login);
    const { routes } = await openMenu();
    // The drink has no specs, so one tap is enough to fill the basket.
    if (picks) fireEvent.press(screen.getByLabelText('增加柠檬茶'));
    fireEvent.press(screen.getByLabelText(button));
    // Lets the stored login be read and the navigation follow before the checks; rows that expect
    // no toast or no new screen have nothing else to wait for.
    await act(async () => {});
    expect(toasts()).toEqual(toast ? [['message', toast]] : []);
    // Compares the whole stack, so a row without a target also proves that the menu stayed where
    // it was.
    expect(routes().map((r) => r.name)).toEqual(pushed ? ['FoodGoodsPage', pushed] : ['FoodGoodsPage']);
  });

  it('with another business "外送" goes to the laundry booking with only the basket', async () => {
    await AsyncStorage.setItem('login_status', 'true');
    // The type comes as text here, and any value other than the restaurants' 4 would not suit the
    // food form.
    const { routes } = await openMenu('1');
    fireEvent.press(screen.getByLabelText('增加柠檬茶'));
    fireEvent.press(screen.getByLabelText('外送'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('LaundryBookPage'));
    // The shop's id was given to the menu but must not be handed on; comparing the keys shows
    // anything extra.
    expect(Object.keys(routes().at(-1)!.params)).toEqual(['cart_list']);
  });

  it('a refused menu says what failed with the server message, and 重新加载 shows it', async () => {
    fake.restore();
    // Read anew on each request, so switching it changes the next answer without installing
    // another fake.
    let refuse = true;
    fake = installFakeFetch(() =>
      refuse
        ? JSON.stringify({ status: 2, msg: '菜单维护中', data: null })
        : JSON.stringify({ status: 1, msg: '操作成功', data: menu }),
    );
    renderScreen('FoodGoodsPage', FoodGoodsPage, { datatype: 4, from_shop_id: 7 });
    await screen.findByText('菜单加载失败');
    // The server's message may appear in more than one place, so at least one match is asked for.
    expect(screen.getAllByText('菜单维护中').length).toBeGreaterThan(0);
    expect(screen.queryByText('意面')).toBeNull();
    refuse = false;
    // The retry sends a fresh request, which now gets the menu.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await screen.findAllByText('意面');
  });
});
