/**
 * Test helper for the record screens: a scripted HR server behind the runner, and the shell, dialogs
 * and token gate recorded instead of drawn. Test files wire it in with `vi.mock(...)`.
 */
import { expect, vi } from 'vitest';
import type { Call } from '../../core/runner';

// Nothing here imports the runner or the shell: their mocks import this file, and would wait on themselves.

/** A failed answer of the scripted server. */
export class FailedAnswer extends Error {
  constructor(
    readonly status: number,
    readonly serverMessage?: string,
  ) {
    super(`failed with status ${status}`);
  }
}

/** The banner texts of the error reporter, for the statuses the scripts use. */
function errorMessage(error: unknown): string {
  if (error instanceof FailedAnswer && error.status === 417 && error.serverMessage)
    return error.serverMessage;
  if (error instanceof FailedAnswer && error.status === 404) return 'Could not find the resource';
  return 'An unexpected error occurred. Please try again later.';
}

/** One call the screen sent: its path and its inputs by key (in the order sent). */
export interface SentCall {
  readonly path: string;
  readonly inputs: Readonly<Record<string, string>>;
  readonly keys: readonly string[];
}

type Handler = (inputs: Readonly<Record<string, string>>) => unknown;

/** The calls sent so far, and the answer of each path (a value, or a function of the inputs). */
export const server = {
  sent: [] as SentCall[],
  handlers: new Map<string, Handler>(),
  /** Answers a path; a function gets the call's inputs. */
  answer(path: string, value: unknown): void {
    this.handlers.set(path, typeof value === 'function' ? (value as Handler) : () => value);
  },
  /** Refuses a path with 417 and a message. */
  refuse(path: string, message: string): void {
    this.handlers.set(path, () => {
      throw new FailedAnswer(417, message);
    });
  },
  /** Fails a path as an unreachable server does (no answer at all): the runner's own error, status 0. */
  cutOff(path: string): void {
    this.handlers.set(path, () => {
      throw noAnswer(path);
    });
  },
  /** Holds the answer of a path back until the returned function lets it through. */
  holdBack(path: string, value: unknown): () => void {
    let release = () => {};
    const answer = new Promise((resolve) => {
      release = () => resolve(value);
    });
    this.handlers.set(path, () => answer);
    return () => release();
  },
  /** The calls of one path. */
  callsOf(path: string): SentCall[] {
    return this.sent.filter((call) => call.path === path);
  },
  reset(): void {
    this.sent.length = 0;
    this.handlers.clear();
  },
};

/** The runner's `send`: records the call, then answers from the script (404 for a path without one). */
export async function send<T>(call: Call<T>, options: { button?: HTMLElement | null } = {}): Promise<T> {
  const inputs = Object.fromEntries(
    call.inputs.map(([key, value]) => [key, value === null || value === undefined ? '' : String(value)]),
  );
  server.sent.push({ path: call.path, inputs, keys: call.inputs.map(([key]) => key) });
  const button = options.button as (HTMLElement & { disabled?: boolean }) | null | undefined;
  if (button) button.disabled = true;
  try {
    await Promise.resolve();
    const handler = server.handlers.get(call.path);
    if (!handler) throw new FailedAnswer(404);
    // Awaited here, so that an answer the test holds back keeps the button held until it comes.
    return (await handler(inputs)) as T;
  } finally {
    if (button) button.disabled = false;
  }
}

/** The runner's `run`: a failure goes to the banner and resolves undefined. */
export async function run<T>(
  call: Call<T>,
  options: { button?: HTMLElement | null } = {},
): Promise<T | undefined> {
  try {
    return await send(call, options);
  } catch (error) {
    showOstrelError(error);
    return undefined;
  }
}

/** The runner's error for a call that got no answer; set from the real runner when it is mocked. */
let noAnswer: (path: string) => Error = (path) => new FailedAnswer(0, path);

