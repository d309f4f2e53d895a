/*
 * Runs the checker's command line against the project's own server, first as it stands and then
 * with planted faults, and compares the failures reported with those expected. A run starts a
 * server, calls `main` with two demo sign-ins and reads the JSON report back, so the tests judge
 * the exit code, the printed lines and the written file together. Faults are Fastify hooks, handed
 * over as callbacks because they must be in place before the server is ready. The later groups try
 * the client, the redaction and the argument errors directly. The runs share one temporary folder
 * for reports and one list of servers to stop at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { DemoSignIn } from '../server/seed/index';
import { freePort, startTestServer } from '../server/test/helpers';
import { startServer } from '../server/test/startServer';
import { publishedRoutes } from '../src/contract/openapi';
import { main } from './cli';
import { Secrets, ServerClient } from './client';
import type { Report } from './report';

/**
 * Reports of concurrent runs land here side by side, so each run needs a file name of its own.
 */
const folder = mkdtempSync(join(tmpdir(), 'ostrel-conformance-'));
/**
 * A server is entered here before the checker runs against it, so it is stopped even when its test
 * fails halfway.
 */
const stops: Array<() => Promise<void>> = [];
afterAll(async () => {
  await Promise.all(stops.map((stop) => stop()));
  rmSync(folder, { recursive: true, force: true });
});

/** Every token the server hands out, to show that none of them is printed or written. */
function collectTokens(app: FastifyInstance, into: Set<string>): void {
  // `checkBroken` adds this hook before the planted ones, and onSend hooks run in the order they
  // were added, so it reads the token pair before a fault can change it. The payload goes on
  // unchanged.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (/^\/api\/Account\/(Login|Refresh)/.test(request.url) && typeof payload === 'string') {
      try {
        const pair = JSON.parse(payload) as { Token?: string; RefreshToken?: string };
        for (const token of [pair.Token, pair.RefreshToken]) if (token) into.add(token);
      } catch {
        // A failure answer carries no token.
      }
    }
    return payload;
  });
}

/**
 * The report is kept both parsed, to look up results, and as raw text, so that a search for
 * secrets covers every field of the file.
 */
interface Checked {
  code: number;
  output: string;
  report: Report;
  reportText: string;
}

// Short-lived access tokens and a one-second reuse window, so that expiry and refresh can be waited for.
const shortTokens = { accessTokenSeconds: 5, refreshReuseSeconds: 1 };

/** The checker's command line against a server with the demo company. */
async function runChecker(
  name: string,
  base: string,
  signIns: DemoSignIn[],
  flags: string[] = [],
): Promise<Checked> {
  // The supervisor is picked by number, not by role: 1002 is also the number that
  // `supervisorHoldsEveryLeaveLevel` inserts and that the echoing server refuses. Changing it here
  // means changing it there.
  const employee = signIns.find((signIn) => signIn.role === 'employee');
  const supervisor = signIns.find((signIn) => signIn.staffId === '1002');
  if (!employee || !supervisor) throw new Error('The demo company lacks its employee or supervisor');
  const reportFile = join(folder, `${name}.json`);
  const lines: string[] = [];
  // The wait of 10 seconds is longer than the 5 seconds an access token lives, so the expiry rule
  // can run. The grace passed equals the reuse window the server was started with; a shorter one
  // could try an exchanged refresh token while it still works.
  const code = await main(
    [
      '--base',
      base,
      '--employee',
      `${employee.staffId}:${employee.password}`,
      '--supervisor',
      `${supervisor.staffId}:${supervisor.password}`,
      '--report',
      reportFile,
      '--max-wait',
      '10',
      '--refresh-grace',
      String(shortTokens.refreshReuseSeconds),
      ...flags,
    ],
    (line) => lines.push(line),
  );
  // Read from the disk, so the tests see what was really written, after redaction.
  const reportText = readFileSync(reportFile, 'utf8');
  return { code, output: lines.join('\n'), report: JSON.parse(reportText) as Report, reportText };
}

