import { RECHARGE_COUPON_CODE, RECHARGE_COUPON_MIN_FEN } from '../domain/coupons/coupons';
import { fenToYuan } from '../lib/money';
import { defineSeed } from './define';

// The laundry coupon that the recharge notice promises for a single recharge of the minimum.
export default defineSeed('recharge-coupon', async (db) => {
  await db.run(
    `INSERT INTO coupons (code, name, type, start, off, remark, valid_days) VALUES (?, ?, 1, ?, ?, ?, ?)
     ON CONFLICT (code) DO NOTHING`,
    RECHARGE_COUPON_CODE,
    '充值赠洗衣券',
    50_00,
    10_00,
    `钱包单笔充值满${fenToYuan(RECHARGE_COUPON_MIN_FEN)}元赠送，洗衣订单满50元可用`,
    30,
  );
});
