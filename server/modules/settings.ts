/*
 * Answers what the app asks about a business's delivery fee, its service hours and the customer's
 * share card. FEE_RULES serves twice: it holds the fee amounts, and having a rule there is also
 * what makes service_hours treat a type as laundry. Only the share card demands a login.
 */
import { FEE_RULES } from '../domain/laundry/pricing';
import { findShop } from '../domain/restaurant/shops';
import { deliveryHours, hoursRecord, pickupHours } from '../domain/orderflow/serviceHours';
import { fenToYuan } from '../lib/money';
import { f } from '../lib/validate';
import { inviteCodeOf, inviteUrl } from '../domain/promot/codes';
import { THUMB_PATH } from '../domain/promot/pictures';
import { promotSetting } from '../domain/promot/settings';
import { defineModule } from './define';

export default defineModule({
  // The delivery-fee rule of a business.
  transfer_fee: (ctx) => {
    const { type } = ctx.parse({ type: f.int('业务类型不正确') });
    const rule = FEE_RULES[type];
    if (!rule) return ctx.refuse('该业务没有运费规则');
    return {
      transfer_fee_start: fenToYuan(rule.transfer_fee_start),
      transfer_fee: fenToYuan(rule.transfer_fee),
    };
  },

  // The times a business takes orders for: laundry pick-up (types 1 and 3) or a shop's delivery (type 4).
  service_hours: async (ctx) => {
    const { type } = ctx.parse({ type: f.int('业务类型不正确') });
    // This test comes before the one for type 4, so a fee rule added for type 4 would make shop
    // hours unreachable. A new rule for another type gives it laundry hours too.
    if (FEE_RULES[type]) return hoursRecord(pickupHours(ctx.config.laundryPickupHours), ctx.now());
    if (type !== 4) return ctx.refuse('该业务暂不支持预约');
    // Laundry requests have returned by now, so they need no shop_id.
    if (!ctx.fields.shop_id) return ctx.refuse('请选择店铺');
    const { shop_id } = ctx.parse({ shop_id: f.id('请选择店铺') });
    const shop = await findShop(ctx.db, shop_id);
    if (!shop) return ctx.refuse('店铺不存在');
    return hoursRecord(deliveryHours(shop), ctx.now());
  },

  // The share card of the promotion page.
  get_share_info: async (ctx) => {
    const userId = ctx.requireUser();
    // Only share_url depends on the customer; the title, description and picture are the same for
    // everybody.
    return {
      share_title: await promotSetting(ctx.db, 'promot.share_title'),
      share_desc: await promotSetting(ctx.db, 'promot.share_desc'),
      share_thumb: ctx.config.publicUrl + THUMB_PATH,
      share_url: inviteUrl(ctx.config, await inviteCodeOf(ctx.db, userId)),
    };
  },
});
