/**
 * The server answers in the language a request asks for: refusals of every kind with `Content-Language`
 * and `Vary`, the inbox in the reader's language, and pushes in the language each device last used.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { optionalMark } from '../../src/contract/common';
import { openApiDocument } from '../../src/contract/openapi';
import { notify } from '../lib/notices';
import { judgePunch } from '../lib/punchRules';
import { noticesOf } from '../repositories/notices';
import { bearer, pushKeys } from '../test/helpers';
import { type HrTestServer, startHrServer } from '../test/hrClient';
import { catalogs, said } from '../texts/index';

let server: HrTestServer;
/**
 * Pushes end up here instead of leaving the process: the pushSender given to the server records
 * each endpoint and its payload text.
 */
const sent: { endpoint: string; payload: string }[] = [];

beforeAll(async () => {
  server = await startHrServer({
    pushSender: async (subscription, payload) => {
      sent.push({ endpoint: subscription.endpoint, payload });
    },
  });
}, 30_000);
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the pushSender keeps adding to this same array. The tests below
  // count its entries from zero.
  sent.length = 0;
});

/**
 * For undefined the header is left out entirely, which tests a client that names no language.
 */
const asking = (header: string | undefined): Record<string, string> =>
  header === undefined ? {} : { 'accept-language': header };

describe('kinds of day in the language asked for', () => {
  // Days of their own, in a year the demo holds nothing in: the server's kinds and a leave type.
  const days = [
    ['2001-03-05', 'Present'],
    ['2001-03-06', 'Late'],
    ['2001-03-07', 'Absent'],
    ['2001-03-10', 'Weekend'],
    ['2001-03-12', 'Annual Leave'],
  ] as const;
  // The row of kind Late is stored with 0 late minutes like the others, so the name expected for
  // it cannot come from the minutes.
  beforeAll(async () => {
    await server.app.db.insertMany(
      'attendance_days',
      ['staff_id', 'attend_date', 'late_minutes', 'day_kind'],
      days.map(([date, kind]) => [1003, date, 0, kind]),
    );
  });

  it.each([
    { header: undefined, language: 'en', kinds: ['Present', 'Late', 'Absent', 'Weekend', 'Annual Leave'] },
    { header: 'ar', language: 'ar', kinds: ['حاضر', 'متأخر', 'غائب', 'عطلة نهاية الأسبوع', 'Annual Leave'] },
    {
      header: 'de-DE',
      language: 'de',
      kinds: ['Anwesend', 'Verspätet', 'Abwesend', 'Wochenende', 'Annual Leave'],
    },
  ] as const)(
    "the attendance list for $header names the server's kinds in $language, a leave type as kept",
    async ({ header, language, kinds }) => {
      // The range covers the whole of March 2001, where the five rows above are the only ones 1003
      // has.
      const answer = await server.call(
        1003,
        'api/Attendance/GetCurrentStaffAttendance',
        { fromDate: '2001-03-01', toDate: '2001-03-31' },
        asking(header),
      );
      expect(answer.statusCode).toBe(200);
      const rows = answer.json() as Array<{ AttendDate: string; LeaveName: string | null }>;
      // The comparison includes the order, so the rows must come back by date. Annual Leave reads
      // the same in each language because it is the name of a leave type, not one of the server's
      // own kinds.
      expect(rows.map((row) => row.LeaveName)).toEqual(kinds);
      expect(answer.headers['content-language']).toBe(language);
    },
  );

  it("the dashboard names its summary's kinds in the language asked for", async () => {
    const summary = async (header: string | undefined) => {
      const answer = await server.call(1001, 'api/Staff/GetDashboard', {}, asking(header));
      const { leaveSummary } = answer.json() as { leaveSummary: Array<{ LeaveName: string | null }> };
      return {
        names: leaveSummary.map((row) => row.LeaveName),
        language: answer.headers['content-language'],
      };
    };
    // The Arabic names are checked against the English ones and not a fixed list, since the
    // summary depends on what the demo holds for 1001.
    const [english, arabic] = [await summary(undefined), await summary('ar')];
    const arabicOf: Record<string, string> = {
      Present: 'حاضر',
      Late: 'متأخر',
      Absent: 'غائب',
      Weekend: 'عطلة نهاية الأسبوع',
    };
    // Late must become its Arabic word, a name missing from the table, such as a leave type, must
    // stay as it is, and null must stay null.
    expect(arabic.names).toEqual(
      english.names.map((name) => (name === null ? null : (arabicOf[name] ?? name))),
    );
    expect(arabic.language).toBe('ar');
  });
});

