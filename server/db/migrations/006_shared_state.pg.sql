-- On PostgreSQL, as 005_shared_state.sql: secrets made on first start, the demo sign-ins, and the counters
-- of the sign-in and refresh rate limits, shared by every server process on the database.

CREATE TABLE server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE demo_sign_ins (
  staff_id BIGINT PRIMARY KEY REFERENCES staff(id) ON DELETE CASCADE,
  password TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('employee', 'supervisor'))
);

CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  expires_at BIGINT NOT NULL
);

CREATE INDEX rate_limits_expiry ON rate_limits(expires_at);
