/*
 * These tests check the wording of the order screens: a restaurant order must speak of dishes and
 * delivery, and a laundry order of clothes. Each one opens a page with a prepared order, waits for
 * the answer to be drawn, looks for the expected words and then searches the collected screen text
 * for words that do not belong. The final case turns this round and confirms that a laundry order
 * still uses its own terms.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { Toast } from '@/ui/Toast';
import { ORDER, backend, renderOnStack } from '../testing/orderNav';

// Words that belong to the laundry alone; a meal's screens must show none of them.
const LAUNDRY_WORDS = /衣|取件|洗/;

/**
 * Starts from the shared order and overrides what makes it a meal. The amounts agree with the
 * hint: dishes for 28 are below the 49 needed for free delivery, so the fee of 20 applies and the
 * total is 48. Paid together with 'back' puts the order at the confirmation step.
 */
const FOOD_ORDER = {
  ...ORDER,
  type: 4,
  shop_name: '滨江店',
  serve_way: 'delivery',
  order_status_txt: '备餐中',
  serve_way_txt: '外送',
  pickup_no: '',
  specs: { '31': '微辣' },
  cart_list: [{ id: 31, name: '肉酱意面（微辣）', img: 'http://x/pasta.png', money: '28', buyNum: 1 }],
  goods_count: 1,
  total_price: '28',
  transfer_fee_hint: '(餐品满49元免配送费)',
  transfer_fee: '20',
  final_price: '48',
  full_address_txt: '林小姐 13900000051 福建省福州市鼓楼区中山路18号',
  get_time_txt: '',
  remark: '',
  pay_status: 2,
  logistic_status: 'back',
  cancel_allowed: 2,
};
/**
 * Keeps the transfer_fee of 20 from the delivered meal, so on the detail page the missing fee row
 * must follow from serve_way and not from a zero amount.
 */
const AT_SHOP = {
  ...FOOD_ORDER,
  serve_way: 'shop',
  serve_way_txt: '到店用餐',
  pickup_no: '1003',
  full_address_txt: '滨江店',
};

/**
 * Collects the strings drawn as children, depth first; props such as accessibility labels are not
 * included. Joining with a line break keeps neighbouring texts apart, so 取 at the end of one and 件
 * at the start of the next do not form a forbidden word.
 */
function allText(): string {
  const texts: string[] = [];
  type Node = { children: (Node | string)[] };
  const walk = (node: Node | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(walk);
  };
  walk(screen.root as unknown as Node);
  return texts.join('\n');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
});

async function open(name: 'OrderDetailPage' | 'OrderPayPage', order: object) {
  backend({
    'order&get_wash_detail': { status: 1, msg: '操作成功', data: order },
  });
  const ui = renderOnStack(name, { order_id: 7 });
  await act(async () => ui.open());
  // The order number comes from the shared order and is not overridden by the meals, so finding it
  // means the answer is on screen before any text is read.
  await screen.findByText(ORDER.orderid);
}

describe('a restaurant order speaks of dishes and delivery', () => {
  it.each([
    [
      'delivered',
      FOOD_ORDER,
      ['菜品', '菜品总数', '菜品总价', '配送费(餐品满49元免配送费)', '配送地址', '尽快送达', '确认收餐'],
    ],
    ['served at the shop', AT_SHOP, ['菜品', '取餐门店', '到店取餐，取餐号1003', '确认取餐']],
  ])('the detail of a meal %s', async (_n, order, words) => {
    await open('OrderDetailPage', order);
    // The expected words are checked first; the search for forbidden words would also pass on a
    // blank page.
    for (const w of words) expect(screen.getByText(w)).toBeOnTheScreen();
    expect(allText()).not.toMatch(LAUNDRY_WORDS);
  });

  it('the payment page of a meal shows the fee rule it was priced with', async () => {
    await open('OrderPayPage', { ...FOOD_ORDER, pay_status: 1 });
    expect(screen.getByText('配送费(餐品满49元免配送费)')).toBeOnTheScreen();
    expect(allText()).not.toMatch(LAUNDRY_WORDS);
  });

  it.each([
    ['detail', 'OrderDetailPage', AT_SHOP],
    ['payment page', 'OrderPayPage', { ...AT_SHOP, pay_status: 1, transfer_fee: '0' }],
  ] as const)('the %s of a meal at the shop has no delivery-fee row', async (_n, name, order) => {
    await open(name, order);
    expect(screen.getByText('菜品总价')).toBeOnTheScreen();
    // Both terms for the fee are excluded, the meal's 配送费 and the general 运费.
    expect(allText()).not.toMatch(/配送费|运费/);
  });

  it('the tracking page of a delivered meal names its rider and its restaurant only', async () => {
    // The reply still contains a pickup contact, although a delivered meal has none to show. Drawn
    // under its laundry title 取衣员, it would be caught by the 衣 in the word pattern.
    backend({
      'order&get_order_history': { status: 1, msg: '操作成功', data: { history_list: [], stage_list: [] } },
      'order&get_people_info': {
        status: 1,
        msg: '操作成功',
        data: {
          pickup: { nickname: '', mobile: '待分配' },
          deliver: { nickname: '', mobile: '待分配' },
          shop: { nickname: '滨江店', mobile: '400-860-2715' },
          type: 4,
          serve_way: 'delivery',
        },
      },
    });
    const ui = renderOnStack('OrderTrackPage', { order_id: 7 });
    await act(async () => ui.open());
    await screen.findByLabelText('拨打配送员电话');
    expect(screen.getByLabelText('拨打餐厅电话')).toBeOnTheScreen();
    expect(allText()).not.toMatch(LAUNDRY_WORDS);
  });

  it('a laundry order keeps its own words', async () => {
    await open('OrderDetailPage', { ...ORDER, pay_status: 2, logistic_status: 'back' });
    // Guards the other direction: wording changed for meals must not leak into laundry orders at
    // the same paid and 'back' stage.
    for (const w of ['洗衣篮', '衣物总数', '衣物总价', '预约地址', '预约时间', '确认收衣']) {
      expect(screen.getByText(w)).toBeOnTheScreen();
    }
  });
});
