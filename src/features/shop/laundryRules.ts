import { add, amountText, sub, toAmount, yuan, ZERO, type Amount } from '@/lib/amount';
import { cart_gettotalPrice, cart_totalCount, type Basket } from './basket';
import { shownText } from '@/lib/text';

export type FeeRule = { transfer_fee_start: unknown; transfer_fee: unknown };
export const DEFAULT_FEE: FeeRule = { transfer_fee_start: 49, transfer_fee: 10 };

export type Estimate = {
  count: number;
  goods: Amount | null;
  reduce: Amount | null;
  fee: Amount | null;
  /** fee + goods: the amount a coupon's minimum is held against */
  total: Amount | null;
  final: Amount | null;
};

/** The booking's estimate: the fee is free once goods plus discount reach the threshold (equal counts). */
export function laundryEstimate(basket: Basket, coupon_reduce: unknown, rule: FeeRule): Estimate {
  const goods = cart_gettotalPrice(basket);
  const reduce = toAmount(coupon_reduce);
  const start = toAmount(rule.transfer_fee_start);
  const afterDiscount = add(goods, reduce);
  const fee = afterDiscount && start ? (afterDiscount.gte(start) ? ZERO : toAmount(rule.transfer_fee)) : null;
  const total = add(fee, goods);
  return { count: cart_totalCount(basket), goods, reduce, fee, total, final: add(total, reduce) };
}

/** The fee answer's values where they read as amounts; anything else keeps what was in force. */
export function feeRuleFrom(data: unknown, current: FeeRule): FeeRule {
  const d = (data ?? {}) as Record<string, unknown>;
  return {
    transfer_fee_start: toAmount(d.transfer_fee_start) ? d.transfer_fee_start : current.transfer_fee_start,
    transfer_fee: toAmount(d.transfer_fee) ? d.transfer_fee : current.transfer_fee,
  };
}

export type CouponLike = { id?: unknown; start?: unknown; off?: unknown };
export type CouponChoice =
  { ok: false; toast: string } | { ok: true; coupon_id: unknown; coupon_reduce: Amount; coupon: string };

/** What "不使用优惠券" leaves on a form. */
export const NO_COUPON_CHOICE: CouponChoice = { ok: true, coupon_id: 0, coupon_reduce: ZERO, coupon: '' };

/**
 * The coupon handler: refused when its minimum is above P (the amount when the chooser opened); the
 * chooser's no-coupon record (id 0) clears the coupon.
 */
export function chooseCoupon(c: CouponLike, P: Amount | null): CouponChoice {
  if (c.id == null || String(c.id) === '0') return NO_COUPON_CHOICE;
  const start = toAmount(c.start);
  const off = toAmount(c.off);
  if (!start || !off || !P || start.gt(P)) {
    return { ok: false, toast: '订单金额小于' + (start ? yuan(start) : '--元') + '，此优惠券不可用' };
  }
  return {
    ok: true,
    coupon_id: c.id,
    coupon_reduce: sub(ZERO, off) as Amount,
    coupon: '满' + amountText(start) + '减' + yuan(off),
  };
}

export type AddressLike = {
  id?: unknown;
  name?: unknown;
  phone?: unknown;
  province?: unknown;
  city?: unknown;
  district?: unknown;
  detail?: unknown;
};

/** Name and phone, a line feed, then the whole address run together. */
export function bookAddressText(a: AddressLike): string {
  const t = shownText;
  return t(a.name) + ' ' + t(a.phone) + ' ' + '\n' + t(a.province) + t(a.city) + t(a.district) + t(a.detail);
}

/** The booking's title names the business it books. */
export function bookTitle(biz_type: unknown): string {
  return String(biz_type) === '3' ? '预约奢护' : '预约洗衣';
}

export type OrderStep = 'login' | 'empty' | 'food' | 'book';

/** "选好了": the login check comes before the empty-basket check. */
export function gotoOrderStep(
  login_status: string | null | undefined,
  count: number,
  datatype: unknown,
): OrderStep {
  if (login_status !== 'true') return 'login';
  if (count <= 0) return 'empty';
  return String(datatype) === '4' ? 'food' : 'book';
}

export const CELL = 80;
const PER_ROW = 4;

/** Category cells are 80 wide, four to a row; the width beyond them is five equal gaps. */
export function cellGap(width: number): number {
  return Math.max(0, (width - CELL * PER_ROW) / (PER_ROW + 1));
}