/** The reference server as `npm start` runs it, on a fresh data folder, then the checker against it. */
async function checkReference(name: string, flags: string[] = []): Promise<Checked> {
  // The port is chosen before the start because the server's public URL has to name it.
  const port = await freePort();
  // Token times travel as environment texts here, while `checkBroken` hands the same numbers over
  // as options.
  const server = await startServer({
    port,
    env: {
      OSTREL_ACCESS_TOKEN_SECONDS: String(shortTokens.accessTokenSeconds),
      OSTREL_REFRESH_REUSE_SECONDS: String(shortTokens.refreshReuseSeconds),
      OSTREL_PUBLIC_URL: `http://127.0.0.1:${port}/`,
    },
  });
  stops.push(() => server.stop());
  return runChecker(name, server.baseUrl, server.signIns, flags);
}

/** The real app in this process with faults planted by hooks; answers the run and every secret handed out. */
async function checkBroken(
  plant: (app: FastifyInstance) => void,
  flags: string[] = [],
  prepare: (app: FastifyInstance) => Promise<void> = async () => {},
  options: { oneLevelPerSupervisor?: boolean } = {},
): Promise<Checked & { secrets: string[] }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const tokens = new Set<string>();
  // `options` comes after the token times and can turn off the rule of one level per supervisor;
  // the fixed settings follow both.
  const server = await startTestServer({
    ...shortTokens,
    ...options,
    publicUrl: base,
    keepHolidays: true,
    // Fastify refuses new hooks once it is ready, so the token collector and the faults go in at
    // this point, the collector first.
    beforeReady: (app) => {
      collectTokens(app, tokens);
      plant(app);
    },
  });
  stops.push(() => server.close());
  // Runs on the built app before its port opens, so the checker's first request already sees the
  // changed database.
  await prepare(server.app);
  await server.app.listen({ port, host: '127.0.0.1' });
  // The port in the name keeps apart the reports of runs with the same flags; port 4321 with
  // --write gives "broken---write-4321".
  const run = await runChecker(`broken-${flags.join('')}-${port}`, base, server.signIns, flags);
  // Put together after the run, when the set holds the tokens from refreshes too. The passwords
  // are those of all demo sign-ins, not just the two used.
  return { ...run, secrets: [...server.signIns.map((signIn) => signIn.password), ...tokens] };
}

/**
 * One line for each failed result, so that a comparison with an empty list shows the call, the
 * check and the detail when it breaks.
 */
const failures = (report: Report) =>
  report.results
    .filter((result) => result.outcome === 'fail')
    .map((result) => `${result.call} ${result.check}: ${result.detail}`);

