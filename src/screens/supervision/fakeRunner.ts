/**
 * A stand-in for the request runner in component tests: every call waits until the test answers it,
 * so tests decide the order in which answers arrive.
 */
import type { Call } from '../../core/runner';

// Only types from the runner here: its mock is built from this file, and would wait on itself.
type RunnerModule = typeof import('../../core/runner');
let apiError: RunnerModule['ApiError'] | undefined;

/** Where a mocked runner sends its calls and its failures; the test may swap `runner` between tests. */
export interface FakeRunnerHost {
  runner: FakeRunner;
  showOstrelError(error: unknown): void;
}

/**
 * The runner module for `vi.mock`: `send`, `run` and `showOstrelError` go to the host's fake runner,
 * everything else is the real module.
 */
export function runnerThroughFake(actual: RunnerModule, host: FakeRunnerHost): RunnerModule {
  apiError = actual.ApiError;
  const send: RunnerModule['send'] = (call, options) => host.runner.send(call, options);
  const run: RunnerModule['run'] = async (call, options) => {
    try {
      return await send(call, options);
    } catch (error) {
      host.showOstrelError(error);
      return undefined;
    }
  };
  return { ...actual, send, run, showOstrelError: (error) => host.showOstrelError(error) };
}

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
          if (!apiError) throw new Error('mock the runner with runnerThroughFake');
          reject(new apiError(call.method, call.path, status, message));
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
