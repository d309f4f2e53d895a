-- On PostgreSQL, as 016_queue_counts.sql: each holder's queue sizes, kept by triggers. The approval
-- tables' triggers run BEFORE each row's change, so that, as SQLite's row triggers, each sees the rows
-- that a statement changed before it (a request's deletion takes its approval rows one after another)
-- and the row itself as it was; its part is reckoned against the other rows (`id <> ...`).
CREATE TABLE queue_counts (
  staff_id BIGINT NOT NULL,
  kind TEXT NOT NULL,
  authority_level_id BIGINT NOT NULL,
  business_unit_id BIGINT NOT NULL,
  pending BIGINT NOT NULL,
  approved_earlier BIGINT NOT NULL,
  PRIMARY KEY (staff_id, kind, authority_level_id, business_unit_id)
);

CREATE INDEX queue_counts_level ON queue_counts(authority_level_id, business_unit_id);

-- What waits at a holder's level and unit, filed by others; of it, what the holder approved at an earlier
-- level of the request. Level ids are unique across kinds, so three of the four tables add nothing.
CREATE FUNCTION queue_counts_recount() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  approvals TEXT;
  found BIGINT;
  earlier BIGINT;
BEGIN
  NEW.pending := 0;
  NEW.approved_earlier := 0;
  FOREACH approvals IN ARRAY ARRAY['leave_approvals', 'amend_approvals', 'overtime_approvals', 'expense_approvals']
  LOOP
    EXECUTE format('SELECT count(*), count(*) FILTER (WHERE EXISTS (SELECT 1 FROM %I d
          WHERE d.request_id = a.request_id AND d.level_no < a.level_no AND d.approver_id = $3 AND d.status = 1))
        FROM %I a WHERE a.authority_level_id = $1 AND a.business_unit_id = $2 AND a.status = 0
          AND a.requester_id <> $3', approvals, approvals)
      INTO found, earlier
      USING NEW.authority_level_id, NEW.business_unit_id, NEW.staff_id;
    NEW.pending := NEW.pending + found;
    NEW.approved_earlier := NEW.approved_earlier + earlier;
  END LOOP;
  RETURN NEW;
END;
$$;

CREATE TRIGGER queue_counts_recount BEFORE INSERT ON queue_counts
  FOR EACH ROW EXECUTE FUNCTION queue_counts_recount();

-- Holders change rarely and approval rows often: a change of holders takes the advisory lock 7404215/0
-- alone, each change of approval rows shares it, so that a holder's recount and a concurrent decision
-- each see what the other committed (under READ COMMITTED a statement after the lock reads afresh).
CREATE FUNCTION queue_counts_holders() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_advisory_xact_lock(7404215, 0);
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM queue_counts WHERE staff_id = OLD.staff_id AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO queue_counts (staff_id, kind, authority_level_id, business_unit_id, pending, approved_earlier)
      SELECT NEW.staff_id, kind, NEW.authority_level_id, NEW.business_unit_id, 0, 0
      FROM authority_levels WHERE id = NEW.authority_level_id;
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER authority_holders_queue_count AFTER INSERT OR UPDATE OR DELETE ON authority_holders
  FOR EACH ROW EXECUTE FUNCTION queue_counts_holders();

CREATE FUNCTION queue_counts_kind() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE queue_counts SET kind = NEW.kind WHERE authority_level_id = NEW.id;
  RETURN NULL;
END;
$$;

CREATE TRIGGER authority_levels_queue_kind AFTER UPDATE OF kind ON authority_levels
  FOR EACH ROW EXECUTE FUNCTION queue_counts_kind();

INSERT INTO queue_counts (staff_id, kind, authority_level_id, business_unit_id, pending, approved_earlier)
  SELECT h.staff_id, l.kind, h.authority_level_id, h.business_unit_id, 0, 0
  FROM authority_holders h JOIN authority_levels l ON l.id = h.authority_level_id;

