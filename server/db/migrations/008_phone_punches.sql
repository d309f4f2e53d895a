-- Punching in and out from the phone. Work sites are the places (centre and radius in metres) where staff
-- may punch; work_site_staff says who may punch where. phone_punches holds what a phone punch adds to its
-- row of attendance_logs: the device's time, the site, and the position read at the tap, which is cleared
-- after a while (docs/security.md) while the punch stays. A company punches from the phone only when
-- company_settings holds phone_punching = 'on'.

CREATE TABLE work_sites (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  radius_m INTEGER NOT NULL CHECK (radius_m > 0),
  accuracy_limit_m INTEGER NOT NULL CHECK (accuracy_limit_m > 0),
  outside_fence TEXT NOT NULL CHECK (outside_fence IN ('refuse', 'review'))
) STRICT;

CREATE TABLE work_site_staff (
  work_site_id INTEGER NOT NULL REFERENCES work_sites(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  PRIMARY KEY (work_site_id, staff_id)
) STRICT, WITHOUT ROWID;

CREATE INDEX work_site_staff_staff ON work_site_staff(staff_id);

CREATE TABLE phone_punches (
  log_id INTEGER PRIMARY KEY REFERENCES attendance_logs(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  device_time TEXT NOT NULL,
  received_at TEXT NOT NULL,
  site_name TEXT,
  latitude REAL,
  longitude REAL,
  accuracy_m REAL,
  distance_m REAL,
  for_review INTEGER NOT NULL CHECK (for_review IN (0, 1))
) STRICT;

CREATE INDEX phone_punches_staff_device_time ON phone_punches(staff_id, device_time);
CREATE INDEX phone_punches_received ON phone_punches(received_at);
