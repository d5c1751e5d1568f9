// Invoice titles, applications and the orders each application covers. An application keeps a copy of
// its title and orders, so that editing or deleting a title later never changes what was applied for.
export const up = `
CREATE TABLE invoice_infos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  title TEXT NOT NULL CHECK (title <> ''),
  suino TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK (type = 1 OR suino <> '')
) STRICT;
CREATE INDEX invoice_infos_user ON invoice_infos(user_id, id);

-- status: 0 waiting, 1 issued, 2 rejected
CREATE TABLE invoice_applies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  biz_type INTEGER NOT NULL CHECK (biz_type IN (1, 4)),
  invoiceinfo_id INTEGER REFERENCES invoice_infos(id) ON DELETE SET NULL,
  info_json TEXT NOT NULL,
  orders_json TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  reject_reason TEXT NOT NULL DEFAULT '',
  invoice_no TEXT UNIQUE,
  document_svg TEXT,
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  CHECK ((status = 1) = (document_svg IS NOT NULL))
) STRICT;
CREATE INDEX invoice_applies_user ON invoice_applies(user_id, id);

-- An order is in at most one live application; a rejected application lets its orders go.
CREATE TABLE invoice_apply_orders (
  apply_id INTEGER NOT NULL REFERENCES invoice_applies(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL UNIQUE,
  PRIMARY KEY (apply_id, order_id)
) STRICT;
`;
