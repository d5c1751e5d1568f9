// Anonymous sessions are purged by age and number; retired ones no longer point to their successor.
export const up = `
UPDATE sessions SET user_id = NULL, replaced_by = NULL WHERE replaced_at IS NOT NULL;
CREATE INDEX sessions_anonymous_seen ON sessions(last_seen_at) WHERE user_id IS NULL AND replaced_at IS NULL;
CREATE INDEX sessions_retired ON sessions(replaced_at) WHERE replaced_at IS NOT NULL;
`;
