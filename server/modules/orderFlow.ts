import { z } from 'zod';
import { detailRecord } from '../orderflow/detail';
import { cancelOrder, confirmBack, ownOrder } from '../orderflow/lifecycle';
import { historyOf } from '../orderflow/orders';
import { contactOf, orderPeople, shopContact } from '../orderflow/people';
import { orderTimeline } from '../orderflow/timeline';
import { foodOrderInfo } from '../restaurant/foodOrder';
import { f } from '../lib/validate';
import { defineModule } from './define';
import { mainlandText } from '../lib/time';

// The order's life after it was placed: cancel, confirm, history and contacts.

const orderidShape = { orderid: f.text(40, 1, '缺少订单号') };
const orderIdShape = {
  order_id: z
    .string({ error: '缺少订单' })
    .regex(/^[1-9]\d{0,14}$/, '订单不存在')
    .transform(Number),
};

export default defineModule('order', {
  // Every order, laundry and restaurant alike, is read through this one.
  get_wash_detail: (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse({ id: orderIdShape.order_id });
    return detailRecord(ctx.db, ctx.config, ownOrder(ctx.db, userId, { id }));
  },

  cancel_wash: (ctx) => {
    const userId = ctx.requireUser();
    const { orderid } = ctx.parse(orderidShape);
    return { data: null, msg: cancelOrder(ctx.db, userId, orderid, ctx.now()) };
  },

  mark_confirm_back: (ctx) => {
    const userId = ctx.requireUser();
    const { orderid } = ctx.parse(orderidShape);
    return { data: null, msg: confirmBack(ctx.db, userId, orderid, ctx.now()) };
  },

  get_order_history: (ctx) => {
    const userId = ctx.requireUser();
    const { order_id } = ctx.parse(orderIdShape);
    const order = ownOrder(ctx.db, userId, { id: order_id });
    const history_list = historyOf(ctx.db, order.id).map((h) => ({
      create_time_txt: mainlandText(h.created_at),
      content: h.content,
    }));
    return { history_list, stage_list: orderTimeline(ctx.db, order) };
  },

  get_people_info: (ctx) => {
    const userId = ctx.requireUser();
    const { order_id } = ctx.parse(orderIdShape);
    const order = ownOrder(ctx.db, userId, { id: order_id });
    const people = orderPeople(ctx.db, order.id);
    // A restaurant order's shop is its restaurant, reached through the platform's contact number.
    const food = foodOrderInfo(ctx.db, order.id);
    const shop = food
      ? { nickname: food.shop_name, mobile: ctx.config.officialContact }
      : contactOf(shopContact(ctx.db));
    // The business tells the app which roles to name: a restaurant order has no one fetching clothes.
    return {
      pickup: contactOf(people.pickup),
      deliver: contactOf(people.deliver),
      shop,
      type: order.biz_type,
      serve_way: food?.serve_way ?? '',
    };
  },
});
