/**
 * Help for a leave decision: how many others of the requester's unit are already out on the requested
 * days ("3 others out on 14 Jan", the busiest day), from the who-is-out answers of the months they touch.
 * A queue row carries an empty, hidden line (`othersOutLine`), the detail drawer an empty, hidden list of
 * who they are (`othersOutNames`); `watchOthersOut` fills both as they appear, asking each month once.
 * The requester's own request shows the line in its details (`showOthersOut`), where a tap on it lists
 * who they are. Without the `teamCalendar` feature nothing is asked and nothing shows.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Absence } from '../../../contract/calendars';
import { fetchWhoIsOut } from '../../../core/api/calendars';
import { offeredFeatures } from '../../../core/features';
import { dateText, dayAfter } from '../../../core/format';
import { countText, msg, str } from '../../../core/language/texts';
import { itemRow } from '../../../core/listRows';
import { send } from '../../../core/runner';
import { report } from '../../../platform/report';
import { shortWhen, whatWhenText } from './decisionFacts';

/**
 * The request a line speaks of: its requester, by employee number (a queue row) or by staff id (one's own
 * request), and its first and last day ('yyyy-MM-dd').
 */
export interface Asked {
  readonly employeeNo?: string;
  readonly staffId?: number;
  readonly from: string;
  readonly to: string;
}

function isRequester(absence: Absence, asked: Asked): boolean {
  return asked.staffId !== undefined
    ? absence.StaffID === asked.staffId
    : absence.EmployeeNo === asked.employeeNo;
}

/** The busiest day of a request by others out, and who they are, by name. */
export interface OthersOut {
  readonly day: string;
  readonly others: readonly Absence[];
}

/** The days of a request, at most a year of them. */
function daysOf(asked: Asked): string[] {
  const days: string[] = [];
  for (let day = asked.from; day <= asked.to && days.length < 366; day = dayAfter(day, 1)) days.push(day);
  return days;
}

/**
 * The leave of others of the requester's unit (the unit the request itself shows in the answers),
 * approved and, where the viewer approves them, pending.
 */
function othersOfUnit(absences: readonly Absence[], asked: Asked): Absence[] {
  const unit = absences.find((absence) => isRequester(absence, asked))?.BusinessUnitID;
  return absences.filter(
    (absence) => !isRequester(absence, asked) && (unit === undefined || absence.BusinessUnitID === unit),
  );
}

/**
 * Who of the requester's unit is out on any day of the request, one line each in the order of their
 * first day: "Ben Ito: Annual Leave, 13–14 Jan", the kind where the server gives it, "(pending)" for
 * leave not yet approved. An absence that two months' answers both hold is named once.
 */
