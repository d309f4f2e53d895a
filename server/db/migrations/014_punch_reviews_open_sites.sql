-- Review marks that a supervisor clears, and work sites without a position. phone_punches.for_review stays
-- the fact of filing (accepted outside the fence); review_cleared_by and review_cleared_at say who cleared
-- the mark and when. A work site without a position (latitude and longitude both null) takes punches
-- without a position check: remote staff, or a site without a fence. SQLite cannot drop NOT NULL in
-- place, so work_sites is rebuilt, and work_site_staff with it: dropping a parent table with foreign keys
-- on deletes its children's rows through ON DELETE CASCADE, so the child moves across first.

ALTER TABLE phone_punches ADD COLUMN review_cleared_by INTEGER REFERENCES staff(id) ON DELETE SET NULL;
ALTER TABLE phone_punches ADD COLUMN review_cleared_at TEXT;

CREATE TABLE work_sites_next (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  latitude REAL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL CHECK (longitude BETWEEN -180 AND 180),
  radius_m INTEGER NOT NULL CHECK (radius_m > 0),
  accuracy_limit_m INTEGER NOT NULL CHECK (accuracy_limit_m > 0),
  outside_fence TEXT NOT NULL CHECK (outside_fence IN ('refuse', 'review')),
  CHECK ((latitude IS NULL) = (longitude IS NULL))
) STRICT;

INSERT INTO work_sites_next (id, name, latitude, longitude, radius_m, accuracy_limit_m, outside_fence)
  SELECT id, name, latitude, longitude, radius_m, accuracy_limit_m, outside_fence FROM work_sites;

CREATE TABLE work_site_staff_next (
  work_site_id INTEGER NOT NULL REFERENCES work_sites_next(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  PRIMARY KEY (work_site_id, staff_id)
) STRICT, WITHOUT ROWID;

INSERT INTO work_site_staff_next (work_site_id, staff_id) SELECT work_site_id, staff_id FROM work_site_staff;

DROP TABLE work_site_staff;
DROP TABLE work_sites;
-- Renaming rewrites work_site_staff_next's reference to the new name.
ALTER TABLE work_sites_next RENAME TO work_sites;
ALTER TABLE work_site_staff_next RENAME TO work_site_staff;
CREATE INDEX work_site_staff_staff ON work_site_staff(staff_id);