/** Planted faults: each answer the checker must catch, and the call and words it must name. */
const plantedFaults: ReadonlyArray<{
  label: string;
  call: string;
  named: RegExp;
  plant: (app: FastifyInstance) => void;
}> = [
  {
    label: 'a wrong type',
    call: 'GET api/Staff/GetDashboard',
    named: /\/lateMins: Expected number/,
    // The value is still a numeral, but as text: the checker must report the type and not convert
    // it.
    plant: (app) => rewriteJson(app, '/api/Staff/GetDashboard', (body) => ({ ...body, lateMins: '12' })),
  },
  {
    label: 'a missing key',
    call: 'GET api/Staff/GetCurrentStaff',
    named: /\/Name: Expected required property/,
    plant: (app) =>
      rewriteJson(app, '/api/Staff/GetCurrentStaff', (body) => {
        // Taking `Name` out by destructuring leaves the key out of the JSON altogether, which is a
        // different fault from a null value.
        const { Name: _left, ...rest } = body;
        return rest;
      }),
  },
  {
    label: 'team punches without their page',
    call: 'GET api/Attendance/GetTeamPunches',
    named: /\/Page: Expected required property/,
    plant: (app) =>
      rewriteJson(app, '/api/Attendance/GetTeamPunches', (body) => {
        // The rest of the answer stays as it was, so the missing page is the one thing to report.
        const { Page: _left, ...rest } = body;
        return rest;
      }),
  },
  {
    label: 'a 500 for a 417',
    call: 'GET api/Attendance/GetCurrentStaffAttendance',
    named: /417 for a malformed fromDate: answered 500/,
    plant: (app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        // Successes keep their 200, so the call's ordinary answer still passes and the failure
        // comes from the malformed input alone.
        if (request.url.startsWith('/api/Attendance/GetCurrentStaffAttendance?') && reply.statusCode === 417)
          reply.code(500);
        return payload;
      }),
  },
  {
    label: 'a 417 without its Message',
    call: 'GET api/Attendance/GetCurrentStaffOT',
    named: /the 417 body \/Message: Expected required property/,
    // The status stays 417 and just the body changes, which shows that the checker reads the body
    // of a refusal and does not stop at its status.
    plant: (app) =>
      app.addHook('onSend', async (request, reply, payload) =>
        request.url.startsWith('/api/Attendance/GetCurrentStaffOT?') && reply.statusCode === 417
          ? JSON.stringify({ error: 'refused' })
          : payload,
      ),
  },
  {
    label: 'no CORS for one of the app origins',
    call: 'CORS http://localhost',
    named: /Access-Control-Allow-Origin is missing/,
    plant: (app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        if (request.headers.origin === 'http://localhost') reply.removeHeader('access-control-allow-origin');
        return payload;
      }),
  },
  {
    label: 'a preflight of a filing that does not allow its idempotency key',
    call: 'CORS capacitor://localhost',
    named: /preflight of GET api\/Leave\/LeaveRequest: idempotency-key is not an allowed header/,
    plant: (app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        // Changes the preflight answer alone. The header list is replaced, not removed, so the
        // complaint must name the one header that is now missing from it.
        if (request.method === 'OPTIONS' && request.url.startsWith('/api/Leave/LeaveRequest'))
          reply.header('access-control-allow-headers', 'Authorization');
        return payload;
      }),
  },
  {
    label: 'holidays of another year',
    call: 'GET api/Leave/Holidays',
    named: /1999-12-25 is not a day of \d{4}/,
    // A list of one is in order by itself, so of the two rules in `holidayProblems` just the year
    // rule can speak. The expected text leaves the year open because the checker takes it from
    // today's date.
    plant: (app) =>
      rewriteJson(app, '/api/Leave/Holidays', () => [
        { Date: '1999-12-25', Name: 'Old Christmas', HalfDay: false },
      ]),
  },
  {
    label: 'a 200 for an expired token',
    call: 'GET api/Leave/GetCurrentStaffLeaveSummary',
    named: /an expired token answers 401: answered 200/,
    plant: (app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        if (!request.url.startsWith('/api/Leave/GetCurrentStaffLeaveSummary') || reply.statusCode !== 401)
          return payload;
        // The header carries the token, a colon and more text. The token's second piece between
        // dots is Base64url JSON that holds `exp`; a missing piece is read as an empty object.
        const token = request.headers.authorization?.slice('Bearer '.length).split(':')[0] ?? '';
        const exp = (
          JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || '{}') as {
            exp?: number;
          }
        ).exp;
        // `exp` counts seconds and Date.now() milliseconds, hence the factor 1000. A token without
        // `exp`, or one that has not expired, keeps its 401, so the other checks of refused tokens
        // still pass and just the expired one is let in.
        if (exp === undefined || exp * 1000 > Date.now()) return payload;
        reply.code(200);
        return '[]';
      }),
  },
  {
    label: 'a date-time with a zone',
    call: 'GET api/Payroll/GetStaffSalaryPeriods',
    named: /\/0\/FromDate: Expected string to match .* \(got "\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z"\)/,
    // The "Z" makes "2024-05-01T00:00:00" into "2024-05-01T00:00:00Z". The double cast is needed
    // because `rewriteJson` types each body as an object and this one is a list.
    plant: (app) =>
      rewriteJson(app, '/api/Payroll/GetStaffSalaryPeriods', (body) =>
        (body as unknown as Array<Record<string, unknown>>).map((period) => ({
          ...period,
          FromDate: `${String(period.FromDate)}Z`,
        })),
      ),
  },
  {
    label: "a dashboard row's key that names no queue",
    call: 'GET api/Staff/GetDashboard',
    named:
      /\/pendingRequestByApprovalTypes\/0\/PropertyName: Expected one of "SickLeaveApproval", "LeaveApproval", .* \(got "Leave Approval"\)/,
    // This is the second fault on the dashboard. Its hook gets the body that the first one
    // rewrote, and spreading it keeps the wrong `lateMins`, so both faults reach the checker in
    // one answer.
    plant: (app) =>
      rewriteJson(app, '/api/Staff/GetDashboard', (body) => ({
        ...body,
        pendingRequestByApprovalTypes: [
          { PropertyName: 'Leave Approval', Approval: 'Leave Approval', PendingRequestsCount: 1 },
        ],
      })),
  },
  {
    label: 'a malformed second key taken as it is',
    call: 'GET api/Leave/GetCurrentStaffLeaveRequest',
    named: /417 for a malformed toDate: answered 200/,
    plant: (app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        // The pattern asks for `toDate=x` with another key after it. Calls with a proper `toDate`
        // pass through, so the ordinary answer stays intact and the one malformed value is taken
        // for good.
        if (
          !request.url.startsWith('/api/Leave/GetCurrentStaffLeaveRequest?') ||
          !/[?&]toDate=x&/.test(request.url)
        )
          return payload;
        reply.code(200);
        return '[]';
      }),
  },
  {
    label: 'a list out of its documented order',
    call: 'GET api/Attendance/GetCurrentStaffRecentAttendanceLog',
    named:
      /in order \(CheckTime descending\): item 1 has CheckTime "[\d-]+T[\d:]+" after "[\d-]+T[\d:]+", not descending/,
    // Reverses a copy of a descending list. Item 0 then holds the earliest time, and item 1 is the
    // first that can come out later than the one before it, as the expected text says.
    plant: (app) =>
      rewriteJson(app, '/api/Attendance/GetCurrentStaffRecentAttendanceLog', (body) =>
        [...(body as unknown as unknown[])].reverse(),
      ),
  },
  {
    label: 'a failure for a value the server sent itself',
    call: 'GET api/Payroll/GetStaffLoanSchedule',
    named: /loanId=\d+ came from LoanID of GET api\/Payroll\/GetStaffLoans/,
    // Just successes become 404, so refusals of malformed input stay right. The loan number came
    // from the server's own list, and the failure must say so through the lines `echoLines` adds.
    plant: (app) =>
      answerInstead(app, '/api/Payroll/GetStaffLoanSchedule?', 200, 404, { Message: 'No such loan' }),
  },
];

