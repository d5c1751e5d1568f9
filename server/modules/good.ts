/*
 * Serves two catalogues, each refusing a business type that does not belong to it before any
 * catalogue is loaded.
 */
import { goodsSections } from '../domain/laundry/catalogue';
import { FEE_RULES } from '../domain/laundry/pricing';
import { f } from '../lib/validate';
import { menuSections } from '../domain/restaurant/dishes';
import { defineModule, readsOnly } from './define';

export default defineModule({
  // The laundry's goods in sections.
  getList: readsOnly(async (ctx) => {
    const { type } = ctx.parse({ type: f.int('业务类型不正确') });
    // An entry in `FEE_RULES` is what makes a type bookable here, so the list of types lives
    // there.
    if (!FEE_RULES[type]) return ctx.refuse('该业务没有可预约的商品');
    return await goodsSections(ctx.db, ctx.config, type);
  }),

  // The restaurant's whole menu.
  getall: async (ctx) => {
    const { type } = ctx.parse({ type: f.int('业务类型不正确') });
    if (type !== 4) return ctx.refuse('该业务没有菜单');
    return await menuSections(ctx.db, ctx.config);
  },
});