export function othersOutNamesText(absences: readonly Absence[], asked: Asked): string[] {
  const seen = new Set<string>();
  return othersOfUnit(absences, asked)
    .filter((absence) => absence.From <= asked.to && asked.from <= absence.To)
    .filter((absence) => {
      const key = `${absence.StaffID}:${absence.From}:${absence.To}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .sort((a, b) => a.From.localeCompare(b.From) || a.Name.localeCompare(b.Name))
    .map((absence) => {
      const when = shortWhen('leave', `${absence.From}T00:00:00`, `${absence.To}T00:00:00`);
      const what = absence.LeaveName ? whatWhenText(absence.LeaveName, when) : when;
      const { Name: name } = absence;
      return absence.Pending
        ? msg(str`${name}: ${what} (pending)`, {
            id: 'supervision.othersOut.namePending',
            desc: 'Who else is out: the name, what and when, not yet approved',
          })
        : msg(str`${name}: ${what}`, {
            id: 'supervision.othersOut.name',
            desc: 'Who else is out: the name, what and when',
          });
    });
}

/**
 * The busiest of a request's days by the approved leave of others of the requester's unit (the unit the
 * request itself shows in the answers), with each of them once; undefined when nobody else is out then.
 */
export function othersOut(absences: readonly Absence[], asked: Asked): OthersOut | undefined {
  const others = othersOfUnit(absences, asked).filter((absence) => !absence.Pending);
  let busiest: OthersOut | undefined;
  for (const day of daysOf(asked)) {
    const outThen = new Map<number, Absence>();
    for (const absence of others)
      if (absence.From <= day && day <= absence.To) outThen.set(absence.StaffID, absence);
    if (outThen.size > (busiest?.others.length ?? 0)) {
      busiest = { day, others: [...outThen.values()].sort((a, b) => a.Name.localeCompare(b.Name)) };
    }
  }
  return busiest;
}

function lineOf({ day, others }: OthersOut): string {
  const when = dateText(`${day}T00:00:00`, 'dd MMM').replace(/^0/, '');
  const count = others.length;
  return countText(
    count,
    { one: str`${count} other out on ${when}`, other: str`${count} others out on ${when}` },
    {
      id: 'supervision.othersOut.line',
      desc: 'How many others of the unit are off on the busiest day asked',
    },
  );
}

/** The line for a request ("3 others out on 14 Jan"); undefined when nobody else is out then. */
export function othersOutText(absences: readonly Absence[], asked: Asked): string | undefined {
  const found = othersOut(absences, asked);
  return found && lineOf(found);
}

/** The line as a request's details show it: a tap on it lists who they are. */
export function othersOutDetails(found: OthersOut): TemplateResult {
  return html`<details class="others-out-details" id="othersOutDetails">
    <summary class="others-out">${lineOf(found)}</summary>
    <ul class="others-out-names">${found.others.map((absence) => html`<li>${absence.Name}</li>`)}</ul>
  </details>`;
}

/** Who is out in the months a request touches, each month asked once for the life of the asker. */
function absencesAsker(): (asked: Asked) => Promise<Absence[]> {
  const months = new Map<string, Promise<readonly Absence[]>>();
  const monthOf = (month: string) => {
    let answer = months.get(month);
    if (!answer) {
      answer = send(fetchWhoIsOut(month)).then(
        (list) => (Array.isArray(list) ? list : []),
        (error: unknown) => {
          report('warn', 'Who is out not loaded', error);
          return [];
        },
      );
      months.set(month, answer);
    }
    return answer;
  };
  return async (asked) => {
    const wanted = [...new Set(daysOf(asked).map((day) => day.slice(0, 7)))];
    return (await Promise.all(wanted.map(monthOf))).flat();
  };
}

const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);

/**
 * Draws the others-out line of one request into `area` (emptied first), with who they are on a tap;
 * nothing without the feature, when nobody else is out, or once `isCurrent` says another request is shown.
 */
export async function showOthersOut(
  area: HTMLElement,
  asked: Asked,
  isCurrent: () => boolean,
): Promise<void> {
  render(nothing, area);
  if (!isDay(asked.from) || asked.to < asked.from || !(await offeredFeatures()).has('teamCalendar')) return;
  const found = othersOut(await absencesAsker()(asked), asked);
  if (found && isCurrent()) render(othersOutDetails(found), area);
}

/** The data a hidden others-out element carries for its request. */
function askedData(employeeNo: string, from: string | null | undefined, to: string | null | undefined) {
  return { employee: employeeNo, from: (from ?? '').slice(0, 10), to: (to ?? from ?? '').slice(0, 10) };
}

/** The hidden list the detail drawer of a leave request carries: who else is out then. */
export function othersOutNames(
  employeeNo: string,
  from: string | null | undefined,
  to: string | null | undefined,
) {
  const data = askedData(employeeNo, from, to);
  return html`<ion-list
    class="others-out-names"
    data-employee=${data.employee}
    data-from=${data.from}
    data-to=${data.to}
    hidden
  ></ion-list>` as TemplateResult;
}

/** The hidden line a leave queue row carries for its request. */
export function othersOutLine(
  employeeNo: string,
  from: string | null | undefined,
  to: string | null | undefined,
) {
  const data = askedData(employeeNo, from, to);
  return html`<span
    class="others-out"
    data-employee=${data.employee}
    data-from=${data.from}
    data-to=${data.to}
    hidden
  ></span>` as TemplateResult;
}

/** Shows what is known of others out in a row's line or a drawer's list; false when nothing is. */
function fillElement(element: HTMLElement, absences: readonly Absence[], asked: Asked): boolean {
  if (element.classList.contains('others-out-names')) {
    const names = othersOutNamesText(absences, asked);
    if (names.length === 0) return false;
    const heading = msg('Also out then', {
      id: 'supervision.othersOut.heading',
      desc: 'Who else is off on those days',
    });
    render(itemRow({ lines: [heading, ...names], id: 'queueFactsOthersOut' }), element);
    return true;
  }
  const text = othersOutText(absences, asked);
  if (!text) return false;
  element.textContent = text;
  return true;
}

/**
 * Fills the others-out lines and lists in `roots` as they appear, until `signal` aborts; each month is
 * asked once for them all.
 */
export function watchOthersOut(roots: readonly HTMLElement[], signal: AbortSignal): void {
  const absencesOf = absencesAsker();
  const fill = async (line: HTMLElement) => {
    const asked = {
      employeeNo: line.dataset.employee ?? '',
      from: line.dataset.from ?? '',
      to: line.dataset.to ?? '',
    };
    if (!isDay(asked.from) || asked.to < asked.from) return;
    const absences = await absencesOf(asked);
    if (signal.aborted || !fillElement(line, absences, asked)) return;
    line.hidden = false;
  };
  const fillNew = () => {
    for (const root of roots) {
      for (const line of root.querySelectorAll<HTMLElement>(
        ':is(span.others-out, ion-list.others-out-names):not([data-filled])',
      )) {
        line.dataset.filled = 'true';
        void fill(line);
      }
    }
  };
  void offeredFeatures().then((offered) => {
    if (signal.aborted || !offered.has('teamCalendar')) return;
    const observer = new MutationObserver(fillNew);
    for (const root of roots) observer.observe(root, { childList: true, subtree: true });
    signal.addEventListener('abort', () => observer.disconnect());
    fillNew();
  });
}
