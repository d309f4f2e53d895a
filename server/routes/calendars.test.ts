/** Public holidays on the demo company: the year's list, a unit's own calendar, and leave around holidays. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { holidaysOf } from '../repositories/holidays';
import { demoHolidays } from '../seed/holidays';
import { type HrTestServer, startHrServer } from '../test/hrClient';

/**
 * One server is shared by the tests of this file, so holidays and leave added by one test are
 * still there for the next. The tests keep apart by using years and months of their own.
 */
let server: HrTestServer;
let nextYear: number;
/**
 * The id of the leave type that the WhoIsOut answers below call 'Annual Leave'.
 */
const annual = 1;

beforeAll(async () => {
  // The holiday tests compare against the seeded holidays, so these have to stay in the database.
  server = await startHrServer({ keepHolidays: true });
  // The first four characters of an ISO date are its year: a today of 2026-05-10 gives 2027. Leave
  // is filed in that following year, so its dates lie after today on whatever day the tests run.
  nextYear = Number(server.today.slice(0, 4)) + 1;
}, 30_000);
afterAll(() => server.close());

interface Holiday {
  Date: string;
  Name: string;
  HalfDay: boolean;
}

async function holidaysFor(staffId: number, year: number): Promise<Holiday[]> {
  // The year goes in as a number here; the refusal test below calls the server itself, because
  // this helper insists on status 200.
  const answer = await server.call(staffId, 'api/Leave/Holidays', { year });
  expect(answer.statusCode).toBe(200);
  return answer.json() as Holiday[];
}

/** The unit of a staff member. */
async function unitOf(staffId: number): Promise<number> {
  // With pluck, get answers the bare column value and not a row object. A staff id without a row
  // gives undefined, which becomes 0 below.
  const unit = await server.app.db
    .prepare<[number], number>('SELECT business_unit_id FROM staff WHERE id = ?')
    .pluck()
    .get(staffId);
  return unit ?? 0;
}

describe('api/Leave/Holidays', () => {
  test("answers the demo company's holidays of this year and the next, by date", async () => {
    // The seed list holds month and day without a year, so the same list is expected for both
    // years: day 12-25 becomes 2027-12-25 when the year is 2027. toEqual also compares the order,
    // so the answer must follow the order of the seed list.
    for (const year of [nextYear - 1, nextYear]) {
      expect(await holidaysFor(1001, year), String(year)).toEqual(
        demoHolidays.map((holiday) => ({
          Date: `${year}-${holiday.day}`,
          Name: holiday.name,
          HalfDay: holiday.halfDay,
        })),
      );
    }
    // A year without holidays is answered with status 200 and an empty list, not refused.
    expect(await holidaysFor(1001, nextYear + 5)).toEqual([]);
  });

  test("a unit's own holiday is on its staff's calendar alone, and its row for a company date wins", async () => {
    const holidays = holidaysOf(server.app.db);
    const unit = await unitOf(1001);
    // No other holidays fall in this year, so the expected lists below can be complete.
    const year = nextYear + 2;
    await holidays.add({ date: `${year}-03-03`, name: 'Unit Day', halfDay: false, businessUnitId: unit });
    // A null unit makes the holiday one of the whole company. The next row has the same date but
    // names a unit, so that unit's staff get the half day in its place, while staff elsewhere keep
    // this whole day.
    await holidays.add({ date: `${year}-04-04`, name: 'Company Day', halfDay: false, businessUnitId: null });
    await holidays.add({
      date: `${year}-04-04`,
      name: 'Company Day (half)',
      halfDay: true,
      businessUnitId: unit,
    });
    // The staff member with the lowest id outside the unit of 1001 stands for the rest of the
    // company.
    const other = (
      await server.app.db
        .prepare<[number], number>('SELECT id FROM staff WHERE business_unit_id <> ? ORDER BY id LIMIT 1')
        .pluck()
        .all(unit)
    )[0];
    const cases = [
      {
        label: 'own unit',
        staffId: 1001,
        expected: [
          { Date: `${year}-03-03`, Name: 'Unit Day', HalfDay: false },
          { Date: `${year}-04-04`, Name: 'Company Day (half)', HalfDay: true },
        ],
      },
      {
        label: 'another unit',
        staffId: other ?? 0,
        expected: [{ Date: `${year}-04-04`, Name: 'Company Day', HalfDay: false }],
      },
    ];
    for (const { label, staffId, expected } of cases) {
      expect(await holidaysFor(staffId, year), label).toEqual(expected);
    }
  });

  test('refuses a year that is not four digits', async () => {
    // The year is sent as text, since the point is the count of digits: '27' must be refused and
    // not read as a year.
    const answer = await server.call(1001, 'api/Leave/Holidays', { year: '27' });
    expect(answer.statusCode).toBe(417);
  });
});

