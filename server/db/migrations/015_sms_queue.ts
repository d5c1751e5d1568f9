// Messages for an outside SMS provider, written in the transaction that decided them and sent once it
// has committed; a row lives only until the provider took it.
export const up = `
CREATE TABLE sms_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  params TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
) STRICT;
`;
