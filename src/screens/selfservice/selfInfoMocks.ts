/**
 * The module mocks the leave balance, salary slip, loans, profile and staff search tests share:
 * the runner answers through a FakeRunner, the shell's entry steps run the loader at once.
 */
import { vi } from 'vitest';
import type { ScreenContext } from '../registry';
import { type FakeRunner, runnerThroughFake } from '../supervision/fakeRunner';

// No static import of the runner here: the runner's mock loads this module.

/** The runner of the test now running, and the failures the runner reported. */
export const fake = { runner: undefined as unknown as FakeRunner, reported: [] as unknown[] };

/** Stand-ins for `run` and `send`, answered by the test's FakeRunner; failures are kept in `reported`. */
export async function runnerMock(importOriginal: () => Promise<typeof import('../../core/runner')>) {
  return runnerThroughFake(await importOriginal(), {
    get runner() {
      return fake.runner;
    },
    showOstrelError: (error) => fake.reported.push(error),
  });
}

/** Stand-ins for the shell: the entry steps run the loader at once; the drawer is a plain element. */
export function shellMock() {
  return {
    enterScreen: vi.fn(({ loader }: { loader?: () => void }) => loader?.()),
    showRightBar: vi.fn((panel: HTMLElement, title: string) => {
      const drawer = document.getElementById('drawer');
      drawer?.replaceChildren(panel);
      drawer?.setAttribute('data-title', title);
      panel.hidden = false;
    }),
    toggleRightBar: vi.fn(),
    emptyRightBar: vi.fn(),
    hideFooter: vi.fn(),
    showFooter: vi.fn(),
  };
}

/** A fresh screen container and context, and a fresh runner; `leave()` replaces the screen. */
export async function screenContext(): Promise<{ ctx: ScreenContext; leave: () => void }> {
  const { FakeRunner } = await import('../supervision/fakeRunner');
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
