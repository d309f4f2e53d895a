-- Each holder's queue sizes, so that the dashboard reads one row per level and unit held instead of
-- counting the approval rows: for every holder of a level in a unit, the pending approval rows there
-- that others filed, and of those the ones the holder approved at an earlier level of the same request
-- (which the one-level rule leaves to the other holders). A row lives as long as its holder row; both
-- counts are kept by triggers in the transaction of every change. An approval row's part in them is
-- reckoned against the other rows (`d.id <> ...`), so that an update counts as the old row leaving and
-- the new one joining.
-- The level's kind rides along, so that the dashboard reads a holder's rows alone.
CREATE TABLE queue_counts (
  staff_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  authority_level_id INTEGER NOT NULL,
  business_unit_id INTEGER NOT NULL,
  pending INTEGER NOT NULL,
  approved_earlier INTEGER NOT NULL,
  PRIMARY KEY (staff_id, kind, authority_level_id, business_unit_id)
) STRICT, WITHOUT ROWID;

-- The triggers of the approval tables reach the holders of one level and unit.
CREATE INDEX queue_counts_level ON queue_counts(authority_level_id, business_unit_id);

-- A new row counts what already waits at its level and unit.
CREATE TRIGGER queue_counts_recount AFTER INSERT ON queue_counts BEGIN
  UPDATE queue_counts SET
    pending = (SELECT count(*) FROM leave_approvals a
      WHERE a.authority_level_id = NEW.authority_level_id AND a.business_unit_id = NEW.business_unit_id
        AND a.status = 0 AND a.requester_id <> NEW.staff_id)
      + (SELECT count(*) FROM amend_approvals a
      WHERE a.authority_level_id = NEW.authority_level_id AND a.business_unit_id = NEW.business_unit_id
        AND a.status = 0 AND a.requester_id <> NEW.staff_id)
      + (SELECT count(*) FROM overtime_approvals a
      WHERE a.authority_level_id = NEW.authority_level_id AND a.business_unit_id = NEW.business_unit_id
        AND a.status = 0 AND a.requester_id <> NEW.staff_id)
      + (SELECT count(*) FROM expense_approvals a
      WHERE a.authority_level_id = NEW.authority_level_id AND a.business_unit_id = NEW.business_unit_id
        AND a.status = 0 AND a.requester_id <> NEW.staff_id),
    approved_earlier = (SELECT count(*) FROM leave_approvals a
      WHERE a.authority_level_id = NEW.authority_level_id AND a.business_unit_id = NEW.business_unit_id
        AND a.status = 0 AND a.requester_id <> NEW.staff_id
        AND EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.staff_id AND d.status = 1))
      + (SELECT count(*) FROM amend_approvals a
      WHERE a.authority_level_id = NEW.authority_level_id AND a.business_unit_id = NEW.business_unit_id
        AND a.status = 0 AND a.requester_id <> NEW.staff_id
        AND EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.staff_id AND d.status = 1))
      + (SELECT count(*) FROM overtime_approvals a
      WHERE a.authority_level_id = NEW.authority_level_id AND a.business_unit_id = NEW.business_unit_id
        AND a.status = 0 AND a.requester_id <> NEW.staff_id
        AND EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.staff_id AND d.status = 1))
      + (SELECT count(*) FROM expense_approvals a
      WHERE a.authority_level_id = NEW.authority_level_id AND a.business_unit_id = NEW.business_unit_id
        AND a.status = 0 AND a.requester_id <> NEW.staff_id
        AND EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.staff_id AND d.status = 1))
  WHERE staff_id = NEW.staff_id AND kind = NEW.kind AND authority_level_id = NEW.authority_level_id
    AND business_unit_id = NEW.business_unit_id;
END;

CREATE TRIGGER authority_holders_queue_insert AFTER INSERT ON authority_holders BEGIN
  INSERT INTO queue_counts (staff_id, kind, authority_level_id, business_unit_id, pending, approved_earlier)
    SELECT NEW.staff_id, kind, NEW.authority_level_id, NEW.business_unit_id, 0, 0
    FROM authority_levels WHERE id = NEW.authority_level_id;
END;

CREATE TRIGGER authority_holders_queue_update AFTER UPDATE ON authority_holders BEGIN
  DELETE FROM queue_counts WHERE staff_id = OLD.staff_id AND authority_level_id = OLD.authority_level_id
    AND business_unit_id = OLD.business_unit_id;
  INSERT INTO queue_counts (staff_id, kind, authority_level_id, business_unit_id, pending, approved_earlier)
    SELECT NEW.staff_id, kind, NEW.authority_level_id, NEW.business_unit_id, 0, 0
    FROM authority_levels WHERE id = NEW.authority_level_id;
