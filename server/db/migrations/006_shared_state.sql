-- What every server process on one database must share: secrets made on first start, the demo sign-ins,
-- and the counters of the sign-in and refresh rate limits. A server on SQLite keeps the first two in its data
-- folder and the counters in memory, as one process on one file needs nothing more; the tables are the same
-- on both engines so that the schema is.

CREATE TABLE server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE demo_sign_ins (
  staff_id INTEGER PRIMARY KEY REFERENCES staff(id) ON DELETE CASCADE,
  password TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('employee', 'supervisor'))
) STRICT;

-- hits in the window that ends at expires_at (milliseconds since the epoch).
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;

CREATE INDEX rate_limits_expiry ON rate_limits(expires_at);
