-- On PostgreSQL, as 012_reject_reasons.sql: a supervisor's reason for a rejection.

ALTER TABLE leave_approvals ADD COLUMN reason TEXT;
ALTER TABLE amend_approvals ADD COLUMN reason TEXT;
ALTER TABLE overtime_approvals ADD COLUMN reason TEXT;
ALTER TABLE expense_approvals ADD COLUMN reason TEXT;
