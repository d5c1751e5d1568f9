/*
 * Reports a customer's promotion balance, invitation count and share rate, and lists their
 * benefits and invitations. Each action demands a login and reads by that customer's id. The hooks
 * import binds no names, so it matters only for what loading it does; keep it.
 */
import '../domain/promot/hooks';
import { balanceFen, benefitRecords } from '../domain/promot/history';
import { inviteCount, inviteRecords } from '../domain/promot/invitations';
import { fenToYuan } from '../lib/money';
import { bpToPercentText, shareBp } from '../domain/promot/settings';
import { defineModule } from './define';

export default defineModule({
  get_info: async (ctx) => {
    const userId = ctx.requireUser();
    return {
      promot_balance: fenToYuan(await balanceFen(ctx.db, userId)),
      invite_count: await inviteCount(ctx.db, userId),
      // The rules page leaves the share and when it is credited to this page.
      share_rate: bpToPercentText(await shareBp(ctx.db)),
    };
  },

  get_benefit_record: async (ctx) => ({ list: await benefitRecords(ctx.db, ctx.requireUser()) }),

  get_invite_record: async (ctx) => ({ list: await inviteRecords(ctx.db, ctx.requireUser()) }),
});
