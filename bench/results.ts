/** The figures of one benchmark run: each measured value beside its budget, printed as a table. */

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The budget as text, e.g. "<= 1.5" or ">= 95"; "-" for figures that are reported only. */
  budget: string;
  /** Whether the budget is met; true for reported-only figures. */
  met: boolean;
}

/** A figure held to a maximum. */
export function atMost(name: string, value: number, unit: string, limit: number): Figure {
  return { name, value: round(value), unit, budget: `<= ${limit}`, met: value <= limit };
}

/** A figure held to a minimum. */
export function atLeast(name: string, value: number, unit: string, limit: number): Figure {
  return { name, value: round(value), unit, budget: `>= ${limit}`, met: value >= limit };
}

/** A figure shown for information, without a budget. */
export function reported(name: string, value: number, unit: string): Figure {
  return { name, value: round(value), unit, budget: '-', met: true };
}

function round(value: number): number {
  return Math.abs(value) >= 100 ? Math.round(value) : Math.round(value * 100) / 100;
}

/** The median of some samples. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The figures as an aligned text table. */
export function tableOf(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    String(f.value),
    f.unit,
    f.budget,
    f.budget === '-' ? '' : f.met ? 'met' : 'NOT MET',
  ]);
  const header = ['benchmark', 'value', 'unit', 'budget', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 1 ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
