// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownText } from '../../../../tests/support/screenHarness';
import { LatestLoad } from '../../../core/runner';
import { writeSetting } from '../../../core/stores';
import { searchPanel } from './panels';
import { loadPeriodList, periodRows } from './periodList';
import { defaultRange, fieldDate, periodText, searchRange } from './periodRange';

const runner = vi.hoisted(() => ({ answers: [] as Array<(value: unknown) => void> }));
const banner = vi.hoisted(() => ({ messages: [] as string[] }));

vi.mock('../../../core/runner', async (original) => ({
  ...(await original<typeof import('../../../core/runner')>()),
  run: () => new Promise((resolve) => runner.answers.push(resolve)),
}));
vi.mock('../../../core/shell/window', () => ({
  showNotification: (message: string) => banner.messages.push(message),
}));

beforeEach(() => {
  localStorage.clear();
  runner.answers.length = 0;
  banner.messages.length = 0;
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('default range', () => {
  const cases: Array<{ label: string; start?: string; end?: string; today: Date; from: string; to: string }> =
    [
      {
        label: 'the stored salary period',
        start: '2021-01-21T00:00:00',
        end: '2021-02-20T00:00:00',
        today: new Date(2021, 5, 1),
        from: '2021-01-21',
        to: '2021-02-20',
      },
      {
        label: 'no stored period: 30 days before today up to today',
        today: new Date(2021, 2, 15),
        from: '2021-02-13',
        to: '2021-03-15',
      },
      {
        label: 'no stored period across the year boundary',
        today: new Date(2021, 0, 10, 9, 30),
        from: '2020-12-11',
        to: '2021-01-10',
      },
      {
        label: 'a leap year February',
        today: new Date(2024, 2, 1),
        from: '2024-01-31',
        to: '2024-03-01',
      },
      {
        label: 'only the end stored',
        end: '2021-02-20T00:00:00',
        today: new Date(2021, 2, 15),
        from: '2021-02-13',
        to: '2021-02-20',
      },
      {
        label: 'an unreadable stored start counts as missing',
        start: 'soon',
        end: '2021-02-20T23:59:59',
        today: new Date(2021, 2, 15),
        from: '2021-02-13',
        to: '2021-02-20',
      },
    ];
  for (const c of cases) {
    it(c.label, () => {
      writeSetting('StartAt', c.start);
      writeSetting('EndAt', c.end);
      expect(defaultRange(c.today)).toEqual({ from: c.from, to: c.to });
    });
  }
});

describe('period text and field dates', () => {
  const cases: Array<[label: string, from: string, to: string, text: string]> = [
    ['a salary period', '2021-01-21', '2021-02-20', '21-Jan to 20-Feb-2021'],
    [
      'a salary period across the year end names the year of both ends',
      '2020-12-21',
      '2021-01-20',
      '21-Dec-2020 to 20-Jan-2021',
    ],
    ['two leave years', '2025-01-01', '2026-12-31', '01-Jan-2025 to 31-Dec-2026'],
    ['a reversed range is named as given', '2021-02-20', '2021-01-21', '20-Feb to 21-Jan-2021'],
    ['server date-times', '2021-01-21T00:00:00', '2021-02-20T23:59:59', '21-Jan to 20-Feb-2021'],
    ['an empty end', '2021-01-21', '', '21-Jan to -'],
  ];
  for (const [label, from, to, text] of cases) {
    it(label, () => expect(periodText({ from, to })).toBe(text));
  }

  it('turns a server date-time into a field date and keeps field dates and empty texts', () => {
    expect(fieldDate('2021-01-21T08:00:00')).toBe('2021-01-21');
    expect(fieldDate('2021-01-21')).toBe('2021-01-21');
    expect(fieldDate('')).toBe('');
  });
});

const texts = { title: 'Showing records from', empty: 'No overtime records found for the' };
const range = { from: '2021-01-21', to: '2021-02-20' };

function rowsText(rows: ReturnType<typeof periodRows>): string {
  const list = document.createElement('div');
  render(html`${rows}`, list);
  return shownText(list);
}

describe('list rows of a load', () => {
  it('puts the title row with the period before the records', () => {
    const rows = periodRows(texts, range, [html`<p>record</p>`]);
    expect(rows).toHaveLength(2);
    expect(rowsText(rows)).toBe('Showing records from 21-Jan to 20-Feb-2021 record');
  });

  it('shows only the empty row, naming the period on its second line, when there is no record', () => {
    const rows = periodRows(texts, range, []);
    expect(rows).toHaveLength(1);
    const list = document.createElement('div');
    render(html`${rows}`, list);
    expect(list.querySelector('br')).not.toBeNull();
    expect(rowsText(rows)).toBe('No overtime records found for the period 21-Jan to 20-Feb-2021');
  });
});

describe('load', () => {
  function startLoad(loads: LatestLoad, shown: string[][], from = range.from) {
    return loadPeriodList<string>({
      call: {
        method: 'GET',
        path: 'api/Attendance/GetCurrentStaffOT',
        inputs: [],
        auth: true,
        answer: 'json',
        busy: true,
      },
      range: { ...range, from },
      texts,
      list: { loads, show: (rows) => shown.push(rows.map((row) => rowsText([row]))) },
      recordRows: (records) => records.map((record) => html`<p>${record}</p>`),
    });
  }

  it('empties the list before sending and fills it from the answer', async () => {
    const shown: string[][] = [];
    const done = startLoad(new LatestLoad(), shown);
    expect(shown).toEqual([[]]);
    runner.answers[0]?.(['a']);
    await done;
    expect(shown[1]).toEqual(['Showing records from 21-Jan to 20-Feb-2021', 'a']);
  });

  it('leaves the list empty after a failed call', async () => {
    const shown: string[][] = [];
    const done = startLoad(new LatestLoad(), shown);
    runner.answers[0]?.(undefined);
    await done;
    expect(shown).toEqual([[]]);
  });

  it('shows the answer of the load asked for last, whatever order the answers arrive in', async () => {
    const loads = new LatestLoad();
    const shown: string[][] = [];
    const first = startLoad(loads, shown, '2021-01-01');
    const second = startLoad(loads, shown, '2021-01-21');
    runner.answers[1]?.(['second']);
    runner.answers[0]?.(['first']);
    await Promise.all([first, second]);
    expect(shown.at(-1)).toEqual(['Showing records from 21-Jan to 20-Feb-2021', 'second']);
    expect(shown.flat()).not.toContain('first');
  });
});

describe('search check', () => {
  const missing = 'Please enter Date From and Date To!';
  const cases: Array<[label: string, from: string, to: string, refusal: string | undefined]> = [
    ['both dates', '2021-01-21', '2021-02-20', undefined],
    ['one day', '2021-01-21', '2021-01-21', undefined],
    ['Date To cleared', '2021-01-21', '', missing],
    ['Date From cleared', '', '2021-02-20', missing],
    ['both cleared', '', '', missing],
    ['an end before the start', '2021-02-20', '2021-01-21', 'Date To must not be before Date From!'],
  ];
  for (const [label, from, to, refusal] of cases) {
    it(label, () => {
      const root = document.createElement('div');
      render(searchPanel({ id: 'searchPanel', heading: 'Search Overtime', onSearch: () => {} }), root);
      (root.querySelector('#txtFrom') as HTMLInputElement).value = from;
      (root.querySelector('#txtTo') as HTMLInputElement).value = to;
      const found = searchRange(root);
      if (refusal === undefined) {
        expect(found).toEqual({ from, to });
        expect(banner.messages).toEqual([]);
      } else {
        expect(found).toBeUndefined();
        expect(banner.messages).toEqual([refusal]);
      }
    });
  }
});
