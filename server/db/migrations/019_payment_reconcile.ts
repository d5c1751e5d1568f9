// Payments whose notification never came are looked for by age (the reconciliation round) and by
// customer (the wallet asking on return); of several instances, one runs each round.
export const up = `
CREATE INDEX payments_pending_age ON payments(created_at) WHERE status = 'pending';
CREATE INDEX payments_pending_user ON payments(user_id, kind) WHERE status = 'pending';

-- A background round taken by one instance at a time: whoever moves next_at on runs it.
CREATE TABLE job_turns (
  name TEXT PRIMARY KEY,
  next_at INTEGER NOT NULL
) STRICT;
INSERT INTO job_turns (name, next_at) VALUES ('payments_reconcile', 0);
`;
