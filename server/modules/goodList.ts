import { goodsSections } from '../laundry/catalogue';
import { FEE_RULES } from '../laundry/pricing';
import { f } from '../lib/validate';
import { defineModule } from './define';

// The laundry's goods in sections; the restaurant's menu is `getall` in its own file.
export default defineModule('good', {
  getList: (ctx) => {
    const { type } = ctx.parse({ type: f.int('业务类型不正确') });
    if (!FEE_RULES[type]) return ctx.refuse('该业务没有可预约的商品');
    return goodsSections(ctx.db, ctx.config, type);
  },
});
