-- The counters of the failed sign-in holds, when every server process of one database must share them
-- (PostgreSQL). A server on SQLite keeps them in memory, as one process needs nothing more; the table is the
-- same on both engines so that the schema is. value is the counter as JSON; touched_at in ms since the epoch.

CREATE TABLE sign_in_counters (
  kind TEXT NOT NULL CHECK (kind IN ('pair', 'account', 'deviceKey')),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  touched_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
) STRICT, WITHOUT ROWID;

CREATE INDEX sign_in_counters_touched ON sign_in_counters(touched_at);
