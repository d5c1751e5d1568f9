import { orderPayable } from '../domain/orderflow/payable';
import { startServicePayment } from '../domain/payments/channels';
import { openRecharge } from '../domain/wallet/recharge';
import { defineModule } from './define';

export default defineModule({
  // `sign` is the complete signed order string for the Alipay app.
  get_alipay_sign: async (ctx) => startServicePayment(ctx, 'alipay', await orderPayable(ctx)),
  // The wallet is credited when Alipay's notification arrives, not here.
  get_wallet_charge_alipay_sign: async (ctx) => startServicePayment(ctx, 'alipay', await openRecharge(ctx)),
});
