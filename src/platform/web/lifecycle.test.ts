// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLifecycle } from './lifecycle';

/**
 * `visibilityState` is read-only in the DOM, so a getter over this variable stands in for it.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function becomes(state: DocumentVisibilityState): void {
  // The state changes before the event, because the listener reads it during the dispatch.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // A case may end hidden, and `onResume` takes its starting state from the page.
  visibility = 'visible';
  vi.useRealTimers();
});

describe('resume', () => {
  // A resume needs a hidden state first: hidden, visible, hidden, visible gives two, while a lone
  // visible gives none.
  it.each([
    ['back from the background', ['hidden', 'visible'], 1],
    ['twice', ['hidden', 'visible', 'hidden', 'visible'], 2],
    ['shown again without having been hidden', ['visible'], 0],
    ['only hidden', ['hidden'], 0],
  ] as const)('%s', (_label, states, resumes) => {
    const stop = new AbortController();
    const handler = vi.fn();
    webLifecycle.onResume(handler, stop.signal);
    for (const state of states) becomes(state);
    expect(handler).toHaveBeenCalledTimes(resumes);
    // The listeners sit on the shared document and window and would outlive this case.
    stop.abort();
  });

  it('counts a page brought back from the page cache, and nothing after its signal aborts', () => {
    const stop = new AbortController();
    const handler = vi.fn();
    webLifecycle.onResume(handler, stop.signal);
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(handler).toHaveBeenCalledTimes(1);
    stop.abort();
    // This pair would count as a second resume if the listener were still attached.
    becomes('hidden');
    becomes('visible');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('device ready', () => {
  it('reports ready in a later turn than the one that asks', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    webLifecycle.onDeviceReady(handler);
    expect(handler).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
