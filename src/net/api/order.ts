/*
 * Builds the laundry order requests, from placing an order through its list, detail and history to
 * cancelling or confirming it. The list answer is an array itself, hence `items` and not `rows`;
 * the answers read through `record` throw without an object.
 */
import type { FormFields } from '../Backend';
import { call, items, record } from './call';

export const order = {
  add_wash: (fields: FormFields) => call('m=order&a=add_wash', fields, record),
  getMyWashList: (page: number, req_type: string) =>
    call(
      'm=order&a=getMyWashList',
      [
        ['page', page],
        ['req_type', req_type],
      ],
      items,
    ),
  get_wash_detail: (id: string | number) => call('m=order&a=get_wash_detail', [['id', String(id)]], record),
  get_order_history: (order_id: string | number) =>
    call('m=order&a=get_order_history', [['order_id', String(order_id)]], record),
  get_people_info: (order_id: string | number) =>
    call('m=order&a=get_people_info', [['order_id', String(order_id)]], record),
  // The id's field name differs by endpoint: `orderid` for these two actions, `order_id` for
  // history and people, `id` for the detail.
  cancel_wash: (orderid: string) => call('m=order&a=cancel_wash', [['orderid', orderid]]),
  mark_confirm_back: (orderid: string) => call('m=order&a=mark_confirm_back', [['orderid', orderid]]),
};
