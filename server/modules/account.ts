import { z } from 'zod';
import { onFirstLogin } from '../domain/account/firstLogin';
import type { Db } from '../db';
import { deliverMessage } from '../domain/inbox/inbox';
import { fenToYuan } from '../lib/money';
import { pendingRefsOf } from '../domain/payments/payments';
import { maskPhone } from '../domain/sms/provider';
import { defineModule, type ActionContext } from './define';
import { newCode, refuseAfterCommit } from '../domain/sms/oneTimeCode';
import { MOBILE } from '../lib/validate';
import { MSG, sendRefusal, spendLoginCode, storeCode } from '../domain/account/loginCode';
import {
  deleteAccount,
  DELETE_MSG,
  deletionInfo,
  deletionRefusal,
  sendDeletionCode,
  spendDeletionCode,
} from '../domain/account/deletion';

/** Waiting recharges of the customer asked after on each look at the wallet, newest first. */
const PENDING_ASKED = 5;

/**
 * Trims before matching, so a number pasted with spaces around it is accepted and reaches the
 * queries without them.
 */
const phoneField = z
  .string({ error: MSG.phone })
  .transform((s) => s.trim())
  .pipe(z.string().regex(MOBILE, MSG.phone));

async function welcome(db: Db, userId: number, now: number): Promise<void> {
  await deliverMessage(
    db,
    userId,
    {
      title: '欢迎来到 Kelvane',
      summary: '洗衣上门取送、西餐外送到家，有问题随时联系客服。',
      content:
        '感谢您注册 Kelvane。\n在首页点“洗衣”预约上门取衣，点“西餐”选择门店点餐。\n订单、钱包、优惠券和发票都在“我的”页。有任何问题，欢迎联系官方客服或在“建议反馈”里告诉我们。',
    },
    now,
  );
}
onFirstLogin.push(welcome);

/**
 * Finds the customer by phone or registers one, with the masked number as username so that the
 * full number is not shown as a name. Hooks run only on the path that inserts, hence once per new
 * customer.
 */
async function customerFor(ctx: ActionContext, phone: string): Promise<{ id: number; username: string }> {
  const found = (await ctx.db.get('SELECT id, username FROM users WHERE phone = ?', phone)) as
    { id: number; username: string } | undefined;
  if (found) return found;
  const username = maskPhone(phone);
  const r = await ctx.db.get<{ id: number }>(
    'INSERT INTO users (phone, username, created_at) VALUES (?, ?, ?) RETURNING id',
    phone,
    username,
    ctx.now(),
  );
  const id = r!.id;
  // Hooks run one after another on the action's own database handle; one that throws fails the
  // login and rolls the new user back with it.
  for (const hook of onFirstLogin) await hook(ctx.db, id, ctx.now());
  return { id, username };
}

export default defineModule({
  login_send_sms: async (ctx) => {
    const { mobile } = ctx.parse({ mobile: phoneField });
    const now = ctx.now();
    const wait = await sendRefusal(ctx.db, mobile, now);
    if (wait) return ctx.refuse(wait);
    const code = newCode();
    await storeCode(ctx.db, mobile, code, now);
    await ctx.sms.send({
      phone: mobile,
      code,
      purpose: 'login',
      text: `您的 Kelvane 登录验证码是 ${code}，5 分钟内有效，请勿告诉他人。`,
    });
    return { data: null, msg: '验证码已发送' };
  },

  login_by_phone: async (ctx) => {
    const { phone, smscode } = ctx.parse({
      phone: phoneField,
      smscode: z
        .string({ error: MSG.code })
        .transform((s) => s.trim())
        .pipe(z.string().regex(/^\d{6}$/, MSG.code)),
    });
    const wrong = await spendLoginCode(ctx.db, phone, smscode, ctx.now());
    // The wrong try stays counted: the refusal is answered after the commit.
    if (wrong) return refuseAfterCommit(wrong);
    const user = await customerFor(ctx, phone);
    await ctx.bindUser(user.id);
    return { data: { username: user.username, user_id: String(user.id) }, msg: '登录成功' };
  },

  // A session without a customer gets zeros, so that a logged-out start shows no error.
  my_info: async (ctx) => {
    const zero = { wallet_balance: '0', coupon_count: 0, promot_share: '0' };
    if (ctx.userId === null) return zero;
    const user = (await ctx.db.get(
      'SELECT wallet_balance, promot_balance FROM users WHERE id = ?',
      ctx.userId,
    )) as { wallet_balance: number; promot_balance: number } | undefined;
    if (!user) return zero;
    // The wallet asks again on coming back from the payment app: a recharge whose notification is late
    // is not waited for, the service is asked (the next answer shows what it said).
    for (const id of await pendingRefsOf(ctx.db, 'recharge', ctx.userId, PENDING_ASKED))
      ctx.afterCommit(() => ctx.gateways.checkPending('recharge', id));
    return {
      wallet_balance: fenToYuan(user.wallet_balance),
      coupon_count: await couponCount(ctx, ctx.userId),
      promot_share: fenToYuan(user.promot_balance),
    };
  },

  logout: async (ctx) => {
    // Logging out a session that has no customer any more still succeeds: the app only wants to be logged out.
    await ctx.unbindUser();
    return { data: null, msg: '已退出登录' };
  },

  delete_info: async (ctx) => deletionInfo(ctx.db, ctx.requireUser()),

  // Only ever the session's own customer, and the code goes only to the number on record.
  delete_send_sms: async (ctx) => ({
    data: null,
    msg: await sendDeletionCode(ctx.db, ctx.sms, ctx.requireUser(), ctx.now()),
  }),

  delete_account: async (ctx) => {
    const userId = ctx.requireUser();
    const now = ctx.now();
    // What still waits is said before the code is looked at.
    const blocked = await deletionRefusal(ctx.db, userId);
    if (blocked) return ctx.refuse(blocked);
    const wrong = await spendDeletionCode(ctx.db, userId, (ctx.fields.sms_code ?? '').slice(0, 20), now);
    if (wrong !== null) return refuseAfterCommit(wrong);
    // This session is renewed as a logged-out one (its new id is the answer's token); the others end.
    await ctx.unbindUser();
    await deleteAccount(ctx.db, userId, now);
    return { data: null, msg: DELETE_MSG.done };
  },
});

/** Coupons the customer holds unused and still valid. */
async function couponCount(ctx: ActionContext, userId: number): Promise<number> {
  // The comparison is strict, so a coupon whose valid_until equals the current time no longer
  // counts.
  const n = await ctx.db.value<number>(
    'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND status = 1 AND valid_until > ?',
    userId,
    ctx.now(),
  );
  return n ?? 0;
}
