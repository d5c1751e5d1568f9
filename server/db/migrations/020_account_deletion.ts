// A customer may delete the account: the row stays (anonymised) for the orders, payments, invoices and
// withdrawals the books keep, and deleted_at marks it. Deletion is confirmed by a code sent to the
// number on record, kept like the withdrawal codes.
export const up = `
ALTER TABLE users ADD COLUMN deleted_at INTEGER;

CREATE TABLE account_deletion_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0 CHECK (attempts >= 0),
  used_at INTEGER
) STRICT;
CREATE INDEX account_deletion_codes_user ON account_deletion_codes(user_id, id);
`;
