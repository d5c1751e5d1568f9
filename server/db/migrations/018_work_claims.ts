// Several instances run the same background work (refunds, payment closes, payment queries, the SMS
// queue): a row is claimed for a while before the outside call, so only one instance makes it.
export const up = `
ALTER TABLE payments ADD COLUMN refund_claimed_until INTEGER;
ALTER TABLE payments ADD COLUMN close_claimed_until INTEGER;
ALTER TABLE payments ADD COLUMN queried_at INTEGER;
ALTER TABLE sms_queue ADD COLUMN claimed_until INTEGER;
`;
