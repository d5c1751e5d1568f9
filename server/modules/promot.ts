import '../promot/hooks';
import { balanceFen, benefitRecords } from '../promot/history';
import { inviteCount, inviteRecords } from '../promot/invitations';
import { fenToYuan } from '../lib/money';
import { defineModule } from './define';

export default defineModule('promot', {
  get_info: async (ctx) => {
    const userId = ctx.requireUser();
    return {
      promot_balance: fenToYuan(await balanceFen(ctx.db, userId)),
      invite_count: await inviteCount(ctx.db, userId),
    };
  },

  get_benefit_record: async (ctx) => ({ list: await benefitRecords(ctx.db, ctx.requireUser()) }),

  get_invite_record: async (ctx) => ({ list: await inviteRecords(ctx.db, ctx.requireUser()) }),
});
