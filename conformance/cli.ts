/**
 * The conformance checker's command line:
 *   npm run conformance -- --base <url> --employee <id>:<password> --supervisor <id>:<password> [--write]
 * Prints a table, writes a JSON report, and exits 0 only when the server conforms.
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Credentials } from './context';
import { formatTable } from './report';
import { runConformance } from './run';

/**
 * Printed alone for --help and below the message when the arguments are refused. The defaults it
 * names are plain text; the values that apply are set in `parse`, so the two must change together.
 */
const usage = `Usage: conformance --base <url> --employee <id>:<password> --supervisor <id>:<password> [options]

  --base <url>            the server's base path (the provisioning payload's ApiPath)
  --employee <id:pw>      an employee's sign-in (or CONFORMANCE_EMPLOYEE)
  --supervisor <id:pw>    a supervisor's sign-in, the employee's approver (or CONFORMANCE_SUPERVISOR)
  --write                 also file, decide and delete requests: use a test company only
  --report <file>         where to write the JSON report (default conformance-report.json)
  --origin <origin>       an origin the app runs at, for the CORS checks; repeatable
                          (default capacitor://localhost and http://localhost)
  --max-wait <s>          wait at most this long for an access token to expire (default 60)
  --timeout <s>           the longest one call may take, its answer read; it then fails alone (default 30)
  --deadline <s>          the longest the whole run may take; it then stops and fails (default 900)
  --refresh-grace <s>     how long the server still takes an exchanged refresh token (default 30)`;

/**
 * Splits at the first colon, so a password may hold colons itself: "7:a:b" gives staff id "7" and
 * password "a:b". A missing text counts as position -1 and an empty id as 0, and both are refused
 * with the same message.
 */
function credentials(text: string | undefined, name: string): Credentials {
  const colon = text?.indexOf(':') ?? -1;
  if (!text || colon <= 0) throw new Error(`--${name} must be <staff id>:<password>`);
  return { staffId: text.slice(0, colon), password: text.slice(colon + 1) };
}

/**
 * An option not given takes the fallback. Number() turns a text such as "5s" into NaN, which is
 * refused along with infinite and negative values; 0 is accepted.
 */
function seconds(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} must be a number of seconds`);
  return value;
}

/** Runs the checker with the given arguments; answers the exit code. */
export async function main(args: string[], print: (line: string) => void = console.log): Promise<number> {
  // Looked for before parsing, because `parse` is strict and does not declare --help: it would be
  // refused as unknown.
  if (args.includes('--help')) {
    print(usage);
    return 0;
  }
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(args);
  } catch (error) {
    // Covers the errors of parseArgs and those thrown by `credentials` and `seconds`. The run has
    // not started yet, so exit code 2 means that the server was not checked at all.
    print(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    return 2;
  }
  const { base, options, reportFile } = parsed;
  const { report, redact } = await runConformance(base, options);
  print(redact(formatTable(report.table)));
  const { pass, fail, skip } = report.counts;
  print(redact(`\n${pass} passed, ${fail} failed, ${skip} skipped`));
  // Redaction works on the finished JSON text, not field by field, so nested details are covered
  // too.
  writeFileSync(reportFile, `${redact(JSON.stringify(report, null, 2))}\n`);
  print(`Report: ${reportFile}`);
  print(report.conforms ? 'The server conforms.' : 'The server does not conform.');
  return report.conforms ? 0 : 1;
}

/**
 * Turns the arguments into typed settings or throws for `main` to report. Times arrive as text,
 * since parseArgs has no number type, and go through `seconds`. For the sign-ins, an option wins
 * over its environment variable.
 */
function parse(args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      base: { type: 'string' },
      employee: { type: 'string' },
      supervisor: { type: 'string' },
      write: { type: 'boolean', default: false },
      report: { type: 'string', default: 'conformance-report.json' },
      origin: { type: 'string', multiple: true },
      'max-wait': { type: 'string' },
      timeout: { type: 'string' },
      deadline: { type: 'string' },
      'refresh-grace': { type: 'string' },
    },
    strict: true,
  });
  if (!values.base) throw new Error('--base is missing');
  return {
    base: values.base,
    reportFile: values.report ?? 'conformance-report.json',
    options: {
      employee: credentials(values.employee ?? process.env.CONFORMANCE_EMPLOYEE, 'employee'),
      supervisor: credentials(values.supervisor ?? process.env.CONFORMANCE_SUPERVISOR, 'supervisor'),
      write: values.write ?? false,
      origins: values.origin ?? ['capacitor://localhost', 'http://localhost'],
      maxWaitSeconds: seconds(values['max-wait'], 60, 'max-wait'),
      refreshGraceSeconds: seconds(values['refresh-grace'], 30, 'refresh-grace'),
      callTimeoutSeconds: seconds(values.timeout, 30, 'timeout'),
      deadlineSeconds: seconds(values.deadline, 900, 'deadline'),
    },
  };
}

// Runs the checker when this module is the script that was started. An importer such as bin.mjs or
// the tests calls `main` itself, and without this test the import would start a second run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main(process.argv.slice(2));
