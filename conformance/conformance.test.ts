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

const folder = mkdtempSync(join(tmpdir(), 'ostrel-conformance-'));
const stops: Array<() => Promise<void>> = [];
afterAll(async () => {
  await Promise.all(stops.map((stop) => stop()));
  rmSync(folder, { recursive: true, force: true });
});

/** Every token the server hands out, to show that none of them is printed or written. */
function collectTokens(app: FastifyInstance, into: Set<string>): void {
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
  const employee = signIns.find((signIn) => signIn.role === 'employee');
  const supervisor = signIns.find((signIn) => signIn.staffId === '1002');
  if (!employee || !supervisor) throw new Error('The demo company lacks its employee or supervisor');
  const reportFile = join(folder, `${name}.json`);
  const lines: string[] = [];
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
  const reportText = readFileSync(reportFile, 'utf8');
  return { code, output: lines.join('\n'), report: JSON.parse(reportText) as Report, reportText };
}

/** The reference server as `npm start` runs it, on a fresh data folder, then the checker against it. */
async function checkReference(name: string, flags: string[] = []): Promise<Checked> {
  const port = await freePort();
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
async function checkBroken(plant: (app: FastifyInstance) => void): Promise<Checked & { secrets: string[] }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const tokens = new Set<string>();
  const server = await startTestServer({
    ...shortTokens,
    publicUrl: base,
    keepHolidays: true,
    beforeReady: (app) => {
      collectTokens(app, tokens);
      plant(app);
    },
  });
  stops.push(() => server.close());
  await server.app.listen({ port, host: '127.0.0.1' });
  const run = await runChecker('broken', base, server.signIns);
  return { ...run, secrets: [...server.signIns.map((signIn) => signIn.password), ...tokens] };
}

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
    plant: (app) => rewriteJson(app, '/api/Staff/GetDashboard', (body) => ({ ...body, lateMins: '12' })),
  },
  {
    label: 'a missing key',
    call: 'GET api/Staff/GetCurrentStaff',
    named: /\/Name: Expected required property/,
    plant: (app) =>
      rewriteJson(app, '/api/Staff/GetCurrentStaff', (body) => {
        const { Name: _left, ...rest } = body;
        return rest;
      }),
  },
  {
    label: 'a 500 for a 417',
    call: 'GET api/Attendance/GetCurrentStaffAttendance',
    named: /417 for a malformed fromDate: answered 500/,
    plant: (app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        if (request.url.startsWith('/api/Attendance/GetCurrentStaffAttendance?') && reply.statusCode === 417)
          reply.code(500);
        return payload;
      }),
  },
  {
    label: 'a 417 without its Message',
    call: 'GET api/Attendance/GetCurrentStaffOT',
    named: /the 417 body \/Message: Expected required property/,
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
    label: 'holidays of another year',
    call: 'GET api/Leave/Holidays',
    named: /1999-12-25 is not a day of \d{4}/,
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
        const token = request.headers.authorization?.slice('Bearer '.length).split(':')[0] ?? '';
        const exp = (
          JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString() || '{}') as {
            exp?: number;
          }
        ).exp;
        if (exp === undefined || exp * 1000 > Date.now()) return payload;
        reply.code(200);
        return '[]';
      }),
  },
];

/** Replaces the JSON answer of one call. */
function rewriteJson(
  app: FastifyInstance,
  path: string,
  change: (body: Record<string, unknown>) => unknown,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.split('?')[0] !== path || reply.statusCode !== 200 || typeof payload !== 'string')
      return payload;
    return JSON.stringify(change(JSON.parse(payload) as Record<string, unknown>));
  });
}

describe.concurrent('the conformance checker against the reference server', () => {
  it('passes read-only and covers every call', async () => {
    const run = await checkReference('read-only');
    expect(failures(run.report)).toEqual([]);
    expect(run.code).toBe(0);
    expect(run.output).toContain('The server conforms.');
    const calls = new Set(run.report.table.map((row) => row.call));
    for (const route of publishedRoutes)
      expect(calls.has(`${route.method} ${route.path}`), route.path).toBe(true);
    // The read round leaves the calls that write alone.
    const approve = run.report.results.find(
      (result) => result.call === 'GET api/Approval/LeaveApprove' && result.check === 'answer',
    );
    expect(approve?.outcome).toBe('skip');
    // The expiry and refresh rules ran (the tokens are short-lived here).
    for (const rule of [
      'an expired token answers 401',
      'a refresh token works once',
      'a refused refresh ends the session',
    ])
      expect(run.report.results.find((result) => result.check === rule)?.outcome, rule).toBe('pass');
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
      const answer = run.report.results.find((result) => result.call === call && result.check === 'answer');
      expect(answer?.outcome, call).toBe('pass');
    }
    const signedOut = run.report.results.find(
      (result) => result.check === 'a revoked refresh token is refused',
    );
    expect(signedOut?.outcome).toBe('pass');
  }, 90_000);

  it('names each planted fault of a broken server, and nothing else, and never prints or writes a secret', async () => {
    const run = await checkBroken((app) => {
      for (const fault of plantedFaults) fault.plant(app);
    });
    expect(run.code).toBe(1);
    expect(run.output).toContain('The server does not conform.');
    const failed = run.report.table.filter((row) => row.result === 'fail');
    for (const fault of plantedFaults) {
      const row = failed.find((candidate) => candidate.call === fault.call);
      expect(row?.wrong, fault.label).toMatch(fault.named);
    }
    expect(failed.map((row) => row.call).sort()).toEqual(plantedFaults.map((fault) => fault.call).sort());
    // The passwords and every token handed out, refreshed ones included.
    expect(run.secrets.length).toBeGreaterThan(8);
    for (const secret of run.secrets) {
      expect(run.output.includes(secret), 'a secret in the printed table').toBe(false);
      expect(run.reportText.includes(secret), 'a secret in the report').toBe(false);
    }
  }, 90_000);
});

