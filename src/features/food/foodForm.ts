import type { Amount } from '@/lib/amount';
import { bookAddressText, chooseCoupon } from '@/features/shop/laundryRules';

/** An address as the address chooser hands it back. */
export type AddressRecord = {
  id: string | number;
  name?: unknown;
  phone?: unknown;
  province?: unknown;
  city?: unknown;
  district?: unknown;
  detail?: unknown;
};

/** A coupon as the coupon chooser hands it back. */
export type CouponRecord = { id: string | number; off?: unknown; start?: unknown };

/** Name and phone, then the whole address run together, as the booking shows it. */
export const foodAddressText: (a: AddressRecord) => string = bookAddressText;

/** The restaurant business type: the coupons offered are this business's and those valid everywhere. */
export const FOOD_BIZ_TYPE = 4;

export type FoodCouponChoice =
  { ok: false; toast: string } | { ok: true; coupon_id: string | number; coupon: string; off: unknown };

/**
 * The restaurant forms' coupon handler: the minimum is held against the amount the chooser was opened
 * with, as the backend holds it; the chooser's no-coupon record clears the coupon.
 */
export function chooseFoodCoupon(c: CouponRecord, amount: Amount | null): FoodCouponChoice {
  const checked = chooseCoupon(c, amount);
  if (!checked.ok) return checked;
  if (checked.coupon === '') return { ok: true, coupon_id: 0, coupon: '', off: 0 };
  return { ok: true, coupon_id: c.id, coupon: checked.coupon, off: c.off };
}
