// The operations console: staff accounts with their sessions, and the audit log of every change a
// staff member makes. Beside them what the console switches: a shop closed by hand, the coupons every
// new customer receives, feedback dealt with, and the refunds a payment service has refused so far.
export const up = `
CREATE TABLE staff (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE CHECK (name <> ''),
  role TEXT NOT NULL CHECK (role IN ('admin', 'dispatcher', 'finance', 'support')),
  password_hash TEXT NOT NULL,
  must_change INTEGER NOT NULL DEFAULT 1 CHECK (must_change IN (0, 1)),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  failed_logins INTEGER NOT NULL DEFAULT 0 CHECK (failed_logins >= 0),
  locked_until INTEGER,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER
) STRICT;

-- The cookie carries a random token; only its hash is kept, so the table gives nobody a session.
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
) STRICT;
CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  staff_name TEXT NOT NULL,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT NOT NULL DEFAULT '',
  before_json TEXT NOT NULL DEFAULT 'null',
  after_json TEXT NOT NULL DEFAULT 'null',
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX audit_log_entity ON audit_log(entity, entity_id);
CREATE INDEX audit_log_staff ON audit_log(staff_id, id);

ALTER TABLE shops ADD COLUMN closed INTEGER NOT NULL DEFAULT 0 CHECK (closed IN (0, 1));

ALTER TABLE coupons ADD COLUMN for_new INTEGER NOT NULL DEFAULT 0 CHECK (for_new IN (0, 1));
UPDATE coupons SET for_new = 1
  WHERE code IN ('welcome_wash_5', 'welcome_wash_20', 'welcome_care_30', 'welcome_food_8', 'welcome_all_3');

ALTER TABLE feedback ADD COLUMN handled_at INTEGER;

ALTER TABLE payments ADD COLUMN refund_tries INTEGER NOT NULL DEFAULT 0 CHECK (refund_tries >= 0);
ALTER TABLE payments ADD COLUMN refund_error TEXT NOT NULL DEFAULT '';
`;
