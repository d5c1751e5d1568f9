// What the live channel tells connected customers, on SQLite: written in the transaction of the change,
// so an operator's command in another process reaches the server, which reads the new rows. PostgreSQL
// carries the same events by NOTIFY and leaves this table empty.
export const up = `
CREATE TABLE live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX live_events_user ON live_events(user_id);
`;
