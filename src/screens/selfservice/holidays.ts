/** "Holidays": the public holidays of a year on the staff member's calendar, the past ones dimmed. */
import { html, render, type TemplateResult } from 'lit-html';
import type { Holiday } from '../../contract/calendars';
import { msg, str } from '../../core/language/texts';
import { emptyRow } from '../../core/listRows';
import { LatestLoad } from '../../core/runner';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { holidayDate, holidaysOfYear, localDay } from './kit/holidays';
import { stepper } from './kit/stepper';
import './kit/selfInfo.css';

interface Showing {
  readonly ctx: ScreenContext;
  year: number;
}

const shown = new ShownView<Showing>();
const loads = new LatestLoad();

export const holidayTexts = {
  get title() {
    return msg('Holidays', { id: 'leave.holidays.title' });
  },
  get empty() {
    return msg('There are no holidays in this year', { id: 'leave.holidays.empty' });
  },
  get unavailable() {
    return msg('The holidays cannot be shown now', { id: 'leave.holidays.unavailable' });
  },
  get halfDay() {
    return msg('Half day', {
      id: 'leave.holidays.halfDay',
      desc: 'Badge of a holiday that lasts half a day',
    });
  },
  /** A past holiday's day, "Friday, 25 Dec 2026 (past)". */
  pastDay(day: string) {
    return msg(str`${day} (past)`, {
      id: 'leave.holidays.pastDay',
      desc: 'The date of a holiday that is over',
    });
  },
  yearLabel(year: number) {
    return msg(str`Holidays of ${year}`, {
      id: 'leave.holidays.ofYear',
      desc: 'Button that shows the holidays of that year',
    });
  },
};

/** One row a holiday: its name and day; a past one is dimmed and says so in words too. */
export function holidayRows(holidays: readonly Holiday[], today: string): TemplateResult {
  if (holidays.length === 0) return emptyRow(holidayTexts.empty);
  return html`${holidays.map((holiday) => {
    const past = holiday.Date < today;
    return html`<ion-item class=${past ? 'holiday holiday-past' : 'holiday'} detail="false">
      <ion-label class="ion-text-wrap">
        <h2>${holiday.Name}</h2>
        <p>${past ? holidayTexts.pastDay(holidayDate(holiday)) : holidayDate(holiday)}</p>
      </ion-label>
      ${holiday.HalfDay ? html`<ion-badge slot="end" color="medium">${holidayTexts.halfDay}</ion-badge>` : ''}
    </ion-item>`;
  })}`;
}

function screenTemplate(year: number, rows: TemplateResult | string): TemplateResult {
  return html`<h1 class="screen-title">${holidayTexts.title}</h1>
    ${stepper(
      {
        id: 'btnHolidaysBefore',
        text: String(year - 1),
        label: holidayTexts.yearLabel(year - 1),
        show: () => void showYear(year - 1),
      },
      { id: 'holidaysYear', text: String(year) },
      {
        id: 'btnHolidaysAfter',
        text: String(year + 1),
        label: holidayTexts.yearLabel(year + 1),
        show: () => void showYear(year + 1),
      },
    )}
    <ion-list id="listHolidays" class="read-only-list">${rows}</ion-list>`;
}

/** Shows the holidays of a year; the list is emptied first, so an answer that does not come leaves a line. */
export async function showYear(year: number): Promise<void> {
  const s = shown.get();
  if (!s) return;
  s.year = year;
  const ticket = loads.next();
  render(screenTemplate(year, ''), s.ctx.root);
  const holidays = await holidaysOfYear(year);
  if (!loads.isLatest(ticket) || !s.ctx.isShown()) return;
  const rows = holidays ? holidayRows(holidays, localDay(new Date())) : emptyRow(holidayTexts.unavailable);
  render(screenTemplate(year, rows), s.ctx.root);
}

/** Builds the screen on this year, then loads its holidays through the token gate. */
export function enter(ctx: ScreenContext): void {
  const s: Showing = { ctx, year: new Date().getFullYear() };
  shown.start(s);
  render(screenTemplate(s.year, ''), ctx.root);
  enterScreen({ footer: 'hidden', loader: () => void showYear(s.year) });
}
