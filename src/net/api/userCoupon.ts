import { call, record, rows } from './call';

export const userCoupon = {
  getMyList: (type: string) => call('m=Usercoupon&a=getMyList', [['type', type]], rows),
  /** the customer's unused coupons for an order: those it can take, best first, and the others with why */
  choose_my_coupon: (biz_type: string | number, final_price: string) =>
    call(
      'm=Usercoupon&a=choose_my_coupon',
      [
        ['type', 'unused'],
        ['biz_type', String(biz_type)],
        ['final_price', final_price],
      ],
      (data) => {
        const answer = record(data);
        return {
          list: Array.isArray(answer.list) ? answer.list : [],
          unusable: Array.isArray(answer.unusable) ? answer.unusable : [],
        };
      },
    ),
};
