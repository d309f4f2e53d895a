/** Punching from the phone on the demo company, on a clock the test sets, for a staff member without punches. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from '../repositories/calendar';
import { punchingOf } from '../repositories/punching';
import { demoWorkSite } from '../seed/punching';
import { bearer, startTestServer, type TestServer } from '../test/helpers';
import { punchingOffMessage } from './punching';

let server: TestServer;
/**
 * The server reads this variable through the now function below, so giving it a new Date moves the
 * server's time. Months count from 0: this is 4 January 2027, 08:57.
 */
let clock = new Date(2027, 0, 4, 8, 57, 0);
const staffId = 1007;
/**
 * Gives each punch an idempotency key of its own, unless the test names one to try a resend.
 */
let keys = 0;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  // A staff member with no punches of the clock, so that the phone's are the only ones.
  await server.app.db.prepare('DELETE FROM attendance_logs WHERE staff_id = ?').run(staffId);
}, 30_000);
afterAll(() => server.close());

/**
 * Sets the server's clock to a time in January 2027. The tests run in order and move it forward,
 * each building on the punches before it.
 */
const at = (day: number, hours: number, minutes: number) => {
  clock = new Date(2027, 0, day, hours, minutes, 0);
};
/** A point `meters` north of the demo site. */
const north = (meters: number) => String(demoWorkSite.latitude + meters / 111_195);

async function auth(id = staffId) {
  return bearer((await server.app.tokens.issue(id)).token, String(id));
}

/**
 * Without arguments this is a punch that should be accepted: 20 m from the site, known to 12 m,
 * with the phone's time equal to the server's. A test passes only the fields it wants to differ,
 * and undefined leaves a field out of the form.
 */
