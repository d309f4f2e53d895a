-- On PostgreSQL, as 014_punch_reviews_open_sites.sql: who cleared a punch's review mark and when, and work
-- sites without a position.

ALTER TABLE phone_punches ADD COLUMN review_cleared_by BIGINT REFERENCES staff(id) ON DELETE SET NULL;
ALTER TABLE phone_punches ADD COLUMN review_cleared_at TEXT;

ALTER TABLE work_sites ALTER COLUMN latitude DROP NOT NULL;
ALTER TABLE work_sites ALTER COLUMN longitude DROP NOT NULL;
ALTER TABLE work_sites ADD CONSTRAINT work_sites_position_whole CHECK ((latitude IS NULL) = (longitude IS NULL));
