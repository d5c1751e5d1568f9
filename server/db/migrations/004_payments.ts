// Payments of every kind of payable (orders now, wallet recharges later), every change of a wallet
// balance, and the people who fetch and bring back the laundry. Money in integer fen.
export const up = `
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- our number for the payment service; unique across kinds
  out_trade_no TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'recharge')),
  ref_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL CHECK (channel IN ('wx', 'alipay', 'wallet')),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'closed', 'refunded')),
  prepay_id TEXT UNIQUE,
  transaction_id TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  refunded_at INTEGER,
  CHECK ((status IN ('paid', 'refunded')) = (paid_at IS NOT NULL))
) STRICT;
CREATE INDEX payments_ref ON payments(kind, ref_id, status);
-- A payable is paid at most once, whatever the channel.
CREATE UNIQUE INDEX payments_paid_once ON payments(kind, ref_id) WHERE status = 'paid';

CREATE TABLE wallet_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  type_txt TEXT NOT NULL,
  change INTEGER NOT NULL CHECK (change <> 0),
  after INTEGER NOT NULL CHECK (after >= 0),
  ref_kind TEXT,
  ref_id INTEGER,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX wallet_history_user ON wallet_history(user_id, id);

CREATE TABLE people (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nickname TEXT NOT NULL CHECK (nickname <> ''),
  mobile TEXT NOT NULL CHECK (mobile <> ''),
  role TEXT NOT NULL CHECK (role IN ('staff', 'shop')),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
) STRICT;

-- Who fetches and who brings back an order; a missing row or NULL means nobody yet.
CREATE TABLE order_people (
  order_id INTEGER PRIMARY KEY,
  pickup_id INTEGER REFERENCES people(id),
  deliver_id INTEGER REFERENCES people(id)
) STRICT;
`;