/** Where a call under `prefix` answers `from`, answers `to` with `body` instead. */
function answerInstead(app: FastifyInstance, prefix: string, from: number, to: number, body: unknown): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // A prefix ending in "?" matches that one call and not a longer name that starts alike. Other
    // statuses pass through unchanged.
    if (!request.url.startsWith(prefix) || reply.statusCode !== from) return payload;
    reply.code(to);
    return JSON.stringify(body);
  });
}

/** Answers a call with a fixed success at once, without doing what it asks. */
function pretend(app: FastifyInstance, path: string, answer: unknown): void {
  // Sending a reply in a preHandler ends the request there: the route's own handler does not run,
  // so the success is claimed while the data stays as it was.
  app.addHook('preHandler', async (request, reply) => {
    if (request.url.split('?')[0] === path) await reply.code(200).send(answer);
  });
}

/** Planted faults of the write round, as above. */
const plantedWriteFaults: typeof plantedFaults = [
  {
    label: 'an overtime decision that leaves the item pending',
    call: 'GET api/Approval/OTApprove',
    named: /the request leaves the pending queue of the level: the decided request is still pending there/,
    // The answer itself looks right, so the fault shows just when the checker reads the pending
    // queue again.
    plant: (app) => pretend(app, '/api/Approval/OTApprove', { Message: 'Approved' }),
  },
  {
    label: 'a decided request deleted',
    call: 'GET api/Attendance/TimeAmendRequestDelete',
    named: /a decided request is not deleted: answered 200/,
    // The server still refuses and keeps the request; the status and the message alone claim a
    // deletion.
    plant: (app) =>
      answerInstead(app, '/api/Attendance/TimeAmendRequestDelete?', 417, 200, { Message: 'Deleted' }),
  },
  {
    label: 'a chain cut short after its first level',
    call: 'GET api/Leave/LeaveApprovalSupervisor',
    named: /names the approver of each level approved: 2 levels approved, 1 of 1 name an approver/,
    // Keeps the first level's row of each answer. After two approvals the checker then finds one
    // approver where it expects two, which needs a supervisor who may approve both levels.
    plant: (app) =>
      rewriteJson(app, '/api/Leave/LeaveApprovalSupervisor', (body) =>
        (body as unknown as unknown[]).slice(0, 1),
      ),
  },
];

/** The supervisor also holds every further level of the leave chains, so one approval walks them all. */
/** By default nobody decides two levels of one request: a chain walked by one supervisor needs the rule off. */
const oneSupervisorMayDecideEveryLevel = { oneLevelPerSupervisor: false };

