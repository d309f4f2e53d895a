// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdSize } from './heldHeights';

/**
 * Holds what the mocked store reads and writes, so a test can plant raw text and then look at what
 * was kept.
 */
const settings = new Map<string, string>();
// Vitest hoists this call above the imports and the line that creates `settings`. That works
// because the factory only builds the two functions; they touch `settings` later, when a test
// runs.
vi.mock('./stores', () => ({
  readSetting: (key: string) => settings.get(key),
  writeSetting: (key: string, value: string) => settings.set(key, value),
}));

/** The observers made, so that a test can say the block was laid out at a height. */
const observers: Array<{ callback: () => void; connected: boolean }> = [];

/**
 * A real observer reports by itself soon after `observe`; this one stays silent until `laidOut` is
 * called, so each test decides when a size is reported.
 */
class FakeResizeObserver {
  private readonly entry: { callback: () => void; connected: boolean };
  constructor(callback: () => void) {
    this.entry = { callback, connected: false };
    observers.push(this.entry);
  }
  observe(): void {
    this.entry.connected = true;
  }
  disconnect(): void {
    this.entry.connected = false;
  }
}

/**
 * happy-dom does no layout, so the height has to be supplied. It is a getter, not a fixed value: a
 * test can change its own variable and the next measurement sees it.
 */
function blockOf(height: () => number): HTMLElement {
  const block = document.createElement('div');
  Object.defineProperty(block, 'offsetHeight', { get: height });
  return block;
}

/** The block is laid out anew: every connected observer hears of it. */
function laidOut(): void {
  for (const observer of observers) if (observer.connected) observer.callback();
}

const kept = () => JSON.parse(settings.get('ostrel_blockHeights') ?? '{}') as Record<string, number>;

beforeEach(() => {
  settings.clear();
  // Emptied in place, since the fake's constructor pushes into this same array; observers left
  // from an earlier test would otherwise be called again.
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('held heights', () => {
  it.each([
    { label: 'nothing kept', stored: undefined, held: '' },
    { label: 'a kept height', stored: '{"list":212}', held: '212px' },
    { label: 'a kept height of 0 (the block was empty)', stored: '{"list":0}', held: '' },
    { label: 'another block’s height', stored: '{"other":90}', held: '' },
    { label: 'unreadable text', stored: '{"list":', held: '' },
    { label: 'a height that is no number', stored: '{"list":"212"}', held: '' },
  ])('$label: the block starts with min-height "$held"', ({ stored, held }) => {
    if (stored !== undefined) settings.set('ostrel_blockHeights', stored);
    const block = blockOf(() => 56);
    holdSize(block, 'list', new AbortController().signal);
    expect(block.style.minHeight).toBe(held);
  });

  it('once filled the block takes its own height, and each height it takes is kept for next time', () => {
    settings.set('ostrel_blockHeights', '{"list":212,"other":90}');
    let height = 56;
    const block = blockOf(() => height);
    const place = holdSize(block, 'list', new AbortController().signal);
    place.filled();
    expect(block.style.minHeight).toBe('');
    height = 260;
    laidOut();
    expect(kept()).toEqual({ list: 260, other: 90 });
    // Zero is stored like any other height, replacing 260. The next `holdSize` then sets no
    // min-height, because it holds only heights above 0.
    height = 0;
    laidOut();
    expect(kept()).toEqual({ list: 0, other: 90 });
  });

  it('a released block takes its own height and keeps nothing: the content never came', () => {
    settings.set('ostrel_blockHeights', '{"list":212}');
    const block = blockOf(() => 56);
    // `filled` is never called, so no observer exists and `laidOut` reaches nobody: 212 stays
    // although the block now measures 56.
    holdSize(block, 'list', new AbortController().signal).release();
    laidOut();
    expect(block.style.minHeight).toBe('');
    expect(kept()).toEqual({ list: 212 });
  });

  it('a screen left stops keeping heights, and one left before its content came never starts', () => {
    const shown = new AbortController();
    let height = 120;
    const block = blockOf(() => height);
    holdSize(block, 'list', shown.signal).filled();
    laidOut();
    shown.abort();
    height = 30;
    laidOut();
    expect(kept()).toEqual({ list: 120 });

    const left = new AbortController();
    // Aborted before `filled`, which therefore returns without observing. An abort listener added
    // now would never fire, so such an observer would never be disconnected.
    left.abort();
    holdSize(block, 'late', left.signal).filled();
    laidOut();
    expect(kept()).toEqual({ list: 120 });
  });
});
