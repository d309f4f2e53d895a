-- On PostgreSQL, as 013_search_text.sql: the staff search compares folded texts (no accents, lower case),
-- stored in one column per staff member. search_fold() does what searchFold() of server/db/searchFold.ts does.
ALTER TABLE staff ADD COLUMN search_text TEXT NOT NULL DEFAULT '';

CREATE FUNCTION search_fold(t TEXT) RETURNS TEXT LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT replace(replace(replace(translate(
    lower(regexp_replace(
      regexp_replace(normalize(coalesce(t, ''), NFD), '[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]', '', 'g'),
      '[\u0001-\u001f\u007f-\u009f]', ' ', 'g') COLLATE "und-x-icu"),
    'øłđħıŧ', 'oldhit'), 'ß', 'ss'), 'æ', 'ae'), 'œ', 'oe')
$$;

CREATE FUNCTION staff_search_text(employee_no TEXT, name TEXT, designation TEXT, unit TEXT)
  RETURNS TEXT LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT search_fold(employee_no) || chr(10) || search_fold(name) || chr(10) || search_fold(designation)
    || chr(10) || search_fold(unit)
$$;

CREATE FUNCTION staff_search_text_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.search_text := staff_search_text(NEW.employee_no, NEW.name,
    (SELECT name FROM designations WHERE id = NEW.designation_id),
    (SELECT name FROM business_units WHERE id = NEW.business_unit_id));
  RETURN NEW;
END;
$$;

CREATE TRIGGER staff_search_text BEFORE INSERT OR UPDATE OF employee_no, name, designation_id, business_unit_id
  ON staff FOR EACH ROW EXECUTE FUNCTION staff_search_text_keep();

-- A renamed designation or unit: the texts of its staff, read after the new name is in place.
CREATE FUNCTION staff_search_text_renamed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE staff SET search_text = staff_search_text(staff.employee_no, staff.name,
      (SELECT name FROM designations WHERE id = staff.designation_id),
      (SELECT name FROM business_units WHERE id = staff.business_unit_id))
    WHERE CASE TG_TABLE_NAME WHEN 'designations' THEN staff.designation_id ELSE staff.business_unit_id END = NEW.id;
  RETURN NULL;
END;
$$;

CREATE TRIGGER staff_search_text_designation AFTER UPDATE OF name ON designations
  FOR EACH ROW EXECUTE FUNCTION staff_search_text_renamed();
CREATE TRIGGER staff_search_text_unit AFTER UPDATE OF name ON business_units
  FOR EACH ROW EXECUTE FUNCTION staff_search_text_renamed();

UPDATE staff SET search_text = staff_search_text(employee_no, name,
    (SELECT name FROM designations WHERE id = staff.designation_id),
    (SELECT name FROM business_units WHERE id = staff.business_unit_id));

-- Three characters or more: the trigram index of the folded texts, in place of the four of 004.
DROP INDEX staff_employee_no_trgm;
DROP INDEX staff_name_trgm;
DROP INDEX designations_name_trgm;
DROP INDEX business_units_name_trgm;
CREATE INDEX staff_search_text_trgm ON staff USING gin (search_text gin_trgm_ops);

-- One or two characters: a walk in the answer's order that reads no more than a set number of rows.
CREATE INDEX staff_search_order ON staff(lower(name COLLATE "C"), id) INCLUDE (active, search_text);
