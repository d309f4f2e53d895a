/**
 * The checker's bounds against a server that misbehaves in time or size: one call that stalls or answers
 * without end fails alone, a token's own expiry never stretches a wait past --max-wait, and the run stops
 * at its deadline.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { main } from './cli';
import { RunStopped, ServerClient } from './client';
import type { Report } from './report';
import { untilExpired } from './rules';

/**
 * The last test writes its report into this fresh temporary folder, so parallel or repeated runs
 * never share a file.
 */
const folder = mkdtempSync(join(tmpdir(), 'ostrel-conformance-limits-'));
const servers: Server[] = [];
afterAll(() => {
  // Some tests leave requests unanswered, and close() waits for connections that are still busy.
  // Dropping the sockets first lets every server shut down.
  for (const server of servers) server.closeAllConnections();
  for (const server of servers) server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A local server answering every request with `answer`; resolves its base URL. */
function serve(answer: (request: IncomingMessage, response: ServerResponse) => void): Promise<URL> {
  const server = createServer(answer);
  servers.push(server);
  // Port 0 lets the system pick a free port, so the URL can only be built inside the listen
  // callback, once address() reports the real number.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(new URL(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`));
    }),
  );
}

describe('one call', () => {
  it('an answer of 300 MB is cut off at the limit and fails its call, read no further', async () => {
    let written = 0;
    const base = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      const more = () => {
        // Writes until the socket buffer is full, then resumes on drain. The destroyed check ends
        // the loop once the client has hung up.
        while (written < 300 * 1024 * 1024 && !response.destroyed) {
          written += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', more);
        }
        response.end();
      };
      more();
    });
    // The third argument is the size limit: 4 * 1024 * 1024 is the 4194304 in the expected
    // message. The 30 s timeout leaves the limit time to act first.
    const client = new ServerClient(base, 30_000, 4 * 1024 * 1024);
    const answer = await client.send('api/Staff/GetDashboard');
    expect(answer.status).toBe(0);
    expect(answer.problem).toMatch(/larger than 4194304 bytes/);
    // The counter includes chunks still sitting in socket buffers, so it can pass 4 MB. The 64 MB
    // bound leaves room for that yet stays far below the 300 MB on offer.
    expect(written).toBeLessThan(64 * 1024 * 1024);
  });

  it.each([
    { label: 'no answer at all', start: false },
    { label: 'headers and then a body that never ends', start: true },
  ])('$label fails that call on its timeout, and the next call is sent', async ({ start }) => {
    let calls = 0;
    const base = await serve((_request, response) => {
      calls += 1;
      if (calls > 1) return void response.end('{}');
      // Here the status and half a JSON value do arrive, so the timeout has to cover reading the
      // body as well as waiting for headers.
      if (start) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"lateMins":');
      }
    });
    const client = new ServerClient(base, 300);
    const first = await client.send('api/Staff/GetDashboard');
    expect(first.status).toBe(0);
    expect(first.problem).toMatch(/no answer within 0.3 s/);
    expect((await client.send('api/Staff/GetDashboard')).status).toBe(200);
  });
});

describe('the run', () => {
  it("waits for a token's expiry no longer than --max-wait, whatever its exp claims", async () => {
    const client = new ServerClient(new URL('http://127.0.0.1:9/'));
    // An exp claim counts in seconds, hence the division. With 3600 s left against a maximum of 1
    // s, untilExpired answers false before it waits or uses the client.
    const inAnHour = Math.floor(Date.now() / 1000) + 3600;
    const options = { maxWaitSeconds: 1 } as never;
    expect(await untilExpired({ client, options }, inAnHour)).toBe(false);
  });

  it('stops: calls in flight and waits end at once', async () => {
    const base = await serve(() => {});
    const client = new ServerClient(base, 60_000);
    // Neither promise is awaited yet, so both are still pending when stop() is called.
    const inFlight = client.send('api/Staff/GetDashboard');
    const waiting = client.wait(60_000);
    client.stop('the deadline passed');
    await expect(inFlight).rejects.toBeInstanceOf(RunStopped);
    await expect(waiting).rejects.toThrow('the deadline passed');
    // Stopping is lasting: a call started afterwards is rejected too.
    await expect(client.send('api/Staff/GetDashboard')).rejects.toBeInstanceOf(RunStopped);
  });

  it('ends at its --deadline with a failure, against a server that never answers', async () => {
    const base = await serve(() => {});
    const reportFile = join(folder, 'deadline.json');
    const lines: string[] = [];
    // The call timeout of 60 s is far beyond the deadline of 1 s, so only the deadline can end
    // this run in time. The report must still be written, because the assertions below read it
    // back.
    const code = await main(
      [
        '--base',
        base.href,
        '--employee',
        '1001:pw-employee',
        '--supervisor',
        '1002:pw-supervisor',
        '--report',
        reportFile,
        '--timeout',
        '60',
        '--deadline',
        '1',
      ],
      (line) => lines.push(line),
    );
    expect(code).toBe(1);
    const report = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
    const stopped = report.results.find((result) => result.call === 'run' && result.outcome === 'fail');
    expect(stopped?.detail).toMatch(/deadline of 1 s/);
  });
});
