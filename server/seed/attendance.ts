/** The demo company's attendance: a day row for every day, and the punches of the working ones. */
import type { Db, Statement } from '../db/index';
import { addDays } from '../repositories/calendar';
import { clock, isWeekend, type Random } from './days';

/**
 * Attendance days with punches from the first seeded day to the day of `moment` (a local date-time);
 * that day has a row and its morning punch once the moment has passed that punch, and no row before.
 */
export async function seedAttendance(
  db: Db,
  staffId: number,
  random: Random,
  firstDay: string,
  moment: string,
): Promise<void> {
  const today = moment.slice(0, 10);
  const leaveDays = new Map<string, string>();
  for (const request of await approvedLeaveOf(db).all(staffId, today, firstDay)) {
    for (let date = request.requested_from; date <= request.requested_to; date = addDays(date, 1)) {
      leaveDays.set(date, request.name);
    }
  }
  const days: unknown[][] = [];
  const logs: unknown[][] = [];
  for (let date = firstDay; date <= today; date = addDays(date, 1)) {
    const leaveName = leaveDays.get(date);
    if (isWeekend(date) || leaveName) {
      days.push([staffId, date, null, null, null, 0, leaveName ?? 'Weekend']);
      continue;
    }
    if (random() < 0.03) {
      // An absence is known once the day is over.
      if (date < today) days.push([staffId, date, '09:00 - 18:00', null, null, 0, 'Absent']);
      continue;
    }
    const late = random() < 0.22 ? 1 + Math.floor(random() * 40) : 0;
    const checkIn = 9 * 60 + (late > 0 ? late : -Math.floor(random() * 15));
    const checkOut = date === today ? null : 18 * 60 + Math.floor(random() * 45);
    const inAt = `${date}T${clock(checkIn)}`;
    const outAt = checkOut === null ? null : `${date}T${clock(checkOut)}`;
    // Nobody has punched in yet this morning.
    if (inAt > moment) continue;
    days.push([staffId, date, '09:00 - 18:00', inAt, outAt, late, late > 0 ? 'Late' : 'Present']);
    if (random() < 0.05) logs.push([staffId, `${date}T${clock(checkIn - 2)}`, 0, 1]);
    logs.push([staffId, inAt, 0, 0]);
    if (outAt) logs.push([staffId, outAt, 1, 0]);
  }
  await db.insertMany(
    'attendance_days',
    ['staff_id', 'attend_date', 'duty_time', 'attend_from', 'attend_to', 'late_minutes', 'day_kind'],
    days,
  );
  await db.insertMany('attendance_logs', ['staff_id', 'check_time', 'check_type', 'is_denied'], logs);
}

const approvedLeaveCache = new WeakMap<
  Db,
  Statement<[number, string, string], { requested_from: string; requested_to: string; name: string }>
>();

/** Approved leave of a staff member touching a range (to, from), prepared once per database. */
function approvedLeaveOf(db: Db) {
  let statement = approvedLeaveCache.get(db);
  if (!statement) {
    statement = db.prepare(
      `SELECT r.requested_from, r.requested_to, t.name FROM leave_requests r
       JOIN leave_types t ON t.id = r.leave_type_id
       WHERE r.staff_id = ? AND r.status = 1 AND r.requested_from <= ? AND r.requested_to >= ?`,
    );
    approvedLeaveCache.set(db, statement);
  }
  return statement;
}