async function supervisorHoldsEveryLeaveLevel(app: FastifyInstance): Promise<void> {
  // DISTINCT folds several holders of one level and unit into a single new row, and NOT EXISTS
  // passes over the pairs that 1002 holds already, so no pair is entered twice. Levels of other
  // kinds are left alone.
  await app.db.exec(`INSERT INTO authority_holders (authority_level_id, business_unit_id, staff_id)
    SELECT DISTINCT h.authority_level_id, h.business_unit_id, 1002 FROM authority_holders h
    JOIN authority_levels l ON l.id = h.authority_level_id
    WHERE l.kind = 'leave' AND NOT EXISTS (SELECT 1 FROM authority_holders x
      WHERE x.authority_level_id = h.authority_level_id AND x.business_unit_id = h.business_unit_id
        AND x.staff_id = 1002)`);
}

/** Replaces the JSON answer of one call. */
function rewriteJson(
  app: FastifyInstance,
  path: string,
  change: (body: Record<string, unknown>) => unknown,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // The path is compared without its query and must match in full. Refusals and payloads that
    // are not text pass through, so a fault here touches successes alone. Several rewrites of one
    // call build on each other in the order planted.
    if (request.url.split('?')[0] !== path || reply.statusCode !== 200 || typeof payload !== 'string')
      return payload;
    return JSON.stringify(change(JSON.parse(payload) as Record<string, unknown>));
  });
}

