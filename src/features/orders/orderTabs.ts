import type { DataOf } from '@/net/api/call';
import type { order } from '@/net/api/order';

export const ORDER_TABS = [
  { label: '全部', req_type: 'all' },
  { label: '待付款', req_type: 'wait_pay' },
  { label: '进行中', req_type: 'processing' },
  { label: '已完成', req_type: 'finished' },
  { label: '已取消', req_type: 'canceled' },
] as const;

export type ReqType = (typeof ORDER_TABS)[number]['req_type'];

/** An order of the list ("m=order&a=getMyWashList"), as the backend sends it. */
export type OrderRecord = DataOf<ReturnType<typeof order.getMyWashList>>[number];
