-- On PostgreSQL, as 004_scale.sql: reads whose cost must not grow with the company (the staff search, the
-- queue pages and the pending counts). The staff search uses pg_trgm indexes instead of an FTS5 table.

CREATE TABLE staff_photos (
  staff_id BIGINT PRIMARY KEY REFERENCES staff(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  image BYTEA NOT NULL
);

INSERT INTO staff_photos (staff_id, content_type, image)
  SELECT id, coalesce(photo_type, 'application/octet-stream'), photo FROM staff WHERE photo IS NOT NULL;
ALTER TABLE staff DROP COLUMN photo;
ALTER TABLE staff DROP COLUMN photo_type;

-- Trigram indexes on the texts the staff search looks in: a substring of three or more characters is found
-- (LIKE) without reading every staff row. The texts are folded by Unicode's rules (ICU), as FTS5's trigram
-- tokenizer folds them on SQLite, whatever the database's own locale.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX staff_employee_no_trgm ON staff USING gin (lower(employee_no COLLATE "und-x-icu") gin_trgm_ops);
CREATE INDEX staff_name_trgm ON staff USING gin (lower(name COLLATE "und-x-icu") gin_trgm_ops);
CREATE INDEX designations_name_trgm ON designations USING gin (lower(name COLLATE "und-x-icu") gin_trgm_ops);
CREATE INDEX business_units_name_trgm ON business_units USING gin (lower(name COLLATE "und-x-icu") gin_trgm_ops);

CREATE INDEX staff_designation ON staff(designation_id);

-- Approval rows per level, unit and status, kept by triggers in the transaction of every change.
CREATE TABLE approval_counts (
  authority_level_id BIGINT NOT NULL,
  business_unit_id BIGINT NOT NULL,
  status INTEGER NOT NULL,
  total BIGINT NOT NULL,
  PRIMARY KEY (authority_level_id, business_unit_id, status)
);

INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
  SELECT authority_level_id, business_unit_id, status, count(*) FROM (
    SELECT authority_level_id, business_unit_id, status FROM leave_approvals
    UNION ALL SELECT authority_level_id, business_unit_id, status FROM amend_approvals
    UNION ALL SELECT authority_level_id, business_unit_id, status FROM overtime_approvals
  ) AS rows WHERE status IS NOT NULL GROUP BY authority_level_id, business_unit_id, status;

CREATE INDEX leave_approvals_page ON leave_approvals(authority_level_id, status, id, business_unit_id, requester_id);
CREATE INDEX amend_approvals_page ON amend_approvals(authority_level_id, status, id, business_unit_id, requester_id);
CREATE INDEX overtime_approvals_page
  ON overtime_approvals(authority_level_id, status, id, business_unit_id, requester_id);

-- One trigger function serves the three approval tables: the old row leaves its count, the new one joins its own.
CREATE FUNCTION approval_counts_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.status IS NOT NULL THEN
    UPDATE approval_counts SET total = total - 1
      WHERE authority_level_id = OLD.authority_level_id AND business_unit_id = OLD.business_unit_id
        AND status = OLD.status;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.status IS NOT NULL THEN
    INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
      VALUES (NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1)
      ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = approval_counts.total + 1;
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER leave_approvals_count AFTER INSERT OR DELETE OR UPDATE OF status, authority_level_id, business_unit_id
  ON leave_approvals FOR EACH ROW EXECUTE FUNCTION approval_counts_keep();
CREATE TRIGGER amend_approvals_count AFTER INSERT OR DELETE OR UPDATE OF status, authority_level_id, business_unit_id
  ON amend_approvals FOR EACH ROW EXECUTE FUNCTION approval_counts_keep();
CREATE TRIGGER overtime_approvals_count AFTER INSERT OR DELETE OR UPDATE OF status, authority_level_id, business_unit_id
  ON overtime_approvals FOR EACH ROW EXECUTE FUNCTION approval_counts_keep();
