-- The first answer to a request sent with an Idempotency-Key, per staff member, so that a repeat of the
-- same request (its answer was lost on the way) is answered again instead of filed a second time.

CREATE TABLE idempotency_keys (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (staff_id, idempotency_key)
) STRICT;

CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