// These tests can run side by side because each starts its own server on its own port and writes
// its own report; much of their time goes into waiting for tokens to expire.
describe.concurrent('the conformance checker against the reference server', () => {
  it('passes read-only and covers every call', async () => {
    const run = await checkReference('read-only');
    // Compared before the exit code, so that a broken run lists its failures and not merely a 1 in
    // place of a 0.
    expect(failures(run.report)).toEqual([]);
    expect(run.code).toBe(0);
    expect(run.output).toContain('The server conforms.');
    // Taken from the table and not from the results, because a call that could not be exercised
    // should still be listed there with its reason.
    const calls = new Set(run.report.table.map((row) => row.call));
    for (const route of publishedRoutes)
      expect(calls.has(`${route.method} ${route.path}`), route.path).toBe(true);
    // The read round leaves the calls that write alone.
    const approve = run.report.results.find(
      (result) => result.call === 'GET api/Approval/LeaveApprove' && result.check === 'answer',
    );
    // The lookup may find nothing, and then the outcome is undefined and the test fails too: the
    // skip must be recorded, not just be absent.
    expect(approve?.outcome).toBe('skip');
    // The expiry and refresh rules ran (the tokens are short-lived here).
    for (const rule of [
      'an expired token answers 401',
      'a refresh token works once',
      'a refused refresh ends the session',
    ])
      expect(run.report.results.find((result) => result.check === rule)?.outcome, rule).toBe('pass');
    // The supervisor is offered team punches here: the day reads and the employee is refused it.
    for (const check of [
      'answer',
      'the first page is page 1',
      'refused (417) to a staff member not offered teamPunches',
    ]) {
      // The call and the check are matched together, since "answer" is a check name that many
      // calls share.
      const result = run.report.results.find(
        (candidate) => candidate.call === 'GET api/Attendance/GetTeamPunches' && candidate.check === check,
      );
      expect(result?.outcome, check).toBe('pass');
    }
    // The optional paging keys of the queues are offered here, so they are checked.
    expect(run.report.results.filter((result) => result.check.startsWith('paging')).length).toBeGreaterThan(
      3,
    );
    // The demo company offers holidays, so their call is checked too.
    expect(
      run.report.results.find((result) => result.check === 'holidays of the year asked, by date')?.outcome,
    ).toBe('pass');
  }, 90_000);

  it('passes with --write, filing, deciding and deleting requests of every family', async () => {
    // Writing needs no cleaning up: the server has a data folder of its own, so what is filed and
    // decided here does not reach the other runs.
    const run = await checkReference('write', ['--write']);
    expect(failures(run.report)).toEqual([]);
    expect(run.code).toBe(0);
    for (const call of [
      'POST api/Account/DeviceInfo',
      'GET api/Account/Revoke',
      'GET api/Leave/LeaveRequest',
      'GET api/Leave/LeaveRequestDelete',
      'GET api/Approval/LeaveApprove',
      'GET api/Approval/LeaveReject',
      'GET api/Approval/SickLeaveApprove',
      'GET api/Approval/TimeAmendReject',
      'GET api/Attendance/TimeAmendRequestDelete',
    ]) {
      // `exercise` names its check plainly "answer" when it gets no note, so this finds the call's
      // own success and not a variant with a note.
      const answer = run.report.results.find((result) => result.call === call && result.check === 'answer');
      expect(answer?.outcome, call).toBe('pass');
    }
    // For this call the test asks for a proper refusal and not for a success, so it looks for the
    // check whose name starts with the status.
    const clear = run.report.results.find(
      (result) => result.call === 'POST api/Attendance/ClearPunchReview' && result.check.startsWith('417'),
    );
    expect(clear?.outcome).toBe('pass');
    const signedOut = run.report.results.find(
      (result) => result.check === 'a revoked refresh token is refused',
    );
    expect(signedOut?.outcome).toBe('pass');
  }, 90_000);

  it('passes against a server without expenses, whose expense calls answer 404', async () => {
    const run = await checkBroken((app) => {
      app.addHook('onRequest', async (request, reply) => {
        // Covers both groups of paths, such as /api/Expense/… and /api/Approval/ExpenseApprove.
        // The reply is sent in onRequest, before a handler can run.
        if (/^\/api\/(Expense\/|Approval\/\w*Expense)/.test(request.url))
          await reply.code(404).send({ Message: 'Could not find the resource' });
      });
      // The features answer has to drop the name as well: it tells the checker that the 404s are a
      // feature not offered and not a failure.
      rewriteJson(app, '/api/Account/Features', (body) => ({
        ...body,
        Features: (body.Features as string[]).filter((name) => name !== 'expenses'),
      }));
    });
    expect(failures(run.report)).toEqual([]);
    const expenseCalls = run.report.results.filter((result) => /Expense/.test(result.call));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(expenseCalls.length).toBeGreaterThan(0);
    for (const result of expenseCalls) expect(result.outcome, `${result.call} ${result.check}`).toBe('skip');
  }, 90_000);

  it('names each planted fault of a broken server, and nothing else, and never prints or writes a secret', async () => {
    const run = await checkBroken((app) => {
      // All faults are planted in one server, which also shows that one failure neither stops the
      // run nor hides the others. The order of the array is the order of the hooks.
      for (const fault of plantedFaults) fault.plant(app);
    });
    // 1 means that the run reached its end and found failures; refused arguments would have given
    // 2.
    expect(run.code).toBe(1);
    expect(run.output).toContain('The server does not conform.');
    const failed = run.report.table.filter((row) => row.result === 'fail');
    for (const fault of plantedFaults) {
      // A call has one row in the table with its failures gathered in `wrong`, so the two
      // dashboard faults are both looked for in the same text.
      const row = failed.find((candidate) => candidate.call === fault.call);
      expect(row?.wrong, fault.label).toMatch(fault.named);
    }
    // The set is needed because two faults share the dashboard call while the table has one row
    // for it. Equality works both ways: a missed fault and a false alarm on a healthy call both
    // fail here.
    expect(failed.map((row) => row.call).sort()).toEqual(
      [...new Set(plantedFaults.map((fault) => fault.call))].sort(),
    );
    // The passwords and every token handed out, refreshed ones included.
    expect(run.secrets.length).toBeGreaterThan(8);
    for (const secret of run.secrets) {
      // Comparing a boolean keeps the secret out of the test's own failure message, which
      // `not.toContain` would print.
      expect(run.output.includes(secret), 'a secret in the printed table').toBe(false);
      expect(run.reportText.includes(secret), 'a secret in the report').toBe(false);
    }
  }, 90_000);
});