async function punch(
  form: Partial<Record<'latitude' | 'longitude' | 'accuracy' | 'deviceTime', string | undefined>> = {},
  key = `punch-key-${++keys}`,
  id = staffId,
) {
  return server.app.inject({
    method: 'POST',
    url: '/api/Attendance/Punch',
    headers: {
      ...(await auth(id)),
      'idempotency-key': `"${key}"`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    // A form, as the app sends it; a key left undefined is not sent.
    payload: new URLSearchParams(
      Object.entries({
        deviceTime: localDateTime(clock),
        latitude: north(20),
        longitude: String(demoWorkSite.longitude),
        accuracy: '12',
        ...form,
      }).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ).toString(),
  });
}

/**
 * Reads as the staff member under test unless another id is given, as for the supervisor's view.
 */
async function get(path: string, query: Record<string, string> = {}, id = staffId) {
  return server.app.inject({ method: 'GET', url: `/${path}`, query, headers: await auth(id) });
}

describe('punching from the phone', () => {
  it('is offered with the position asked for', async () => {
    expect((await get('api/Account/Features')).json()).toEqual({
      Features: expect.arrayContaining(['punch']),
      PunchPosition: true,
    });
    expect((await get('api/Attendance/PunchState')).json()).toEqual({ Next: 'In', State: null });
  });

  // The first point is 420 m away where 100 m is allowed. The second lies inside the fence but is
  // known only to 900 m. The last row has no message, so only its status is checked.
  it.each([
    {
      label: 'outside the fence',
      form: { latitude: north(420) },
      message: 'You are 420 m from Head Office; punches are accepted within 100 m.',
    },
    {
      label: 'a position known too roughly',
      form: { accuracy: '900' },
      message: 'Your position is only known to 900 m. Move to open sky and try again.',
    },
    { label: 'no position', form: { latitude: undefined, longitude: undefined, accuracy: undefined } },
  ])('refuses $label and files nothing', async ({ form, message }) => {
    const answer = await punch(form);
    expect(answer.statusCode, answer.body).toBe(417);
    if (message) expect(answer.json()).toEqual({ Message: message });
    // The state is the same as before the first punch, which shows that the refused one left
    // nothing behind.
    expect((await get('api/Attendance/PunchState')).json()).toEqual({ Next: 'In', State: null });
  });

  it('checks in and out inside the fence on the server clock; a second tap within a minute is the same punch', async () => {
    at(4, 8, 57);
    // The phone says 08:56:30 and the server 08:57:00. The CheckTime expected below is the
    // server's.
    const checkIn = await punch({ deviceTime: '2027-01-04T08:56:30' });
    expect(checkIn.statusCode, checkIn.body).toBe(200);
    expect(checkIn.json()).toEqual({
      Punch: {
        CheckTime: '2027-01-04T08:57:00',
        IsDeniedLog: false,
        CheckTimeTypeText: 'Check In',
        Source: 'phone',
        SiteName: 'Head Office',
        ForReview: false,
      },
      Next: 'Out',
      State: 'In since 08:57, Head Office',
    });
    // One minute after the first punch and with a different key, so it is the time between them
    // that makes this the same punch. Without that rule the second tap would check the person out.
    at(4, 8, 58);
    const again = await punch({ deviceTime: '2027-01-04T08:57:10' });
    expect(again.json()).toEqual(checkIn.json());
    at(4, 17, 2);
    const checkOut = await punch();
    expect(checkOut.json()).toMatchObject({
      Punch: { CheckTimeTypeText: 'Check Out' },
      Next: 'In',
      State: 'Out since 17:02, Head Office',
    });
    const day = (await get('api/Attendance/GetCurrentStaffAttendanceLog', { attDate: '2027-01-04' })).json();
    const phone = { IsDeniedLog: false, Source: 'phone', SiteName: 'Head Office', ForReview: false };
    // Exactly two entries for the day: the second tap at 08:58 added none.
    expect(day).toEqual([
      { CheckTime: '2027-01-04T08:57:00', CheckTimeTypeText: 'Check In', ...phone },
      { CheckTime: '2027-01-04T17:02:00', CheckTimeTypeText: 'Check Out', ...phone },
    ]);
  });

  it('answers a resend with the same key once, even a minute later', async () => {
    at(5, 12, 0);
    const first = await punch({ deviceTime: '2027-01-05T11:00:00' }, 'resent-punch-1');
    // Five minutes later the one-minute rule no longer applies, so only the shared key can make
    // the two answers equal. The phone's time stays the same, because a resend repeats the form as
    // it was.
    at(5, 12, 5);
    const resent = await punch({ deviceTime: '2027-01-05T11:00:00' }, 'resent-punch-1');
    expect(resent.json()).toEqual(first.json());
  });

  it('makes the morning after a forgotten check-out an "in"', async () => {
    at(6, 9, 1);
    expect((await punch()).json()).toMatchObject({ Punch: { CheckTimeTypeText: 'Check In' } });
    // No check-out that day: the next morning is a new work day.
    at(7, 8, 55);
    // The open check-in of 6 January no longer counts on the 7th: the state is empty and the next
    // punch is an "in", not a late check-out.
    expect((await get('api/Attendance/PunchState')).json()).toEqual({ Next: 'In', State: null });
    expect((await punch()).json()).toMatchObject({ Punch: { CheckTimeTypeText: 'Check In' }, Next: 'Out' });
  });

  it("accepts outside a site that reviews, marked so in the employee's and the supervisor's views", async () => {
    const punching = punchingOf(server.app.db);
    // Changes the rule of every site in the table. The finally block sets it back, because the
    // last tests punch under the usual rule.
    await server.app.db.prepare("UPDATE work_sites SET outside_fence = 'review'").run();
    try {
      at(8, 9, 0);
      // The same 420 m that was refused earlier is now accepted and marked for review.
      const answer = await punch({ latitude: north(420) });
      expect(answer.json()).toMatchObject({ Punch: { ForReview: true, SiteName: 'Head Office' } });
      // 1002 may see the punches of 1007, while 1005 is refused further down.
      const seen = (
        await get('api/Attendance/GetStaffPunches', { staffId: String(staffId), attDate: '2027-01-08' }, 1002)
      ).json();
      expect(seen).toEqual([
        expect.objectContaining({ Source: 'phone', ForReview: true, SiteName: 'Head Office' }),
      ]);
      const foreign = await get(
        'api/Attendance/GetStaffPunches',
        { staffId: String(staffId), attDate: '2027-01-08' },
        1005,
      );
      expect(foreign.statusCode).toBe(417);
    } finally {
      await server.app.db.prepare("UPDATE work_sites SET outside_fence = 'refuse'").run();
    }
    expect(await punching.isOn()).toBe(true);
  });

  it('keeps the position 90 days, the punch for good', async () => {
    // Counts the punches that still have a position, afresh at each call. A punch whose position
    // was cleared keeps its row but is not counted.
    const positions = () =>
      server.app.db
        .prepare<[number], number>(
          'SELECT count(*) FROM phone_punches WHERE staff_id = ? AND latitude IS NOT NULL',
        )
        .pluck()
        .get(staffId);
    expect(await positions()).toBeGreaterThan(0);
    // Day 99 of January rolls over to 9 April 2027, which is 91 days after the last punch, on the
    // 8th.
    at(8 + 91, 9, 0);
    await punch({ deviceTime: localDateTime(clock) });
    // The new punch clears the positions older than 90 days, so only its own is left.
    expect(await positions()).toBe(1);
  });

  it('is not offered when the company turns it off (as for a new company)', async () => {
    await punchingOf(server.app.db).setOn(false);
    try {
      // PunchPosition is expected to be gone as well, not just the punch feature.
      expect((await get('api/Account/Features')).json()).toEqual({
        Features: expect.not.arrayContaining(['punch']),
      });
      // Even a well-formed punch inside the fence is refused while punching is off.
      expect((await punch()).json()).toEqual({ Message: punchingOffMessage });
    } finally {
      // Turned on again even if a check fails, so the shared server is left as it was found.
      await punchingOf(server.app.db).setOn(true);
    }
  });
});
