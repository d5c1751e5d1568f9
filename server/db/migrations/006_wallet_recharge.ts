// Recharge options offered per business, and recharges: who pays, whose wallet gets the money, and
// whether it has been credited. Money in integer fen.
export const up = `
CREATE TABLE charge_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  biz_type INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  give INTEGER NOT NULL DEFAULT 0 CHECK (give >= 0),
  give_hint TEXT NOT NULL DEFAULT '',
  give_txt TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
) STRICT;
CREATE INDEX charge_options_biz ON charge_options(biz_type, active, sort, id);

-- give is fixed when the recharge is opened: changing an option later does not change what was promised.
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payer_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  charge_type TEXT NOT NULL CHECK (charge_type IN ('1', '2')),
  biz_type INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  give INTEGER NOT NULL DEFAULT 0 CHECK (give >= 0),
  charge_config_id INTEGER REFERENCES charge_options(id),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'credited')),
  created_at INTEGER NOT NULL,
  credited_at INTEGER,
  CHECK ((status = 'credited') = (credited_at IS NOT NULL))
) STRICT;
CREATE INDEX recharges_payer ON recharges(payer_id, id);
CREATE INDEX recharges_target ON recharges(target_id, id);
`;
