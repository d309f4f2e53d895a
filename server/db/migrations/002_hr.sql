-- HR records: approval chains, salary periods, attendance, overtime, amendments, leave, pay and loans.
-- Date-only columns hold 'yyyy-MM-dd'; local date-times 'yyyy-MM-ddTHH:mm:ss'.
-- Approval status everywhere: 0 pending, 1 approved, 2 rejected.

-- Authority levels per kind of request: level 1 is asked first, then 2, and so on.
CREATE TABLE authority_levels (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('sick_leave', 'leave', 'time_amend', 'overtime')),
  level_no INTEGER NOT NULL CHECK (level_no >= 1),
  level_name TEXT NOT NULL,
  UNIQUE (kind, level_no)
) STRICT;

-- Who holds a level for the staff of one business unit; a level may have several holders,
-- and a supervisor may hold several levels. A unit's chain is the levels that have holders for it.
CREATE TABLE authority_holders (
  authority_level_id INTEGER NOT NULL REFERENCES authority_levels(id) ON DELETE CASCADE,
  business_unit_id INTEGER NOT NULL REFERENCES business_units(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  PRIMARY KEY (authority_level_id, business_unit_id, staff_id)
) STRICT, WITHOUT ROWID;

CREATE INDEX authority_holders_staff ON authority_holders(staff_id, authority_level_id, business_unit_id);

CREATE TABLE salary_periods (
  id INTEGER PRIMARY KEY,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  pay_date TEXT NOT NULL,
  CHECK (start_date <= end_date)
) STRICT;

CREATE UNIQUE INDEX salary_periods_start ON salary_periods(start_date);
CREATE INDEX salary_periods_end ON salary_periods(end_date);

-- One row per staff and day; day_kind names the leave or the kind of day ('Present', 'Weekend', 'Absent', ...).
CREATE TABLE attendance_days (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  attend_date TEXT NOT NULL,
  duty_time TEXT,
  attend_from TEXT,
  attend_to TEXT,
  late_minutes INTEGER NOT NULL DEFAULT 0 CHECK (late_minutes >= 0),
  day_kind TEXT NOT NULL,
  UNIQUE (staff_id, attend_date)
) STRICT;

-- Punches of the clock; check_type 0 = in, 1 = out.
CREATE TABLE attendance_logs (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  check_time TEXT NOT NULL,
  check_type INTEGER NOT NULL CHECK (check_type IN (0, 1)),
  is_denied INTEGER NOT NULL DEFAULT 0 CHECK (is_denied IN (0, 1))
) STRICT;

CREATE INDEX attendance_logs_staff_time ON attendance_logs(staff_id, check_time);

-- Requests of every kind keep their overall status and, while pending, the level they wait at.
CREATE TABLE overtime_records (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  ot_date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  weekday_minutes INTEGER,
  weekend_minutes INTEGER,
  work_done TEXT,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  current_level_id INTEGER REFERENCES authority_levels(id),
  created_at TEXT NOT NULL,
  CHECK (start_time < end_time)
) STRICT;

CREATE INDEX overtime_records_staff ON overtime_records(staff_id, status, ot_date);
CREATE INDEX overtime_records_staff_date ON overtime_records(staff_id, ot_date);

CREATE TABLE amend_requests (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  requested_date TEXT NOT NULL,
  requested_time TEXT NOT NULL,
  reason TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  current_level_id INTEGER REFERENCES authority_levels(id),
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX amend_requests_staff ON amend_requests(staff_id, requested_date);

CREATE TABLE leave_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  is_sick INTEGER NOT NULL DEFAULT 0 CHECK (is_sick IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE INDEX leave_types_kind ON leave_types(is_sick, sort_order);

-- Entitlement periods of a leave type (for example a calendar year).
CREATE TABLE leave_periods (
  id INTEGER PRIMARY KEY,
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id) ON DELETE CASCADE,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  CHECK (start_date <= end_date),
  UNIQUE (leave_type_id, start_date)
) STRICT;

-- Days granted to one staff for one period; taken and left days follow from the requests.
CREATE TABLE leave_balances (
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  leave_period_id INTEGER NOT NULL REFERENCES leave_periods(id) ON DELETE CASCADE,
  total_days REAL NOT NULL CHECK (total_days >= 0),
  PRIMARY KEY (staff_id, leave_period_id)
) STRICT, WITHOUT ROWID;

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  requested_from TEXT NOT NULL,
  requested_to TEXT NOT NULL,
  requested_days INTEGER NOT NULL CHECK (requested_days >= 1),
  reason TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  current_level_id INTEGER REFERENCES authority_levels(id),
  created_at TEXT NOT NULL,
  CHECK (requested_from <= requested_to)
) STRICT;

CREATE INDEX leave_requests_staff_type ON leave_requests(staff_id, leave_type_id, requested_from);
CREATE INDEX leave_requests_staff_from ON leave_requests(staff_id, requested_from);

-- Approval rows: one per level of the request's chain, made when the request is filed.
-- status is NULL while the request has not reached the level, 0 while it waits there, then 1 or 2.
-- business_unit_id is the requester's unit when filed, so a queue is read from one index.
CREATE TABLE leave_approvals (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES leave_requests(id) ON DELETE CASCADE,
  authority_level_id INTEGER NOT NULL REFERENCES authority_levels(id),
  level_no INTEGER NOT NULL,
  business_unit_id INTEGER NOT NULL REFERENCES business_units(id),
  status INTEGER CHECK (status IN (0, 1, 2)),
  approver_id INTEGER REFERENCES staff(id),
  decided_at TEXT,
  UNIQUE (request_id, level_no)
) STRICT;

CREATE INDEX leave_approvals_queue ON leave_approvals(authority_level_id, business_unit_id, status);
CREATE INDEX leave_approvals_approver ON leave_approvals(approver_id);

CREATE TABLE amend_approvals (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES amend_requests(id) ON DELETE CASCADE,
  authority_level_id INTEGER NOT NULL REFERENCES authority_levels(id),
  level_no INTEGER NOT NULL,
  business_unit_id INTEGER NOT NULL REFERENCES business_units(id),
  status INTEGER CHECK (status IN (0, 1, 2)),
  approver_id INTEGER REFERENCES staff(id),
  decided_at TEXT,
  UNIQUE (request_id, level_no)
) STRICT;

CREATE INDEX amend_approvals_queue ON amend_approvals(authority_level_id, business_unit_id, status);
CREATE INDEX amend_approvals_approver ON amend_approvals(approver_id);

CREATE TABLE overtime_approvals (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES overtime_records(id) ON DELETE CASCADE,
  authority_level_id INTEGER NOT NULL REFERENCES authority_levels(id),
  level_no INTEGER NOT NULL,
  business_unit_id INTEGER NOT NULL REFERENCES business_units(id),
  status INTEGER CHECK (status IN (0, 1, 2)),
  approver_id INTEGER REFERENCES staff(id),
  decided_at TEXT,
  UNIQUE (request_id, level_no)
) STRICT;

CREATE INDEX overtime_approvals_queue ON overtime_approvals(authority_level_id, business_unit_id, status);
CREATE INDEX overtime_approvals_approver ON overtime_approvals(approver_id);

-- One pay per staff and salary period, with its figures; the slip document is made from them on request.
CREATE TABLE staff_pays (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  salary_period_id INTEGER NOT NULL REFERENCES salary_periods(id),
  basic_pay REAL NOT NULL,
  housing_allowance REAL NOT NULL DEFAULT 0,
  transport_allowance REAL NOT NULL DEFAULT 0,
  overtime_pay REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0,
  loan_deduction REAL NOT NULL DEFAULT 0,
  late_deduction REAL NOT NULL DEFAULT 0,
  UNIQUE (staff_id, salary_period_id)
) STRICT;

CREATE TABLE loans (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  wage_type_text TEXT NOT NULL,
  granted_amount REAL NOT NULL CHECK (granted_amount > 0),
  granted_on TEXT NOT NULL
) STRICT;

CREATE INDEX loans_staff ON loans(staff_id);

CREATE TABLE loan_installments (
  id INTEGER PRIMARY KEY,
  loan_id INTEGER NOT NULL REFERENCES loans(id) ON DELETE CASCADE,
  pay_date TEXT NOT NULL,
  payment_due REAL NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  UNIQUE (loan_id, pay_date)
) STRICT;
