/**
 * "Who is out": a month of the staff member's unit (and, for a supervisor, the staff he or she approves),
 * one row a day with the initials of those out, which stays readable at 390 px and 200% text; a tap on a
 * day lists its people in the detail drawer. Colleagues show as "Out"; kinds and pending requests only
 * for the staff the viewer approves.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Absence } from '../../contract/calendars';
import { fetchWhoIsOut } from '../../core/api/calendars';
import { dateText } from '../../core/format';
import { countText, msg, str } from '../../core/language/texts';
import { emptyRow } from '../../core/listRows';
import { LatestLoad, run } from '../../core/runner';
import { showRightBar, toggleRightBar } from '../../core/shell/window';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { localDay } from './kit/holidays';
import { stepper } from './kit/stepper';
import { absenceLine, daysOfMonth, initialsOf, monthAfter, outOn } from './kit/whoIsOut';
import './kit/selfInfo.css';

export const teamTexts = {
  get title() {
    return msg('Who is out', { id: 'leave.team.title' });
  },
  get nobody() {
    return msg('Nobody is out', { id: 'leave.team.nobody' });
  },
  get unavailable() {
    return msg('Who is out cannot be shown now', { id: 'leave.team.unavailable' });
  },
};

/** Initials shown in a day's row before the rest are counted. */
const shownInitials = 4;

interface Showing {
  readonly ctx: ScreenContext;
  month: string;
}

const shown = new ShownView<Showing>();
const loads = new LatestLoad();

const dayName = (day: string) => dateText(`${day}T00:00:00`, 'ddd, dd MMM');

/** The words of a day's row for screen readers: the day and how many are out. */
export function dayLabel(day: string, out: readonly Absence[]): string {
  const count =
    out.length === 0
      ? teamTexts.nobody
      : countText(
          out.length,
          { one: str`${out.length} out`, other: str`${out.length} out` },
          { id: 'leave.team.out', desc: 'How many people are away on a day' },
        );
  return `${dayName(day)}: ${count}`;
}

/** One row a day: the day, the initials of those out (pending ones marked), and a tap for the day's list. */
export function dayRows(month: string, absences: readonly Absence[], today: string): TemplateResult {
  return html`${daysOfMonth(month).map((day) => {
    const out = outOn(absences, day);
    const more = out.length - shownInitials;
    return html`<ion-item
      button
      detail="false"
      class=${day === today ? 'team-day team-today' : 'team-day'}
      id=${`teamDay-${day}`}
      aria-label=${dayLabel(day, out)}
      @click=${() => showDay(day, out)}
    >
      <ion-label class="ion-text-wrap">
        <span class="team-date">${dayName(day)}</span>
        <span class="team-people" aria-hidden="true">
          ${out.slice(0, shownInitials).map(
            (absence) => html`<span class=${absence.Pending ? 'team-initials team-pending' : 'team-initials'}
              >${initialsOf(absence.Name)}</span
            >`,
          )}${more > 0 ? html`<span class="team-more">+${more}</span>` : ''}
        </span>
      </ion-label>
    </ion-item>`;
  })}`;
}

/** A day's people in the detail drawer: each name with "Out" or, where the viewer may see it, the kind. */
export function dayList(out: readonly Absence[]): TemplateResult {
  if (out.length === 0) return html`<ion-list>${emptyRow(teamTexts.nobody)}</ion-list>`;
  return html`<ion-list id="teamDayList">
    ${out.map(
      (absence) => html`<ion-item class="team-person">
        <ion-label class="ion-text-wrap"><h2>${absence.Name}</h2><p>${absenceLine(absence)}</p></ion-label>
      </ion-item>`,
    )}
  </ion-list>`;
}

function showDay(day: string, out: readonly Absence[]): void {
  const panel = document.createElement('section');
  panel.id = 'teamDay';
  render(dayList(out), panel);
  showRightBar(panel, dayName(day));
  toggleRightBar();
}

function screenTemplate(month: string, rows: TemplateResult): TemplateResult {
  const before = monthAfter(month, -1);
  const after = monthAfter(month, 1);
  const name = (m: string) => dateText(`${m}-01T00:00:00`, 'MMM yyyy');
  return html`<h1 class="screen-title">${teamTexts.title}</h1>
    ${stepper(
      { id: 'btnTeamBefore', text: name(before), show: () => void showMonth(before) },
      { id: 'teamMonth', text: name(month) },
      { id: 'btnTeamAfter', text: name(after), show: () => void showMonth(after) },
    )}
    <ion-list id="listTeamDays" class="read-only-list">${rows}</ion-list>`;
}

/** Shows a month ("yyyy-MM"): its days at once, then who is out once the answer is in. */
export async function showMonth(month: string): Promise<void> {
  const s = shown.get();
  if (!s) return;
  s.month = month;
  const ticket = loads.next();
  const today = localDay(new Date());
  render(screenTemplate(month, dayRows(month, [], today)), s.ctx.root);
  const absences = await run(fetchWhoIsOut(month));
  if (!loads.isLatest(ticket) || !s.ctx.isShown()) return;
  const rows = absences === undefined ? emptyRow(teamTexts.unavailable) : dayRows(month, absences, today);
  render(screenTemplate(month, rows), s.ctx.root);
}

/** Builds the screen on this month, then loads it through the token gate. */
export function enter(ctx: ScreenContext): void {
  const s: Showing = { ctx, month: localDay(new Date()).slice(0, 7) };
  shown.start(s);
  render(screenTemplate(s.month, dayRows(s.month, [], '')), ctx.root);
  enterScreen({ footer: 'hidden', loader: () => void showMonth(s.month) });
}
