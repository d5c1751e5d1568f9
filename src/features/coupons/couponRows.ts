import type { DataOf } from '@/net/api/call';
import type { userCoupon } from '@/net/api/userCoupon';

/** A coupon as both coupon lists answer it; the whole record goes back to the caller. */
export type ListedCoupon = DataOf<ReturnType<typeof userCoupon.getMyList>>[number];

/** A coupon record as the rules take it (the chooser's no-coupon record included). */
export type CouponRecord = {
  id?: unknown;
  name?: unknown;
  off?: unknown;
  start?: unknown;
  use_limit_txt?: unknown;
  remark?: unknown;
  time_limit_txt?: unknown;
  use_status?: unknown;
  expire_status?: unknown;
  [member: string]: unknown;
};

export type CouponRowKind = 'usable' | 'expired' | 'used' | null;

const is = (v: unknown, code: string) => v != null && String(v) === code;

/** Which row a record gets; null for a combination that shows no row. Codes compare by value. */
export function couponRowKind(c: CouponRecord): CouponRowKind {
  if (is(c.use_status, '2')) return 'used';
  if (!is(c.use_status, '1')) return null;
  if (is(c.expire_status, '1')) return 'usable';
  if (is(c.expire_status, '2')) return 'expired';
  return null;
}

export const COUPON_TABS = [
  { label: '未使用', type: 'unused' },
  { label: '已使用', type: 'used' },
  { label: '已过期', type: 'expire' },
] as const;

/** The chooser's "不使用优惠券" row hands back this record: the caller drops its coupon. */
export const NO_COUPON: CouponRecord = { id: 0 };

/**
 * The business a coupon chooser asks for: the order's own type. `coupontype` only stands in for a caller
 * that names no order type, so that a luxury order is never offered another business's coupons.
 */
export function chooserBusiness(p: { biz_type?: unknown; coupontype?: unknown } | undefined): string {
  const v = p?.biz_type ?? p?.coupontype;
  return v == null || String(v) === '' ? '1' : String(v);
}
