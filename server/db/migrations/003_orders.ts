// The laundry catalogue, customers' addresses and coupons, and the orders of every business with their
// priced lines and history. Money in integer fen; times in epoch milliseconds.
// Orders keep copies (address snapshot, line names and prices) so that later edits of an address or
// of the catalogue never change an order that was placed.
export const up = `
-- Categories of the storefront grids; biz_group is the business type code (1, 3, 4).
CREATE TABLE cates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  biz_group INTEGER NOT NULL,
  name TEXT NOT NULL CHECK (name <> ''),
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX cates_group ON cates(biz_group, sort, id);

-- Goods of the laundry lines (type 1 laundry services, 3 luxury care), in sections.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  section TEXT NOT NULL CHECK (section <> ''),
  section_sort INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL CHECK (name <> ''),
  img TEXT NOT NULL DEFAULT '',
  sale TEXT NOT NULL DEFAULT '',
  favorite TEXT NOT NULL DEFAULT '',
  money INTEGER NOT NULL CHECK (money > 0),
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1))
) STRICT;
CREATE INDEX goods_type ON goods(type, section_sort, sort, id);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  sex TEXT NOT NULL DEFAULT '1',
  tag TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
CREATE INDEX addresses_user ON addresses(user_id, id);

-- A kind of coupon; type is the business it is for (0 = every business).
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL CHECK (name <> ''),
  type INTEGER NOT NULL DEFAULT 0,
  start INTEGER NOT NULL CHECK (start >= 0),
  off INTEGER NOT NULL CHECK (off > 0),
  remark TEXT NOT NULL DEFAULT '',
  valid_days INTEGER NOT NULL CHECK (valid_days > 0)
) STRICT;

-- A coupon a customer holds: status 1 unused, 2 used (used_at and order_id set while used).
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  valid_from INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER,
  source TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK ((status = 2) = (used_at IS NOT NULL))
) STRICT;
CREATE INDEX user_coupons_user ON user_coupons(user_id, status, valid_until);
-- One welcome set per customer, however often the grant runs.
CREATE UNIQUE INDEX user_coupons_welcome ON user_coupons(user_id, coupon_id) WHERE source = 'welcome';

-- Orders of every business. pay_status 1 unpaid / 2 paid; cancel_status 1 live / 2 cancelled;
-- logistic_status the stage code. Prices in fen as the server computed them.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  biz_type INTEGER NOT NULL,
  shop_id INTEGER,
  pay_status INTEGER NOT NULL DEFAULT 1 CHECK (pay_status IN (1, 2)),
  cancel_status INTEGER NOT NULL DEFAULT 1 CHECK (cancel_status IN (1, 2)),
  logistic_status TEXT NOT NULL DEFAULT 'wait_get',
  pay_way TEXT,
  goods_count INTEGER NOT NULL DEFAULT 0 CHECK (goods_count >= 0),
  total_price INTEGER NOT NULL DEFAULT 0 CHECK (total_price >= 0),
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  coupon_reduce INTEGER NOT NULL DEFAULT 0 CHECK (coupon_reduce >= 0),
  transfer_fee INTEGER NOT NULL DEFAULT 0 CHECK (transfer_fee >= 0),
  -- free-delivery threshold the order was priced with; NULL where the business has no such rule
  free_threshold INTEGER CHECK (free_threshold >= 0),
  final_price INTEGER NOT NULL CHECK (final_price >= 0),
  address_id INTEGER,
  addr_name TEXT NOT NULL DEFAULT '',
  addr_phone TEXT NOT NULL DEFAULT '',
  addr_province TEXT NOT NULL DEFAULT '',
  addr_city TEXT NOT NULL DEFAULT '',
  addr_district TEXT NOT NULL DEFAULT '',
  addr_detail TEXT NOT NULL DEFAULT '',
  address_txt TEXT NOT NULL DEFAULT '',
  -- pick-up time as an instant; NULL where the business takes none
  get_time INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  invoiced INTEGER NOT NULL DEFAULT 0 CHECK (invoiced IN (0, 1)),
  paid_at INTEGER,
  cancelled_at INTEGER,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX orders_user ON orders(user_id, created_at DESC, id DESC);
CREATE INDEX orders_stage ON orders(logistic_status, id);

-- The priced lines of an order, copied from the catalogue (or menu) at the time of ordering.
-- goods_id is the goods (types 1, 3) or dish (type 4) id; no foreign key since the tables differ.
CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sale TEXT NOT NULL DEFAULT '',
  favorite TEXT NOT NULL DEFAULT '',
  spec TEXT NOT NULL DEFAULT '',
  money INTEGER NOT NULL CHECK (money >= 0),
  buy_num INTEGER NOT NULL CHECK (buy_num >= 0),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX order_goods_order ON order_goods(order_id, sort, id);

CREATE TABLE order_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX order_history_order ON order_history(order_id, created_at, id);
`;
