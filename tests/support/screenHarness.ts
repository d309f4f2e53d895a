/**
 * The screen harness: the one fake runner (`FakeRunner`) scripted as the HR server, and one stand-in
 * shell, dialogs and token gate that record instead of drawing. Test files wire it in with
 * `vi.mock(...)`; failed calls reach the banner through the real runner's error texts.
 */
import { expect, vi } from 'vitest';
import type { ScreenContext } from '../../src/screens/registry';
import { FailedAnswer, FakeRunner, type PendingCall, runnerThroughFake, type Script } from './fakeRunner';

// Nothing here imports the runner or the shell: their mocks import this file, and would wait on themselves.

export { FailedAnswer, FakeRunner };

type RunnerModule = typeof import('../../src/core/runner');

/** The real runner's error texts, taken when the runner is mocked. */
let errorMessage: RunnerModule['errorMessage'] = () => {
  throw new Error('mock the runner with mockedRunner or runnerMock');
};

/** The scripted server: one fake runner whose calls without a script fail with 404. */
const scripted = new FakeRunner({ unscripted: 'notFound' });

/** One call the screen sent: its path and its inputs by key (in the order sent). */
export interface SentCall {
  readonly path: string;
  readonly inputs: Readonly<Record<string, string>>;
  readonly keys: readonly string[];
}

function sentCall({ path, inputs, keys }: PendingCall): SentCall {
  return { path, inputs, keys };
}

/** The calls sent so far, and the answer of each path (a value, or a function of the inputs). */
export const server = {
  get sent(): SentCall[] {
    return scripted.calls.map(sentCall);
  },
  /** Answers a path; a function gets the call's inputs. */
  answer(path: string, value: unknown): void {
    scripted.script(path, typeof value === 'function' ? (value as Script) : () => value);
  },
  /** Refuses a path with 417 and a message. */
  refuse(path: string, message: string): void {
    scripted.script(path, () => {
      throw new FailedAnswer(417, message);
    });
  },
  /** Fails a path as an unreachable server does (no answer at all). */
  cutOff(path: string): void {
    scripted.script(path, () => {
      throw new FailedAnswer(0);
    });
  },
  /** Holds the answer of a path back until the returned function lets it through. */
  holdBack(path: string, value: unknown): () => void {
    let release = () => {};
    const answer = new Promise((resolve) => {
      release = () => resolve(value);
    });
    scripted.script(path, () => answer);
    return () => release();
  },
  /** The calls of one path. */
  callsOf(path: string): SentCall[] {
    return scripted.calls.filter((call) => call.path === path).map(sentCall);
  },
  reset(): void {
    scripted.reset();
  },
};

/** The runner module for `vi.mock`: the real one, with `send`, `run` and `showOstrelError` on the scripted server. */
export async function mockedRunner(importOriginal: () => Promise<object>): Promise<object> {
  const actual = (await importOriginal()) as RunnerModule;
  errorMessage = actual.errorMessage;
  return runnerThroughFake(actual, { runner: scripted, showOstrelError });
}

/** The error reporter, writing the real error text into the recorded banner. */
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
    // A page with a `#drawer` element shows the panel there, as the detail drawer would.
    const drawer = document.getElementById('drawer');
    drawer?.replaceChildren(panel);
    drawer?.setAttribute('data-title', title);
    panel.hidden = false;
  }),
  emptyRightBar: vi.fn(() => {
    shell.drawer = { title: '', panel: undefined };
  }),
  showFooter: vi.fn((bar: unknown) => {
    shell.footer = bar;
    // A page with a `#footer` element shows a bar element there, as the footer bar would.
    if (bar instanceof HTMLElement) document.getElementById('footer')?.replaceChildren(bar);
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
  /** The gate of actions that wait on it (decisions): resolves with `passes`. */
  passTokenGate: vi.fn(async () => session.passes),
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
  const before = server.callsOf(path).length;
  tap();
  await vi.waitFor(() => expect(server.callsOf(path), `${path} sent`).toHaveLength(before + 1));
  expect(button.disabled, `${button.id} while ${path} runs`).toBe(true);
  answer();
  await vi.waitFor(() => expect(button.disabled, `${button.id} after ${path} answered`).toBe(false));
}

/** Opens the request panel with the header's left button, types the values by field id, and taps save; the test waits for the outcome it checks. */
export function fileRequest(
  root: ParentNode,
  values: Readonly<Record<string, string>>,
  saveButton: string,
): void {
  (root.querySelector('.screen-header-start') as HTMLElement).click();
  for (const [id, value] of Object.entries(values))
    (root.querySelector(`#${id}`) as HTMLInputElement).value = value;
  (root.querySelector(`#${saveButton}`) as HTMLElement).click();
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

/** The runner of a test that answers its calls itself, and the failures the runner reported. */
export const fake = { runner: undefined as unknown as FakeRunner, reported: [] as unknown[] };

/** The runner module for `vi.mock`: calls go to `fake.runner`, which the test answers; failures are kept in `fake.reported`. */
export async function runnerMock(importOriginal: () => Promise<RunnerModule>): Promise<RunnerModule> {
  const actual = await importOriginal();
  errorMessage = actual.errorMessage;
  return runnerThroughFake(actual, {
    get runner() {
      return fake.runner;
    },
    showOstrelError: (error) => fake.reported.push(error),
  });
}

/** A page with a `#screen` and a `#drawer`, a fresh context on the screen and a fresh `fake.runner`. */
export function screenInPage(): { ctx: ScreenContext; leave: () => void } {
  document.body.innerHTML = '<div id="screen"></div><div id="drawer"></div>';
  fake.runner = new FakeRunner();
  fake.reported = [];
  const controller = new AbortController();
  const root = document.getElementById('screen') as HTMLElement;
  return {
    ctx: { root, signal: controller.signal, isShown: () => !controller.signal.aborted },
    leave: () => controller.abort(),
  };
}

/** The visible text of the elements matching the selector, white space collapsed. */
export function textsOf(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((el) =>
    (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/** Test helper: the text a person reads in a rendered node, line breaks and labels read as blanks. */
export function shownText(node: Node): string {
  const copy = node.cloneNode(true) as Element | DocumentFragment;
  for (const br of copy.querySelectorAll('br')) br.replaceWith(' ');
  for (const part of copy.querySelectorAll('ion-label, h3, p, ion-badge, button, span')) part.append(' ');
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}
