-- On PostgreSQL, as 005_idempotency_keys.sql: the first answer to a request sent with an Idempotency-Key.

CREATE TABLE idempotency_keys (
  staff_id BIGINT NOT NULL REFERENCES staff(id),
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (staff_id, idempotency_key)
);

CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
