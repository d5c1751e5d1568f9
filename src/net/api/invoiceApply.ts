/*
 * Builds the requests that list orders for an invoice, apply for one and list the applications.
 * Ids and types go out as text, and both lists read as empty when the answer has none.
 */
import { call, rows } from './call';

export const invoiceApply = {
  getOrderList: (type: string | number) =>
    call('m=invoiceapply&a=getOrderList', [['type', String(type)]], rows),
  add: (invoiceinfo_id: string | number, orderids: string, biz_type: string | number) =>
    call('m=invoiceapply&a=add', [
      ['invoiceinfo_id', String(invoiceinfo_id)],
      ['orderids', orderids],
      ['biz_type', String(biz_type)],
    ]),
  getMyList: () => call('m=invoiceapply&a=getMyList', [['page', '']], rows),
};
