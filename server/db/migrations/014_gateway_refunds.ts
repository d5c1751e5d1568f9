// Money going back through a payment service is asked for after the change that decided it has been
// committed, and asked again until the service took it. The sandbox's stand-in gateways keep their
// own record of trades, as the real services do.
export const up = `
ALTER TABLE payments ADD COLUMN refund_state TEXT CHECK (refund_state IN ('pending', 'sent'));
CREATE INDEX payments_refund_pending ON payments(refund_state) WHERE refund_state = 'pending';

CREATE TABLE sandbox_trades (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL CHECK (channel IN ('wx', 'alipay')),
  out_trade_no TEXT NOT NULL,
  prepay_id TEXT UNIQUE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  subject TEXT NOT NULL,
  notify_url TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'NOTPAY',
  transaction_id TEXT,
  refunded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (channel, out_trade_no)
) STRICT;
`;
