/**
 * Page-side probes of the accessibility and language tests, installed into the page before the app starts
 * (`page.addInitScript(installA11yProbes)`) as `window.a11yProbes`. Everything here runs in the
 * browser, so it references nothing outside its own body.
 */

/** A control of the part of the window that takes input now, with a short description for messages. */
export interface ProbedControl {
  key: string;
  label: string;
}

/** A box in viewport pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextLoss {
  clipped: string[];
  overlapping: string[];
  scrollingSideways: string[];
}

export interface A11yProbes {
  /** Marks and lists the visible controls of the open dialog or alert, else the open drawer, else the window. */
  controls(): ProbedControl[];
  /** The key of the focused control (through shadow roots), or a description when it is not one of them. */
  focusedKey(): string | null;
  focusedElement(): Element | null;
  /** The control's box with its host's, widened by the room a focus ring takes, within the viewport. */
  ringBox(key: string): Box | null;
  blurFocused(): void;
  focusKey(key: string): void;
  /** Controls whose tap area (the outermost host's box) is under 44 x 44 px. */
  smallTargets(min: number): string[];
  /** Clipped text, text over other text, and panes that scroll sideways. */
  textLoss(): TextLoss;
  /**
   * Text cut short in its own box (wider than a box that hides its overflow or ends it in an ellipsis)
   * and text that runs out of the viewport sideways where no pane scrolls it into view.
   */
  cutText(): string[];
  /** Controls in sight that partly cover one another (a control inside another's box is not counted). */
  overlappingControls(): string[];
  /**
   * Shown texts and labelling attributes that match one of `sources` (regular expressions of the
   * English source texts) and are not one of `serverTexts` (texts the server sent, shown as they come).
   */
  sourceTexts(sources: readonly string[], serverTexts: readonly string[]): string[];
  /**
   * Shown icons that point along the line but the wrong way for `dir`: the app's own (`data-pointing`,
   * mirrored right to left by a transform) and Ionic's (an ion-icon it flips, marked `icon-rtl`).
   */
  wrongWayIcons(dir: 'ltr' | 'rtl'): string[];
  /** Where an open drawer's panel lies: `left`, `right`, or `none` when the drawer is not open. */
  drawerSide(drawerId: string): 'left' | 'right' | 'none';
}

declare global {
  interface Window {
    a11yProbes?: A11yProbes;
  }
}

