/** The app's icons as SVG path data (24x24), drawn inline so nothing is fetched. */
import { html, type TemplateResult } from 'lit-html';

/**
 * Each path is filled, not stroked, so a new icon has to be a closed outline within 0 to 24 on
 * both axes. No fill rule is set, so SVG's nonzero default applies and a hole must run in the
 * opposite direction to the shape around it. In `info` the circle runs counterclockwise, while the
 * bar (x 11 to 13, y 11 to 17) and the dot (y 7 to 9) run clockwise and stay open. The keys feed
 * both `IconName` and `iconUrl`, so an entry added here is enough for both.
 */
const paths = {
  menu: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  close: 'M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z',
  person: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z',
  warning: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
  question:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2zm2.1-7.7-.9.9c-.7.7-1.2 1.3-1.2 2.8h-2v-.5c0-1.1.5-2.1 1.2-2.8l1.2-1.3A2 2 0 0 0 12 7a2 2 0 0 0-2 2H8a4 4 0 1 1 7.1 2.3z',
  success: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
  chevron: 'M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z',
  mail: 'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z',
  search:
    'M15.5 14h-.8l-.3-.3A6.5 6.5 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.6 0 3.1-.6 4.2-1.6l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
  clock:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  arrowUp: 'M4 12l1.4 1.4L11 7.8V20h2V7.8l5.6 5.6L20 12l-8-8z',
  arrowDown: 'M20 12l-1.4-1.4-5.6 5.6V4h-2v12.2l-5.6-5.6L4 12l8 8z',
  pencil:
    'M3 17.2V21h3.8L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  calendar:
    'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14zm0-12H5V6h14z',
  history:
    'M4 12a9 9 0 1 1 4.5 7.79l1-1.73A7 7 0 1 0 6 12zM1 12h8l-4 4zm11-4h1.5v4.2l3 1.8-.75 1.3L12 13.05z',
  arrowBack: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  arrowForward: 'M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z',
  airplane: 'M21 16v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z',
  call: 'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.2 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.2L15 2zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
  cash: 'M19 14V6a2 2 0 0 0-2-2H3a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zm-9-1a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm13-6v11a2 2 0 0 1-2 2H4v-2h17V7z',
  checkCircle:
    'M16.6 7.6 10 14.2l-3.6-3.6L5 12l5 5 8-8zM12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
  chevronBack: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z',
  document:
    'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  eye: 'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  eyeOff:
    'M12 7a5 5 0 0 1 4.6 6.8l2.9 2.9A11.8 11.8 0 0 0 23 12c-1.7-4.4-6-7.5-11-7.5-1.4 0-2.7.25-4 .7l2.2 2.2C10.7 7.1 11.4 7 12 7zM2 4.3l2.7 2.7A11.8 11.8 0 0 0 1 12c1.7 4.4 6 7.5 11 7.5 1.55 0 3-.3 4.4-.84L19.7 22 21 20.7 3.3 3zm5.5 5.5 1.6 1.6A3 3 0 0 0 12.6 15l1.6 1.6A5 5 0 0 1 7.5 9.8zm4.3-.8 3.2 3.2v-.2a3 3 0 0 0-3-3z',
  lockOpen:
    'M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm6-9h-1V6a5 5 0 0 0-10 0h1.9a3.1 3.1 0 0 1 6.2 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm0 12H6V10h12z',
  navigate: 'M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7z',
  trash: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
} as const;

/**
 * Taken from the table itself, so a name without a path fails to compile and `paths[name]` needs
 * no missing case.
 */
export type IconName = keyof typeof paths;

/**
 * Icons that point along the line (forward, back, next, previous). They carry `data-pointing`, which
 * shell.css mirrors in a right-to-left document: an attribute rather than Ionic's `flip-rtl`, which
 * ion-icon settles when it is drawn and so misses a change of language on a screen that keeps its icons.
 */
const pointing: ReadonlySet<IconName> = new Set(['chevron', 'chevronBack', 'arrowBack', 'arrowForward']);

/** An inline icon; decorative, so hidden from screen readers (the control carries the label). */
export function icon(name: IconName, className = 'ostrel-icon'): TemplateResult {
  return html`<svg class=${className} ?data-pointing=${pointing.has(name)} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="currentColor" d=${paths[name]}></path></svg>`;
}

/**
 * Runs once for each name while the module loads, to fill `iconUrl`. Unlike the inline icon, this
 * markup must name the SVG namespace, because it is parsed as a document of its own. Used as a
 * mask or image it does not inherit the page's text colour; a mask needs only the filled shape.
 */
function dataUrl(name: IconName): string {
  // Raw markup, not percent-encoded: ion-icon parses ";utf8," data URLs as they stand (no fetch, so CSP-safe).
  const markup = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='currentColor' d='${paths[name]}'/></svg>`;
  // Nothing is escaped, so the markup has to stay free of characters with a meaning in a URL: a
  // `#`, as in a hex colour, would start the fragment and cut the image off there. Path data must
  // not contain a single quote either, as that would end the attribute it sits in.
  return `data:image/svg+xml;utf8,${markup}`;
}

/** Icons as data URLs, for Ionic components that take an icon source (toasts) and for CSS masks. */
export const iconUrl: Record<IconName, string> = Object.fromEntries(
  (Object.keys(paths) as IconName[]).map((name) => [name, dataUrl(name)]),
) as Record<IconName, string>;

const pointingUrls: ReadonlySet<string> = new Set([...pointing].map((name) => iconUrl[name]));

/** Whether an `ion-icon` showing `source` (an `iconUrl`) points along the line: its `?data-pointing`. */
export function points(source: string): boolean {
  return pointingUrls.has(source);
}
