/**
 * Help for a leave decision: how many others of the requester's unit are already out on the requested
 * days ("3 others out on 14 Jan", the busiest day), from the who-is-out answers of the months they touch.
 * A queue row carries an empty, hidden line (`othersOutLine`); `watchOthersOut` fills the lines of a list
 * as its rows appear. Without the `teamCalendar` feature nothing is asked and the lines stay hidden.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Absence } from '../../../contract/calendars';
import { fetchWhoIsOut } from '../../../core/api/calendars';
import { offeredFeatures } from '../../../core/features';
import { dateText, dayAfter } from '../../../core/format';
import { send } from '../../../core/runner';
import { report } from '../../../platform/report';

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
 * The line for a request: the busiest of its days by the approved leave of others of the requester's
 * unit (the unit the request itself shows in the answers); undefined when nobody else is out then.
 */
export function othersOutText(absences: readonly Absence[], asked: Asked): string | undefined {
  const unit = absences.find((absence) => absence.EmployeeNo === asked.employeeNo)?.BusinessUnitID;
  const others = absences.filter(
    (absence) =>
      absence.EmployeeNo !== asked.employeeNo &&
      !absence.Pending &&
      (unit === undefined || absence.BusinessUnitID === unit),
  );
  let busiest: { day: string; count: number } | undefined;
  for (const day of daysOf(asked)) {
    const count = new Set(others.filter((o) => o.From <= day && day <= o.To).map((o) => o.StaffID)).size;
    if (count > 0 && (!busiest || count > busiest.count)) busiest = { day, count };
  }
  if (!busiest) return undefined;
  const when = dateText(`${busiest.day}T00:00:00`, 'dd MMM').replace(/^0/, '');
  return `${busiest.count} ${busiest.count === 1 ? 'other' : 'others'} out on ${when}`;
}

/** The hidden line a leave queue row carries for its request. */
export function othersOutLine(
  employeeNo: string,
  from: string | null | undefined,
  to: string | null | undefined,
) {
  return html`<span
    class="others-out"
    data-employee=${employeeNo}
    data-from=${(from ?? '').slice(0, 10)}
    data-to=${(to ?? from ?? '').slice(0, 10)}
    hidden
  ></span>` as TemplateResult;
}

/** Fills the others-out lines of `root` as rows appear, until `signal` aborts; each month is asked once. */
export function watchOthersOut(root: HTMLElement, signal: AbortSignal): void {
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
    const text = othersOutText(absences, asked);
    if (signal.aborted || !text) return;
    line.textContent = text;
    line.hidden = false;
  };
  const fillNew = () => {
    for (const line of root.querySelectorAll<HTMLElement>('.others-out:not([data-filled])')) {
      line.dataset.filled = 'true';
      void fill(line);
    }
  };
  void offeredFeatures().then((offered) => {
    if (signal.aborted || !offered.has('teamCalendar')) return;
    const observer = new MutationObserver(fillNew);
    observer.observe(root, { childList: true, subtree: true });
    signal.addEventListener('abort', () => observer.disconnect());
    fillNew();
  });
}
