/*
 * Pins the fee and coupon arithmetic of priceOrder and couponBase in whole fen, using rule 1 and
 * made-up basket lines of one piece each unless a case spells out its own.
 */
import { couponBase, FEE_RULES, priceOrder } from '../pricing';

const rule = FEE_RULES[1]; // free from 49 yuan, else 10
const lines = (...fen: number[]) => fen.map((money, i) => ({ goods_id: i + 1, money, buyNum: 1 }));

describe('order price in fen', () => {
  it.each([
    // goods, coupon off, fee, reduce, final
    ['below the threshold pays the fee', [4500], 0, 1000, 0, 5500],
    ['at the threshold is free', [4900], 0, 0, 0, 4900],
    ['a coupon that takes the total below the threshold brings the fee back', [5000], 500, 1000, 500, 5500],
    ['after the discount exactly at the threshold is free', [5400], 500, 0, 500, 4900],
    ['a coupon larger than the order never makes it negative', [300], 2000, 1000, 1300, 0],
    ['cents add up exactly', [10, 20], 0, 1000, 0, 1030],
  ])('%s', (_name, fen, off, fee, reduce, final) => {
    const p = priceOrder(lines(...fen), rule, off);
    expect(p).toMatchObject({ transfer_fee: fee, coupon_reduce: reduce, final_price: final });
    // Balances even in the capped case: 300 goods minus 1300 taken off plus 1000 fee gives 0.
    expect(p.total_price - p.coupon_reduce + p.transfer_fee).toBe(p.final_price);
  });

  it('holds the coupon minimum against the goods plus the fee before discount', () => {
    // 4500 is under 4900, so the 1000 fee joins the base; 4900 reaches the threshold and adds
    // nothing.
    expect(couponBase(lines(4500), rule)).toBe(5500);
    expect(couponBase(lines(4900), rule)).toBe(4900);
  });

  it('counts pieces over lines', () => {
    // 2 × 1500 + 2000 = 5000, and 2 + 1 pieces = 3.
    expect(
      priceOrder(
        [
          { goods_id: 1, money: 1500, buyNum: 2 },
          { goods_id: 2, money: 2000, buyNum: 1 },
        ],
        rule,
        0,
      ),
    ).toMatchObject({ goods_count: 3, total_price: 5000 });
  });
});