describe('leave around holidays', () => {
  const file = (fromDate: string, days: number) =>
    server.call(1001, 'api/Leave/LeaveRequest', { fromDate, leaveId: annual, reason: 'Family visit', days });

  test('whole-day holidays inside a request are not counted; half days are', async () => {
    // 24 (half day), 25 and 26 (whole days) and 27 December: two leave days.
    const answer = await file(`${nextYear}-12-24`, 4);
    // The body is passed as the message, so a failed run shows why the server refused and not only
    // the status.
    expect(answer.statusCode, answer.body).toBe(200);
    const requests = (
      await server.call(1001, 'api/Leave/GetCurrentStaffLeaveRequest', {
        fromDate: `${nextYear}-12-01`,
        toDate: `${nextYear}-12-31`,
        leaveId: annual,
      })
    ).json() as Array<{ RequestedFrom: string; RequestedTo: string; RequestedDays: number }>;
    // The stored span keeps all four calendar days, 24 to 27. Only RequestedDays leaves out the
    // two whole-day holidays: 4 - 2 = 2.
    expect(
      requests.map((request) => [request.RequestedFrom, request.RequestedTo, request.RequestedDays]),
    ).toEqual([[`${nextYear}-12-24T00:00:00`, `${nextYear}-12-27T00:00:00`, 2]]);
  });

  test('a request of holidays alone is refused', async () => {
    // A single day that is itself a whole-day holiday leaves nothing to count. The first and last
    // day are the same, which is why the message names 01 Jan twice.
    const answer = await file(`${nextYear}-01-01`, 1);
    expect(answer.statusCode).toBe(417);
    expect(answer.json().Message).toMatch(/^Every day from 01 Jan \d{4} to 01 Jan \d{4} is a public holiday/);
  });
});

describe('api/Account/Features', () => {
  test('names holidays while the company keeps any (last: it removes them)', async () => {
    // A function and not a stored value, because the list has to be fetched again after the
    // holidays are deleted.
    const features = async () =>
      ((await server.call(1001, 'api/Account/Features')).json() as { Features: string[] }).Features;
    expect(await features()).toContain('holidays');
    // This empties the table on the shared server. Tests that need the seeded holidays must stand
    // above this one; the WhoIsOut tests below run without holidays, so none can fall inside their
    // leave.
    await server.app.db.prepare('DELETE FROM holidays').run();
    expect(await features()).not.toContain('holidays');
  });
});