export function installA11yProbes(): void {
  // Ionic's overlay frame takes focus when the overlay opens; it is not a control.
  const focusable =
    'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]):not(.ion-overlay-wrapper)';

  const parentOf = (node: Node): Node | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent;
  };

  const ancestors = function* (node: Node): Generator<Element> {
    for (let at = parentOf(node); at; at = parentOf(at)) if (at instanceof Element) yield at;
  };

  const everyElement = (root: Document | ShadowRoot, into: Element[] = []): Element[] => {
    for (const element of root.querySelectorAll('*')) {
      into.push(element);
      if (element.shadowRoot) everyElement(element.shadowRoot, into);
    }
    return into;
  };

  const outerHost = (element: Element): Element => {
    let at = element;
    for (let root = at.getRootNode(); root instanceof ShadowRoot; root = at.getRootNode()) at = root.host;
    return at;
  };

  /** The open modal dialog or alert, else the open drawer, else the whole window. */
  const activeArea = (): Element =>
    document.querySelector('dialog[open]') ??
    document.querySelector('ion-alert:not(.overlay-hidden)') ??
    document.querySelector('ion-menu.show-menu') ??
    document.body;

  const inside = (node: Node, area: Element): boolean => {
    if (area === document.body) return true;
    for (const at of ancestors(node)) if (at === area) return true;
    return false;
  };

  const shut = (element: Element): boolean => {
    if (element.hasAttribute('inert')) return true;
    for (const at of ancestors(element)) {
      if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true') return true;
      // Toasts float over the window and leave by themselves; they are not part of a screen.
      if (at.localName === 'ion-toast') return true;
    }
    return false;
  };

  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };

  const describe = (element: Element): string => {
    const host = outerHost(element);
    const id = host.id ? `#${host.id}` : element.id ? `#${element.id}` : '';
    const classes = host.classList.length > 0 ? `.${[...host.classList].slice(0, 2).join('.')}` : '';
    const text = (host.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    const inner = host === element ? '' : ` > ${element.localName}`;
    return `${host.localName}${id}${classes}${inner}${text ? ` "${text}"` : ''}`;
  };

  let marked: Element[] = [];

  const focusedElement = (): Element | null => {
    let at = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    return at;
  };

  /** Left out of the Tab order on purpose: a negative tabindex on it or on a shadow host around it. */
  const untabbable = (element: Element): boolean => {
    if ((element as HTMLElement).tabIndex < 0 && element.hasAttribute('tabindex')) return true;
    for (let root = element.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
      if (root.host.hasAttribute('tabindex') && (root.host as HTMLElement).tabIndex < 0) return true;
    }
    return false;
  };

  const controls = (): ProbedControl[] => {
    for (const element of marked) element.removeAttribute('data-a11y-key');
    const area = activeArea();
    marked = everyElement(document).filter(
      (element) =>
        element.matches(focusable) &&
        !(element as HTMLButtonElement).disabled &&
        inside(element, area) &&
        shown(element) &&
        !shut(element) &&
        !untabbable(element),
    );
    return marked.map((element, index) => {
      element.setAttribute('data-a11y-key', String(index));
      return { key: String(index), label: describe(element) };
    });
  };

  const byKey = (key: string): Element | undefined => marked[Number(key)];

  const ringBox = (key: string): Box | null => {
    const element = byKey(key);
    if (!element) return null;
    const boxes = [element.getBoundingClientRect(), outerHost(element).getBoundingClientRect()];
    const room = 6;
    const left = Math.max(0, Math.min(...boxes.map((b) => b.left)) - room);
    const top = Math.max(0, Math.min(...boxes.map((b) => b.top)) - room);
    const right = Math.min(window.innerWidth, Math.max(...boxes.map((b) => b.right)) + room);
    const bottom = Math.min(window.innerHeight, Math.max(...boxes.map((b) => b.bottom)) + room);
    if (right - left < 2 || bottom - top < 2) return null;
    return { x: left, y: top, width: right - left, height: bottom - top };
  };

  const smallTargets = (min: number): string[] =>
    controls()
      .map(({ key, label }) => {
        const element = byKey(key) as Element;
        const box = outerHost(element).getBoundingClientRect();
        const own = element.getBoundingClientRect();
        const width = Math.max(box.width, own.width);
        const height = Math.max(box.height, own.height);
        return width + 0.5 < min || height + 0.5 < min
          ? `${label}: ${Math.round(width)} x ${Math.round(height)} px`
          : '';
      })
      .filter(Boolean);

  const skippedText = new Set([
    'script',
    'style',
    'template',
    'noscript',
    'title',
    'option',
    'select',
    'textarea',
  ]);

  const textLoss = (): TextLoss => {
    const area = activeArea();
    const clipped: string[] = [];
    const overlapping: string[] = [];
    const scrollingSideways: string[] = [];
    const placed: Array<{
      box: { left: number; top: number; right: number; bottom: number };
      text: string;
      node: Text;
    }> = [];
    const range = document.createRange();
    const tolerance = 1;

    for (const element of [document.documentElement, ...everyElement(document)]) {
      const style = getComputedStyle(element);
      const scrolls =
        style.overflowX === 'auto' || style.overflowX === 'scroll' || element === document.documentElement;
      const wide = element === document.documentElement ? window.innerWidth : element.clientWidth;
      if (scrolls && shown(element) && element.scrollWidth > wide + tolerance && inside(element, area)) {
        scrollingSideways.push(`${describe(element)} (${element.scrollWidth} px in ${wide} px)`);
      }
    }

    for (const element of everyElement(document)) {
      if (skippedText.has(element.localName) || !inside(element, area) || !shown(element) || shut(element))
        continue;
      for (const node of element.childNodes) {
        if (!(node instanceof Text) || !node.data.trim()) continue;
        range.selectNodeContents(node);
        const boxes = [...range.getClientRects()].filter((b) => b.width > 0 && b.height > 0);
        const text = node.data.replace(/\s+/g, ' ').trim().slice(0, 40);
        for (const box of boxes) {
          let hidden = false;
          let cut = '';
          // The part of the text in sight: what its scrolling and clipping ancestors let through.
          const seen = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
          // Past a pane that scrolls along an axis, text out of sight along it is only scrolled away.
          let scrolledX = false;
          let scrolledY = false;
          for (const at of ancestors(node)) {
            const style = getComputedStyle(at);
            const clipsX = !scrolledX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
            const clipsY = !scrolledY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
            scrolledX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
            scrolledY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const frame = at.getBoundingClientRect();
            const left = frame.left + at.clientLeft;
            const top = frame.top + at.clientTop;
            const right = left + (at.clientWidth || frame.width);
            const bottom = top + (at.clientHeight || frame.height);
            seen.left = Math.max(seen.left, left);
            seen.top = Math.max(seen.top, top);
            seen.right = Math.min(seen.right, right);
            seen.bottom = Math.min(seen.bottom, bottom);
            if (!clipsX && !clipsY) continue;
            const outsideX = box.right <= left || box.left >= right;
            const outsideY = box.bottom <= top || box.top >= bottom;
            // Wholly outside a clipping box: deliberately out of sight (a carousel's other slides).
            if ((clipsX && outsideX) || (clipsY && outsideY)) {
              hidden = true;
              break;
            }
            const partX = clipsX && (box.left < left - tolerance || box.right > right + tolerance);
            const partY = clipsY && (box.top < top - tolerance || box.bottom > bottom + tolerance);
            if ((partX || partY) && !cut) cut = describe(at);
          }
          if (hidden || seen.right - seen.left < 1 || seen.bottom - seen.top < 1) continue;
          if (cut) clipped.push(`"${text}" cut by ${cut}`);
          placed.push({ box: seen, text, node });
        }
      }
    }

    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const a = placed[i];
        const b = placed[j];
        if (!a || !b || a.node === b.node) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2) overlapping.push(`"${a.text}" over "${b.text}"`);
      }
    }
    return { clipped: [...new Set(clipped)], overlapping: [...new Set(overlapping)], scrollingSideways };
  };

  /** The part of an element's box in sight: within the viewport and every ancestor that clips or scrolls. */
  const sightOf = (element: Element) => {
    const box = element.getBoundingClientRect();
    const seen = {
      left: Math.max(box.left, 0),
      top: Math.max(box.top, 0),
      right: Math.min(box.right, window.innerWidth),
      bottom: Math.min(box.bottom, window.innerHeight),
    };
    for (const at of ancestors(element)) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = at.getBoundingClientRect();
      seen.left = Math.max(seen.left, frame.left);
      seen.top = Math.max(seen.top, frame.top);
      seen.right = Math.min(seen.right, frame.right);
      seen.bottom = Math.min(seen.bottom, frame.bottom);
    }
    return seen.right - seen.left >= 1 && seen.bottom - seen.top >= 1 ? seen : null;
  };

  /** Text boxes of a text node, with whether a pane that scrolls sideways holds it and whether it is clipped away. */
  const textBoxes = (node: Text) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const boxes = [...range.getClientRects()].filter((b) => b.width > 0 && b.height > 0);
    let scrolled = false;
    const clips: DOMRect[] = [];
    for (const at of ancestors(node)) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') scrolled = true;
      if (style.overflowX === 'hidden' || style.overflowX === 'clip') clips.push(at.getBoundingClientRect());
    }
    // Wholly outside a box that clips it: out of sight on purpose (a carousel's other slides).
    const inSight = boxes.filter(
      (box) => !clips.some((frame) => box.right <= frame.left || box.left >= frame.right),
    );
    return { boxes: inSight, scrolled };
  };

  const cutText = (): string[] => {
    const area = activeArea();
    const found: string[] = [];
    const tolerance = 1;
    for (const element of everyElement(document)) {
      if (skippedText.has(element.localName) || !inside(element, area) || !shown(element) || shut(element))
        continue;
      const texts = [...element.childNodes].filter(
        (node): node is Text => node instanceof Text && node.data.trim() !== '',
      );
      if (texts.length === 0) continue;
      const style = getComputedStyle(element);
      const hides =
        style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      if (hides && element.scrollWidth > element.clientWidth + tolerance && sightOf(element)) {
        found.push(`${describe(element)}: ${element.scrollWidth} px of text in ${element.clientWidth} px`);
      }
      for (const node of texts) {
        const { boxes, scrolled } = textBoxes(node);
        if (scrolled) continue;
        const out = boxes.find((box) => box.left < -tolerance || box.right > window.innerWidth + tolerance);
        if (out) {
          const text = node.data.replace(/\s+/g, ' ').trim().slice(0, 40);
          found.push(
            `"${text}" runs out of the screen (${Math.round(out.left)} to ${Math.round(out.right)} px)`,
          );
        }
      }
    }
    return [...new Set(found)];
  };

  const overlappingControls = (): string[] => {
    controls();
    const placed = marked.flatMap((element) => {
      const box = sightOf(element);
      return box ? [{ element, host: outerHost(element), box }] : [];
    });
    const within = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
      a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    const found: string[] = [];
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const a = placed[i];
        const b = placed[j];
        // One component's own parts (a search field's clear button) are laid out by the toolkit.
        if (!a || !b || a.host === b.host) continue;
        if (within(a.box, b.box) || within(b.box, a.box)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2) found.push(`${describe(a.element)} over ${describe(b.element)}`);
      }
    }
    return found;
  };

  const labellingAttributes = ['aria-label', 'placeholder', 'alt', 'title'];
  const unreadText = new Set(['script', 'style', 'template', 'noscript', 'title']);

  const sourceTexts = (sources: readonly string[], serverTexts: readonly string[]): string[] => {
    const patterns = sources.map((source) => new RegExp(source, 'u'));
    const fromServer = new Set(serverTexts);
    const found = new Set<string>();
    const check = (text: string, where: string) => {
      const seen = text.replace(/\s+/g, ' ').trim();
      if (seen === '' || fromServer.has(seen)) return;
      if (patterns.some((pattern) => pattern.test(seen))) found.add(`${where} "${seen.slice(0, 60)}"`);
    };
    for (const element of everyElement(document)) {
      if (unreadText.has(element.localName)) continue;
      // An option is read from its select, which shows only the chosen one.
      const select = element.localName === 'option' ? element.closest('select') : null;
      if (!(select ? shown(select) : shown(element))) continue;
      for (const node of element.childNodes) if (node instanceof Text) check(node.data, 'text');
      for (const name of labellingAttributes) {
        const value = element.getAttribute(name);
        if (value !== null) check(value, name);
      }
    }
    return [...found];
  };

  const wrongWayIcons = (dir: 'ltr' | 'rtl'): string[] => {
    const mirror = dir === 'rtl';
    const found: string[] = [];
    for (const element of everyElement(document)) {
      if (!shown(element)) continue;
      let mirrored: boolean | undefined;
      if (element.hasAttribute('data-pointing'))
        mirrored = getComputedStyle(element).transform.startsWith('matrix(-1');
      else if (element.localName === 'ion-icon' && element.classList.contains('flip-rtl'))
        mirrored = element.classList.contains('icon-rtl');
      if (mirrored !== undefined && mirrored !== mirror)
        found.push(`${describe(element)} ${mirrored ? 'mirrored' : 'not mirrored'}`);
    }
    return found;
  };

  const drawerSide = (drawerId: string): 'left' | 'right' | 'none' => {
    const drawer = document.getElementById(drawerId);
    const panel = drawer?.shadowRoot?.querySelector('.menu-inner');
    if (!drawer?.classList.contains('show-menu') || !panel) return 'none';
    const box = panel.getBoundingClientRect();
    return box.left + box.width / 2 < window.innerWidth / 2 ? 'left' : 'right';
  };

  window.a11yProbes = {
    controls,
    focusedKey: () => focusedElement()?.getAttribute('data-a11y-key') ?? null,
    focusedElement,
    ringBox,
    blurFocused: () => (focusedElement() as HTMLElement | null)?.blur(),
    focusKey: (key) => (byKey(key) as HTMLElement | undefined)?.focus(),
    smallTargets,
    textLoss,
    cutText,
    overlappingControls,
    sourceTexts,
    wrongWayIcons,
    drawerSide,
  };
}
