/**
 * A stand-in for the request runner in component tests: every call waits until the test answers it,
 * so tests decide the order in which answers arrive.
 */
import { ApiError, type Call } from '../../core/runner';

/** One call the screen made, waiting for its answer. */
export interface PendingCall {
  readonly path: string;
  /** The query keys and values as sent, in order. */
  readonly query: string;
  readonly button: HTMLElement | null | undefined;
  answer(value: unknown): Promise<void>;
  fail(status: number, message?: string): Promise<void>;
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Records the calls of a screen and answers them when the test says so. */
export class FakeRunner {
  readonly calls: PendingCall[] = [];
  readonly #open: PendingCall[] = [];

  /** The runner's `send`: resolves with the test's answer, rejects with an ApiError on `fail`. */
  send = <T>(call: Call<T>, options: { button?: HTMLElement | null } = {}): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const query = call.inputs.map(([key, value]) => `${key}=${value ?? ''}`).join('&');
      const pending: PendingCall = {
        path: call.path,
        query,
        button: options.button,
        answer: async (value) => {
          this.#close(pending);
          resolve(value as T);
          await settle();
        },
        fail: async (status, message) => {
          this.#close(pending);
          reject(new ApiError(call.method, call.path, status, message));
          await settle();
        },
      };
      this.calls.push(pending);
      this.#open.push(pending);
    });

  /** The oldest unanswered call whose path ends with `action`. */
  next(action: string): PendingCall {
    const found = this.#open.find((c) => c.path.endsWith(action));
    if (!found)
      throw new Error(`no open call of ${action}; open: ${this.#open.map((c) => c.path).join(', ')}`);
    return found;
  }

  /** Paths of the calls made so far whose path ends with `action`. */
  made(action: string): PendingCall[] {
    return this.calls.filter((c) => c.path.endsWith(action));
  }

  #close(pending: PendingCall): void {
    const index = this.#open.indexOf(pending);
    if (index >= 0) this.#open.splice(index, 1);
  }
}
