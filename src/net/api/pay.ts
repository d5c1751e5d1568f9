import type { FormFields } from '../Backend';
import { call, record } from './call';

/** the signed order text the Alipay app is handed to pay an order or a recharge */
export const pay = {
  get_alipay_sign: (form: FormFields) => call('m=pay&a=get_alipay_sign', form, record),
  get_wallet_charge_alipay_sign: (form: FormFields) =>
    call('m=pay&a=get_wallet_charge_alipay_sign', form, record),
};
