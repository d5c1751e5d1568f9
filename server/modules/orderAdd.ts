import { fenToYuan } from '../lib/money';
import { foodOrderInfo } from '../restaurant/foodOrder';
import { ORDER_PLACERS } from '../orderflow/orderPlacers';
import { defineModule } from './define';

// Placing an order; its life afterwards (detail, cancel, confirm) is in orderFlow.
export default defineModule('order', {
  add_wash: (ctx) => {
    const userId = ctx.requireUser();
    const type = /^\d{1,3}$/.test(ctx.fields.type ?? '') ? Number(ctx.fields.type) : NaN;
    const place = ORDER_PLACERS[type];
    if (!place) return ctx.refuse('该业务暂不支持预约');
    const placed = place(ctx.db, userId, ctx.fields, ctx.now());
    return {
      data: {
        id: placed.id,
        orderid: placed.orderid,
        final_price: fenToYuan(placed.price.final_price),
        // a restaurant order also names its shop and, at the shop, its pick-up number
        ...(foodOrderInfo(ctx.db, placed.id) ?? {}),
      },
      msg: '预约成功',
    };
  },
});