describe('a hostile server that echoes the sign-in in its messages', () => {
  it('finds no password of it in the printed table or the report', async () => {
    const run = await checkBroken((app) =>
      app.addHook('onSend', async (request, reply, payload) => {
        // The supervisor's sign-in is refused with a message that echoes it.
        if (!request.url.startsWith('/api/Account/Login?staffId=1002&')) return payload;
        reply.code(417);
        const query = request.url.split('?')[1] ?? '';
        const echoed = `${query} ${query.toUpperCase()} ${decodeURIComponent(query)} ${Buffer.from(query).toString('base64')}`;
        return JSON.stringify({ Message: `No sign-in for ${echoed}` });
      }),
    );
    for (const secret of run.secrets.flatMap((p) => [p, encodeURIComponent(p), p.toUpperCase()])) {
      expect(run.output.toLowerCase().includes(secret.toLowerCase()), 'a password in the printed table').toBe(
        false,
      );
      expect(run.reportText.toLowerCase().includes(secret.toLowerCase()), 'a password in the report').toBe(
        false,
      );
    }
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
    const client = new ServerClient(new URL('http://127.0.0.1:9/hr/'));
    expect(() => client.urlOf(path)).toThrow(/Not a path under the base/);
  });

  it('does not follow a redirect, so the auth header goes nowhere else', async () => {
    let elsewhereHits = 0;
    const elsewhere = createServer((_request, response) => {
      elsewhereHits += 1;
      response.end();
    });
    const redirecting = createServer((_request, response) => {
      const address = elsewhere.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      response.writeHead(302, { location: `http://127.0.0.1:${port}/steal` }).end();
    });
    const listen = (server: Server) =>
      new Promise<number>((done) =>
        server.listen(0, '127.0.0.1', () => {
          const address = server.address();
          done(typeof address === 'object' && address ? address.port : 0);
        }),
      );
    await listen(elsewhere);
    const port = await listen(redirecting);
    try {
      const client = new ServerClient(new URL(`http://127.0.0.1:${port}/`));
      const answer = await client.send('api/Staff/GetCurrentStaff', {
        headers: { authorization: 'Bearer a.b.c:1' },
      });
      expect(answer.status).toBe(302);
      expect(elsewhereHits).toBe(0);
    } finally {
      redirecting.close();
      elsewhere.close();
    }
  });

  it('redacts every secret it has seen, the longest first', () => {
    const secrets = new Secrets();
    secrets.add('pass', 'eyJ.token.pass-sig', undefined);
    expect(secrets.redact('pw pass, token eyJ.token.pass-sig')).toBe('pw [redacted], token [redacted]');
  });

  const password = 'S3cret p@ss/ü+&';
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
    expect(secrets.redact(`Bad sign-in: userPassword=${form}.`)).toBe(
      'Bad sign-in: userPassword=[redacted].',
    );
  });

  it('redacts a secret under 4 characters where it stands alone, not inside other words', () => {
    const secrets = new Secrets();
    secrets.add('ab1');
    expect(secrets.redact('userPassword=ab1&x, tab1e AB1')).toBe(
      'userPassword=[redacted]&x, tab1e [redacted]',
    );
  });

  it.each([
    ['no base', ['--employee', '1:a', '--supervisor', '2:b']],
    [
      'a sign-in without a password',
      ['--base', 'http://127.0.0.1:9/', '--employee', '1', '--supervisor', '2:b'],
    ],
    ['an unknown option', ['--base', 'http://127.0.0.1:9/', '--bogus']],
  ])('exits 2 for %s, sending nothing', async (_label, args) => {
    const lines: string[] = [];
    expect(await main(args, (line) => lines.push(line))).toBe(2);
    expect(lines.join('\n')).toContain('Usage: conformance');
  });
});
