import { startServicePayment } from '../payments/channels';
import { orderPayable } from '../orderflow/payable';
import { defineModule } from './define';

export default defineModule('wxpay', {
  // The six parameters for the WeChat app; the order is paid when WeChat's notification arrives.
  dopay: (ctx) => startServicePayment(ctx, 'wx', orderPayable(ctx)),
});
