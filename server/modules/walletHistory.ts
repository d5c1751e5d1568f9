import { walletHistory } from '../domain/wallet/history';
import { defineModule } from './define';

export default defineModule({
  // The whole history in one answer, as the wallet screen has no paging.
  getMyList: async (ctx) => ({ list: await walletHistory(ctx.db, ctx.requireUser()) }),
});
