// The restaurant: its shops with their hours, its menu (dishes in sections, with the specs a dish may be
// ordered with), and what a restaurant order adds to an order (shop, way of serving, the chosen spec per
// line, pick-up number). Money in integer fen.
// Hours are minutes since midnight, mainland time; close <= open means the hours run past midnight.
export const up = `
CREATE TABLE shops (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL CHECK (name <> ''),
  address_full TEXT NOT NULL DEFAULT '',
  open_minute INTEGER NOT NULL CHECK (open_minute BETWEEN 0 AND 1439),
  close_minute INTEGER NOT NULL CHECK (close_minute BETWEEN 0 AND 1440),
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (open_minute <> close_minute)
) STRICT;

CREATE TABLE dishes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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

CREATE TABLE dish_specs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dish_id INTEGER NOT NULL REFERENCES dishes(id) ON DELETE CASCADE,
  name TEXT NOT NULL CHECK (name <> ''),
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (dish_id, name)
) STRICT;

-- One row per shop and mainland day: the last pick-up number handed out.
CREATE TABLE pickup_counters (
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  last_no INTEGER NOT NULL,
  PRIMARY KEY (shop_id, day)
) STRICT;

CREATE TABLE food_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  serve_way TEXT NOT NULL CHECK (serve_way IN ('delivery', 'shop')),
  pickup_day TEXT,
  pickup_no INTEGER,
  specs_json TEXT NOT NULL DEFAULT '{}',
  CHECK ((serve_way = 'shop') = (pickup_no IS NOT NULL)),
  UNIQUE (shop_id, pickup_day, pickup_no)
) STRICT;
`;
