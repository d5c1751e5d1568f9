/*
 * Builds the requests for share info, transfer fee and service hours, which throw on an answer
 * without an object. An undefined `shop_id` is left out of the form, since String() would send it
 * as the text "undefined".
 */
import { call, record } from './call';

export const settings = {
  get_share_info: () => call('m=settings&a=get_share_info', [], record),
  transfer_fee: (type: string | number) =>
    call('m=settings&a=transfer_fee', [['type', String(type)]], record),
  /** a restaurant's hours need its shop */
  service_hours: (type: string | number, shop_id?: string | number) =>
    call(
      'm=settings&a=service_hours',
      shop_id === undefined
        ? [['type', String(type)]]
        : [
            ['type', String(type)],
            ['shop_id', String(shop_id)],
          ],
      record,
    ),
};
