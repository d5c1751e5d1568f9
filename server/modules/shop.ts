import { listShops } from '../restaurant/shops';
import { defineModule } from './define';

export default defineModule('Shop', {
  getList: (ctx) => ({ list: listShops(ctx.db, ctx.now()) }),
});
