/*
 * Handles withdrawals of a customer's promotion balance to an Alipay account. A request has its
 * amount checked first, then takes one of two paths: an account already bound is used without a
 * code, while a first account is bound with a code from sendsms. Unbinding also spends a code, and
 * sends the next request down the first-time path again.
 */
import { fenToYuan, tryYuanToFen } from '../lib/money';
import { balanceFen } from '../domain/promot/history';
import { sendWithdrawCode, spendWithdrawCode } from '../domain/promot/smsCode';
import { withdrawStartFen } from '../domain/promot/settings';
import {
  bindingOf,
  checkBinding,
  fileWithdrawal,
  WITHDRAW_MSG,
  withdrawalRecords,
  withdrawInfo,
} from '../domain/promot/withdrawals';
import { refuseAfterCommit } from '../domain/sms/oneTimeCode';
import { defineModule, type ActionContext } from './define';

/**
 * A missing field becomes an empty string, and text longer than max is cut, not refused.
 */
const field = (ctx: ActionContext, name: string, max: number) => (ctx.fields[name] ?? '').slice(0, max);

export default defineModule({
  get_info: (ctx) => withdrawInfo(ctx.db, ctx.requireUser()),

  // The code goes to the number on record, whatever number the request names.
  sendsms: async (ctx) => ({
    data: null,
    msg: await sendWithdrawCode(ctx.db, ctx.sms, ctx.requireUser(), ctx.now()),
  }),

  withdraw_post: async (ctx) => {
    const userId = ctx.requireUser();
    const now = ctx.now();
    const amountFen = tryYuanToFen(field(ctx, 'amount', 20));
    if (amountFen === null || amountFen <= 0) return ctx.refuse(WITHDRAW_MSG.amount);
    // Both limits are inclusive. With a start of 1000 fen and a balance of 5000, amounts of 1000
    // and 5000 pass, while 999 and 5001 are refused.
    const start = await withdrawStartFen(ctx.db);
    if (amountFen < start) return ctx.refuse(`提现金额不足${fenToYuan(start)}元`);
    if (amountFen > (await balanceFen(ctx.db, userId))) return ctx.refuse(WITHDRAW_MSG.balance);

    const bound = await bindingOf(ctx.db, userId);
    const sent = {
      alipay_name: field(ctx, 'alipay_name', 200),
      alipay_account: field(ctx, 'alipay_account', 300),
    };
    // Blank fields count as unchanged, so a request naming no account is filed for the bound one.
    // What gets filed is the bound record, not the text sent.
    if (bound) {
      // The page sends back the bound account; a different one means it was changed meanwhile.
      const differs =
        (sent.alipay_account.trim() !== '' && sent.alipay_account.trim() !== bound.alipay_account) ||
        (sent.alipay_name.trim() !== '' && sent.alipay_name.trim() !== bound.alipay_name);
      if (differs) return ctx.refuse(WITHDRAW_MSG.changed);
      const id = await fileWithdrawal(ctx.db, userId, amountFen, bound, { bindNew: false, now });
      return { data: { id }, msg: WITHDRAW_MSG.ok };
    }
    // The first request binds the account, confirmed by a code sent to the number on record.
    const account = checkBinding(sent);
    // The account is checked before this step, so no code is spent on one that checkBinding
    // rejects.
    const wrong = await spendWithdrawCode(ctx.db, userId, field(ctx, 'sms_code', 20), now);
    // Null means the code was accepted; any other value is the refusal itself.
    if (wrong !== null) return refuseAfterCommit(wrong);
    const id = await fileWithdrawal(ctx.db, userId, amountFen, account, { bindNew: true, now });
    return { data: { id }, msg: WITHDRAW_MSG.ok };
  },

  unbind_alipay: async (ctx) => {
    const userId = ctx.requireUser();
    // Checked before the code, so that a customer with nothing bound does not use one up.
    if (!(await bindingOf(ctx.db, userId))) return ctx.refuse(WITHDRAW_MSG.notBound);
    const wrong = await spendWithdrawCode(ctx.db, userId, field(ctx, 'sms_code', 20), ctx.now());
    if (wrong !== null) return refuseAfterCommit(wrong);
    // Requests already filed keep the account they were filed for.
    await ctx.db.run('DELETE FROM promot_alipay WHERE user_id = ?', userId);
    return { data: null, msg: '解绑成功' };
  },

  getMyList: async (ctx) => ({ list: await withdrawalRecords(ctx.db, ctx.requireUser()) }),
});
