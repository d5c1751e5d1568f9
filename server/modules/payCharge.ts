import { startServicePayment } from '../payments/channels';
import { openRecharge } from '../wallet/recharge';
import { defineModule } from './define';

export default defineModule('pay', {
  // The wallet is credited when Alipay's notification arrives, not here.
  get_wallet_charge_alipay_sign: (ctx) => startServicePayment(ctx, 'alipay', openRecharge(ctx)),
});
