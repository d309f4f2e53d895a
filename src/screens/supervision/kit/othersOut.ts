/**
 * Help for a leave decision: how many others of the requester's unit are already out on the requested
 * days ("3 others out on 14 Jan", the busiest day), and in the detail drawer who they are, from the
 * who-is-out answers of the months they touch. A queue row carries an empty, hidden line
 * (`othersOutLine`), the drawer an empty, hidden list (`othersOutNames`); `watchOthersOut` fills both
 * as they appear, asking each month once. Without the `teamCalendar` feature nothing is asked and they
 * stay hidden.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Absence } from '../../../contract/calendars';
import { fetchWhoIsOut } from '../../../core/api/calendars';
import { offeredFeatures } from '../../../core/features';
import { dateText, dayAfter } from '../../../core/format';
import { itemRow } from '../../../core/listRows';
import { send } from '../../../core/runner';
import { report } from '../../../platform/report';
import { shortWhen } from './decisionFacts';

/** The request a line speaks of: its requester and first and last day ('yyyy-MM-dd'). */
export interface Asked {
  readonly employeeNo: string;
  readonly from: string;
  readonly to: string;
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
  const unit = absences.find((absence) => absence.EmployeeNo === asked.employeeNo)?.BusinessUnitID;
  return absences.filter(
    (absence) =>
      absence.EmployeeNo !== asked.employeeNo && (unit === undefined || absence.BusinessUnitID === unit),
  );
}

/**
 * The line for a request: the busiest of its days by the approved leave of others of the requester's
 * unit; undefined when nobody else is out then.
 */
export function othersOutText(absences: readonly Absence[], asked: Asked): string | undefined {
  const others = othersOfUnit(absences, asked).filter((absence) => !absence.Pending);
  let busiest: { day: string; count: number } | undefined;
  for (const day of daysOf(asked)) {
    const count = new Set(others.filter((o) => o.From <= day && day <= o.To).map((o) => o.StaffID)).size;
    if (count > 0 && (!busiest || count > busiest.count)) busiest = { day, count };
  }
  if (!busiest) return undefined;
  const when = dateText(`${busiest.day}T00:00:00`, 'dd MMM').replace(/^0/, '');
  return `${busiest.count} ${busiest.count === 1 ? 'other' : 'others'} out on ${when}`;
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
      const what = absence.LeaveName ? `${absence.LeaveName}, ${when}` : when;
      return `${absence.Name}: ${what}${absence.Pending ? ' (pending)' : ''}`;
    });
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
    render(itemRow({ lines: ['Also out then', ...names], id: 'queueFactsOthersOut' }), element);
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
  const fill = async (line: HTMLElement) => {
    const asked = {
      employeeNo: line.dataset.employee ?? '',
      from: line.dataset.from ?? '',
      to: line.dataset.to ?? '',
    };
    if (!/^\d{4}-\d{2}-\d{2}$/.test(asked.from) || asked.to < asked.from) return;
    const wanted = [...new Set(daysOf(asked).map((day) => day.slice(0, 7)))];
    const absences = (await Promise.all(wanted.map(monthOf))).flat();
    if (signal.aborted || !fillElement(line, absences, asked)) return;
    line.hidden = false;
  };
  const fillNew = () => {
    for (const root of roots) {
      for (const line of root.querySelectorAll<HTMLElement>(
        ':is(.others-out, .others-out-names):not([data-filled])',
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
