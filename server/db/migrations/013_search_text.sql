-- The staff search compares folded texts (no accents, lower case: "jose" finds "José"), stored in one column
-- per staff member: the employee number, name, designation and unit, one a line. The server's SQLite
-- connection defines search_fold() and staff_search_text() (server/db/searchFold.ts).
ALTER TABLE staff ADD COLUMN search_text TEXT NOT NULL DEFAULT '';

DROP TRIGGER staff_search_insert;
DROP TRIGGER staff_search_update;
DROP TRIGGER staff_search_delete;
DROP TRIGGER staff_search_designation;
DROP TRIGGER staff_search_unit;
DROP TABLE staff_search;

-- Three characters or more: the trigram index of the folded texts.
CREATE VIRTUAL TABLE staff_search USING fts5(search_text, tokenize = 'trigram');

-- One or two characters: a walk in the answer's order (name, id) that reads no more than a set number of
-- rows, each with its search text in the index.
CREATE INDEX staff_search_order ON staff(name COLLATE NOCASE, id, active, search_text);

CREATE TRIGGER staff_search_insert AFTER INSERT ON staff BEGIN
  UPDATE staff SET search_text = staff_search_text(NEW.employee_no, NEW.name,
      (SELECT name FROM designations WHERE id = NEW.designation_id),
      (SELECT name FROM business_units WHERE id = NEW.business_unit_id))
    WHERE id = NEW.id;
END;

CREATE TRIGGER staff_search_update AFTER UPDATE OF employee_no, name, designation_id, business_unit_id ON staff
BEGIN
  UPDATE staff SET search_text = staff_search_text(NEW.employee_no, NEW.name,
      (SELECT name FROM designations WHERE id = NEW.designation_id),
      (SELECT name FROM business_units WHERE id = NEW.business_unit_id))
    WHERE id = NEW.id;
END;

-- The full-text table follows the column.
CREATE TRIGGER staff_search_index AFTER UPDATE OF id, search_text ON staff BEGIN
  DELETE FROM staff_search WHERE rowid = OLD.id;
  INSERT INTO staff_search (rowid, search_text) VALUES (NEW.id, NEW.search_text);
END;

CREATE TRIGGER staff_search_delete AFTER DELETE ON staff BEGIN
  DELETE FROM staff_search WHERE rowid = OLD.id;
END;

CREATE TRIGGER staff_search_designation AFTER UPDATE OF name ON designations BEGIN
  UPDATE staff SET search_text = staff_search_text(employee_no, name, NEW.name,
      (SELECT name FROM business_units WHERE id = staff.business_unit_id))
    WHERE designation_id = NEW.id;
END;

CREATE TRIGGER staff_search_unit AFTER UPDATE OF name ON business_units BEGIN
  UPDATE staff SET search_text = staff_search_text(employee_no, name,
      (SELECT name FROM designations WHERE id = staff.designation_id), NEW.name)
    WHERE business_unit_id = NEW.id;
END;

UPDATE staff SET search_text = staff_search_text(employee_no, name,
    (SELECT name FROM designations WHERE id = staff.designation_id),
    (SELECT name FROM business_units WHERE id = staff.business_unit_id));