describe('refusals in the language asked for', () => {
  // The header's weights decide, then what the server can speak. In the fourth row French has the
  // higher weight, 0.9 against 0.8, but there are no French texts, so Spanish is used. With French
  // alone the answer falls back to English. A region, as in de-AT, is dropped.
  it.each([
    { header: undefined, language: 'en' },
    { header: 'ar-SA,ar;q=0.9,en;q=0.5', language: 'ar' },
    { header: 'de-AT', language: 'de' },
    { header: 'es-419;q=0.8, fr;q=0.9', language: 'es' },
    { header: 'fr-CA', language: 'en' },
  ] as const)('a 417 for $header is in $language', async ({ header, language }) => {
    // 1001 asks for the profile of 1002, which is refused with the ownProfileOnly text.
    const answer = await server.call(1001, 'api/Staff/GetStaffDetail', { staffId: 1002 }, asking(header));
    expect(answer.statusCode).toBe(417);
    expect(answer.json()).toEqual({ Message: catalogs[language].ownProfileOnly });
    expect(answer.headers['content-language']).toBe(language);
    // Vary tells a cache to keep the answers for different languages apart.
    expect(String(answer.headers.vary)).toMatch(/accept-language/i);
  });

  it.each([
    {
      label: 'a validation message',
      // Each send is a function because this table is built while the tests are collected, before
      // beforeAll has set the server. The messages need no server and can be worked out at once.
      send: () =>
        server.call(
          1001,
          'api/Leave/GetCurrentStaffLeaveRequest',
          { toDate: '2027-01-31', leaveId: 1 },
          asking('de'),
        ),
      status: 417,
      message: catalogs.de.fieldMissing({ field: 'fromDate' }),
    },
    {
      label: 'a missing sign-in',
      // No authorization header is sent, so the language has to be settled for a caller who is not
      // signed in.
      send: () => server.app.inject({ url: '/api/Staff/GetCurrentStaff', headers: asking('ar') }),
      status: 401,
      message: catalogs.ar.notSignedIn,
    },
    {
      label: 'an unknown address',
      // An unknown address answers 404 and not 401, though this call has no sign-in either.
      send: () => server.app.inject({ url: '/api/Nowhere', headers: asking('es') }),
      status: 404,
      message: catalogs.es.notFound,
    },
    {
      label: 'a wrong password',
      // The staff id is a real one, so the password alone is at fault.
      send: () =>
        server.app.inject({
          url: '/api/Account/Login',
          query: { staffId: '1001', userPassword: 'not-the-password' },
          headers: asking('es-MX'),
        }),
      status: 417,
      message: catalogs.es.wrongPassword,
    },
  ])('$label', async ({ send, status, message }) => {
    const answer = await send();
    expect(answer.statusCode, answer.body).toBe(status);
    expect(answer.json()).toEqual({ Message: message });
  });
});

/** Registers a browser of the staff member for push, from a device that asks for `header`. */
async function registerDevice(staffId: number, endpoint: string, header: string | undefined): Promise<void> {
  // The endpoint also serves as device_id, so a second call with the same endpoint is a new report
  // from the same device and not one more device. The subscription travels as JSON inside the
  // id_firebase field.
  const { token } = await server.app.tokens.issue(staffId);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/Account/DeviceInfo',
    headers: {
      ...bearer(token, String(staffId)),
      ...asking(header),
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams({
      staffId: String(staffId),
      id_firebase: JSON.stringify({ endpoint, keys: pushKeys() }),
      device_id: endpoint,
      device_platform: 'web',
      device_model: '',
      app_version: '1',
      app_version_code: '1',
    }).toString(),
  });
  expect(answer.statusCode, answer.body).toBe(200);
}