describe('the conformance checker with --write', () => {
  it('names each planted fault of the write round, and nothing else', async () => {
    // The third and fourth arguments make one supervisor able to approve a whole leave chain.
    // Without them the chain would not get past the levels this supervisor holds, and the
    // shortened chain would have no second approver to miss.
    const run = await checkBroken(
      (app) => {
        for (const fault of plantedWriteFaults) fault.plant(app);
      },
      ['--write'],
      supervisorHoldsEveryLeaveLevel,
      oneSupervisorMayDecideEveryLevel,
    );
    const failed = run.report.table.filter((row) => row.result === 'fail');
    for (const fault of plantedWriteFaults) {
      const row = failed.find((candidate) => candidate.call === fault.call);
      expect(row?.wrong, fault.label).toMatch(fault.named);
    }
    // No set is needed here: the three faults name three different calls.
    expect(failed.map((row) => row.call).sort()).toEqual(
      plantedWriteFaults.map((fault) => fault.call).sort(),
    );
  }, 120_000);

  it('walks a chain of several levels to its end when the supervisor holds them all', async () => {
    // The same preparation as in the test before, with no fault planted. It shows that the
    // failures there come from the faults and not from the changed holders or the rule turned off.
    const run = await checkBroken(
      () => {},
      ['--write'],
      supervisorHoldsEveryLeaveLevel,
      oneSupervisorMayDecideEveryLevel,
    );
    expect(failures(run.report)).toEqual([]);
    const walked = run.report.results.filter(
      (result) => result.check === 'a chain of several levels is walked to its end',
    );
    // The check must have passed for this very call; the same name under another call would not
    // do.
    expect(walked.find((result) => result.call === 'GET api/Leave/LeaveApprovalSupervisor')?.outcome).toBe(
      'pass',
    );
    // More than two means at least three passes for each rule, so a rule tried on a single request
    // is not enough.
    for (const check of [
      'a decided request is not deleted',
      'the request leaves the pending queue of the level',
    ])
      expect(
        run.report.results.filter((result) => result.check === check && result.outcome === 'pass').length,
        check,
      ).toBeGreaterThan(2);
  }, 120_000);
});

describe('a hostile server that echoes the sign-in in its messages', () => {
  it('finds no password of it in the printed table or the report', async () => {
    const run = await checkBroken((app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        // The supervisor's sign-in is refused with a message that echoes it.
        if (!request.url.startsWith('/api/Account/Login?staffId=1002&')) return payload;
        reply.code(417);
        const query = request.url.split('?')[1] ?? '';
        // Four copies: the query as sent, in upper case, percent-decoded, and the whole of it in
        // Base64.
        const echoed = `${query} ${query.toUpperCase()} ${decodeURIComponent(query)} ${Buffer.from(query).toString('base64')}`;
        return JSON.stringify({ Message: `No sign-in for ${echoed}` });
      }),
    );
    // Each secret is looked for as it is, percent-encoded and in upper case, and both sides are
    // lowered first, so a copy in any mix of cases would be found.
    for (const secret of run.secrets.flatMap((p) => [p, encodeURIComponent(p), p.toUpperCase()])) {
      expect(run.output.toLowerCase().includes(secret.toLowerCase()), 'a password in the printed table').toBe(
        false,
      );
      expect(run.reportText.toLowerCase().includes(secret.toLowerCase()), 'a password in the report').toBe(
        false,
      );
    }
    // Goes further than redaction: the message's own words must be absent too. For a sign-in the
    // report gives the status alone, as `statusOnly` does, so what the server echoes has no way
    // in.
    expect(run.reportText).not.toContain('No sign-in for');
  }, 90_000);
});

