// How an order is priced, per business type, in integer fen. Pure functions: the order module reads
// goods, coupon and rules from the database and hands them in. A business whose rules are not listed
// here cannot be ordered through the laundry booking.

export interface FeeRule {
  /** free delivery from this goods total after the discount, fen */
  transfer_fee_start: number;
  /** delivery fee below it, fen */
  transfer_fee: number;
}

/** Fee rules per business type (1 laundry services, 3 luxury care). */
export const FEE_RULES: Record<number, FeeRule> = {
  1: { transfer_fee_start: 4900, transfer_fee: 1000 },
  3: { transfer_fee_start: 19900, transfer_fee: 2000 },
};

export interface PricedLine {
  goods_id: number;
  money: number;
  buyNum: number;
}

export interface OrderPrice {
  goods_count: number;
  total_price: number;
  /** what the coupon actually took off (never more than the order came to) */
  coupon_reduce: number;
  transfer_fee: number;
  final_price: number;
  free_threshold: number;
}

/** Goods total plus the fee without discount: the amount a coupon's minimum is held against. */
export function couponBase(lines: PricedLine[], rule: FeeRule): number {
  const total = goodsTotal(lines);
  return total + (total >= rule.transfer_fee_start ? 0 : rule.transfer_fee);
}

export function goodsTotal(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.money * l.buyNum, 0);
}

/**
 * The fee is compared with the total after the discount (reaching the threshold exactly is free),
 * and the final price never goes below 0.
 */
export function priceOrder(lines: PricedLine[], rule: FeeRule, couponOff: number): OrderPrice {
  const total_price = goodsTotal(lines);
  const transfer_fee = total_price - couponOff >= rule.transfer_fee_start ? 0 : rule.transfer_fee;
  const before = total_price + transfer_fee;
  const coupon_reduce = Math.min(couponOff, before);
  return {
    goods_count: lines.reduce((n, l) => n + l.buyNum, 0),
    total_price,
    coupon_reduce,
    transfer_fee,
    final_price: before - coupon_reduce,
    free_threshold: rule.transfer_fee_start,
  };
}
