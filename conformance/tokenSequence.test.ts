/*
 * Replays the requests of a documented `.http` file against a test server and compares each status
 * with the one the file names. The text is parsed into steps, and each step's placeholders are
 * filled just before it is sent, because they may refer to answers of earlier named steps. The
 * steps must therefore run in file order, on one server whose clock is moved forward between them.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test/helpers';

/** One request of the `.http` file: its heading, the status it names, its name and its lines. */
interface Step {
  heading: string;
  /**
   * NaN when the first three lines of the block name none of the three known codes; the final
   * comparison then fails for that step.
   */
  status: number;
  name?: string;
  /**
   * The request line comes first, then the headers; blank lines and lines starting with # are
   * gone.
   */
  lines: string[];
}

/** The requests of an `.http` file in the REST Client form the document uses. */
function stepsOf(text: string): { variables: Record<string, string>; steps: Step[] } {
  const variables: Record<string, string> = {};
  for (const match of text.matchAll(/^@(\w+) = (.*)$/gm)) variables[match[1] ?? ''] = match[2] ?? '';
  const steps = text
    .split(/^### /m)
    .slice(1)
    .map((block): Step => {
      const lines = block.split('\n');
      const body = lines.filter((line) => line.trim() !== '' && !line.startsWith('#'));
      const name = /^# @name (\w+)$/m.exec(block)?.[1];
      return {
        heading: lines[0] ?? '',
        status: Number(/\b(200|401|417)\b/.exec(lines.slice(0, 3).join(' '))?.[1]),
        ...(name ? { name } : {}),
        lines: body.slice(1),
      };
    });
  return { variables, steps };
}

const file = readFileSync('docs/token-sequence.http', 'utf8');
// The waits the file asks for, in seconds before the step: the access token's expiry, the reuse grace.
const waitsBefore: Record<number, number> = { 3: 6, 6: 2, 7: 6 };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ accessTokenSeconds: 5, refreshReuseSeconds: 1 });
});
afterAll(() => server.close());

describe('docs/token-sequence.http', () => {
  it('gets the answer each request names, in order, from the reference server', async () => {
    const { variables, steps } = stepsOf(file);
    expect(steps).toHaveLength(8);
    const employee = server.signIns.find((signIn) => signIn.role === 'employee');
    if (!employee) throw new Error('no demo employee');
    const answers: Record<string, Record<string, unknown>> = {};
    // The general pattern must come last: run earlier, it would put the file's own values in place
    // of the test server's staff id and password.
    const fill = (text: string) =>
      text
        .replace(/\{\{(\w+)\.response\.body\.\$\.(\w+)\}\}/g, (_, name: string, field: string) =>
          encodeURIComponent(String(answers[name]?.[field] ?? '')),
        )
        .replace(/\{\{base\}\}/g, '/')
        .replace(/\{\{staffId\}\}/g, employee.staffId)
        .replace(/\{\{password\}\}/g, encodeURIComponent(employee.password))
        .replace(/\{\{(\w+)\}\}/g, (_, key: string) => variables[key] ?? '');
    const seen: string[] = [];
    for (const [index, step] of steps.entries()) {
      // Indexes count from zero: before the fourth request the clock moves 6 s, past the 5 s token
      // life, and before the seventh 2 s, past the 1 s grace.
      server.advance(waitsBefore[index] ?? 0);
      const [requestLine = '', ...headerLines] = step.lines.map(fill);
      const [method, url] = requestLine.split(' ');
      // Cuts at the first colon only, so a value that contains colons stays whole.
      const headers = Object.fromEntries(
        headerLines.map((line) => [
          line.slice(0, line.indexOf(':')),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      // The staff id in the header is the answer's, decoded back (the file's placeholders are raw).
      if (headers.Authorization) headers.Authorization = decodeURIComponent(headers.Authorization);
      const answer = await server.app.inject({ method: method as 'GET', url: url ?? '', headers });
      if (step.name) answers[step.name] = answer.json() as Record<string, unknown>;
      seen.push(`${step.heading.slice(0, 2)} ${answer.statusCode}`);
      if (step.status === 417) expect(answer.json()).toEqual({ Message: "This token hasn't expired yet" });
    }
    // Comparing the whole list at the end shows every wrong status in one diff.
    expect(seen).toEqual(steps.map((step) => `${step.heading.slice(0, 2)} ${step.status}`));
  });
});
