import type { FormFields } from '../Backend';
import { call } from './call';

/** paid from the wallet: the backend settles it at once */
export const walletPay = {
  dopay: (form: FormFields) => call('m=walletpay&a=dopay', form),
};
