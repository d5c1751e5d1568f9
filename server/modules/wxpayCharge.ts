import { startServicePayment } from '../payments/channels';
import { openRecharge } from '../wallet/recharge';
import { defineModule } from './define';

export default defineModule('wxpay', {
  // The wallet is credited when WeChat's notification arrives, not here.
  dopay_charge_wallet: (ctx) => startServicePayment(ctx, 'wx', openRecharge(ctx)),
});