/**
 * A notice whose texts are kept as a text name with its values, not as finished sentences. That
 * lets one notice be written in Arabic for one device and in German for another reader.
 */
const decided = {
  title: said('decidedTitle', { kind: 'leave' }),
  message: said('decidedMessage', { kind: 'leave', outcome: 'approved' }),
  screen: 'myLeaveRequest',
} as const;

describe('pushes and the inbox', () => {
  // Three devices of one person, so that a single notice has to be written in several languages.
  // The laptop names no language and stands for the English fallback.
  beforeAll(async () => {
    await registerDevice(1003, 'https://push.example.com/phone', 'ar-SA');
    await registerDevice(1003, 'https://push.example.com/tablet', 'de-AT');
    await registerDevice(1003, 'https://push.example.com/laptop', undefined);
  });

  it("writes a push to each device in the language of that device's last report", async () => {
    // A later report from the tablet in Spanish moves that device to Spanish.
    await registerDevice(1003, 'https://push.example.com/tablet', 'es');
    await notify(server.app, [1003], decided);
    // The pushes may still be on their way when notify returns, so the test polls until each of
    // the three devices has its own. The tablet reported twice but must count once.
    await expect.poll(() => sent.length).toBe(3);
    // Keyed by endpoint, so the order in which the pushes were sent does not matter.
    const byDevice = Object.fromEntries(sent.map((push) => [push.endpoint, JSON.parse(push.payload)]));
    for (const [endpoint, language] of [
      ['https://push.example.com/phone', 'ar'],
      ['https://push.example.com/tablet', 'es'],
      ['https://push.example.com/laptop', 'en'],
    ] as const) {
      expect(byDevice[endpoint], endpoint).toMatchObject({
        title: catalogs[language].decidedTitle({ kind: 'leave' }),
        message: catalogs[language].decidedMessage({ kind: 'leave', outcome: 'approved' }),
        screen: 'myLeaveRequest',
      });
    }
    // The stored value is the language the server chose for the device's last report, which
    // replaced the German one.
    const [device] = await server.app.db
      .prepare<[string], { language: string }>('SELECT language FROM devices WHERE device_id = ?')
      .all('https://push.example.com/tablet');
    expect(device?.language).toBe('es');
  });

  it("writes what a waiting decision asks for in the reader's language, a name of a record as it is", async () => {
    // The kindName here is plain English text. The one given beside the decision below takes its
    // place in what is sent, while the staff name, the level, the times and the reason go out
    // unchanged.
    const decision = {
      queue: 'approvalOT',
      authorityLevelID: '1',
      requestId: '7',
      approvalId: '9',
      staffName: 'Jana Novak (E-1001)',
      kindName: 'Overtime',
      from: '2027-03-08T18:00:00',
      to: '2027-03-08T20:00:00',
      reason: 'Quarter close',
    } as const;
    await notify(server.app, [1003], {
      title: said('waitingTitle', { kind: 'overtime' }),
      message: said('waitingMessage', { kind: 'overtime', level: 'Level 1' }),
      screen: 'approvalOT',
      decision,
      kindName: said('decisionKind', { kind: 'overtime' }),
    });
    await expect.poll(() => sent.length).toBe(3);
    const phone = sent.find((push) => push.endpoint === 'https://push.example.com/phone');
    // If the phone got no push, the empty object makes this comparison fail instead of the parser.
    expect(JSON.parse(phone?.payload ?? '{}').decision).toEqual({
      ...decision,
      kindName: catalogs.ar.decisionKind({ kind: 'overtime' }),
    });
    // The inbox is read in German, which none of this member's devices uses by now: the list
    // follows the request's header and not the language kept for a device.
    const answer = await server.call(1003, 'api/Account/Notices', { pageSize: 1 }, asking('de'));
    const [latest] = (answer.json() as { Items: { Message: string; Decision: object }[] }).Items;
    expect(latest).toMatchObject({
      Message: catalogs.de.waitingMessage({ kind: 'overtime', level: 'Level 1' }),
      Decision: { ...decision, kindName: 'Überstunden' },
    });
  });

  it("writes a kept notice in the reader's language, and one kept as finished text as it is", async () => {
    // No device is registered for 1001 in these tests, so this one looks at the inbox alone.
    await notify(server.app, [1001], decided);
    // Kept directly with plain strings, so there is no text name from which a translation could be
    // made.
    await noticesOf(server.app.db).keep(
      [1001],
      { title: 'Kept before', message: 'Written once, in English.', screen: 'dashboard' },
      `${server.today}T00:00:00`,
    );
    // The same two kept notices are read four times. The first has to change with the language and
    // the second must not, so translation happens on reading and not when the notice is kept.
    for (const language of ['en', 'ar', 'es', 'de'] as const) {
      const answer = await server.call(1001, 'api/Account/Notices', { pageSize: 50 }, asking(language));
      expect(answer.headers['content-language']).toBe(language);
      expect(String(answer.headers.vary)).toMatch(/accept-language/i);
      const items = (answer.json() as { Items: { Title: string; Message: string }[] }).Items;
      // Looked for anywhere on the page, since 1001 may hold other notices too.
      expect(items).toContainEqual(
        expect.objectContaining({
          Title: catalogs[language].decidedTitle({ kind: 'leave' }),
          Message: catalogs[language].decidedMessage({ kind: 'leave', outcome: 'approved' }),
        }),
      );
      expect(items).toContainEqual(
        expect.objectContaining({ Title: 'Kept before', Message: 'Written once, in English.' }),
      );
    }
  });
});

