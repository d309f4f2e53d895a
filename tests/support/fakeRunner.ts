/**
 * The one stand-in for the request runner in screen tests. Every call is recorded; a call to a path
 * with a script is answered from it at once, any other call waits until the test answers it (or, for
 * a runner made with `unscripted: 'notFound'`, fails with 404), so tests decide the order in which
 * answers arrive. The acting button is held for the duration of the call, as the real runner does.
 */
import { vi } from 'vitest';
import type { Call } from '../../src/core/runner';

// Only types from the runner here: its mock is built from this file, and would wait on itself.
type RunnerModule = typeof import('../../src/core/runner');
let apiError: RunnerModule['ApiError'] | undefined;

/** Where a mocked runner sends its calls and its failures; the test may swap `runner` between tests. */
export interface FakeRunnerHost {
  runner: FakeRunner;
  showOstrelError(error: unknown): void;
}

/**
 * The runner module for `vi.mock`: `send`, `run` and `showOstrelError` go to the host's fake runner,
 * everything else (the error texts among it) is the real module.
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

/** A failed answer of a script: the HTTP status (0 for no answer at all) and the server's `Message`. */
export class FailedAnswer extends Error {
  constructor(
    readonly status: number,
    readonly serverMessage?: string,
  ) {
    super(`failed with status ${status}`);
  }
}

/** A scripted answer: a function of the call's inputs by key; it may throw a `FailedAnswer`. */
export type Script = (inputs: Readonly<Record<string, string>>) => unknown;

/** One call the screen made. */
export interface PendingCall {
  readonly path: string;
  /** The query keys and values as sent, in order. */
  readonly query: string;
  /** The inputs by key, and the keys in the order sent. */
  readonly inputs: Readonly<Record<string, string>>;
  readonly keys: readonly string[];
  readonly button: HTMLElement | null | undefined;
  /** Answers the call; resolves once the promise the screen holds has settled. */
  answer(value: unknown): Promise<void>;
  /** Fails the call with the runner's ApiError; resolves once the promise the screen holds has settled. */
  fail(status: number, message?: string): Promise<void>;
}

/**
 * Resolves once every promise callback queued so far, and every one those queue, has run: the event
 * loop empties its microtask queue before it takes the next timer.
 */
function afterQueuedCallbacks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function inputText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Records the calls of a screen and answers them from its scripts or when the test says so. */
export class FakeRunner {
  readonly calls: PendingCall[] = [];
  readonly #open: PendingCall[] = [];
  readonly #scripts = new Map<string, Script>();
  readonly #unscripted: 'wait' | 'notFound';

  constructor(options: { unscripted?: 'wait' | 'notFound' } = {}) {
    this.#unscripted = options.unscripted ?? 'wait';
  }

  /** Answers every later call of `path` from the script. */
  script(path: string, script: Script): void {
    this.#scripts.set(path, script);
  }

  /** Forgets the calls made and the scripts. */
  reset(): void {
    this.calls.length = 0;
    this.#open.length = 0;
    this.#scripts.clear();
  }

  /** The runner's `send`: resolves with the answer, rejects with the runner's ApiError on a failure. */
  send = <T>(call: Call<T>, options: { button?: HTMLElement | null } = {}): Promise<T> => {
    const button = options.button as (HTMLElement & { disabled?: boolean }) | null | undefined;
    if (button) button.disabled = true;
    let resolve: (value: T) => void = () => {};
    let reject: (error: unknown) => void = () => {};
    const answered = new Promise<T>((settleWith, failWith) => {
      resolve = settleWith;
      reject = failWith;
    });
    const handedOut = answered.finally(() => {
      if (button) button.disabled = false;
    });
    // What `answer` and `fail` wait on: the promise handed to the screen has settled, and the promise
    // callbacks it set off have run. A screen step behind a timer or an event the test waits for itself.
    const delivered = handedOut
      .then(
        () => {},
        () => {},
      )
      .then(afterQueuedCallbacks);
    const pending: PendingCall = {
      path: call.path,
      query: call.inputs.map(([key, value]) => `${key}=${value ?? ''}`).join('&'),
      inputs: Object.fromEntries(call.inputs.map(([key, value]) => [key, inputText(value)])),
      keys: call.inputs.map(([key]) => key),
      button: options.button,
      answer: (value) => {
        this.#close(pending);
        resolve(value as T);
        return delivered;
      },
      fail: (status, message) => {
        this.#close(pending);
        if (!apiError) throw new Error('mock the runner with runnerThroughFake');
        reject(new apiError(call.method, call.path, status, message));
        return delivered;
      },
    };
    this.calls.push(pending);
    this.#open.push(pending);
    this.#answerFromScript(pending);
    return handedOut;
  };

  /** The oldest unanswered call whose path ends with `action`. */
  next(action: string): PendingCall {
    const found = this.#open.find((c) => c.path.endsWith(action));
    if (!found)
      throw new Error(`no open call of ${action}; open: ${this.#open.map((c) => c.path).join(', ')}`);
    return found;
  }

  /** The oldest unanswered call whose path ends with `action`, once the screen has made it. */
  async called(action: string): Promise<PendingCall> {
    return vi.waitFor(() => this.next(action));
  }

  /** The calls made so far whose path ends with `action`. */
  made(action: string): PendingCall[] {
    return this.calls.filter((c) => c.path.endsWith(action));
  }

  #answerFromScript(pending: PendingCall): void {
    const script = this.#scripts.get(pending.path);
    if (!script) {
      if (this.#unscripted === 'notFound') void Promise.resolve().then(() => pending.fail(404));
      return;
    }
    void (async () => {
      await Promise.resolve();
      try {
        await pending.answer(await script(pending.inputs));
      } catch (error) {
        if (error instanceof FailedAnswer) await pending.fail(error.status, error.serverMessage);
        else throw error;
      }
    })();
  }

  #close(pending: PendingCall): void {
    const index = this.#open.indexOf(pending);
    if (index >= 0) this.#open.splice(index, 1);
  }
}
