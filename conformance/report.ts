/** What the checker found: one result per check, grouped into a table by call. */

export type Outcome = 'pass' | 'fail' | 'skip';

/** One check of one call (or of a rule that spans calls, such as "token rules"). */
export interface CheckResult {
  call: string;
  check: string;
  outcome: Outcome;
  /** What was wrong, or why the check did not run. */
  detail?: string;
}

/** One line of the printed table. */
export interface TableRow {
  call: string;
  result: Outcome;
  wrong: string;
}

export interface Report {
  base: string;
  write: boolean;
  startedAt: string;
  conforms: boolean;
  counts: Record<Outcome, number>;
  table: TableRow[];
  results: CheckResult[];
}

/** Collects results; every detail passes through `redact`, so no secret reaches the table or the file. */
export class Recorder {
  readonly results: CheckResult[] = [];
  constructor(private readonly redact: (text: string) => string) {}

  pass(call: string, check: string): void {
    this.results.push({ call, check, outcome: 'pass' });
  }

  fail(call: string, check: string, detail: string): void {
    this.results.push({ call, check, outcome: 'fail', detail: this.redact(detail) });
  }

  skip(call: string, check: string, detail: string): void {
    this.results.push({ call, check, outcome: 'skip', detail: this.redact(detail) });
  }

  /** Passes when `problems` is empty, otherwise fails with them. */
  expect(call: string, check: string, problems: readonly string[]): boolean {
    if (problems.length === 0) this.pass(call, check);
    else this.fail(call, check, problems.join('; '));
    return problems.length === 0;
  }
}

/** One row per call, in the order first seen: failed if any check failed, skipped if none ran. */
export function tableOf(results: readonly CheckResult[]): TableRow[] {
  const rows = new Map<string, CheckResult[]>();
  for (const result of results) rows.set(result.call, [...(rows.get(result.call) ?? []), result]);
  return [...rows].map(([call, checks]) => {
    const failed = checks.filter((check) => check.outcome === 'fail');
    const result: Outcome =
      failed.length > 0 ? 'fail' : checks.some((c) => c.outcome === 'pass') ? 'pass' : 'skip';
    const skipped = checks.filter((check) => check.outcome === 'skip');
    const shown = result === 'fail' ? failed : skipped;
    const prefix = result === 'pass' && skipped.length > 0 ? 'not checked: ' : '';
    const wrong =
      prefix + [...new Set(shown.map((check) => `${check.check}: ${check.detail ?? ''}`))].join(' | ');
    return { call, result, wrong };
  });
}

export function reportOf(base: string, write: boolean, startedAt: Date, results: CheckResult[]): Report {
  const counts: Record<Outcome, number> = { pass: 0, fail: 0, skip: 0 };
  for (const result of results) counts[result.outcome] += 1;
  return {
    base,
    write,
    startedAt: startedAt.toISOString(),
    conforms: counts.fail === 0,
    counts,
    table: tableOf(results),
    results,
  };
}

/** The table as plain text columns: call, result, what was wrong. */
export function formatTable(rows: readonly TableRow[]): string {
  const callWidth = Math.max(4, ...rows.map((row) => row.call.length));
  const line = (call: string, result: string, wrong: string) =>
    `${call.padEnd(callWidth)}  ${result.padEnd(6)}  ${wrong}`.trimEnd();
  return [
    line('call', 'result', 'what was wrong'),
    line('-'.repeat(callWidth), '------', '-'.repeat(14)),
    ...rows.map((row) => line(row.call, row.result, row.wrong)),
  ].join('\n');
}
