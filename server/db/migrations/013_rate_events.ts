// Recent events counted by the rate limits (SMS sends, number look-ups), per session, address or in all.
export const up = `
CREATE TABLE rate_events (
  bucket TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX rate_events_key ON rate_events(bucket, subject, at);
CREATE INDEX rate_events_at ON rate_events(at);
`;
