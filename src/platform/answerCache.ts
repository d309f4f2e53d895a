/** The last answer of each read call, per signed-in staff id, kept for when the server cannot be reached. */
export interface LastSeen<T = unknown> {
  readonly answer: T;
  /** When the answer arrived, in milliseconds since 1970-01-01 00:00 UTC. */
  readonly at: number;
}

export interface AnswerCache {
  /** The last answer kept for the call of this staff id; undefined when none or unreadable. */
  read(staffId: string, call: string): Promise<LastSeen | undefined>;
  /** Keeps the answer as the last one of the call of this staff id (encrypted at rest). */
  write(staffId: string, call: string, seen: LastSeen): Promise<void>;
  /** Removes every kept answer of every staff id. */
  clear(): Promise<void>;
}

export { webAnswerCache as answerCache } from './web/answerCache';
