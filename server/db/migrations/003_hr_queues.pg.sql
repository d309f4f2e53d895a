-- On PostgreSQL, as 003_hr_queues.sql.
-- Queue reads come from the approval rows alone: the requester is kept on each row (a supervisor's own
-- requests stay out of his or her queue), and the queue index covers level, unit, status and requester.

ALTER TABLE leave_approvals ADD COLUMN requester_id BIGINT REFERENCES staff(id);
UPDATE leave_approvals SET requester_id = (SELECT r.staff_id FROM leave_requests r WHERE r.id = request_id);
DROP INDEX leave_approvals_queue;
CREATE INDEX leave_approvals_queue ON leave_approvals(authority_level_id, business_unit_id, status, requester_id);

ALTER TABLE amend_approvals ADD COLUMN requester_id BIGINT REFERENCES staff(id);
UPDATE amend_approvals SET requester_id = (SELECT r.staff_id FROM amend_requests r WHERE r.id = request_id);
DROP INDEX amend_approvals_queue;
CREATE INDEX amend_approvals_queue ON amend_approvals(authority_level_id, business_unit_id, status, requester_id);

ALTER TABLE overtime_approvals ADD COLUMN requester_id BIGINT REFERENCES staff(id);
UPDATE overtime_approvals SET requester_id = (SELECT r.staff_id FROM overtime_records r WHERE r.id = request_id);
DROP INDEX overtime_approvals_queue;
CREATE INDEX overtime_approvals_queue
  ON overtime_approvals(authority_level_id, business_unit_id, status, requester_id);
