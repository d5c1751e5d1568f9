/*
 * Lists a customer's coupons by tab, and splits them into usable and unusable for a given order
 * amount. Loading the module registers grantWelcome for first logins, and both actions call it
 * again before reading, so a set granted just then is in the same answer. It therefore runs many
 * times for one customer and must stay harmless when repeated.
 */
import { z } from 'zod';
import { tryYuanToFen } from '../lib/money';
import {
  couponRecord,
  couponsOf,
  grantWelcome,
  unusableCoupons,
  usableCoupons,
} from '../domain/coupons/coupons';
import { f } from '../lib/validate';
import { onFirstLogin } from '../domain/account/firstLogin';
import { defineModule } from './define';

// New customers get the welcome set at their first login; customers from before get it on first look.
onFirstLogin.push(grantWelcome);

const tab = z.enum(['unused', 'used', 'expire'], '优惠券类型不正确');

export default defineModule({
  getMyList: async (ctx) => {
    const userId = ctx.requireUser();
    const { type } = ctx.parse({ type: z.string().default('unused').pipe(tab) });
    await grantWelcome(ctx.db, userId, ctx.now());
    return {
      list: (await couponsOf(ctx.db, userId, type, ctx.now())).map((c) => couponRecord(c, ctx.now())),
    };
  },

  choose_my_coupon: async (ctx) => {
    const userId = ctx.requireUser();
    // The type is parsed only to refuse tabs other than unused. The default for biz_type is the
    // text '1' because it still passes through f.int.
    const { biz_type, final_price } = ctx.parse({
      type: z.string().default('unused').pipe(z.literal('unused', '优惠券类型不正确')),
      biz_type: z.string().default('1').pipe(f.int('业务类型不正确')),
      final_price: z.string({ error: '订单金额不正确' }),
    });
    // From here the amount is in fen; unreadable text gives null and is refused before any coupon
    // is granted.
    const amount = tryYuanToFen(final_price);
    if (amount === null) return ctx.refuse('订单金额不正确');
    await grantWelcome(ctx.db, userId, ctx.now());
    const list = await usableCoupons(ctx.db, userId, biz_type, amount, ctx.now());
    // The chooser also shows what this order cannot take, and why.
    const unusable = await unusableCoupons(ctx.db, userId, biz_type, amount, ctx.now());
    return {
      list: list.map((c) => couponRecord(c, ctx.now())),
      unusable: unusable.map(({ coupon, reason }) => ({ ...couponRecord(coupon, ctx.now()), reason })),
    };
  },
});
