/*
 * Test support for the order screens: it mounts the payment screens on a test navigation stack and
 * answers their requests from a table instead of a server. A request's URL is reduced to its
 * module and action, that pair picks the answer, and the answer goes back as JSON text. The
 * fixtures agree with one another, so a test can follow one unpaid order from its lines to its
 * price and on to a wallet that can pay it.
 */
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';
import { paymentScreens } from '../routes';
import { installFakeFetch, ownFields, type SentRequest } from '@/test/fakeFetch';
import { renderTestStack, stackScreens } from '@/test/testStack';

/**
 * Stands in for a screen by printing where navigation landed and with which arguments: a route
 * opened without any reads "PromoQrPage|null".
 */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="probe">{`${route.name}|${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** The payment screens on a real stack, `name` pushed above a plain root page. */
export function renderOnStack<N extends keyof RootStackParamList>(name: N, params: RootStackParamList[N]) {
  const { nav, ...utils } = renderTestStack<RootStackParamList>({
    initialRouteName: 'MainTabs',
    screens: [
      { name: 'MainTabs', component: Probe },
      { name: 'PromoQrPage', component: Probe },
      { name: 'WalletChargePage', component: Probe },
      ...stackScreens(paymentScreens),
    ],
  });
  return {
    ...utils,
    nav,
    // Nothing is pushed until the test calls this, so answers can be put in place first. The cast
    // is there because `navigate` cannot be matched to a route name that is still generic; the
    // signature above keeps name and params paired.
    open: () => (nav.navigate as (n: N, p: RootStackParamList[N]) => void)(name, params),
  };
}

/**
 * Route names of the root stack from bottom to top; an empty list while the container has no state
 * yet.
 */
export const routeNames = (nav: ReturnType<typeof renderOnStack>['nav']) =>
  nav.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * The key of the answer table: a URL with m=order and a=get_wash_detail gives
 * "order&get_wash_detail".
 */
export const action = (r: SentRequest) => {
  const q = new URL(r.url).searchParams;
  return `${q.get('m')}&${q.get('a')}`;
};
export const own = ownFields;

/**
 * A fixed reply, or a function that builds one from the request; it may return a promise, which
 * lets a test hold a reply back.
 */
type Answer = object | ((r: SentRequest) => object | Promise<object>);

/** The customer's account as the pay page asks for it: a wallet that covers ORDER's 35.3元. */
export const MY_INFO = {
  status: 1,
  msg: '操作成功',
  data: { wallet_balance: '100', coupon_count: 0, promot_share: '0' },
};

/**
 * A backend that answers each "module&action" from a table (the account, MY_INFO, unless the table says
 * otherwise); anything missing is refused.
 */
export function backend(answers: Record<string, Answer>) {
  // The spread comes last so that a test's own "account&my_info" replaces the default.
  const table: Record<string, Answer> = { 'account&my_info': MY_INFO, ...answers };
  return installFakeFetch(async (r) => {
    const a = table[action(r)];
    return JSON.stringify(
      a === undefined
        ? { status: 2, msg: '接口不存在', data: null }
        : typeof a === 'function'
          ? await a(r)
          : a,
    );
  });
}

/**
 * An unpaid laundry order whose sums hold: 15 × 2 + 0.1 × 3 = 30.3 for the goods, plus 10 for
 * transport, less 5 for the coupon, is 35.3. The count of 5 is 2 + 3, as the coat has a `buyNum`
 * of 0 and is dropped by visibleLines. The 0.1 × 3 line shows up floating-point sums, which would
 * give 0.30000000000000004. Change one figure and the others must follow.
 */
export const ORDER = {
  id: 7,
  orderid: 'W2025011500012',
  type: 1,
  create_time_txt: '2025-01-15 10:00',
  order_status_txt: '待支付',
  cart_list: [
    { id: 2, name: '衬衫', img: 'http://x/shirt.png', money: '15', buyNum: 2 },
    { id: 8, name: '西裤', img: 'http://x/trousers.png', money: '0.1', buyNum: 3 },
    { id: 12, name: '大衣', img: 'http://x/coat.png', money: '40', buyNum: 0 },
  ],
  goods_count: 5,
  total_price: '30.3',
  user_coupon_reduce: '5',
  transfer_fee_hint: '(优惠后满49元免运费)',
  transfer_fee: '10',
  final_price: '35.3',
  full_address_txt: '张三 13800000000 北京北京丰台区科学城18号',
  get_time_txt: '2025-01-16 09:30',
  remark: '轻洗',
  pay_status: 1,
  cancel_status: 1,
  logistic_status: 'wait_get',
  cancel_allowed: 1,
  pay_way: '',
  pay_way_txt: '',
  pay_time_txt: '',
};
