/**
 * Tables of the abuse limits, kept apart from the content schema. Every statement may run on any database,
 * new or old: the counters survive a restart, and a database made before these tables existed gains them.
 */
export const LIMITS_SCHEMA = `
-- One row per counted event (a code sent, a report stored); a limit counts the rows of its key in its window.
CREATE TABLE IF NOT EXISTS limit_events (bucket TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(bucket, key, at);
CREATE INDEX IF NOT EXISTS limit_events_at ON limit_events(at);
`;