END;

CREATE TRIGGER authority_holders_queue_delete AFTER DELETE ON authority_holders BEGIN
  DELETE FROM queue_counts WHERE staff_id = OLD.staff_id AND authority_level_id = OLD.authority_level_id
    AND business_unit_id = OLD.business_unit_id;
END;

CREATE TRIGGER authority_levels_queue_kind AFTER UPDATE OF kind ON authority_levels BEGIN
  UPDATE queue_counts SET kind = NEW.kind WHERE authority_level_id = NEW.id;
END;

INSERT INTO queue_counts (staff_id, kind, authority_level_id, business_unit_id, pending, approved_earlier)
  SELECT h.staff_id, l.kind, h.authority_level_id, h.business_unit_id, 0, 0
  FROM authority_holders h JOIN authority_levels l ON l.id = h.authority_level_id;

-- An approval row that waits joins the queues of its level's holders for its unit, the requester apart,
-- and counts as approved earlier for those who approved an earlier level of its request; an approval
-- counts so for its approver at the later levels of the request that wait and that he or she holds,
-- unless another earlier approval of his or hers there counts already.

CREATE TRIGGER leave_approvals_queue_insert AFTER INSERT ON leave_approvals BEGIN
  UPDATE queue_counts SET pending = pending + 1,
      approved_earlier = approved_earlier + EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = NEW.request_id
        AND d.level_no < NEW.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE NEW.status = 0 AND authority_level_id = NEW.authority_level_id
      AND business_unit_id = NEW.business_unit_id AND staff_id <> NEW.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier + 1
    WHERE NEW.status = 1 AND staff_id = NEW.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM leave_approvals a
      WHERE a.request_id = NEW.request_id AND a.level_no > NEW.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> NEW.approver_id
        AND NOT EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.approver_id AND d.status = 1 AND d.id <> NEW.id));
END;

CREATE TRIGGER leave_approvals_queue_update AFTER UPDATE OF id, request_id, level_no, authority_level_id, business_unit_id, status, approver_id, requester_id ON leave_approvals BEGIN
  UPDATE queue_counts SET pending = pending - 1,
      approved_earlier = approved_earlier - EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = OLD.request_id
        AND d.level_no < OLD.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE OLD.status = 0 AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND staff_id <> OLD.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier - 1
    WHERE OLD.status = 1 AND staff_id = OLD.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM leave_approvals a
      WHERE a.request_id = OLD.request_id AND a.level_no > OLD.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> OLD.approver_id
        AND NOT EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = OLD.approver_id AND d.status = 1 AND d.id <> NEW.id));
  UPDATE queue_counts SET pending = pending + 1,
      approved_earlier = approved_earlier + EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = NEW.request_id
        AND d.level_no < NEW.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE NEW.status = 0 AND authority_level_id = NEW.authority_level_id
      AND business_unit_id = NEW.business_unit_id AND staff_id <> NEW.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier + 1
    WHERE NEW.status = 1 AND staff_id = NEW.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM leave_approvals a
      WHERE a.request_id = NEW.request_id AND a.level_no > NEW.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> NEW.approver_id
        AND NOT EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.approver_id AND d.status = 1 AND d.id <> NEW.id));
END;

CREATE TRIGGER leave_approvals_queue_delete AFTER DELETE ON leave_approvals BEGIN
  UPDATE queue_counts SET pending = pending - 1,
      approved_earlier = approved_earlier - EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = OLD.request_id
        AND d.level_no < OLD.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> OLD.id)
    WHERE OLD.status = 0 AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND staff_id <> OLD.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier - 1
    WHERE OLD.status = 1 AND staff_id = OLD.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM leave_approvals a
      WHERE a.request_id = OLD.request_id AND a.level_no > OLD.level_no AND a.status = 0 AND a.id <> OLD.id
        AND a.requester_id <> OLD.approver_id
        AND NOT EXISTS (SELECT 1 FROM leave_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = OLD.approver_id AND d.status = 1 AND d.id <> OLD.id));
END;