describe('punch verdicts', () => {
  it.each([
    { language: 'en', message: catalogs.en.noSite },
    { language: 'ar', message: catalogs.ar.noSite },
    { language: 'de', message: catalogs.de.noSite },
  ] as const)('are written in $language when judged for it', ({ language, message }) => {
    // Called without a server or a request: the language is an argument, and an empty list in
    // first place gives the noSite refusal.
    expect(judgePunch([], undefined, language)).toEqual({ kind: 'refused', message });
  });
});

describe('the published document', () => {
  // The cast names only the parts of the document that the two tests below look at.
  const document = openApiDocument() as {
    paths: Record<
      string,
      Record<
        string,
        { parameters: { name: string; in: string }[]; responses: Record<string, { headers?: object }> }
      >
    >;
    components: { responses: Record<string, { headers?: object }>; headers: Record<string, object> };
  };
  // The header is described once under components, and each answer points to it by reference.
  const languageHeader = { 'Content-Language': { $ref: '#/components/headers/ContentLanguage' } };

  it('names the language of the failure answers and of the inbox', () => {
    // toEqual allows no further header on these shared answers.
    for (const failure of ['Unauthorized', 'NotFound', 'Refusal'])
      expect(document.components.responses[failure]?.headers, failure).toEqual(languageHeader);
    expect(document.paths['/api/Account/Notices']?.get?.responses['200']?.headers).toEqual(languageHeader);
    // The header itself carries the optional mark, so a reader of the document is not led to count
    // on it.
    expect(document.components.headers.ContentLanguage).toMatchObject({ [optionalMark]: true });
  });

  it("takes the staff member's language as an optional header", () => {
    // Both the standard required field and the contract's own mark have to say that the header may
    // be left out.
    expect(document.paths['/api/Account/Notices']?.get?.parameters).toContainEqual(
      expect.objectContaining({
        name: 'accept-language',
        in: 'header',
        required: false,
        [optionalMark]: true,
      }),
    );
  });
});
