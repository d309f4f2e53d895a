-- The organisation: company settings, business units, designations, staff, their devices and sign-in tokens.

CREATE TABLE company_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE company_logo (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  content_type TEXT NOT NULL,
  image BLOB NOT NULL
) STRICT;

CREATE TABLE business_units (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
) STRICT;

CREATE TABLE designations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
) STRICT;

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  employee_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  designation_id INTEGER NOT NULL REFERENCES designations(id),
  business_unit_id INTEGER NOT NULL REFERENCES business_units(id),
  is_supervisor INTEGER NOT NULL DEFAULT 0 CHECK (is_supervisor IN (0, 1)),
  password_hash TEXT,
  join_date TEXT,
  national_id_no TEXT,
  home_phone TEXT,
  mobile_phone TEXT,
  official_email TEXT,
  address TEXT,
  photo_type TEXT,
  photo BLOB,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
) STRICT;

CREATE INDEX staff_business_unit ON staff(business_unit_id);
CREATE INDEX staff_name ON staff(name COLLATE NOCASE);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  app_version_code TEXT NOT NULL DEFAULT '',
  push_registration TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  UNIQUE (staff_id, device_id)
) STRICT;

CREATE TABLE push_subscriptions (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE INDEX push_subscriptions_staff ON push_subscriptions(staff_id);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  access_token_id TEXT NOT NULL,
  family TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER
) STRICT;

CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