CREATE TRIGGER amend_approvals_queue_insert AFTER INSERT ON amend_approvals BEGIN
  UPDATE queue_counts SET pending = pending + 1,
      approved_earlier = approved_earlier + EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = NEW.request_id
        AND d.level_no < NEW.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE NEW.status = 0 AND authority_level_id = NEW.authority_level_id
      AND business_unit_id = NEW.business_unit_id AND staff_id <> NEW.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier + 1
    WHERE NEW.status = 1 AND staff_id = NEW.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM amend_approvals a
      WHERE a.request_id = NEW.request_id AND a.level_no > NEW.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> NEW.approver_id
        AND NOT EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.approver_id AND d.status = 1 AND d.id <> NEW.id));
END;

CREATE TRIGGER amend_approvals_queue_update AFTER UPDATE OF id, request_id, level_no, authority_level_id, business_unit_id, status, approver_id, requester_id ON amend_approvals BEGIN
  UPDATE queue_counts SET pending = pending - 1,
      approved_earlier = approved_earlier - EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = OLD.request_id
        AND d.level_no < OLD.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE OLD.status = 0 AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND staff_id <> OLD.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier - 1
    WHERE OLD.status = 1 AND staff_id = OLD.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM amend_approvals a
      WHERE a.request_id = OLD.request_id AND a.level_no > OLD.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> OLD.approver_id
        AND NOT EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = OLD.approver_id AND d.status = 1 AND d.id <> NEW.id));
  UPDATE queue_counts SET pending = pending + 1,
      approved_earlier = approved_earlier + EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = NEW.request_id
        AND d.level_no < NEW.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE NEW.status = 0 AND authority_level_id = NEW.authority_level_id
      AND business_unit_id = NEW.business_unit_id AND staff_id <> NEW.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier + 1
    WHERE NEW.status = 1 AND staff_id = NEW.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM amend_approvals a
      WHERE a.request_id = NEW.request_id AND a.level_no > NEW.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> NEW.approver_id
        AND NOT EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.approver_id AND d.status = 1 AND d.id <> NEW.id));
END;

CREATE TRIGGER amend_approvals_queue_delete AFTER DELETE ON amend_approvals BEGIN
  UPDATE queue_counts SET pending = pending - 1,
      approved_earlier = approved_earlier - EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = OLD.request_id
        AND d.level_no < OLD.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> OLD.id)
    WHERE OLD.status = 0 AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND staff_id <> OLD.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier - 1
    WHERE OLD.status = 1 AND staff_id = OLD.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM amend_approvals a
      WHERE a.request_id = OLD.request_id AND a.level_no > OLD.level_no AND a.status = 0 AND a.id <> OLD.id
        AND a.requester_id <> OLD.approver_id
        AND NOT EXISTS (SELECT 1 FROM amend_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = OLD.approver_id AND d.status = 1 AND d.id <> OLD.id));
END;

CREATE TRIGGER overtime_approvals_queue_insert AFTER INSERT ON overtime_approvals BEGIN
  UPDATE queue_counts SET pending = pending + 1,
      approved_earlier = approved_earlier + EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = NEW.request_id
        AND d.level_no < NEW.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE NEW.status = 0 AND authority_level_id = NEW.authority_level_id
      AND business_unit_id = NEW.business_unit_id AND staff_id <> NEW.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier + 1
    WHERE NEW.status = 1 AND staff_id = NEW.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM overtime_approvals a
      WHERE a.request_id = NEW.request_id AND a.level_no > NEW.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> NEW.approver_id
        AND NOT EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.approver_id AND d.status = 1 AND d.id <> NEW.id));
END;

CREATE TRIGGER overtime_approvals_queue_update AFTER UPDATE OF id, request_id, level_no, authority_level_id, business_unit_id, status, approver_id, requester_id ON overtime_approvals BEGIN
  UPDATE queue_counts SET pending = pending - 1,
      approved_earlier = approved_earlier - EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = OLD.request_id
        AND d.level_no < OLD.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE OLD.status = 0 AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND staff_id <> OLD.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier - 1
    WHERE OLD.status = 1 AND staff_id = OLD.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM overtime_approvals a
      WHERE a.request_id = OLD.request_id AND a.level_no > OLD.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> OLD.approver_id
        AND NOT EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = OLD.approver_id AND d.status = 1 AND d.id <> NEW.id));
  UPDATE queue_counts SET pending = pending + 1,
      approved_earlier = approved_earlier + EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = NEW.request_id
        AND d.level_no < NEW.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE NEW.status = 0 AND authority_level_id = NEW.authority_level_id
      AND business_unit_id = NEW.business_unit_id AND staff_id <> NEW.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier + 1
    WHERE NEW.status = 1 AND staff_id = NEW.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM overtime_approvals a
      WHERE a.request_id = NEW.request_id AND a.level_no > NEW.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> NEW.approver_id
        AND NOT EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.approver_id AND d.status = 1 AND d.id <> NEW.id));