describe('the checker talks to the server under test only', () => {
  it.each([
    ['another host', 'http://elsewhere.example/api/Account/Login'],
    ['a host-relative URL', '//elsewhere.example/x'],
    ['a path above the base', '../other/api/Account/Login'],
    ['an absolute path', '/other/api'],
  ])('refuses %s', (_label, path) => {
    // The base has a path of its own, so a URL can leave it on the same host.
    // "../other/api/Account/Login" passes the first pattern in `urlOf`, resolves to
    // /other/api/Account/Login and is refused because that does not start with /hr/. The other
    // three are refused by the pattern itself. `urlOf` sends nothing, so no server is needed.
    const client = new ServerClient(new URL('http://127.0.0.1:9/hr/'));
    expect(() => client.urlOf(path)).toThrow(/Not a path under the base/);
  });

  it('does not follow a redirect, so the auth header goes nowhere else', async () => {
    let elsewhereHits = 0;
    // Counts whatever reaches it; one hit would mean that the client had followed the redirect.
    const elsewhere = createServer((_request, response) => {
      elsewhereHits += 1;
      response.end();
    });
    const redirecting = createServer((_request, response) => {
      // Read at each request, when the other server already has its port. The type is checked
      // because address() may also give a text or null.
      const address = elsewhere.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      response.writeHead(302, { location: `http://127.0.0.1:${port}/steal` }).end();
    });
    // Port 0 lets the system pick a free port, which is known once the callback runs.
    const listen = (server: Server) =>
      new Promise<number>((done) =>
        server.listen(0, '127.0.0.1', () => {
          const address = server.address();
          done(typeof address === 'object' && address ? address.port : 0);
        }),
      );
    // Must listen first, or the redirect would name port 0 and a client that followed it would go
    // unnoticed.
    await listen(elsewhere);
    const port = await listen(redirecting);
    try {
      const client = new ServerClient(new URL(`http://127.0.0.1:${port}/`));
      const answer = await client.send('api/Staff/GetCurrentStaff', {
        headers: { authorization: 'Bearer a.b.c:1' },
      });
      // The redirect comes back as the answer itself. Checking the status as well shows that the
      // request did arrive, so the zero hits below mean something.
      expect(answer.status).toBe(302);
      expect(elsewhereHits).toBe(0);
    } finally {
      redirecting.close();
      elsewhere.close();
    }
  });

  it('redacts every secret it has seen, the longest first', () => {
    const secrets = new Secrets();
    // "pass" is also a part of the token. Replaced first, it would leave
    // "eyJ.token.[redacted]-sig", with most of the token in view. The undefined value is passed
    // over and must not become a pattern.
    secrets.add('pass', 'eyJ.token.pass-sig', undefined);
    expect(secrets.redact('pw pass, token eyJ.token.pass-sig')).toBe('pw [redacted], token [redacted]');
  });

  // The blank, "@", "/", "ü", "+" and "&" each change in at least one of the encodings below, so a
  // form that `formsOf` lacked would show.
  const password = 'S3cret p@ss/ü+&';
  // The forms are written out where that matters: "ü" encodes to %C3%BC but "Ü" to %C3%9C, so
  // ignoring case is not enough and the upper-case secret must be encoded by itself. The
  // lower-case escapes, by contrast, are found by ignoring case alone.
  it.each([
    ['as sent', password],
    ['as a query value', 'S3cret+p%40ss%2F%C3%BC%2B%26'],
    ['percent-encoded', encodeURIComponent(password)],
    ['with lower-case escapes', 'S3cret+p%40ss%2f%c3%bc%2b%26'],
    ['upper-case', password.toUpperCase()],
    ['upper-case and encoded', 'S3CRET+P%40SS%2F%C3%9C%2B%26'],
    ['in Base64', Buffer.from(password).toString('base64')],
    ['in base64url', Buffer.from(password).toString('base64url')],
    ['JSON-escaped', JSON.stringify(`${password}"`).slice(1, -3)],
  ])('redacts a password %s', (_label, form) => {
    const secrets = new Secrets();
    secrets.add(password);
    // The whole sentence is compared, so redaction must take exactly the password: a character
    // left over, or one too many taken, fails.
    expect(secrets.redact(`Bad sign-in: userPassword=${form}.`)).toBe(
      'Bad sign-in: userPassword=[redacted].',
    );
  });

  it('redacts a secret under 4 characters where it stands alone, not inside other words', () => {
    const secrets = new Secrets();
    // Three characters, one below the limit from which a form is replaced wherever it occurs.
    secrets.add('ab1');
    // In "tab1e" the text has letters on both sides and stays. Between "=" and "&" it stands alone
    // and goes, and "AB1" goes too because case is ignored.
    expect(secrets.redact('userPassword=ab1&x, tab1e AB1')).toBe(
      'userPassword=[redacted]&x, tab1e [redacted]',
    );
  });

  // The cases fail at three different points of `parse`: the test for a base, the split of a
  // sign-in, and the strict reading of the options.
  it.each([
    ['no base', ['--employee', '1:a', '--supervisor', '2:b']],
    [
      'a sign-in without a password',
      ['--base', 'http://127.0.0.1:9/', '--employee', '1', '--supervisor', '2:b'],
    ],
    ['an unknown option', ['--base', 'http://127.0.0.1:9/', '--bogus']],
  ])('exits 2 for %s, sending nothing', async (_label, args) => {
    const lines: string[] = [];
    // The 2 is returned before the run is started, which is why nothing is sent. The printer
    // passed in catches the lines that would otherwise go to the console.
    expect(await main(args, (line) => lines.push(line))).toBe(2);
    expect(lines.join('\n')).toContain('Usage: conformance');
  });
});
