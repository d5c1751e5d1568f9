import { listShops } from '../domain/restaurant/shops';
import { defineModule } from './define';

export default defineModule('Shop', {
  getList: async (ctx) => ({ list: await listShops(ctx.db, ctx.now()) }),
});
