// A recharge that reaches the promotion's amount brings one coupon: the index keeps it to one per recharge,
// however often the payment is reported. A storefront category names the picker or menu section it opens.
export const up = `
ALTER TABLE user_coupons ADD COLUMN recharge_id INTEGER;
CREATE UNIQUE INDEX user_coupons_recharge ON user_coupons(recharge_id) WHERE recharge_id IS NOT NULL;
ALTER TABLE cates ADD COLUMN section TEXT NOT NULL DEFAULT '';
`;
