/**
 * The salary slip of a chosen pay period. The slip is a markup document laid out by the HR server; it
 * is shown for reading only: cleaned of everything active, then put in a sandboxed frame in which no
 * script may run and nothing may be fetched, so its text, tables and styles show and nothing else.
 */
import DOMPurify from 'dompurify';
import { html, render } from 'lit-html';
import type { PayPeriod } from '../../contract/payroll';
import { fetchPaySlip, fetchSalaryPeriods } from '../../core/api/payroll';
import { showToast } from '../../core/dialogs';
import { dateValue } from '../../core/format';
import { msg } from '../../core/language/texts';
import { LatestLoad, run } from '../../core/runner';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { dateSpanText } from './kit/periodRange';
import './kit/selfInfo.css';

interface Showing {
  readonly ctx: ScreenContext;
  readonly select: HTMLSelectElement;
  readonly slipArea: HTMLElement;
}

const shown = new ShownView<Showing>();
const periodLoads = new LatestLoad();
const slipLoads = new LatestLoad();

/** The text of a pay period's option: "dd MMM - dd MMM yyyy", "-" for a missing date. */
export function periodOptionText(period: Pick<PayPeriod, 'FromDate' | 'ToDate'>): string {
  return dateSpanText(
    dateValue(period.FromDate, 'dd MMM', '-'),
    dateValue(period.ToDate, 'dd MMM yyyy', '-'),
  );
}

// Nothing in the frame may fetch or run: no scripts, no requests, styles only from the slip itself.
const slipPolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:";
const slipPageStyle = `
  body { margin: 8px; font-family: system-ui, sans-serif; overflow-wrap: anywhere; }
  img { max-width: 100%; height: auto; }
  table { border-collapse: collapse; max-width: 100%; }
  @media print { body { margin: 0; } * { -webkit-print-color-adjust: exact; print-color-adjust: exact; } }
  @page { margin: 12mm; }`;

const forbiddenTags = [
  'script',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'audio',
  'video',
  'source',
  'track',
  'picture',
  'svg',
  'math',
  'template',
  'dialog',
];
const forbiddenAttributes = ['srcset', 'action', 'formaction', 'ping', 'background', 'poster', 'target'];
const inlinePicture = /^data:image\/(png|gif|jpe?g|webp);/i;

const purifier = DOMPurify();
if (purifier.isSupported) {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Links would navigate the frame away from the slip, and a source outside the slip is a request.
    node.removeAttribute('href');
    node.removeAttribute('xlink:href');
    const source = node.getAttribute('src');
    if (source !== null && !inlinePicture.test(source)) node.removeAttribute('src');
  });
}

/** True when nothing in the tree can run, load or lead anywhere: checked after cleaning, whatever the DOM. */
function isInert(root: Element): boolean {
  if (root.querySelector(forbiddenTags.join(','))) return false;
  for (const element of root.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || lower === 'href' || lower === 'xlink:href') return false;
      if (forbiddenAttributes.includes(lower) || (lower === 'src' && !inlinePicture.test(value)))
        return false;
    }
  }
  return true;
}

/** The frame's document: the blocking policy and the page style first, then the slip's own head. */
function slipPage(root: HTMLElement): string {
  const page = root.ownerDocument;
  let head = root.querySelector('head');
  if (!head) {
    head = page.createElement('head');
    root.prepend(head);
  }
  const policy = page.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', slipPolicy);
  const charset = page.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const style = page.createElement('style');
  style.textContent = slipPageStyle;
  head.prepend(policy, charset, style);
  return `<!DOCTYPE html>${root.outerHTML}`;
}

/** A page that shows only the text of the slip, for markup that could not be made inert. */
function textOnlyPage(markup: string): string {
  const text = new DOMParser().parseFromString(markup, 'text/html').body?.textContent ?? '';
  const page = document.implementation.createHTMLDocument('');
  const block = page.createElement('pre');
  block.style.whiteSpace = 'pre-wrap';
  block.textContent = text;
  page.body.append(block);
  return slipPage(page.documentElement);
}

/**
 * The slip as a whole, inert document for the frame: no script, event handler, link, form, frame or
 * embedded object, and a policy that blocks every request and every script that might remain. Should
 * cleaning ever leave anything active, only the slip's text is shown.
 */
