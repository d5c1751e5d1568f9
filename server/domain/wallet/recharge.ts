import { z } from 'zod';
import type { Db } from '../../db';
import { numberLookupRates, type Rate, type Requester } from '../limits/rateLimit';
import { grantRechargeCoupon } from '../coupons/coupons';
import { refuse } from '../../lib/errors';
import { fenToYuan, tryYuanToFen } from '../../lib/money';
import { MOBILE, parseOrRefuse, type Fields } from '../../lib/validate';
import type { Payable } from '../payments/channels';
import { onPaid, type Payment } from '../payments/payments';
import { changeWallet } from './balance';
import { maskPhone } from '../sms/provider';

/** The most one recharge may bring, in fen. */
export const MAX_RECHARGE_FEN = 5000_00;
/** Business codes that have a wallet recharge: the laundry, its luxury-care line, the restaurant. */
export const CHARGE_BIZ_TYPES = ['1', '3', '4'] as const;

export const MSG = {
  amount: '充值金额格式不正确，最多两位小数',
  zero: '充值金额必须大于0',
  limit: `单笔充值金额不能超过${fenToYuan(MAX_RECHARGE_FEN)}元`,
  type: '充值类型不正确',
  biz: '充值业务类型不正确',
  option: '充值选项不存在',
  phone: '请输入正确的对方手机号',
  nobody: '该手机号尚未注册，无法为其充值',
} as const;

export interface ChargeOptionRow {
  id: number;
  biz_type: number;
  amount: number;
  give: number;
  give_hint: string;
  give_txt: string;
}

export async function listOptions(db: Db, biz_type: number): Promise<ChargeOptionRow[]> {
  return (await db.all(
    'SELECT id, biz_type, amount, give, give_hint, give_txt FROM charge_options WHERE biz_type = ? AND active = 1 ORDER BY sort, id',
    biz_type,
  )) as ChargeOptionRow[];
}

/** Amount text → fen, refused unless positive, at most two decimals and within the limit. */
export function chargeAmountFen(text: unknown): number | string {
  const fen = tryYuanToFen(typeof text === 'string' ? text : undefined);
  if (fen === null) return MSG.amount;
  if (fen === 0) return MSG.zero;
  if (fen > MAX_RECHARGE_FEN) return MSG.limit;
  return fen;
}

/** The bonus is the option's only when the amount is exactly the option's own. */
export function bonusFor(
  option: Pick<ChargeOptionRow, 'amount' | 'give'> | undefined,
  amount: number,
): number {
  return option && option.amount === amount ? option.give : 0;
}

const requestShape = z.object({
  amount: z.string({ error: MSG.amount }),
  charge_type: z.enum(['1', '2'], { error: MSG.type }),
  charge_biz_type: z.enum(CHARGE_BIZ_TYPES, { error: MSG.biz }),
  // May be empty or absent: the customer only typed an amount.
  charge_config_id: z
    .string()
    .optional()
    .transform((s) => (s ?? '').trim())
    .pipe(z.string().regex(/^(|[1-9]\d{0,14})$/, MSG.option)),
  charge_phone: z.string().optional(),
});

/**
 * Checks a recharge request and opens its recharge row; everything is refused before any payment starts
 * (the caller's transaction rolls the row back with any later refusal).
 */
export async function openRecharge(ctx: {
  db: Db;
  fields: Fields;
  requireUser(): number;
  now(): number;
  requester: Requester;
  attempt(rates: Rate[]): Promise<void>;
}): Promise<Payable> {
  const payer = ctx.requireUser();
  const req = parseOrRefuse(ctx.fields, requestShape);
  const amount = chargeAmountFen(req.amount);
  if (typeof amount === 'string') return refuse(amount);
  const biz_type = Number(req.charge_biz_type);

  let option: ChargeOptionRow | undefined;
  if (req.charge_config_id !== '') {
    option = (await ctx.db.get(
      'SELECT id, biz_type, amount, give, give_hint, give_txt FROM charge_options WHERE id = ? AND biz_type = ? AND active = 1',
      Number(req.charge_config_id),
      biz_type,
    )) as ChargeOptionRow | undefined;
    if (!option) return refuse(MSG.option);
  }

  let target = payer;
  let subject = 'Kelvane钱包充值';
  if (req.charge_type === '2') {
    const phone = (req.charge_phone ?? '').trim();
    if (!MOBILE.test(phone)) return refuse(MSG.phone);
    // The answer tells whether the number is a customer's.
    await ctx.attempt(numberLookupRates(ctx.requester));
    const user = (await ctx.db.get('SELECT id FROM users WHERE phone = ?', phone)) as
      { id: number } | undefined;
    if (!user) return refuse(MSG.nobody);
    target = user.id;
    subject = `Kelvane钱包充值（为${maskPhone(phone)}）`;
  }

  const row = (await ctx.db.get(
    `INSERT INTO recharges (payer_id, target_id, charge_type, biz_type, amount, give, charge_config_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    payer,
    target,
    req.charge_type,
    biz_type,
    amount,
    bonusFor(option, amount),
    option?.id ?? null,
    ctx.now(),
  )) as {
    id: number;
  };
  return { kind: 'recharge', ref_id: row.id, user_id: payer, amount, subject };
}

interface RechargeRow {
  id: number;
  payer_id: number;
  target_id: number;
  charge_type: '1' | '2';
  amount: number;
  give: number;
}

/**
 * Credits a paid recharge to its wallet, once: the conditional update lets only the first report through.
 * Runs inside the transaction that marks the payment paid, so the balance, the history entries and the
 * payment change together or not at all.
 */
export async function creditRecharge(db: Db, payment: Payment, now: number): Promise<boolean> {
  const r = (await db.get(
    "UPDATE recharges SET status = 'credited', credited_at = ? WHERE id = ? AND status = 'pending' AND amount = ? RETURNING *",
    now,
    payment.ref_id,
    payment.amount,
  )) as RechargeRow | undefined;
  if (!r) return false;
  const credit = async (change: number, type: string, type_txt: string) => {
    if (
      (await changeWallet(db, {
        userId: r.target_id,
        change,
        type,
        type_txt,
        ref_kind: 'recharge',
        ref_id: r.id,
        now,
      })) === null
    ) {
      throw new Error(`recharge ${r.id}: wallet of user ${r.target_id} not credited`);
    }
  };
  await credit(
    r.amount,
    'recharge',
    r.charge_type === '2' && r.payer_id !== r.target_id ? '他人代充' : '钱包充值',
  );
  if (r.give > 0) await credit(r.give, 'recharge_give', '充值赠送');
  await grantRechargeCoupon(db, r, now);
  return true;
}

onPaid('recharge', creditRecharge);
