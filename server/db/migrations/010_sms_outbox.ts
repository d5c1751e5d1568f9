// Every SMS the development provider "sends" lands here, for tests and `npm run ops -- sms-outbox`.
export const up = `
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);
`;
