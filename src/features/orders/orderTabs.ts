export const ORDER_TABS = [
  { label: '全部', req_type: 'all' },
  { label: '待付款', req_type: 'wait_pay' },
  { label: '进行中', req_type: 'processing' },
  { label: '已完成', req_type: 'finished' },
  { label: '已取消', req_type: 'canceled' },
] as const;

export type ReqType = (typeof ORDER_TABS)[number]['req_type'];

export type OrderRecord = {
  id: number | string;
  orderid?: unknown;
  order_status_txt?: unknown;
  create_time_txt?: unknown;
  get_time_txt?: unknown;
  goods_count?: unknown;
  final_price?: unknown;
  /** the business: 1 laundry, 3 luxury care, 4 restaurant */
  type?: unknown;
  shop_name?: unknown;
  serve_way?: unknown;
  pay_status?: unknown;
  cancel_status?: unknown;
  logistic_status?: unknown;
  goods_preview?: unknown;
};

/**
 * Numbers list requests so that only the newest one's answer is shown: a newer request (a tab tap,
 * an event's reload) supersedes every older one still on its way.
 */
export function createLatestGate() {
  let latest = 0;
  return {
    next(): number {
      latest += 1;
      return latest;
    },
    isLatest(ticket: number): boolean {
      return ticket === latest;
    },
  };
}

/** The records of a list answer; anything that is not a list counts as no orders. */
export function ordersOf(data: unknown): OrderRecord[] {
  return Array.isArray(data) ? (data.filter((o) => o && typeof o === 'object') as OrderRecord[]) : [];
}
