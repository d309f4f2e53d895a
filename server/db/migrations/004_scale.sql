-- Reads whose cost must not grow with the company: the staff search, the queue pages and the pending counts.

-- Photos leave the staff row, so that reading staff never drags the images along.
CREATE TABLE staff_photos (
  staff_id INTEGER PRIMARY KEY REFERENCES staff(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  image BLOB NOT NULL
) STRICT;

INSERT INTO staff_photos (staff_id, content_type, image)
  SELECT id, coalesce(photo_type, 'application/octet-stream'), photo FROM staff WHERE photo IS NOT NULL;
ALTER TABLE staff DROP COLUMN photo;
ALTER TABLE staff DROP COLUMN photo_type;

-- The texts the staff search looks in, one row per staff member (rowid = staff id), indexed by trigrams
-- so that a substring of three or more characters is found without reading every staff row.
CREATE VIRTUAL TABLE staff_search USING fts5(employee_no, name, designation, unit, tokenize = 'trigram');

INSERT INTO staff_search (rowid, employee_no, name, designation, unit)
  SELECT s.id, s.employee_no, s.name, d.name, u.name
  FROM staff s JOIN designations d ON d.id = s.designation_id JOIN business_units u ON u.id = s.business_unit_id;

CREATE TRIGGER staff_search_insert AFTER INSERT ON staff BEGIN
  INSERT INTO staff_search (rowid, employee_no, name, designation, unit)
    SELECT NEW.id, NEW.employee_no, NEW.name,
      (SELECT name FROM designations WHERE id = NEW.designation_id),
      (SELECT name FROM business_units WHERE id = NEW.business_unit_id);
END;

CREATE TRIGGER staff_search_update AFTER UPDATE OF id, employee_no, name, designation_id, business_unit_id ON staff
BEGIN
  DELETE FROM staff_search WHERE rowid = OLD.id;
  INSERT INTO staff_search (rowid, employee_no, name, designation, unit)
    SELECT NEW.id, NEW.employee_no, NEW.name,
      (SELECT name FROM designations WHERE id = NEW.designation_id),
      (SELECT name FROM business_units WHERE id = NEW.business_unit_id);
END;

CREATE TRIGGER staff_search_delete AFTER DELETE ON staff BEGIN
  DELETE FROM staff_search WHERE rowid = OLD.id;
END;

CREATE TRIGGER staff_search_designation AFTER UPDATE OF name ON designations BEGIN
  UPDATE staff_search SET designation = NEW.name
    WHERE rowid IN (SELECT id FROM staff WHERE designation_id = NEW.id);
END;

CREATE TRIGGER staff_search_unit AFTER UPDATE OF name ON business_units BEGIN
  UPDATE staff_search SET unit = NEW.name
    WHERE rowid IN (SELECT id FROM staff WHERE business_unit_id = NEW.id);
END;

CREATE INDEX staff_designation ON staff(designation_id);

-- Approval rows per level, unit and status (pending, approved, rejected), kept by triggers in the
-- transaction of every change, so that a count reads one row per unit instead of every request.
-- Level ids are unique across kinds, so one table serves the three approval tables.
CREATE TABLE approval_counts (
  authority_level_id INTEGER NOT NULL,
  business_unit_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (authority_level_id, business_unit_id, status)
) STRICT, WITHOUT ROWID;

INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
  SELECT authority_level_id, business_unit_id, status, count(*) FROM (
    SELECT authority_level_id, business_unit_id, status FROM leave_approvals
    UNION ALL SELECT authority_level_id, business_unit_id, status FROM amend_approvals
    UNION ALL SELECT authority_level_id, business_unit_id, status FROM overtime_approvals
  ) WHERE status IS NOT NULL GROUP BY authority_level_id, business_unit_id, status;

-- Queue pages are read in approval id order at one level and status; the unit and the requester ride
-- along in the index so that the page's filter never visits the table.
CREATE INDEX leave_approvals_page ON leave_approvals(authority_level_id, status, id, business_unit_id, requester_id);
CREATE INDEX amend_approvals_page ON amend_approvals(authority_level_id, status, id, business_unit_id, requester_id);
CREATE INDEX overtime_approvals_page
  ON overtime_approvals(authority_level_id, status, id, business_unit_id, requester_id);

CREATE TRIGGER leave_approvals_count_insert AFTER INSERT ON leave_approvals WHEN NEW.status IS NOT NULL BEGIN
  INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
    VALUES (NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1)
    ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER leave_approvals_count_update AFTER UPDATE OF status, authority_level_id, business_unit_id ON leave_approvals BEGIN
  UPDATE approval_counts SET total = total - 1
    WHERE OLD.status IS NOT NULL AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND status = OLD.status;
  INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
    SELECT NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER leave_approvals_count_delete AFTER DELETE ON leave_approvals WHEN OLD.status IS NOT NULL BEGIN
  UPDATE approval_counts SET total = total - 1
    WHERE authority_level_id = OLD.authority_level_id AND business_unit_id = OLD.business_unit_id
      AND status = OLD.status;
END;

CREATE TRIGGER amend_approvals_count_insert AFTER INSERT ON amend_approvals WHEN NEW.status IS NOT NULL BEGIN
  INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
    VALUES (NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1)
    ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER amend_approvals_count_update AFTER UPDATE OF status, authority_level_id, business_unit_id ON amend_approvals BEGIN
  UPDATE approval_counts SET total = total - 1
    WHERE OLD.status IS NOT NULL AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND status = OLD.status;
  INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
    SELECT NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER amend_approvals_count_delete AFTER DELETE ON amend_approvals WHEN OLD.status IS NOT NULL BEGIN
  UPDATE approval_counts SET total = total - 1
    WHERE authority_level_id = OLD.authority_level_id AND business_unit_id = OLD.business_unit_id
      AND status = OLD.status;
END;

CREATE TRIGGER overtime_approvals_count_insert AFTER INSERT ON overtime_approvals WHEN NEW.status IS NOT NULL BEGIN
  INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
    VALUES (NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1)
    ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER overtime_approvals_count_update AFTER UPDATE OF status, authority_level_id, business_unit_id ON overtime_approvals BEGIN
  UPDATE approval_counts SET total = total - 1
    WHERE OLD.status IS NOT NULL AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND status = OLD.status;
  INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
    SELECT NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER overtime_approvals_count_delete AFTER DELETE ON overtime_approvals WHEN OLD.status IS NOT NULL BEGIN
  UPDATE approval_counts SET total = total - 1
    WHERE authority_level_id = OLD.authority_level_id AND business_unit_id = OLD.business_unit_id
      AND status = OLD.status;
END;
