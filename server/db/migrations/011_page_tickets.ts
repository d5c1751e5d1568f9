// One-use tickets that stand in for the sessid header where a frame cannot send headers.
export const up = `
CREATE TABLE page_tickets (
  ticket TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  page_key TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX page_tickets_expiry ON page_tickets(expires_at);
`;
