/**
 * Public holidays, when the HR server offers them (`holidays`): the year's list, the next one from a day,
 * and how many days of a leave range are holidays. Against a server without the feature every operation
 * answers nothing, so the screens look as they do without it.
 */
import type { Holiday } from '../../../contract/calendars';
import { fetchHolidays } from '../../../core/api/calendars';
import { offeredFeatures } from '../../../core/features';
import { dateText, dayAfter } from '../../../core/format';
import { countText, msg, str } from '../../../core/language/texts';
import { send } from '../../../core/runner';
import { report } from '../../../platform/report';

/** The device's local date, 'yyyy-MM-dd'. */
export function localDay(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/**
 * The holidays of a year, or undefined when the server does not offer them or the list cannot be had
 * (offline without a kept copy): callers then show nothing.
 */
export async function holidaysOfYear(year: number): Promise<readonly Holiday[] | undefined> {
  if (!(await offeredFeatures()).has('holidays')) return undefined;
  try {
    const answer = await send(fetchHolidays(year));
    return Array.isArray(answer) ? answer : undefined;
  } catch (error) {
    report('warn', 'Holidays not loaded', error);
    return undefined;
  }
}

/** A holiday's day as people read it: "Friday, 25 Dec 2027". */
export function holidayDate(holiday: Holiday): string {
  return dateText(`${holiday.Date}T00:00:00`, 'ddd, dd MMM yyyy');
}

/** The first holiday on or after `today` among the lists given (each sorted by date). */
export function nextHoliday(lists: readonly (readonly Holiday[])[], today: string): Holiday | undefined {
  return lists.flat().find((holiday) => holiday.Date >= today);
}

/** The next holiday from `today`: this year's list, else next year's; undefined without the feature. */
export async function upcomingHoliday(today: string): Promise<Holiday | undefined> {
  const year = Number(today.slice(0, 4));
  const thisYear = await holidaysOfYear(year);
  if (thisYear === undefined) return undefined;
  return nextHoliday([thisYear], today) ?? nextHoliday([(await holidaysOfYear(year + 1)) ?? []], today);
}

/** The holidays from `from` for `days` calendar days. */
export function holidaysInRange(holidays: readonly Holiday[], from: string, days: number): Holiday[] {
  const to = dayAfter(from, days - 1);
  return holidays.filter((holiday) => holiday.Date >= from && holiday.Date <= to);
}

/**
 * What the leave form says of the holidays in its range: whole-day holidays are not counted as leave
 * days; half-day ones are, and are named. Empty when the range holds none.
 */
export function holidayLines(inRange: readonly Holiday[]): string[] {
  const whole = inRange.filter((holiday) => !holiday.HalfDay).length;
  const lines: string[] = [];
  if (whole > 0) {
    lines.push(
      countText(
        whole,
        {
          one: str`${whole} of these days is a holiday and is not counted`,
          other: str`${whole} of these days are holidays and are not counted`,
        },
        { id: 'leave.holidayLine.whole', desc: 'Under the leave form: days of its range that are holidays' },
      ),
    );
  }
  for (const half of inRange.filter((holiday) => holiday.HalfDay)) {
    const name = half.Name;
    lines.push(
      msg(str`${name} is a half-day holiday`, { id: 'leave.holidayLine.half', desc: 'Named by the server' }),
    );
  }
  return lines;
}

/** The form fields a holiday line reads: the first day and the number of days. */
export interface RangeFields {
  readonly from: string;
  readonly days: string;
}

/**
 * Keeps the line `lineId` under a leave form saying how many of its days are holidays, as the first day
 * or the number of days change, until `signal` aborts; the function returned says it again (after the
 * form was filled by code). Each year's list is asked once per showing.
 */
export function watchHolidayLine(
  root: HTMLElement,
  fields: RangeFields,
  lineId: string,
  signal: AbortSignal,
): () => void {
  const years = new Map<number, Promise<readonly Holiday[] | undefined>>();
  const yearList = (year: number) => {
    let list = years.get(year);
    if (!list) {
      list = holidaysOfYear(year);
      years.set(year, list);
    }
    return list;
  };
  let asked = 0;
  const update = async () => {
    const ticket = ++asked;
    const from = root.querySelector<HTMLInputElement>(`#${fields.from}`)?.value ?? '';
    const days = Number(root.querySelector<HTMLInputElement>(`#${fields.days}`)?.value);
    let lines: string[] = [];
    if (/^\d{4}-\d{2}-\d{2}$/.test(from) && Number.isInteger(days) && days >= 1 && days <= 366) {
      const first = Number(from.slice(0, 4));
      const last = Number(dayAfter(from, days - 1).slice(0, 4));
      const lists = await Promise.all([first, last].filter((y, i) => i === 0 || y !== first).map(yearList));
      lines = holidayLines(
        holidaysInRange(
          lists.flatMap((list) => list ?? []),
          from,
          days,
        ),
      );
    }
    const line = root.querySelector<HTMLElement>(`#${lineId}`);
    if (ticket !== asked || !line) return;
    line.replaceChildren(
      ...lines.map((text) => Object.assign(document.createElement('span'), { textContent: text })),
    );
    line.hidden = lines.length === 0;
  };
  const onChange = (event: Event) => {
    const id = (event.target as HTMLElement | null)?.id;
    if (id === fields.from || id === fields.days) void update();
  };
  root.addEventListener('input', onChange, { signal });
  root.addEventListener('change', onChange, { signal });
  return () => void update();
}
