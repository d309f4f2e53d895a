/**
 * A supervisor's view of the day's punches of his or her staff, clearing review marks, and work sites
 * without a position; on the demo company, on a clock the test sets, with the punches the test files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TeamPunchesAnswer } from '../../src/contract/punching';
import { localDateTime } from '../repositories/calendar';
import { punchingOf, teamPageSize } from '../repositories/punching';
import { demoWorkSite } from '../seed/punching';
import { bearer, startTestServer, type TestServer } from '../test/helpers';
import { noPunchMessage, notForReviewMessage, notYourStaffMessage, punchingOffMessage } from './punching';

let server: TestServer;
/**
 * Months count from zero here, so this is 1 March 2027, the same date as `day`. Tests reassign the
 * variable to move time forward.
 */
let clock = new Date(2027, 2, 1, 9, 0, 0);
const supervisor = 1002;
const employee = 1007;
const day = '2027-03-01';
/**
 * Raised before each POST, so that every one carries a fresh idempotency key and none is taken for
 * a repeat of an earlier call.
 */
let keys = 0;

beforeAll(async () => {
  // The server gets a function and not a date, so a later assignment to `clock` takes effect
  // without a restart.
  server = await startTestServer({ now: () => clock });
}, 30_000);
afterAll(() => server.close());