describe('api/Leave/WhoIsOut', () => {
  interface Absence {
    StaffID: number;
    Name: string;
    From: string;
    To: string;
    Pending: boolean;
    /**
     * Null when the viewer may see that the person is out but not the kind of leave.
     */
    LeaveName: string | null;
  }
  const out = async (viewer: number, month: string) => {
    const answer = await server.call(viewer, 'api/Leave/WhoIsOut', { month });
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json() as Absence[];
  };
  /** A staff member of the unit, holding no level: a plain colleague. */
  const colleagueIn = async (unit: number, not: number) =>
    (await server.app.db
      .prepare<[number, number], number>(
        `SELECT s.id FROM staff s WHERE s.business_unit_id = ? AND s.id <> ? AND s.active = 1
           AND NOT EXISTS (SELECT 1 FROM authority_holders h WHERE h.staff_id = s.id) ORDER BY s.id LIMIT 1`,
      )
      .pluck()
      .get(unit, not)) ?? 0;

  test('a colleague sees approved leave as out, without its kind; the approver sees pending ones and kinds', async () => {
    const unit = await unitOf(1001);
    const colleague = await colleagueIn(unit, 1001);
    const month = `${nextYear}-03`;
    // Files leave as the colleague and finds its id by staff member and start date, so each call
    // needs a start date of its own.
    const file = async (fromDate: string, days: number) => {
      const answer = await server.call(colleague, 'api/Leave/LeaveRequest', {
        fromDate,
        leaveId: annual,
        reason: 'Trip away',
        days,
      });
      expect(answer.statusCode, answer.body).toBe(200);
      return (
        (await server.app.db
          .prepare<[number, string], number>(
            'SELECT id FROM leave_requests WHERE staff_id = ? AND requested_from = ?',
          )
          .pluck()
          .get(colleague, fromDate)) ?? 0
      );
    };
    // Three days from the 8th cover the 8th, 9th and 10th, so To is the 10th below. The second
    // request, on the 22nd, stays pending.
    const approved = await file(`${month}-08`, 3);
    await file(`${month}-22`, 1);
    // Sets status 1, approved, straight in the table, which spares the test the way through the
    // approval levels.
    await server.app.db.prepare<[number]>('UPDATE leave_requests SET status = 1 WHERE id = ?').run(approved);
    // Keeps only the colleague's absences, so leave of other staff in the same month cannot upset
    // the exact comparison.
    const seen = (absences: Absence[]) =>
      absences
        .filter((absence) => absence.StaffID === colleague)
        .map(({ From, To, Pending, LeaveName }) => ({ From, To, Pending, LeaveName }));
    // Both viewers ask for the same month. The plain colleague gets one row without a leave name;
    // the Level 1 holder gets the pending row as well, and the name on both.
    const cases = [
      {
        label: 'a colleague of the unit',
        viewer: 1001,
        expected: [{ From: `${month}-08`, To: `${month}-10`, Pending: false, LeaveName: null }],
      },
      {
        label: 'a holder of Level 1 of the unit',
        viewer: 1002,
        expected: [
          { From: `${month}-08`, To: `${month}-10`, Pending: false, LeaveName: 'Annual Leave' },
          { From: `${month}-22`, To: `${month}-22`, Pending: true, LeaveName: 'Annual Leave' },
        ],
      },
    ];
    for (const { label, viewer, expected } of cases)
      expect(seen(await out(viewer, month)), label).toEqual(expected);
    // The month before and after hold none of it.
    expect(seen(await out(1002, `${nextYear}-02`))).toEqual([]);
  });

  test("another unit's staff are not shown to a colleague", async () => {
    const unit = await unitOf(1001);
    const stranger =
      (await server.app.db
        .prepare<[number], number>(
          'SELECT id FROM staff WHERE business_unit_id <> ? AND active = 1 ORDER BY id LIMIT 1',
        )
        .pluck()
        .get(unit)) ?? 0;
    const month = `${nextYear}-04`;
    const answer = await server.call(stranger, 'api/Leave/LeaveRequest', {
      fromDate: `${month}-12`,
      leaveId: annual,
      reason: 'Trip away',
      days: 1,
    });
    expect(answer.statusCode, answer.body).toBe(200);
    // Approved leave is what a colleague in the same unit would see, as the test above shows.
    // Approving it here means that its absence from the list comes from the unit and not from a
    // pending status.
    await server.app.db
      .prepare<[number]>('UPDATE leave_requests SET status = 1 WHERE staff_id = ?')
      .run(stranger);
    expect((await out(1001, month)).some((absence) => absence.StaffID === stranger)).toBe(false);
  });
});
