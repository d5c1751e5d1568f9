// Crash reports the app sends: what failed and where, never who (no session, customer or address).
export const up = `
CREATE TABLE crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT NOT NULL DEFAULT '',
  screen TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL,
  version_name TEXT NOT NULL DEFAULT '',
  version_code INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX crash_reports_newest ON crash_reports(id);
`;
