-- A supervisor's reason for a rejection, kept on the approval record of the level that rejected and shown
-- to the requester in the request's chain; null when none was given (and on every approval).

ALTER TABLE leave_approvals ADD COLUMN reason TEXT;
ALTER TABLE amend_approvals ADD COLUMN reason TEXT;
ALTER TABLE overtime_approvals ADD COLUMN reason TEXT;
ALTER TABLE expense_approvals ADD COLUMN reason TEXT;
