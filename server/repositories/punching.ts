import type { Db } from '../db/index';
import type { Site } from '../lib/punchRules';
import { addDays, startOfDay } from './calendar';
import { perDatabase } from './perDatabase';

/** The company setting that turns punching from the phone on ('on'); off when absent. */
export const punchingSetting = 'phone_punching';

/** How long the position of a phone punch is kept; the punch itself stays (docs/security.md). */
export const keepPositionDays = 90;

/** A new work site. */
export interface NewSite {
  readonly name: string;
  /** Null for a site without a position, which takes punches without a position check. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly radiusMeters: number;
  readonly accuracyLimitMeters: number;
  readonly outsideFence: Site['outsideFence'];
}

/** A punch as the punch logs show it, with its source, site and review mark. */
export interface PunchRow {
  CheckTime: string;
  IsDeniedLog: boolean;
  CheckTimeTypeText: string;
  Source?: 'phone';
  SiteName?: string | null;
  ForReview?: boolean;
}

interface PunchLogRow {
  id: number;
  staff_id: number;
  check_time: string;
  check_type: number;
  is_denied: number;
  phone: number;
  site_name: string | null;
  for_review: number | null;
  review_cleared_at: string | null;
  cleared_by_name: string | null;
}

/** A punch of a supervisor's team view: the punch-log fields, its id, and what became of a review mark. */
export interface TeamPunchRow extends PunchRow {
  PunchID: number;
  OutsideFence: boolean;
  ReviewClearedBy: string | null;
  ReviewClearedAt: string | null;
}

/** A staff member below a supervisor, with the day's punches. */
export interface TeamMemberRow {
  StaffID: number;
  EmployeeNo: string;
  Name: string;
  Punches: TeamPunchRow[];
}

const checkTypeText = ['Check In', 'Check Out'];

function toPunchRow(row: PunchLogRow): PunchRow {
  return {
    CheckTime: row.check_time,
    IsDeniedLog: row.is_denied === 1,
    CheckTimeTypeText: checkTypeText[row.check_type] ?? 'Check',
    // A time clock's punch is sent as it always was.
    ...(row.phone === 1
      ? {
          Source: 'phone',
          SiteName: row.site_name,
          ForReview: row.for_review === 1 && row.review_cleared_at === null,
        }
      : {}),
  };
}

function toTeamPunchRow(row: PunchLogRow): TeamPunchRow {
  return {
    PunchID: row.id,
    ...toPunchRow(row),
    OutsideFence: row.for_review === 1,
    ReviewClearedBy: row.review_cleared_at === null ? null : (row.cleared_by_name ?? ''),
    ReviewClearedAt: row.review_cleared_at,
  };
}

/** How many staff members one page of the team view holds. */
export const teamPageSize = 20;

/** What a phone punch records. */
export interface NewPunch {
  readonly staffId: number;
  readonly checkTime: string;
  readonly kind: 'In' | 'Out';
  readonly deviceTime: string;
  readonly siteName: string | null;
  readonly position: { latitude: number; longitude: number; accuracy: number } | null;
  readonly distance: number | null;
  readonly forReview: boolean;
}

const punchColumns = `l.id, l.staff_id, l.check_time, l.check_type, l.is_denied,
  CASE WHEN p.log_id IS NULL THEN 0 ELSE 1 END AS phone, p.site_name, p.for_review, p.review_cleared_at,
  c.name AS cleared_by_name`;
/** The punch logs with what a phone punch adds and the name of who cleared its review mark. */
const punchTables = `attendance_logs l LEFT JOIN phone_punches p ON p.log_id = l.id
  LEFT JOIN staff c ON c.id = p.review_cleared_by`;
/** The active staff of the units where a supervisor (the first two parameters) holds an authority level. */
const teamOf = `SELECT DISTINCT s.id, s.employee_no, s.name FROM staff s
  JOIN authority_holders h ON h.business_unit_id = s.business_unit_id
  WHERE h.staff_id = ? AND s.id <> ? AND s.active = 1`;
/**
 * The team of a day by name, a page at a time: the supervisor twice, then 1 to keep only those with a
 * punch still waiting for review in the day (0 for all), the day's bounds, the limit and the offset.
 */
const teamOfDay = `${teamOf} AND (? = 0 OR EXISTS (
    SELECT 1 FROM phone_punches r JOIN attendance_logs rl ON rl.id = r.log_id
    WHERE r.staff_id = s.id AND r.for_review = 1 AND r.review_cleared_at IS NULL
      AND rl.check_time >= ? AND rl.check_time < ?))
  ORDER BY s.name, s.id LIMIT ? OFFSET ?`;
type TeamOfDayParams = [number, number, number, string, string, number, number];

function createPunchingRepository(db: Db) {
  const setting = db.prepare<[string], string>('SELECT value FROM company_settings WHERE key = ?').pluck();
  const putSetting = db.prepare<[string, string]>(
    'INSERT INTO company_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const siteColumns = `s.id, s.name, s.latitude, s.longitude, s.radius_m AS radiusMeters,
    s.accuracy_limit_m AS accuracyLimitMeters, s.outside_fence AS outsideFence`;
  const allSites = db.prepare<[], Site & { staffCount: number }>(
    `SELECT ${siteColumns}, (SELECT count(*) FROM work_site_staff w WHERE w.work_site_id = s.id) AS staffCount
     FROM work_sites s ORDER BY s.name`,
  );
  const sitesOfStaff = db.prepare<[number], Site>(
    `SELECT ${siteColumns} FROM work_sites s JOIN work_site_staff w ON w.work_site_id = s.id
     WHERE w.staff_id = ? ORDER BY s.name`,
  );
  const siteByName = db.prepare<[string], { id: number }>('SELECT id FROM work_sites WHERE name = ?');
  const addSite = db.prepare<[string, number | null, number | null, number, number, string]>(
    `INSERT INTO work_sites (name, latitude, longitude, radius_m, accuracy_limit_m, outside_fence)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const allow = db.prepare<[number, number]>(
    'INSERT INTO work_site_staff (work_site_id, staff_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  const allowEveryone = db.prepare<[number]>(
    `INSERT INTO work_site_staff (work_site_id, staff_id) SELECT ?, id FROM staff WHERE active = 1
     ON CONFLICT DO NOTHING`,
  );
  const punchesSince = db.prepare<[number, string], PunchLogRow>(
    `SELECT ${punchColumns} FROM ${punchTables}
     WHERE l.staff_id = ? AND l.check_time >= ? ORDER BY l.check_time, l.id`,
  );
  const punchesBetween = db.prepare<[number, string, string], PunchLogRow>(
    `SELECT ${punchColumns} FROM ${punchTables}
     WHERE l.staff_id = ? AND l.check_time >= ? AND l.check_time < ? ORDER BY l.check_time, l.id`,
  );
  const nearPunch = db.prepare<[number, string, string], PunchLogRow>(
    `SELECT ${punchColumns} FROM ${punchTables}
     WHERE p.staff_id = ? AND p.device_time > ? AND p.device_time < ? ORDER BY p.device_time DESC LIMIT 1`,
  );
  const addLog = db.prepare<[number, string, number]>(
    'INSERT INTO attendance_logs (staff_id, check_time, check_type, is_denied) VALUES (?, ?, ?, 0)',
  );
  const addPhonePunch = db.prepare<
    [
      number,
      number,
      string,
      string,
      string | null,
      number | null,
      number | null,
      number | null,
      number | null,
      number,
    ]
  >(
    `INSERT INTO phone_punches (log_id, staff_id, device_time, received_at, site_name, latitude, longitude,
       accuracy_m, distance_m, for_review) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const forgetPositions = db.prepare<[string]>(
    `UPDATE phone_punches SET latitude = NULL, longitude = NULL, accuracy_m = NULL, distance_m = NULL
     WHERE received_at < ? AND latitude IS NOT NULL`,
  );
  const shift = db
    .prepare<[number, string], string | null>(
      `SELECT duty_time FROM attendance_days WHERE staff_id = ? AND attend_date <= ?
       ORDER BY attend_date DESC LIMIT 1`,
    )
    .pluck();
  const teamPage = db.prepare<TeamOfDayParams, { id: number; employee_no: string; name: string }>(teamOfDay);
  const teamPunches = db.prepare<[...TeamOfDayParams, string, string], PunchLogRow>(
    `SELECT ${punchColumns} FROM ${punchTables}
     WHERE l.staff_id IN (SELECT t.id FROM (${teamOfDay}) t)
       AND l.check_time >= ? AND l.check_time < ? ORDER BY l.check_time, l.id`,
  );
  const hasTeam = db.prepare<[number, number], number>(`${teamOf} LIMIT 1`);
  const punchById = db.prepare<[number], PunchLogRow>(
    `SELECT ${punchColumns} FROM ${punchTables} WHERE l.id = ?`,
  );
  const clearReview = db.prepare<[number, string, number]>(
    `UPDATE phone_punches SET review_cleared_by = ?, review_cleared_at = ?
     WHERE log_id = ? AND for_review = 1 AND review_cleared_at IS NULL`,
  );
  const supervises = db.prepare<[number, number], number>(
    `SELECT 1 FROM staff s JOIN authority_holders h ON h.business_unit_id = s.business_unit_id
     WHERE s.id = ? AND h.staff_id = ? LIMIT 1`,
  );

  return {
    /** Whether the company punches from the phone. */
    async isOn(): Promise<boolean> {
      return (await setting.get(punchingSetting)) === 'on';
    },
    async setOn(on: boolean): Promise<void> {
      await putSetting.run(punchingSetting, on ? 'on' : 'off');
    },
    /** Every work site with the number of staff who may punch there. */
    sites: () => allSites.all(),
    /** The sites a staff member may punch at. */
    sitesOf: (staffId: number) => sitesOfStaff.all(staffId),
    /** Adds a site; answers its id. */
    async addSite(site: NewSite): Promise<number> {
      return addSite.insert(
        site.name,
        site.latitude,
        site.longitude,
        site.radiusMeters,
        site.accuracyLimitMeters,
        site.outsideFence,
      );
    },
    /** The id of the site of that name. */
    siteId: async (name: string) => (await siteByName.get(name))?.id,
    /** Lets staff members punch at a site: the given ones, or every active one. */
    async allowAt(siteId: number, staffIds: readonly number[] | 'everyone'): Promise<void> {
      await db.transaction(async () => {
        if (staffIds === 'everyone') await allowEveryone.run(siteId);
        else for (const staffId of staffIds) await allow.run(siteId, staffId);
      });
    },
    /** The punches from a moment on (the work day so far), in time order. */
    async punchesSince(staffId: number, from: string): Promise<PunchRow[]> {
      return (await punchesSince.all(staffId, from)).map(toPunchRow);
    },
    /** The punches of one calendar day, in time order. */
    async punchesOfDay(staffId: number, date: string): Promise<PunchRow[]> {
      return (await punchesBetween.all(staffId, startOfDay(date), startOfDay(addDays(date, 1)))).map(
        toPunchRow,
      );
    },
    /** A phone punch whose device time lies within the window around `deviceTime` (a second tap). */
    async punchNear(staffId: number, from: string, to: string): Promise<PunchRow | undefined> {
      const row = await nearPunch.get(staffId, from, to);
      return row && toPunchRow(row);
    },
    /** Files a phone punch: its row of the punch logs and what the phone adds to it; answers its id. */
    async file(punch: NewPunch): Promise<number> {
      const logId = await addLog.insert(punch.staffId, punch.checkTime, punch.kind === 'In' ? 0 : 1);
      await addPhonePunch.run(
        logId,
        punch.staffId,
        punch.deviceTime,
        punch.checkTime,
        punch.siteName,
        punch.position?.latitude ?? null,
        punch.position?.longitude ?? null,
        punch.position?.accuracy ?? null,
        punch.distance,
        punch.forReview ? 1 : 0,
      );
      return logId;
    },
    /** Clears the positions of punches received before a moment; the punches stay. */
    forgetPositionsBefore: (moment: string) => forgetPositions.run(moment),
    /** The duty time ("09:00 - 18:00") of a staff member's day, or of the last day before it that has one. */
    shiftOf: async (staffId: number, date: string) => (await shift.get(staffId, date)) ?? null,
    /** Whether a supervisor has active staff below his or her authority levels. */
    async hasTeam(supervisorId: number): Promise<boolean> {
      return (await hasTeam.get(supervisorId, supervisorId)) !== undefined;
    },
    /**
     * One page (from 1) of a supervisor's staff by name, each with the punches of a calendar day, or only
     * those with a punch still waiting for review; one more staff member than a page holds is read to tell
     * whether another page follows.
     */
    async teamPunchesOfDay(
      supervisorId: number,
      date: string,
      page: number,
      forReviewOnly = false,
    ): Promise<{ staff: TeamMemberRow[]; hasMore: boolean }> {
      const offset = (page - 1) * teamPageSize;
      const from = startOfDay(date);
      const to = startOfDay(addDays(date, 1));
      const team = (limit: number): TeamOfDayParams => [
        supervisorId,
        supervisorId,
        forReviewOnly ? 1 : 0,
        from,
        to,
        limit,
        offset,
      ];
      const members = await teamPage.all(...team(teamPageSize + 1));
      const punches = await teamPunches.all(...team(teamPageSize), from, to);
      const staff = members.slice(0, teamPageSize).map(
        (member): TeamMemberRow => ({
          StaffID: member.id,
          EmployeeNo: member.employee_no,
          Name: member.name,
          Punches: punches.filter((row) => row.staff_id === member.id).map(toTeamPunchRow),
        }),
      );
      return { staff, hasMore: members.length > teamPageSize };
    },
    /** A punch of the punch logs by its id, with its owner, as the team view shows it. */
    async teamPunch(punchId: number): Promise<{ staffId: number; punch: TeamPunchRow } | undefined> {
      const row = await punchById.get(punchId);
      return row && { staffId: row.staff_id, punch: toTeamPunchRow(row) };
    },
    /** Clears a standing review mark, keeping who and when; a mark cleared already stays as it was. */
    clearReview: (punchId: number, supervisorId: number, at: string) =>
      clearReview.run(supervisorId, at, punchId),
    /** Whether a supervisor holds an authority level over the staff member's unit. */
    async supervises(supervisorId: number, staffId: number): Promise<boolean> {
      return supervisorId !== staffId && (await supervises.get(staffId, supervisorId)) !== undefined;
    },
  };
}

/** The repository of punching from the phone of a database. */
export const punchingOf = perDatabase(createPunchingRepository);
