import type { FormFields } from '../Backend';
import { call, record } from './call';

/** the request the WeChat app is handed to pay an order or a recharge */
export const wxPay = {
  dopay: (form: FormFields) => call('m=wxpay&a=dopay', form, record),
  dopay_charge_wallet: (form: FormFields) => call('m=wxpay&a=dopay_charge_wallet', form, record),
};
