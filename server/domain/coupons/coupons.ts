import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { fenToYuan } from '../../lib/money';
import { mainlandFormat } from '../../lib/time';

const DAY = 24 * 3600 * 1000;

export interface UserCouponRow {
  id: number;
  user_id: number;
  status: number;
  valid_from: number;
  valid_until: number;
  name: string;
  type: number;
  start: number;
  off: number;
  remark: string;
}

const BIZ_NAME: Record<number, string> = { 1: '洗衣', 3: '奢侈品养护', 4: '西餐' };
const LIMIT_TXT: Record<number, string> = { 0: '全场通用', 1: '洗衣专用', 3: '奢护专用', 4: '西餐专用' };

/** "2025-02-14" on the mainland calendar. */
function mainlandDay(ms: number): string {
  return mainlandFormat(ms, 'YYYY-MM-DD');
}

export function couponRecord(c: UserCouponRow, now: number) {
  return {
    id: c.id,
    name: c.name,
    off: fenToYuan(c.off),
    start: fenToYuan(c.start),
    type: c.type,
    use_limit_txt: LIMIT_TXT[c.type] ?? '限定业务',
    remark: c.remark,
    time_limit_txt: `${mainlandDay(c.valid_from)} 至 ${mainlandDay(c.valid_until - 1)}`,
    use_status: String(c.status),
    expire_status: c.valid_until > now ? '1' : '2',
  };
}

const SELECT = `SELECT uc.id, uc.user_id, uc.status, uc.valid_from, uc.valid_until,
  c.name, c.type, c.start, c.off, c.remark
  FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id`;

export type CouponTab = 'unused' | 'used' | 'expire';

export async function couponsOf(
  db: Db,
  userId: number,
  tab: CouponTab,
  now: number,
): Promise<UserCouponRow[]> {
  const where = {
    unused: 'uc.status = 1 AND uc.valid_until > ? ORDER BY uc.valid_until, uc.id',
    used: 'uc.status = 2 AND CAST(? AS BIGINT) IS NOT NULL ORDER BY uc.used_at DESC, uc.id DESC',
    expire: 'uc.status = 1 AND uc.valid_until <= ? ORDER BY uc.valid_until DESC, uc.id DESC',
  }[tab];
  return (await db.all(`${SELECT} WHERE uc.user_id = ? AND ${where}`, userId, now)) as UserCouponRow[];
}

type Unfit = 'used' | 'early' | 'expired' | 'business' | 'start';

/** Why a coupon the customer holds does not fit an order; null when it fits. The one rule of fitting. */
function unfit(c: UserCouponRow, bizType: number, amountFen: number, now: number): Unfit | null {
  if (c.status !== 1) return 'used';
  if (c.valid_from > now) return 'early';
  if (c.valid_until <= now) return 'expired';
  if (c.type !== 0 && c.type !== bizType) return 'business';
  if (c.start > amountFen) return 'start';
  return null;
}

const bizOnly = (c: UserCouponRow) => `仅限${BIZ_NAME[c.type] ?? '指定业务'}订单使用`;

/** The chooser's line under an unusable coupon. */
function unfitReason(why: Unfit, c: UserCouponRow, amountFen: number): string {
  if (why === 'early') return `${mainlandDay(c.valid_from)} 起可用`;
  if (why === 'business') return bizOnly(c);
  if (why === 'start') return `订单满${fenToYuan(c.start)}元可用，还差${fenToYuan(c.start - amountFen)}元`;
  return why === 'used' ? '已使用' : '已过期';
}

/** Unused, valid coupons for this business whose minimum the amount reaches. */
export async function usableCoupons(db: Db, userId: number, bizType: number, amountFen: number, now: number) {
  return (await couponsOf(db, userId, 'unused', now)).filter(
    (c) => unfit(c, bizType, amountFen, now) === null,
  );
}

