/*
 * Builds the requests for signing in, the user's own data and deleting the account. Nothing is
 * sent here: `call` only pairs endpoint, form and reader. Answers read through `record` throw when
 * they carry no object.
 */
import { call, record } from './call';

export const account = {
  login_send_sms: (mobile: string) => call('m=account&a=login_send_sms', [['mobile', mobile]]),
  login_by_phone: (phone: string, smscode: string) =>
    call(
      'm=account&a=login_by_phone',
      [
        ['phone', phone],
        ['smscode', smscode],
      ],
      record,
    ),
  logout: () => call('m=account&a=logout'),
  my_info: () => call('m=account&a=my_info', [], record),
  delete_info: () => call('m=account&a=delete_info', [], record),
  delete_send_sms: () => call('m=account&a=delete_send_sms'),
  delete_account: (sms_code: string) => call('m=account&a=delete_account', [['sms_code', sms_code]]),
};
