import { orderPayable } from '../domain/orderflow/payable';
import { startServicePayment } from '../domain/payments/channels';
import { openRecharge } from '../domain/wallet/recharge';
import { defineModule } from './define';

export default defineModule({
  // The six parameters for the WeChat app; the order is paid when WeChat's notification arrives.
  dopay: async (ctx) => startServicePayment(ctx, 'wx', await orderPayable(ctx)),
  // The wallet is credited when WeChat's notification arrives, not here.
  dopay_charge_wallet: async (ctx) => startServicePayment(ctx, 'wx', await openRecharge(ctx)),
});