/** The customer's unused, unexpired coupons that this order cannot take, each with the reason. */
export async function unusableCoupons(
  db: Db,
  userId: number,
  bizType: number,
  amountFen: number,
  now: number,
): Promise<{ coupon: UserCouponRow; reason: string }[]> {
  const out: { coupon: UserCouponRow; reason: string }[] = [];
  for (const c of await couponsOf(db, userId, 'unused', now)) {
    const why = unfit(c, bizType, amountFen, now);
    if (why) out.push({ coupon: c, reason: unfitReason(why, c, amountFen) });
  }
  return out;
}

const REFUSAL: Record<Unfit, (c: UserCouponRow) => string> = {
  used: () => '该优惠券已使用',
  early: () => '该优惠券尚未生效',
  expired: () => '该优惠券已过期',
  business: (c) => `该优惠券${bizOnly(c)}`,
  start: (c) => `订单金额小于${fenToYuan(c.start)}元，此优惠券不可用`,
};

/**
 * Checks a coupon for an order and returns it; refuses one that is not the customer's own, used,
 * expired, for another business or whose minimum the order does not reach.
 */
export async function couponForOrder(
  db: Db,
  userId: number,
  id: number,
  bizType: number,
  amountFen: number,
  now: number,
): Promise<UserCouponRow> {
  const c = (await db.get(`${SELECT} WHERE uc.id = ?`, id)) as UserCouponRow | undefined;
  if (!c || c.user_id !== userId) refuse('优惠券不存在');
  const why = unfit(c, bizType, amountFen, now);
  if (why) refuse(REFUSAL[why](c));
  return c;
}

/** Marks a coupon used by an order; false when it was used meanwhile. */
export async function markCouponUsed(db: Db, id: number, orderId: number, now: number): Promise<boolean> {
  return (
    (
      await db.run(
        'UPDATE user_coupons SET status = 2, used_at = ?, order_id = ? WHERE id = ? AND status = 1',
        now,
        orderId,
        id,
      )
    ).changes === 1
  );
}

/** The coupons the starting data marks for every new customer; operators change the mark later. */
export const WELCOME_CODES = [
  'welcome_wash_5',
  'welcome_wash_20',
  'welcome_care_30',
  'welcome_food_8',
  'welcome_all_3',
];

/** Gives the customer the welcome set once; running it again gives nothing twice. */
export async function grantWelcome(db: Db, userId: number, now: number): Promise<void> {
  const kinds = (await db.all('SELECT id, valid_days FROM coupons WHERE for_new = 1 ORDER BY id')) as {
    id: number;
    valid_days: number;
  }[];
  for (const k of kinds) {
    await db.run(
      `INSERT INTO user_coupons (user_id, coupon_id, status, valid_from, valid_until, source, created_at)
       VALUES (?, ?, 1, ?, ?, 'welcome', ?)
       ON CONFLICT (user_id, coupon_id) WHERE source = 'welcome' DO NOTHING`,
      userId,
      k.id,
      now,
      now + k.valid_days * DAY,
      now,
    );
  }
}

/** A single wallet recharge of at least this much (the bonus not counted) brings one laundry coupon. */
export const RECHARGE_COUPON_MIN_FEN = 200_00;
/** The kind of coupon it brings, by code in the coupons table. */
export const RECHARGE_COUPON_CODE = 'recharge_wash_10';

/**
 * Gives the wallet's owner the recharge coupon when the recharge reaches the minimum; runs in the
 * transaction that credits the recharge, and the unique recharge id lets a repeated report give nothing.
 */