END;

CREATE TRIGGER overtime_approvals_queue_delete AFTER DELETE ON overtime_approvals BEGIN
  UPDATE queue_counts SET pending = pending - 1,
      approved_earlier = approved_earlier - EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = OLD.request_id
        AND d.level_no < OLD.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> OLD.id)
    WHERE OLD.status = 0 AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND staff_id <> OLD.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier - 1
    WHERE OLD.status = 1 AND staff_id = OLD.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM overtime_approvals a
      WHERE a.request_id = OLD.request_id AND a.level_no > OLD.level_no AND a.status = 0 AND a.id <> OLD.id
        AND a.requester_id <> OLD.approver_id
        AND NOT EXISTS (SELECT 1 FROM overtime_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = OLD.approver_id AND d.status = 1 AND d.id <> OLD.id));
END;

CREATE TRIGGER expense_approvals_queue_insert AFTER INSERT ON expense_approvals BEGIN
  UPDATE queue_counts SET pending = pending + 1,
      approved_earlier = approved_earlier + EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = NEW.request_id
        AND d.level_no < NEW.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE NEW.status = 0 AND authority_level_id = NEW.authority_level_id
      AND business_unit_id = NEW.business_unit_id AND staff_id <> NEW.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier + 1
    WHERE NEW.status = 1 AND staff_id = NEW.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM expense_approvals a
      WHERE a.request_id = NEW.request_id AND a.level_no > NEW.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> NEW.approver_id
        AND NOT EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.approver_id AND d.status = 1 AND d.id <> NEW.id));
END;

CREATE TRIGGER expense_approvals_queue_update AFTER UPDATE OF id, request_id, level_no, authority_level_id, business_unit_id, status, approver_id, requester_id ON expense_approvals BEGIN
  UPDATE queue_counts SET pending = pending - 1,
      approved_earlier = approved_earlier - EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = OLD.request_id
        AND d.level_no < OLD.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE OLD.status = 0 AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND staff_id <> OLD.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier - 1
    WHERE OLD.status = 1 AND staff_id = OLD.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM expense_approvals a
      WHERE a.request_id = OLD.request_id AND a.level_no > OLD.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> OLD.approver_id
        AND NOT EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = OLD.approver_id AND d.status = 1 AND d.id <> NEW.id));
  UPDATE queue_counts SET pending = pending + 1,
      approved_earlier = approved_earlier + EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = NEW.request_id
        AND d.level_no < NEW.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> NEW.id)
    WHERE NEW.status = 0 AND authority_level_id = NEW.authority_level_id
      AND business_unit_id = NEW.business_unit_id AND staff_id <> NEW.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier + 1
    WHERE NEW.status = 1 AND staff_id = NEW.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM expense_approvals a
      WHERE a.request_id = NEW.request_id AND a.level_no > NEW.level_no AND a.status = 0 AND a.id <> NEW.id
        AND a.requester_id <> NEW.approver_id
        AND NOT EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = NEW.approver_id AND d.status = 1 AND d.id <> NEW.id));
END;

CREATE TRIGGER expense_approvals_queue_delete AFTER DELETE ON expense_approvals BEGIN
  UPDATE queue_counts SET pending = pending - 1,
      approved_earlier = approved_earlier - EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = OLD.request_id
        AND d.level_no < OLD.level_no AND d.approver_id = queue_counts.staff_id AND d.status = 1 AND d.id <> OLD.id)
    WHERE OLD.status = 0 AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND staff_id <> OLD.requester_id;
  UPDATE queue_counts SET approved_earlier = approved_earlier - 1
    WHERE OLD.status = 1 AND staff_id = OLD.approver_id AND (authority_level_id, business_unit_id) IN (
      SELECT a.authority_level_id, a.business_unit_id FROM expense_approvals a
      WHERE a.request_id = OLD.request_id AND a.level_no > OLD.level_no AND a.status = 0 AND a.id <> OLD.id
        AND a.requester_id <> OLD.approver_id
        AND NOT EXISTS (SELECT 1 FROM expense_approvals d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
          AND d.approver_id = OLD.approver_id AND d.status = 1 AND d.id <> OLD.id));
END;

