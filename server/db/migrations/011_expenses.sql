-- migrate: foreign keys off
-- Expense claims with their receipts, approved through a chain per unit like leave. authority_levels is
-- rebuilt to admit the kind 'expense' (SQLite cannot change a CHECK in place; the runner turns foreign
-- keys off for this file and checks them before it commits). Amounts are kept in cents of the currency.

CREATE TABLE authority_levels_new (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('sick_leave', 'leave', 'time_amend', 'overtime', 'expense')),
  level_no INTEGER NOT NULL CHECK (level_no >= 1),
  level_name TEXT NOT NULL,
  UNIQUE (kind, level_no)
) STRICT;
INSERT INTO authority_levels_new (id, kind, level_no, level_name)
  SELECT id, kind, level_no, level_name FROM authority_levels;
DROP TABLE authority_levels;
ALTER TABLE authority_levels_new RENAME TO authority_levels;

-- A category's limit is per day and claimant, in cents; NULL for none.
CREATE TABLE expense_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  daily_limit_cents INTEGER CHECK (daily_limit_cents > 0),
  sort_order INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE expense_claims (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES expense_categories(id),
  expense_date TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  currency TEXT NOT NULL,
  description TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  current_level_id INTEGER REFERENCES authority_levels(id),
  paid_on TEXT,
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX expense_claims_staff_date ON expense_claims(staff_id, expense_date);
CREATE INDEX expense_claims_category_day ON expense_claims(staff_id, category_id, expense_date);

-- A receipt is uploaded first (claim_id NULL) and joins a claim when the claim is filed; the stored
-- bytes carry no embedded metadata.
CREATE TABLE expense_receipts (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  claim_id INTEGER REFERENCES expense_claims(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  width INTEGER,
  height INTEGER,
  content BLOB NOT NULL,
  uploaded_at TEXT NOT NULL
) STRICT;

CREATE INDEX expense_receipts_claim ON expense_receipts(claim_id);
CREATE INDEX expense_receipts_loose ON expense_receipts(staff_id, claim_id, uploaded_at);

CREATE TABLE expense_approvals (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES expense_claims(id) ON DELETE CASCADE,
  authority_level_id INTEGER NOT NULL REFERENCES authority_levels(id),
  level_no INTEGER NOT NULL,
  business_unit_id INTEGER NOT NULL REFERENCES business_units(id),
  status INTEGER CHECK (status IN (0, 1, 2)),
  approver_id INTEGER REFERENCES staff(id),
  decided_at TEXT,
  requester_id INTEGER REFERENCES staff(id),
  UNIQUE (request_id, level_no)
) STRICT;

CREATE INDEX expense_approvals_queue
  ON expense_approvals(authority_level_id, business_unit_id, status, requester_id);
CREATE INDEX expense_approvals_approver ON expense_approvals(approver_id);
CREATE INDEX expense_approvals_page
  ON expense_approvals(authority_level_id, status, id, business_unit_id, requester_id);

CREATE TRIGGER expense_approvals_count_insert AFTER INSERT ON expense_approvals WHEN NEW.status IS NOT NULL BEGIN
  INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
    VALUES (NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1)
    ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER expense_approvals_count_update AFTER UPDATE OF status, authority_level_id, business_unit_id ON expense_approvals BEGIN
  UPDATE approval_counts SET total = total - 1
    WHERE OLD.status IS NOT NULL AND authority_level_id = OLD.authority_level_id
      AND business_unit_id = OLD.business_unit_id AND status = OLD.status;
  INSERT INTO approval_counts (authority_level_id, business_unit_id, status, total)
    SELECT NEW.authority_level_id, NEW.business_unit_id, NEW.status, 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (authority_level_id, business_unit_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER expense_approvals_count_delete AFTER DELETE ON expense_approvals WHEN OLD.status IS NOT NULL BEGIN
  UPDATE approval_counts SET total = total - 1
    WHERE authority_level_id = OLD.authority_level_id AND business_unit_id = OLD.business_unit_id
      AND status = OLD.status;
END;
