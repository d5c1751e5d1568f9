/*
 * Lists shops as of the current time, with no login needed.
 */
import { listShops } from '../domain/restaurant/shops';
import { defineModule } from './define';

export default defineModule({
  getList: async (ctx) => ({ list: await listShops(ctx.db, ctx.now()) }),
});
