-- Public holidays and the inbox of notices.
-- holidays: the company's public holidays; business_unit_id NULL holds for every unit, a unit's own row
-- holds for that unit alone (units on another calendar). half_day 1 is a half day off.
-- notices: every notice the server sends a staff member (approvals waiting, decisions on his or her own
-- requests), kept whether or not a push reached a device; decision is the JSON of what deciding a waiting
-- request needs; read_at is set when it is read. Kept 90 days
-- after created_at (server/repositories/notices.ts).

CREATE TABLE holidays (
  id INTEGER PRIMARY KEY,
  holiday_date TEXT NOT NULL,
  name TEXT NOT NULL,
  half_day INTEGER NOT NULL DEFAULT 0 CHECK (half_day IN (0, 1)),
  business_unit_id INTEGER REFERENCES business_units(id) ON DELETE CASCADE
) STRICT;

CREATE INDEX holidays_date ON holidays(holiday_date);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  screen TEXT,
  decision TEXT,
  read_at TEXT
) STRICT;

CREATE INDEX notices_staff ON notices(staff_id, id);
CREATE INDEX notices_created ON notices(created_at);
