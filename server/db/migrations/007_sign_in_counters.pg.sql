-- On PostgreSQL, as 006_sign_in_counters.sql: the failed sign-in counters shared by every server process.

CREATE TABLE sign_in_counters (
  kind TEXT NOT NULL CHECK (kind IN ('pair', 'account', 'deviceKey')),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  touched_at BIGINT NOT NULL,
  PRIMARY KEY (kind, key)
);

CREATE INDEX sign_in_counters_touched ON sign_in_counters(touched_at);