export function inertSlipDocument(markup: string): string {
  const root = purifier.sanitize(markup, {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    ALLOW_DATA_ATTR: false,
  });
  if (!root || !purifier.isSupported || !isInert(root)) return textOnlyPage(markup);
  return slipPage(root as HTMLElement);
}

/** Makes the frame as tall as the slip, so the screen scrolls rather than a box inside it. */
function fitFrame(frame: HTMLIFrameElement): void {
  const body = frame.contentDocument?.documentElement;
  if (body) frame.style.height = `${Math.max(body.scrollHeight, 120)}px`;
}

/** Prints the slip alone (or saves it as PDF through the print dialog). */
export function printSlip(): void {
  const frame = shown.get()?.slipArea.querySelector('iframe');
  frame?.contentWindow?.print();
}

function showSlip(s: Showing, markup: string): void {
  // The app's own texts around the slip; the slip itself is the server's document, shown as sent.
  const print = msg('Print / Save as PDF', {
    id: 'selfservice.slip.print',
    desc: 'Button: print the slip or save it as a PDF',
  });
  render(
    html`<div class="slip-actions">
        <button type="button" id="btnPrintSlip" class="text-button" @click=${printSlip}>${print}</button>
      </div>
      <iframe
        id="frmSalarySlip"
        class="slip-frame"
        title=${msg('Salary slip', { id: 'selfservice.slip.frame', desc: 'Name of the frame that shows the slip, read by screen readers' })}
        sandbox="allow-same-origin allow-modals"
        referrerpolicy="no-referrer"
        .srcdoc=${inertSlipDocument(markup)}
        @load=${(event: Event) => fitFrame(event.currentTarget as HTMLIFrameElement)}
      ></iframe>`,
    s.slipArea,
  );
}

/** Shows the slip of one pay; a failed call leaves the slip shown before. */
export async function viewSalary(salaryId: string | number): Promise<void> {
  const s = shown.get();
  if (!s) return;
  const ticket = slipLoads.next();
  const markup = await run(fetchPaySlip(salaryId));
  if (markup === undefined || !slipLoads.isLatest(ticket) || !s.ctx.isShown()) return;
  showSlip(s, markup);
}

/** Fills `cmbSalary` with the pay periods and shows the first one's slip, or says there are none. */
export async function loadSalaryPeriods(): Promise<void> {
  const s = shown.get();
  if (!s) return;
  const ticket = periodLoads.next();
  const periods = await run(fetchSalaryPeriods());
  if (periods === undefined || !periodLoads.isLatest(ticket) || !s.ctx.isShown()) return;
  render(
    html`${periods.map((period) => html`<option value=${String(period.StaffPayID)}>${periodOptionText(period)}</option>`)}`,
    s.select,
  );
  const first = periods[0];
  if (first === undefined) {
    showToast({
      heading: msg('No Pay Slips Found', { id: 'selfservice.slip.noneHeading' }),
      text: msg('You do not have any pay slips at the moment', { id: 'selfservice.slip.none' }),
      icon: 'warning',
    });
    return;
  }
  s.select.value = String(first.StaffPayID);
  void viewSalary(first.StaffPayID);
}

/** Builds the screen, then its entry steps: no footer bar, the periods through the token gate. */
export function enter(ctx: ScreenContext): void {
  render(
    html`<h1 class="screen-title">${msg('My Salary Slip', { id: 'selfservice.slip.title', desc: 'Screen title' })}</h1>
      <label class="field-label" for="cmbSalary">${msg('Pay period', { id: 'selfservice.slip.period', desc: 'Field: the pay period whose slip is shown' })}</label>
      <select id="cmbSalary" class="compact-select"></select>
      <div id="divSalarySlip" class="slip-area" aria-live="polite"></div>`,
    ctx.root,
  );
  const s: Showing = {
    ctx,
    select: ctx.root.querySelector('#cmbSalary') as HTMLSelectElement,
    slipArea: ctx.root.querySelector('#divSalarySlip') as HTMLElement,
  };
  shown.start(s);
  s.select.addEventListener('change', () => void viewSalary(s.select.value), { signal: ctx.signal });
  enterScreen({ footer: 'hidden', loader: () => void loadSalaryPeriods() });
}