export async function grantRechargeCoupon(
  db: Db,
  r: { id: number; target_id: number; amount: number },
  now: number,
): Promise<boolean> {
  if (r.amount < RECHARGE_COUPON_MIN_FEN) return false;
  const kind = (await db.get('SELECT id, valid_days FROM coupons WHERE code = ?', RECHARGE_COUPON_CODE)) as
    { id: number; valid_days: number } | undefined;
  if (!kind) return false;
  return (
    (
      await db.run(
        `INSERT INTO user_coupons (user_id, coupon_id, status, valid_from, valid_until, source, recharge_id, created_at)
         VALUES (?, ?, 1, ?, ?, 'recharge', ?, ?)
         ON CONFLICT (recharge_id) WHERE recharge_id IS NOT NULL DO NOTHING`,
        r.target_id,
        kind.id,
        now,
        now + kind.valid_days * DAY,
        r.id,
        now,
      )
    ).changes === 1
  );
}

/** The name the restaurant's order placement imports. */
export { markCouponUsed as useCoupon };

export interface CouponDefRow {
  id: number;
  code: string;
  name: string;
  type: number;
  start: number;
  off: number;
  remark: string;
  valid_days: number;
  for_new: number;
  issued: number;
  used: number;
}

const DEF_SELECT = `SELECT c.id, c.code, c.name, c.type, c.start, c.off, c.remark, c.valid_days, c.for_new,
    (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = c.id) AS issued,
    (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.status = 2) AS used
  FROM coupons c`;

export async function couponDefs(db: Db): Promise<CouponDefRow[]> {
  return (await db.all(`${DEF_SELECT} ORDER BY c.id`)) as CouponDefRow[];
}

export async function couponDef(db: Db, id: number): Promise<CouponDefRow | undefined> {
  return (await db.get(`${DEF_SELECT} WHERE c.id = ?`, id)) as CouponDefRow | undefined;
}

/** A new kind of coupon; its business is 0 (everywhere) or one that has orders. */
export async function defineCoupon(
  db: Db,
  c: {
    code: string;
    name: string;
    type: number;
    start: number;
    off: number;
    remark: string;
    validDays: number;
    forNew: boolean;
  },
): Promise<CouponDefRow> {
  if (![0, ...Object.keys(BIZ_NAME).map(Number)].includes(c.type)) refuse('适用业务不正确');
  if (c.off <= 0) refuse('优惠金额须大于 0');
  if (c.start > 0 && c.off > c.start) refuse('优惠金额不能大于使用门槛');
  if (!Number.isInteger(c.validDays) || c.validDays < 1 || c.validDays > 3650)
    refuse('有效天数须为 1 到 3650');
  const taken = await db.get('SELECT id FROM coupons WHERE code = ?', c.code);
  if (taken) refuse(`编码 ${c.code} 已被使用`);
  const id = await db.value<number>(
    `INSERT INTO coupons (code, name, type, start, off, remark, valid_days, for_new)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    c.code,
    c.name,
    c.type,
    c.start,
    c.off,
    c.remark,
    c.validDays,
    c.forNew ? 1 : 0,
  );
  return (await couponDef(db, id!))!;
}

/** Whether every new customer receives this coupon from now on (those already registered keep theirs). */
export async function setForNew(db: Db, id: number, forNew: boolean): Promise<CouponDefRow> {
  const r = await db.run('UPDATE coupons SET for_new = ? WHERE id = ?', forNew ? 1 : 0, id);
  if (r.changes === 0) refuse('优惠券不存在');
  return (await couponDef(db, id))!;
}

/** Gives one customer one coupon of this kind, valid from now for its days. */
export async function issueCoupon(
  db: Db,
  couponId: number,
  userId: number,
  now: number,
  source: string,
): Promise<{ id: number; valid_until: number }> {
  const c = await couponDef(db, couponId);
  if (!c) refuse('优惠券不存在');
  const validUntil = now + c.valid_days * DAY;
  const id = await db.value<number>(
    `INSERT INTO user_coupons (user_id, coupon_id, status, valid_from, valid_until, source, created_at)
       VALUES (?, ?, 1, ?, ?, ?, ?) RETURNING id`,
    userId,
    couponId,
    now,
    validUntil,
    source,
    now,
  );
  return { id: id!, valid_until: validUntil };
}
