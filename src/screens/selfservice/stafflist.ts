/** The staff search: colleagues by employee number, name, designation or department, with photo. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { searchIncompleteHeader } from '../../contract/answerHeaders';
import type { StaffFound } from '../../contract/staff';
import { findStaff } from '../../core/api/staff';
import { onLanguageChange } from '../../core/language/language';
import { msg } from '../../core/language/texts';
import { emptyRow, itemRow } from '../../core/listRows';
import { LatestLoad, run, type WithHeaders } from '../../core/runner';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { icons, openPanel, screenHeader, searchText, slidePanel } from './kit/panels';
import './kit/selfInfo.css';
import { textLimits } from '../../contract/limits';
import { linkedText, mailHref, phoneHref, staffPhoto } from './kit/staffPhoto';

/** What an empty screen tells the user to do. */
function searchHint(): string {
  return msg('Tap Search and type an employee number, a name, a designation or a department.', {
    id: 'selfservice.staff.hint',
    desc: 'Names the "Search" button',
  });
}

function narrowHintText(): string {
  return msg('More staff match than are shown. Type more to narrow the search.', {
    id: 'selfservice.staff.narrow',
  });
}

/** The list's line when the server left matches out (the text is too short or too common), in the shown language. */
export let narrowHint = narrowHintText();
onLanguageChange(() => {
  narrowHint = narrowHintText();
});

/** How long typing must pause before the search is sent. */
export const typingPause = 300;

/** A staff member found, with the contact fields the server may add. */
type StaffRow = StaffFound & { MPhone?: string | null; OfficialEmail?: string | null };

interface Showing {
  readonly ctx: ScreenContext;
  readonly list: HTMLElement;
  readonly field: HTMLInputElement;
  readonly hint: HTMLElement;
  typing?: ReturnType<typeof setTimeout>;
}

const shown = new ShownView<Showing>();
const searches = new LatestLoad();

function contactLine(staff: StaffRow): TemplateResult | undefined {
  const phone = phoneHref(staff.MPhone);
  const mail = mailHref(staff.OfficialEmail);
  if (!phone && !mail) return undefined;
  return html`<span class="staff-contact">${phone ? linkedText(staff.MPhone, phone) : nothing}${
    phone && mail ? ' · ' : nothing
  }${mail ? linkedText(staff.OfficialEmail, mail) : nothing}</span>`;
}

/** One row per staff member (photo, "Name (EmployeeNo)", designation, unit), or the no-match row. */
export function staffRows(found: readonly StaffRow[], signal: AbortSignal): TemplateResult {
  if (found.length === 0) {
    return emptyRow(
      msg('Your search criteria did not match any staff records', { id: 'selfservice.staff.none' }),
    );
  }
  return html`${found.map((staff) => {
    const contact = contactLine(staff);
    return itemRow({
      lines: [
        html`<span class="staff-title">${staffPhoto({
          staffId: staff.StaffID,
          alt: '',
          className: 'staff-thumb',
          size: 48,
          loading: 'lazy',
          signal,
        })}<span>${staff.Name ?? ''} (${staff.EmployeeNo ?? ''})</span></span>`,
        html`<em>${staff.Designation ?? ''}</em><br />${staff.BusinessUnitName ?? ''}`,
        ...(contact ? [contact] : []),
      ],
    });
  })}`;
}

/** What a staff search found; `incomplete` when the server says more staff match than it answered. */
interface StaffSearchAnswer {
  readonly found: StaffFound[];
  readonly incomplete: boolean;
}

/** The staff found and whether the server left matches out. */
export function staffSearchAnswer(answer: WithHeaders<StaffFound[]>): StaffSearchAnswer {
  return { found: answer.body, incomplete: answer.headers[searchIncompleteHeader] === 'true' };
}

/**
 * The rows of an answer; one the server cut short starts with the line asking for a narrower text (and
 * then says nothing of "no match": matches may be among those left out).
 */
export function answerRows(answer: StaffSearchAnswer, signal: AbortSignal): TemplateResult {
  if (!answer.incomplete) return staffRows(answer.found, signal);
  // Ionic gives the row itself the list item role; its label is the status a screen reader announces.
  const narrow = html`<ion-item id="staffSearchNarrow" class="list-empty" lines="full" detail="false"
    ><ion-label class="ion-text-wrap" role="status">${narrowHintText()}</ion-label></ion-item
  >`;
  return answer.found.length === 0 ? narrow : html`${narrow}${staffRows(answer.found, signal)}`;
}

/**
 * Sends the search text as typed (the empty text included) with the stored token, without the token
 * gate; the list is emptied at once and shows only the answer of the search asked for last.
 */
export async function searchStaff(): Promise<void> {
  const s = shown.get();
  if (!s) return;
  clearTimeout(s.typing);
  const ticket = searches.next();
  s.hint.hidden = true;
  render(nothing, s.list);
  const answer = await run(findStaff(s.field.value));
  if (answer === undefined || !searches.isLatest(ticket) || !s.ctx.isShown()) return;
  render(answerRows(staffSearchAnswer(answer), s.ctx.signal), s.list);
}

function searchWhileTyping(s: Showing): void {
  clearTimeout(s.typing);
  s.typing = setTimeout(() => void searchStaff(), typingPause);
}

/** Builds the screen: header, search panel and an empty result list; no footer bar and no token check. */
export function enter(ctx: ScreenContext): void {
  render(
    html`${screenHeader({
      title: msg('Search Staff', { id: 'selfservice.staff.title', desc: 'Screen title' }),
      onSearch: () => openPanel(ctx.root, 'searchPanel'),
    })}
      <p id="staffSearchHint" class="search-hint">${searchHint()}</p>
      <ion-list id="listStaffData" inset></ion-list>
      ${slidePanel({
        id: 'searchPanel',
        heading: msg('Search by', { id: 'selfservice.staff.searchBy', desc: 'Heading of the search panel' }),
        body: html`<label class="panel-field"
          ><small>${msg('Emp No., Name, Designation or Department', { id: 'selfservice.staff.field', desc: 'Field: what the search looks for' })}</small
          ><input type="search" id="txtSearch" maxlength=${textLimits.searchString.max} autocomplete="off" enterkeyhint="search"
        /></label>`,
        action: {
          id: 'btnSearchStaff',
          label: searchText(),
          icon: icons.search,
          run: () => void searchStaff(),
        },
      })}`,
    ctx.root,
  );
  const s: Showing = {
    ctx,
    list: ctx.root.querySelector('#listStaffData') as HTMLElement,
    field: ctx.root.querySelector('#txtSearch') as HTMLInputElement,
    hint: ctx.root.querySelector('#staffSearchHint') as HTMLElement,
  };
  shown.start(s);
  ctx.signal.addEventListener('abort', () => clearTimeout(s.typing));
  s.field.addEventListener('input', () => searchWhileTyping(s), { signal: ctx.signal });
  s.field.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      (ctx.root.querySelector('#btnSearchStaff') as HTMLElement | null)?.click();
    },
    { signal: ctx.signal },
  );
  enterScreen({ footer: 'hidden' });
}
