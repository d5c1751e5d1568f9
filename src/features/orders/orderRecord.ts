import { amountText, times, toAmount } from '@/lib/amount';

/** A basket line of an order as the backend lists it. */
export interface OrderLine {
  name?: unknown;
  img?: unknown;
  money?: unknown;
  buyNum?: unknown;
}

/** The order detail record ("m=order&a=get_wash_detail"); values are shown as the backend sends them. */
export interface OrderRecord {
  orderid: unknown;
  create_time_txt: unknown;
  order_status_txt: unknown;
  cart_list: unknown;
  goods_count: unknown;
  total_price: unknown;
  user_coupon_reduce?: unknown;
  transfer_fee_hint?: unknown;
  transfer_fee: unknown;
  final_price: unknown;
  full_address_txt: unknown;
  get_time_txt: unknown;
  remark: unknown;
  pay_status?: unknown;
  cancel_status?: unknown;
  logistic_status: unknown;
  /** the business: 1 laundry, 3 luxury care, 4 restaurant */
  type?: unknown;
  shop_name?: unknown;
  serve_way?: unknown;
  pickup_no?: unknown;
  /** how a paid order was paid: "wx", "alipay", "wallet"; empty while unpaid */
  pay_way?: unknown;
  pay_way_txt?: unknown;
  pay_time_txt?: unknown;
}

export const INITIAL_ORDER: OrderRecord = {
  orderid: '',
  create_time_txt: '',
  order_status_txt: '',
  cart_list: [],
  // Figures stay unknown until the backend gives them: the price section shows "--", not a made-up 0.
  goods_count: null,
  total_price: null,
  pay_status: 0,
  cancel_status: 1,
  transfer_fee: null,
  final_price: null,
  full_address_txt: '',
  get_time_txt: '',
  remark: '',
  logistic_status: '',
};

/** A value as received, nothing for null or a missing field. */
export function shown(value: unknown): string {
  return value == null || typeof value === 'object' ? '' : String(value);
}

/** An answer that is not a record keeps the page's record, so a malformed answer never breaks the screen. */
export function orderFrom(data: unknown): OrderRecord | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as OrderRecord) : null;
}

/** The lines worth listing: present entries whose count is not 0. */
export function visibleLines(cart_list: unknown): OrderLine[] {
  if (!Array.isArray(cart_list)) return [];
  return cart_list.filter(
    (item): item is OrderLine =>
      !!item && typeof item === 'object' && !(toAmount((item as OrderLine).buyNum)?.eq(0) ?? false),
  );
}

/** The line amount `money` × `buyNum`, exact, as amount text. */
export function lineAmount(line: OrderLine): string {
  const count = toAmount(line.buyNum);
  return count ? amountText(times(toAmount(line.money), count)) : '--';
}
