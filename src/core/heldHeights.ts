/**
 * Blocks of a screen whose content arrives after the screen is built (a list filled by an answer, a card
 * shown only when the server offers it) keep, on this device, the height they had when last filled, until
 * they are filled again: what stands below them then stays where it is when the answers come in, instead
 * of jumping down under the user's finger.
 */
import { readSetting, writeSetting } from './stores';

type Heights = Readonly<Record<string, number>>;

function keptHeights(): Heights {
  try {
    const kept: unknown = JSON.parse(readSetting('ostrel_blockHeights') ?? '{}');
    return kept !== null && typeof kept === 'object' ? (kept as Heights) : {};
  } catch {
    return {};
  }
}

function keepHeight(name: string, height: number): void {
  const heights = keptHeights();
  if (heights[name] === height) return;
  writeSetting('ostrel_blockHeights', JSON.stringify({ ...heights, [name]: height }));
}

/** A block holding the place of its content. */
export interface HeldSize {
  /** The content is in: the block takes its own height from now on, and that height is kept for next time. */
  filled(): void;
  /** The content will not come (a failed call): the block takes its own height, and nothing is kept. */
  release(): void;
}

/**
 * Gives `block` the height it had when last filled (kept under `name`) until `filled` or `release`;
 * after `filled`, its height is kept whenever it changes, until `signal` aborts. With `side` 'width' the
 * same holds for its width (a button that comes into a bar).
 */
export function holdSize(
  block: HTMLElement,
  name: string,
  signal: AbortSignal,
  side: 'height' | 'width' = 'height',
): HeldSize {
  const property = side === 'height' ? 'min-height' : 'min-width';
  const measure = () => (side === 'height' ? block.offsetHeight : block.offsetWidth);
  const held = keptHeights()[name];
  if (typeof held === 'number' && held > 0) block.style.setProperty(property, `${held}px`);
  const release = () => block.style.removeProperty(property);
  let watching = false;
  return {
    release,
    filled() {
      release();
      if (watching || signal.aborted || typeof ResizeObserver === 'undefined') return;
      watching = true;
      // The rows are custom elements that draw themselves a moment later: their final size is the one to keep.
      const observer = new ResizeObserver(() => keepHeight(name, measure()));
      observer.observe(block);
      signal.addEventListener('abort', () => observer.disconnect(), { once: true });
    },
  };
}
