import type { Absence } from '../../src/contract/calendars';
import type { Db } from '../db/index';
import { perDatabase } from './perDatabase';

interface AbsenceRow {
  StaffID: number;
  Name: string;
  EmployeeNo: string;
  BusinessUnitID: number;
  FirstDay: string;
  LastDay: string;
  status: number;
  kind: string;
  approves: number;
}

/**
 * The leave and sick leave touching a range that a viewer may see: approved requests of his or her own
 * unit, and approved or pending ones of the units where he or she holds a level of the request's kind.
 * `approves` says whether the viewer holds such a level for the row, which shows its kind and pending state.
 */
const visibleSql = `SELECT r.staff_id AS StaffID, s.name AS Name, s.employee_no AS EmployeeNo, s.business_unit_id AS BusinessUnitID,
       r.requested_from AS FirstDay, r.requested_to AS LastDay,
       r.status, t.name AS kind,
       CASE WHEN EXISTS (
         SELECT 1 FROM authority_holders h JOIN authority_levels l ON l.id = h.authority_level_id
         WHERE h.staff_id = :viewer AND h.business_unit_id = s.business_unit_id
           AND l.kind = CASE WHEN t.is_sick = 1 THEN 'sick_leave' ELSE 'leave' END
       ) THEN 1 ELSE 0 END AS approves
     FROM leave_requests r
     JOIN staff s ON s.id = r.staff_id
     JOIN leave_types t ON t.id = r.leave_type_id
     WHERE r.requested_from <= :to AND r.requested_to >= :from AND r.status IN (0, 1) AND s.active = 1
       AND (s.business_unit_id = (SELECT v.business_unit_id FROM staff v WHERE v.id = :viewer)
         OR s.business_unit_id IN (SELECT h.business_unit_id FROM authority_holders h
           JOIN authority_levels l ON l.id = h.authority_level_id
           WHERE h.staff_id = :viewer AND l.kind IN ('leave', 'sick_leave')))
     ORDER BY r.requested_from, s.name, r.id`;

/** An absence as the viewer may see it, or undefined when he or she may not see it at all. */
export function absenceFor(viewer: number, row: AbsenceRow): Absence | undefined {
  const approves = row.approves === 1;
  const pending = row.status === 0;
  // A colleague sees approved leave only; a pending request is the approvers' business.
  if (pending && !approves && row.StaffID !== viewer) return undefined;
  return {
    StaffID: row.StaffID,
    Name: row.Name,
    EmployeeNo: row.EmployeeNo,
    BusinessUnitID: row.BusinessUnitID,
    From: row.FirstDay,
    To: row.LastDay,
    Pending: pending,
    LeaveName: approves || row.StaffID === viewer ? row.kind : null,
  };
}

/** Statements on who is out. */
export const absencesOf = perDatabase((db: Db) => {
  const visible = db.prepare<[{ viewer: number; from: string; to: string }], AbsenceRow>(visibleSql);
  return {
    /** The absences touching `from` to `to` (dates) that the viewer may see, by first day. */
    async between(viewer: number, from: string, to: string): Promise<Absence[]> {
      const rows = await visible.all({ viewer, from, to });
      return rows.flatMap((row) => absenceFor(viewer, row) ?? []);
    },
  };
});
