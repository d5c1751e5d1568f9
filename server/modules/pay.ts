import { startServicePayment } from '../payments/channels';
import { orderPayable } from '../orderflow/payable';
import { defineModule } from './define';

export default defineModule('pay', {
  // `sign` is the complete signed order string for the Alipay app.
  get_alipay_sign: (ctx) => startServicePayment(ctx, 'alipay', orderPayable(ctx)),
});
