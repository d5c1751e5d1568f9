import { catesOf } from '../domain/laundry/catalogue';
import { f } from '../lib/validate';
import { defineModule } from './define';

// Category grids of the storefronts, by business type code (1, 3 laundry; 4 restaurant).
export default defineModule({
  getList: async (ctx) => {
    const { group } = ctx.parse({ group: f.int('分类组不正确') });
    return { list: await catesOf(ctx.db, ctx.config, group) };
  },
});
