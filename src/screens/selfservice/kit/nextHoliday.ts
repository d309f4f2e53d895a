/**
 * The dashboard's line naming the next public holiday ("Next holiday: Christmas Day, Fri, 25 Dec"), shown
 * only when the HR server offers holidays; a tap opens the Holidays screen.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Holiday } from '../../../contract/calendars';
import { holdSize } from '../../../core/heldHeights';
import { msg, str } from '../../../core/language/texts';
import { loadContent } from '../../../core/shell/navigation';
import { holidayDate, localDay, upcomingHoliday } from './holidays';

/** The line of a holiday: its name, its day, and whether it is a half day. */
export function nextHolidayLine(holiday: Holiday): TemplateResult {
  const name = holiday.HalfDay
    ? msg(str`${holiday.Name} (half day)`, {
        id: 'selfservice.holiday.halfDay',
        desc: "A holiday's name (from the server) marked as a half day",
      })
    : holiday.Name;
  return html`<button type="button" class="dash-holiday" id="dashHoliday" @click=${() => void loadContent('holidays')}>
    <span>${msg('Next holiday:', { id: 'selfservice.holiday.next', desc: "Dashboard: label before the next public holiday's name and day" })}</span>
    <strong>${name}</strong>
    <span>${holidayDate(holiday)}</span>
  </button>`;
}

/**
 * Fills `host` with the next holiday's line; leaves it empty without the feature or without an answer.
 * Until the answer comes the host keeps the height it had last time (`name`), so the lists below stay put.
 */
export async function showNextHoliday(host: HTMLElement, name: string, signal: AbortSignal): Promise<void> {
  const held = holdSize(host, name, signal);
  const holiday = await upcomingHoliday(localDay(new Date()));
  if (signal.aborted) return;
  if (holiday) render(nextHolidayLine(holiday), host);
  held.filled();
}
