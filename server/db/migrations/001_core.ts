// Times are epoch milliseconds; money is integer fen. STRICT refuses a float slipping into a fen column.
export const up = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  wallet_balance INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
  promot_balance INTEGER NOT NULL DEFAULT 0 CHECK (promot_balance >= 0),
  inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL
) STRICT;

-- A session renewed at login or logout points to its successor for a short while, so that
-- requests already in flight with the old id still reach the right customer.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  replaced_by TEXT,
  replaced_at INTEGER
) STRICT;
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE seed_runs (
  name TEXT PRIMARY KEY,
  ran_at INTEGER NOT NULL
) STRICT;
`;
