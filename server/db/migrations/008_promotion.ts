// Promotion: invitation codes and invitations, the earnings history, the bound Alipay account,
// withdrawal requests and the SMS codes that confirm them. Money in fen, times in epoch ms.
export const up = `
CREATE TABLE promot_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE
) STRICT;

-- A phone left on an invitation's landing page, waiting for its first login. The first inviter stands.
CREATE TABLE promot_pending (
  phone TEXT PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX promot_pending_inviter ON promot_pending(inviter_id, created_at);
CREATE INDEX promot_pending_session ON promot_pending(session_id, created_at);

-- Who invited whom: once per invited customer, never changed.
CREATE TABLE promot_invitations (
  invitee_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  CHECK (invitee_id <> inviter_id)
) STRICT;
CREATE INDEX promot_invitations_inviter ON promot_invitations(inviter_id, created_at);

-- Every change of a promotion balance, with the balance after it.
CREATE TABLE promot_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('earning', 'withdraw', 'withdraw_return')),
  change_fen INTEGER NOT NULL,
  after_fen INTEGER NOT NULL CHECK (after_fen >= 0),
  order_id INTEGER,
  withdrawal_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX promot_history_user ON promot_history(user_id, id);
-- An order earns its inviter once, however often it is reported finished.
CREATE UNIQUE INDEX promot_history_order ON promot_history(order_id) WHERE type = 'earning';

CREATE TABLE promot_alipay (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  alipay_name TEXT NOT NULL,
  alipay_account TEXT NOT NULL,
  bound_at INTEGER NOT NULL
) STRICT;

CREATE TABLE promot_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  alipay_name TEXT NOT NULL,
  alipay_account TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
  fail_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
) STRICT;
CREATE INDEX promot_withdrawals_user ON promot_withdrawals(user_id, id);
CREATE INDEX promot_withdrawals_status ON promot_withdrawals(status, id);

-- Codes are kept as salted hashes; the customer's number on record is where they went.
CREATE TABLE promot_sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
) STRICT;
CREATE INDEX promot_sms_codes_user ON promot_sms_codes(user_id, id);
`;
