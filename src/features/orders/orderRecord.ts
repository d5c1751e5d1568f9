import type { DataOf } from '@/net/api/call';
import type { order } from '@/net/api/order';
import { amountText, times, toAmount } from '@/lib/amount';

type Detail = DataOf<ReturnType<typeof order.get_wash_detail>>;

/** The order detail record ("m=order&a=get_wash_detail"); the restaurant's own fields only on its orders. */
export type OrderRecord = Detail & Partial<Extract<Detail, { shop_name: string }>>;

/** A basket line of an order as the backend lists it. */
export type OrderLine = OrderRecord['cart_list'][number];

// What a page cannot know before the record is in.
type Pending =
  | 'id'
  | 'type'
  | 'goods_count'
  | 'total_price'
  | 'user_coupon_reduce'
  | 'transfer_fee'
  | 'final_price'
  | 'pay_status'
  | 'cancel_status'
  | 'cancel_allowed';

/** An order as its pages show it: its record, or until that is in, one with no figures and no codes yet. */
export type OrderShown = Omit<OrderRecord, Pending> & { [K in Pending]: OrderRecord[K] | null };

export const INITIAL_ORDER: OrderShown = {
  id: null,
  type: null,
  orderid: '',
  create_time_txt: '',
  order_status_txt: '',
  cart_list: [],
  // Figures stay unknown until the backend gives them: the price section shows "--", not a made-up 0.
  goods_count: null,
  total_price: null,
  user_coupon_reduce: null,
  transfer_fee_hint: '',
  transfer_fee: null,
  final_price: null,
  full_address_txt: '',
  get_time_txt: '',
  remark: '',
  pay_status: null,
  cancel_status: null,
  logistic_status: '',
  cancel_allowed: null,
  pay_way: '',
  pay_way_txt: '',
  pay_time_txt: '',
};

/** The lines worth listing: those whose count is not 0. */
export function visibleLines(cart_list: OrderLine[]): OrderLine[] {
  return cart_list.filter((item) => item.buyNum !== 0);
}

/** The line amount `money` × `buyNum`, exact, as amount text. */
export function lineAmount(line: OrderLine): string {
  return amountText(times(toAmount(line.money), line.buyNum));
}
