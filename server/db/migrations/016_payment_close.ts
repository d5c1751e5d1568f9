// A WeChat Pay trade whose payment we closed is closed at WeChat Pay too (after the commit that closed
// it), so that the customer can no longer pay it.
export const up = `
ALTER TABLE payments ADD COLUMN close_state TEXT CHECK (close_state IN ('pending', 'sent'));
CREATE INDEX payments_close_pending ON payments(close_state) WHERE close_state = 'pending';
`;
