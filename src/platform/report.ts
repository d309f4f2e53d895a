/**
 * The app's one way to say what happened: a level, a text, and for a failure its message and stack.
 * `info` follows the app's course, `warn` a failure it gets past, `error` one it cannot. The console is
 * where it goes today; a crash reporter would be one more line here, not a change at every caller.
 */
export type ReportLevel = 'info' | 'warn' | 'error';

const writers: Readonly<Record<ReportLevel, (...parts: unknown[]) => void>> = {
  info: (...parts) => console.info(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

/** The text of a failure: an error's message (its name when it has none), or the thrown value as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Reports `what` at the level; with an error, its message after the text and its stack on the next line. */
export function report(level: ReportLevel, what: string, error?: unknown): void {
  const write = writers[level];
  if (error === undefined) {
    write(what);
    return;
  }
  const line = `${what}: ${failureText(error)}`;
  const stack = error instanceof Error ? error.stack : undefined;
  if (stack) write(line, `\n${stack}`);
  else write(line);
}
