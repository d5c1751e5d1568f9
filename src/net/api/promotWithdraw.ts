/*
 * Builds the requests around withdrawing to Alipay: the info, the past withdrawals, the SMS code,
 * the withdrawal and the unbinding. The last two carry an `sms_code`, which the caller must have
 * beforehand.
 */
import { call, record, rows } from './call';

export const promotWithdraw = {
  get_info: () => call('m=promotwithdraw&a=get_info', [], record),
  getMyList: () => call('m=promotwithdraw&a=getMyList', [], rows),
  sendsms: (mobile: string) => call('m=promotwithdraw&a=sendsms', [['mobile', mobile]]),
  // The amount stays the caller's text, so no number conversion can change its digits.
  withdraw_post: (amount: string, sms_code: string, alipay_account: string, alipay_name: string) =>
    call('m=promotwithdraw&a=withdraw_post', [
      ['amount', amount],
      ['sms_code', sms_code],
      ['alipay_account', alipay_account],
      ['alipay_name', alipay_name],
    ]),
  unbind_alipay: (phone: string, sms_code: string) =>
    call('m=promotwithdraw&a=unbind_alipay', [
      ['phone', phone],
      ['sms_code', sms_code],
    ]),
};