-- One approval row leaves (change -1) or joins (+1) the counts, reckoned against the rows other than
-- `self`: a row that waits counts for its level's holders for its unit, the requester apart, and as
-- approved earlier for those who approved an earlier level of its request; an approval counts so for
-- its approver at the later levels of the request that wait and that he or she holds, unless another
-- earlier approval of his or hers there counts already.
CREATE FUNCTION queue_counts_shift(approvals TEXT, change INTEGER, self BIGINT, row_request BIGINT,
  row_level_no INTEGER, row_level BIGINT, row_unit BIGINT, row_status INTEGER, row_requester BIGINT,
  row_approver BIGINT) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  IF row_status = 0 THEN
    EXECUTE format('UPDATE queue_counts q SET pending = q.pending + $1,
        approved_earlier = q.approved_earlier + $1 * (EXISTS (SELECT 1 FROM %I d WHERE d.request_id = $2
          AND d.level_no < $3 AND d.approver_id = q.staff_id AND d.status = 1 AND d.id <> $4))::int
      WHERE q.authority_level_id = $5 AND q.business_unit_id = $6 AND q.staff_id <> $7', approvals)
      USING change, row_request, row_level_no, self, row_level, row_unit, row_requester;
  ELSIF row_status = 1 AND row_approver IS NOT NULL THEN
    EXECUTE format('UPDATE queue_counts q SET approved_earlier = q.approved_earlier + $1
      WHERE q.staff_id = $2 AND (q.authority_level_id, q.business_unit_id) IN (
        SELECT a.authority_level_id, a.business_unit_id FROM %I a
        WHERE a.request_id = $3 AND a.level_no > $4 AND a.status = 0 AND a.id <> $5 AND a.requester_id <> $2
          AND NOT EXISTS (SELECT 1 FROM %I d WHERE d.request_id = a.request_id AND d.level_no < a.level_no
            AND d.approver_id = $2 AND d.status = 1 AND d.id <> $5))', approvals, approvals)
      USING change, row_approver, row_request, row_level_no, self;
  END IF;
END;
$$;

CREATE FUNCTION queue_counts_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_advisory_xact_lock_shared(7404215, 0);
  -- Before the change the table holds the old row under its old id: that is the row left out.
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM queue_counts_shift(TG_TABLE_NAME, -1, OLD.id, OLD.request_id, OLD.level_no, OLD.authority_level_id,
      OLD.business_unit_id, OLD.status, OLD.requester_id, OLD.approver_id);
  END IF;
  IF TG_OP = 'UPDATE' THEN
    PERFORM queue_counts_shift(TG_TABLE_NAME, 1, OLD.id, NEW.request_id, NEW.level_no, NEW.authority_level_id,
      NEW.business_unit_id, NEW.status, NEW.requester_id, NEW.approver_id);
  ELSIF TG_OP = 'INSERT' THEN
    PERFORM queue_counts_shift(TG_TABLE_NAME, 1, NEW.id, NEW.request_id, NEW.level_no, NEW.authority_level_id,
      NEW.business_unit_id, NEW.status, NEW.requester_id, NEW.approver_id);
  END IF;
  RETURN CASE TG_OP WHEN 'DELETE' THEN OLD ELSE NEW END;
END;
$$;

CREATE TRIGGER leave_approvals_queue_count BEFORE INSERT OR DELETE OR UPDATE OF id, request_id, level_no,
  authority_level_id, business_unit_id, status, approver_id, requester_id
  ON leave_approvals FOR EACH ROW EXECUTE FUNCTION queue_counts_keep();
CREATE TRIGGER amend_approvals_queue_count BEFORE INSERT OR DELETE OR UPDATE OF id, request_id, level_no,
  authority_level_id, business_unit_id, status, approver_id, requester_id
  ON amend_approvals FOR EACH ROW EXECUTE FUNCTION queue_counts_keep();
CREATE TRIGGER overtime_approvals_queue_count BEFORE INSERT OR DELETE OR UPDATE OF id, request_id, level_no,
  authority_level_id, business_unit_id, status, approver_id, requester_id
  ON overtime_approvals FOR EACH ROW EXECUTE FUNCTION queue_counts_keep();
CREATE TRIGGER expense_approvals_queue_count BEFORE INSERT OR DELETE OR UPDATE OF id, request_id, level_no,
  authority_level_id, business_unit_id, status, approver_id, requester_id
  ON expense_approvals FOR EACH ROW EXECUTE FUNCTION queue_counts_keep();