async function call(
  method: 'GET' | 'POST',
  path: string,
  staffId: number,
  fields: Record<string, string | undefined> = {},
) {
  const headers = bearer((await server.app.tokens.issue(staffId)).token, String(staffId));
  // Undefined fields are dropped first, because URLSearchParams would otherwise send them as the
  // text "undefined". This is what lets callers pass an optional page or filter straight through.
  const form = new URLSearchParams(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return method === 'GET'
    ? server.app.inject({ method, url: `/${path}`, query: Object.fromEntries(form), headers })
    : server.app.inject({
        method,
        url: `/${path}`,
        headers: {
          ...headers,
          'idempotency-key': `"team-key-${++keys}"`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: form.toString(),
      });
}

/** A punch `meters` north of the demo site, or without a position. */
function punch(staffId: number, meters: number | undefined) {
  // Metres become degrees of latitude at about 111,195 metres to a degree, so 420 metres adds
  // roughly 0.0038. Longitude stays the same, which makes the distance from the site equal to
  // `meters`.
  const position =
    meters === undefined
      ? {}
      : {
          latitude: String(demoWorkSite.latitude + meters / 111_195),
          longitude: String(demoWorkSite.longitude),
          accuracy: '10',
        };
  // The device time is taken from the same clock the server reads, so the two agree in every
  // punch.
  return call('POST', 'api/Attendance/Punch', staffId, { deviceTime: localDateTime(clock), ...position });
}

/**
 * Checks the 200 itself, so callers can use the answer directly. The date is fixed to `day` even
 * after a test has moved the clock on.
 */
async function teamPage(page?: string, staffId = supervisor, forReview?: '1'): Promise<TeamPunchesAnswer> {
  const answer = await call('GET', 'api/Attendance/GetTeamPunches', staffId, {
    attDate: day,
    page,
    forReview,
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

const features = async (staffId: number) => (await call('GET', 'api/Account/Features', staffId)).json();

describe("a supervisor's team punches", () => {
  it.each([
    { label: 'a supervisor with staff', staffId: supervisor, team: true },
    { label: 'an employee', staffId: 1001, team: false },
  ])('are offered to $label', async ({ staffId, team }) => {
    const offered: string[] = (await features(staffId)).Features;
    expect(offered).toContain('punch');
    expect(offered.includes('teamPunches')).toBe(team);
  });

  // The two punches filed here stay in the database, and the tests on clearing a review mark work
  // on them, so this test has to run before those.
  it("lists the day's punches per staff member; a punch outside a reviewing site shows marked", async () => {
    // The day starts empty for the employee, whatever the demo's attendance put on it: the first punch is an "in".
    await server.app.db
      .prepare('DELETE FROM attendance_logs WHERE staff_id = ? AND check_time >= ?')
      .run(employee, `${day}T00:00:00`);
    // The setting has to change before the 420 metre punch, which is then accepted and marked. It
    // is put back in the `finally` block so that a failed expectation does not leave the later
    // tests with reviewing sites.
    await server.app.db.prepare("UPDATE work_sites SET outside_fence = 'review'").run();
    try {
      clock = new Date(2027, 2, 1, 8, 50, 0);
      expect((await punch(employee, 420)).statusCode).toBe(200);
      clock = new Date(2027, 2, 1, 17, 5, 0);
      expect((await punch(employee, 10)).statusCode).toBe(200);
    } finally {
      await server.app.db.prepare("UPDATE work_sites SET outside_fence = 'refuse'").run();
    }
    const row = (await teamPage()).Staff.find((member) => member.StaffID === employee);
    expect(row?.Punches.filter((entry) => entry.Source === 'phone')).toEqual([
      expect.objectContaining({
        CheckTime: `${day}T08:50:00`,
        CheckTimeTypeText: 'Check In',
        SiteName: 'Head Office',
        OutsideFence: true,
        ForReview: true,
        ReviewClearedBy: null,
      }),
      expect.objectContaining({ CheckTime: `${day}T17:05:00`, OutsideFence: false, ForReview: false }),
    ]);
  });

  it('pages the staff by name, each staff member once, and says when no page follows', async () => {
    // Enough colleagues in the supervisor's unit for three pages (ids given: not every engine makes them).
    const addColleague = server.app.db.prepare<[number, string, string, number]>(
      `INSERT INTO staff (id, employee_no, name, designation_id, business_unit_id)
       SELECT ?, ?, ?, designation_id, business_unit_id FROM staff WHERE id = ?`,
    );
    // Two full pages of colleagues plus the employee already in the unit make at least one row too
    // many for two pages. The two-digit padding keeps the names in number order when sorted as
    // text.
    for (let n = 0; n < 2 * teamPageSize; n++)
      await addColleague.run(90_000 + n, `T${n}`, `Team Member ${String(n).padStart(2, '0')}`, employee);
    const pages: TeamPunchesAnswer[] = [];
    // Before the first call there is no last page, so the comparison is with undefined and the
    // loop starts; it ends once a page answers `HasMore` false.
    for (let page = 1; pages.at(-1)?.HasMore !== false; page++) pages.push(await teamPage(String(page)));
    const names = pages.flatMap((page) => page.Staff.map((member) => member.Name));
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.every((page) => page.Staff.length <= teamPageSize)).toBe(true);
    expect(pages.map((page) => page.Page)).toEqual(pages.map((_, index) => index + 1));
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Ids are compared as a set with the number of names, so a member repeated on two pages would
    // make the set smaller.
    expect(new Set(pages.flatMap((page) => page.Staff.map((member) => member.StaffID))).size).toBe(
      names.length,
    );
    expect(names).not.toContain('Daniel Okafor');
    expect((await teamPage(String(pages.length + 1))).Staff).toEqual([]);
  });

  it('are refused to a staff member without staff below', async () => {
    const answer = await call('GET', 'api/Attendance/GetTeamPunches', 1001, { attDate: day });
    expect([answer.statusCode, answer.json()]).toEqual([417, { Message: punchingOffMessage }]);
  });
});

describe('clearing a review mark', () => {
  // Searches by `OutsideFence` and not by `ForReview`, because the first stays true after
  // clearing. The same punch is therefore found before and after its mark is removed.
  const reviewed = async () =>
    (await teamPage()).Staff.find((member) => member.StaffID === employee)?.Punches.find(
      (entry) => entry.OutsideFence,
    );

  it.each([
    {
      label: 'by a supervisor of another unit',
      staffId: 1005,
      punchId: 'reviewed',
      message: notYourStaffMessage,
    },
    {
      label: 'of a punch that is not marked',
      staffId: supervisor,
      punchId: 'inside',
      message: notForReviewMessage,
    },
    { label: 'of no punch', staffId: supervisor, punchId: '999999999', message: noPunchMessage },
  ])('is refused $label', async ({ staffId, punchId, message }) => {
    // Punch ids exist only once the server has run, while the case table is built earlier. The
    // table holds the words "reviewed" and "inside", which are turned into real ids here;
    // "999999999" is no key of the map and is sent as it stands.
    const punches = (await teamPage()).Staff.find((member) => member.StaffID === employee)?.Punches ?? [];
    const ids = {
      reviewed: String(punches.find((entry) => entry.OutsideFence)?.PunchID),
      inside: String(punches.find((entry) => entry.Source === 'phone' && !entry.OutsideFence)?.PunchID),
    } as Record<string, string>;
    const answer = await call('POST', 'api/Attendance/ClearPunchReview', staffId, {
      punchId: ids[punchId] ?? punchId,
    });
    expect([answer.statusCode, answer.json()]).toEqual([417, { Message: message }]);
    // A refusal must leave the mark in place, which the next test also needs, since it starts from
    // a punch still waiting.
    expect((await reviewed())?.ForReview).toBe(true);
  });

  const waitingForReview = async () =>
    (await teamPage('1', supervisor, '1')).Staff.map((member) => member.StaffID);

  it("keeps who cleared it and when; the employee's log shows it cleared; clearing again changes nothing", async () => {
    expect(await waitingForReview()).toEqual([employee]);
    const punchId = String((await reviewed())?.PunchID);
    // The clock moves to the next day, so the clearing time cannot be confused with the time of
    // the punch.
    clock = new Date(2027, 2, 2, 10, 15, 0);
    const cleared = await call('POST', 'api/Attendance/ClearPunchReview', supervisor, { punchId });
    expect(cleared.statusCode, cleared.body).toBe(200);
    expect(cleared.json()).toMatchObject({
      OutsideFence: true,
      ForReview: false,
      ReviewClearedBy: 'Daniel Okafor',
      ReviewClearedAt: '2027-03-02T10:15:00',
    });
    expect(await reviewed()).toEqual(cleared.json());
    expect(await waitingForReview()).toEqual([]);
    clock = new Date(2027, 2, 2, 11, 0, 0);
    // Another staff member clears 45 minutes later, yet the answer must equal the first one, still
    // with the first name and 10:15.
    const again = await call('POST', 'api/Attendance/ClearPunchReview', 1004, { punchId });
    expect(again.json()).toEqual(cleared.json());
    const own = await call('GET', 'api/Attendance/GetCurrentStaffAttendanceLog', employee, { attDate: day });
    expect(own.json()).toContainEqual(
      expect.objectContaining({ CheckTime: `${day}T08:50:00`, ForReview: false }),
    );
  });
});

describe('a work site without a position', () => {
  const remoteWorker = 1006;

  // Runs when this group starts, so the tests above never see the open site.
  beforeAll(async () => {
    const punching = punchingOf(server.app.db);
    const siteId = await punching.addSite({
      ...demoWorkSite,
      name: 'Remote',
      latitude: null,
      longitude: null,
    });
    // Existing sites are removed for this worker only, leaving the open site alone. Staff member
    // 1001 keeps the fenced site and gains the open one, which gives the mixed case.
    await server.app.db.prepare('DELETE FROM work_site_staff WHERE staff_id = ?').run(remoteWorker);
    await punching.allowAt(siteId, [remoteWorker, 1001]);
  });

  it.each([
    { label: 'only such a site', staffId: remoteWorker, position: false },
    { label: 'it beside a fenced site', staffId: 1001, position: false },
    { label: 'only fenced sites', staffId: 1003, position: true },
  ])('a staff member with $label is asked for a position: $position', async ({ staffId, position }) => {
    expect((await features(staffId)).PunchPosition).toBe(position);
  });

  it('takes a punch without a position there, and keeps none', async () => {
    clock = new Date(2027, 2, 3, 9, 0, 0);
    const answer = await punch(remoteWorker, undefined);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json()).toMatchObject({
      Punch: { SiteName: 'Remote', ForReview: false },
      State: 'In since 09:00, Remote',
    });
    // Counts only rows that hold a latitude, so zero shows that no position was kept, while the
    // answer above shows that the punch itself was taken.
    const stored = await server.app.db
      .prepare<[number], number>(
        'SELECT count(*) FROM phone_punches WHERE staff_id = ? AND latitude IS NOT NULL',
      )
      .pluck()
      .get(remoteWorker);
    expect(stored).toBe(0);
  });

  // `day` is here the day of March and hides the outer date text. Each case has its own day, so
  // neither punch follows the other on the same date.
  it.each([
    { label: 'inside the fence names the fenced site', meters: 10, site: 'Head Office', day: 4 },
    { label: 'outside the fence goes to the open site', meters: 420, site: 'Remote', day: 5 },
  ])('with both sites, a position $label', async ({ meters, site, day }) => {
    clock = new Date(2027, 2, day, 9, 0, 0);
    const answer = await punch(1001, meters);
    // At 420 metres the punch is not marked for review, because the open site takes it and has no
    // fence to be outside of.
    expect(answer.json()).toMatchObject({ Punch: { SiteName: site, ForReview: false } });
  });
});
