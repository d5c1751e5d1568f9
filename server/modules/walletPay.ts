import { orderPayable } from '../domain/orderflow/payable';
import { payFromWallet } from '../domain/wallet/pay';
import { defineModule, rowLocked } from './define';

export default defineModule({
  // One transaction that holds the order's row lock from its first read; the order is marked paid only
  // while it is unpaid and live: safe with row locks.
  dopay: rowLocked(async (ctx) => {
    await payFromWallet(ctx.db, await orderPayable(ctx), ctx.now());
    return { data: null, msg: '支付成功' };
  }),
});
