import type { Db } from '../db/index';

/** One administrator command of `npm run admin`: its usage line, its argument check and its work. */
export interface AdminCommand {
  readonly usage: string;
  /** A problem with the arguments, or undefined when they will do. */
  check(args: readonly string[]): string | undefined;
  run(db: Db, args: readonly string[]): Promise<number>;
}