/** The runner module for `vi.mock`: the real one, with `send`, `run` and `showOstrelError` scripted. */
export async function mockedRunner(importOriginal: () => Promise<object>): Promise<object> {
  const actual = (await importOriginal()) as typeof import('../../core/runner');
  noAnswer = (path) => new actual.ApiError('GET', path, 0);
  return { ...actual, send, run, showOstrelError };
}

/** The error reporter, writing into the recorded banner. */
export function showOstrelError(error: unknown): void {
  shell.showNotification(errorMessage(error));
}

/** The shell's operations, recorded; the banner keeps its last message. */
export const shell = {
  banner: '' as string,
  drawer: { title: '', panel: undefined as HTMLElement | undefined },
  footer: undefined as unknown,
  showNotification: vi.fn((message: string) => {
    shell.banner = message;
  }),
  hideNotification: vi.fn(() => {
    shell.banner = '';
  }),
  showRightBar: vi.fn((panel: HTMLElement, title: string) => {
    shell.drawer = { title, panel };
  }),
  emptyRightBar: vi.fn(() => {
    shell.drawer = { title: '', panel: undefined };
  }),
  showFooter: vi.fn((bar: unknown) => {
    shell.footer = bar;
  }),
  hideFooter: vi.fn(() => {
    shell.footer = undefined;
  }),
  toggleRightBar: vi.fn(),
  closeDrawers: vi.fn(),
};

/** The dialogs, recorded; `confirmAnswer` is what the next confirmation resolves with. */
export const dialogs = {
  confirmAnswer: true,
  confirmDialog: vi.fn(
    async (_options: { title: string; text: string; icon: string }) => dialogs.confirmAnswer,
  ),
  resultDialog: vi.fn((_options: { title: string; text: string }) => {}),
  showToast: vi.fn((_options: { heading: string; text: string; icon: string; duration?: number }) => {}),
};

/** The token gate: with `passes` (a valid token) the loader runs at once, else a refused refresh drops it. */
export const session = {
  passes: true,
  verifyAuthentication: vi.fn((next: () => void) => {
    if (session.passes) next();
  }),
};

/** Clears every record between tests. */
export function resetAll(): void {
  server.reset();
  shell.banner = '';
  shell.drawer = { title: '', panel: undefined };
  shell.footer = undefined;
  dialogs.confirmAnswer = true;
  session.passes = true;
  vi.clearAllMocks();
}

/** Lets every pending answer and its follow-up steps run. */
export async function settle(): Promise<void> {
  // A few turns: filing a request reads the outbox (IndexedDB) before it sends.
  for (let turn = 0; turn < 4; turn += 1) {
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

/**
 * Taps an acting button while the answer of its call is held back: the button stays disabled until
 * the answer comes, and is enabled again afterwards.
 */
export async function expectHeldDuringCall(
  path: string,
  button: HTMLButtonElement,
  tap: () => void,
): Promise<void> {
  const answer = server.holdBack(path, { Message: 'ok' });
  tap();
  await settle();
  expect(button.disabled, `${button.id} while ${path} runs`).toBe(true);
  answer();
  await settle();
  expect(button.disabled, `${button.id} after ${path} answered`).toBe(false);
}

/** Opens the request panel with the header's left button, types the values by field id, and saves. */
export async function fileRequest(
  root: ParentNode,
  values: Readonly<Record<string, string>>,
  saveButton: string,
): Promise<void> {
  (root.querySelector('.screen-header-start') as HTMLElement).click();
  for (const [id, value] of Object.entries(values))
    (root.querySelector(`#${id}`) as HTMLInputElement).value = value;
  (root.querySelector(`#${saveButton}`) as HTMLElement).click();
  await settle();
}

/** A fresh screen context whose `leave()` replaces the screen. */
export function screenContext() {
  const controller = new AbortController();
  const root = document.createElement('div');
  document.body.append(root);
  return {
    root,
    signal: controller.signal,
    isShown: () => !controller.signal.aborted,
    leave: () => {
      controller.abort();
      root.remove();
    },
  };
}
