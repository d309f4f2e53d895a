// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { Absence } from '../../../contract/calendars';
import { othersOut, othersOutDetails, othersOutNamesText, othersOutText } from './othersOut';

/**
 * Gives each built absence its own StaffID. othersOut collects a day's absences in a Map by
 * StaffID, so two that shared an id would count as one person.
 */
let ids = 0;
const out = (employeeNo: string, unit: number, from: string, to: string, pending = false): Absence => ({
  StaffID: ++ids,
  Name: `Staff ${employeeNo}`,
  EmployeeNo: employeeNo,
  BusinessUnitID: unit,
  From: from,
  To: to,
  Pending: pending,
  LeaveName: null,
});

// The request asked about: E-1 of unit 1, 13 to 15 January (it shows in the answer as pending).
const asked = { employeeNo: 'E-1', from: '2027-01-13', to: '2027-01-15' };
/**
 * Also tells the code which unit to look at: othersOfUnit finds the requester's own absence and
 * takes its BusinessUnitID, here 1. Without it in the list, absences of every unit would count.
 */
const own = out('E-1', 1, '2027-01-13', '2027-01-15', true);

// In the busiest-day case, 13 Jan has E-2 (1 out), 14 Jan has E-2, E-3 and E-4 (3), and 15 Jan has
// E-3 and E-5 (2), so 14 Jan wins. On a tie the earlier day stays, since a later one must have
// strictly more.
describe('others out on the days of a request', () => {
  it.each([
    { label: 'nobody else', absences: [own], text: undefined },
    {
      label: 'the busiest day named',
      absences: [
        own,
        out('E-2', 1, '2027-01-10', '2027-01-14'),
        out('E-3', 1, '2027-01-14', '2027-01-20'),
        out('E-4', 1, '2027-01-14', '2027-01-14'),
        out('E-5', 1, '2027-01-15', '2027-01-15'),
      ],
      text: '3 others out on 14 Jan',
    },
    {
      label: 'one other',
      absences: [own, out('E-2', 1, '2027-01-15', '2027-01-16')],
      text: '1 other out on 15 Jan',
    },
    {
      label: 'not other units, not pending requests, not days outside',
      absences: [
        own,
        out('E-2', 2, '2027-01-13', '2027-01-15'),
        out('E-3', 1, '2027-01-13', '2027-01-15', true),
        out('E-4', 1, '2027-01-16', '2027-01-18'),
      ],
      text: undefined,
    },
  ])('$label', ({ absences, text }) => {
    expect(othersOutText(absences, asked)).toBe(text);
  });
});

// Unlike the count, the names cover any overlap with the request, not just its busiest day, and
// keep pending leave, marked as such.
describe('the names of others out on the days of a request', () => {
  const kind = (absence: Absence, name: string): Absence => ({ ...absence, LeaveName: name });
  // Ends on the first day asked, so it overlaps by that one day: both ends of a range count.
  const ben = out('E-2', 1, '2027-01-10', '2027-01-13');
  it.each([
    { label: 'nobody else', absences: [own], names: [] },
    {
      label: 'by first day, the kind where given, pending marked',
      absences: [
        own,
        out('E-3', 1, '2027-01-15', '2027-01-20', true),
        kind(ben, 'Annual Leave'),
        out('E-4', 1, '2027-01-14', '2027-01-14'),
      ],
      names: ['Staff E-2: Annual Leave, 10–13 Jan', 'Staff E-4: 14 Jan', 'Staff E-3: 15–20 Jan (pending)'],
    },
    {
      label: 'not other units, not days outside',
      absences: [own, out('E-2', 2, '2027-01-13', '2027-01-15'), out('E-4', 1, '2027-01-16', '2027-01-18')],
      names: [],
    },
  ])('$label', ({ absences, names }) => {
    expect(othersOutNamesText(absences, asked)).toEqual(names);
  });

  it('names an absence across a month end once, with both months', () => {
    const across = out('E-6', 1, '2027-01-30', '2027-02-02');
    const later = { employeeNo: 'E-1', from: '2027-01-31', to: '2027-02-01' };
    // The copy has the same StaffID, From and To, which form the key for dropping repeats. The own
    // absence lies outside these days but still supplies the unit.
    expect(othersOutNamesText([own, across, { ...across }], later)).toEqual(['Staff E-6: 30 Jan – 2 Feb']);
  });
});

describe("who the others out are, on one's own request", () => {
  // The requester by staff id, as the own request's details know it: E-1 is staff 1 here.
  const me = { ...out('E-1', 1, '2027-01-13', '2027-01-15', true), StaffID: 1, Name: 'Me' };
  // With a staffId given, the requester is matched by StaffID and the employee number is ignored.
  const mine = { staffId: 1, from: '2027-01-13', to: '2027-01-15' };
  const absences = [
    me,
    { ...out('E-3', 1, '2027-01-14', '2027-01-14'), Name: 'Zoe Quinn' },
    { ...out('E-2', 1, '2027-01-10', '2027-01-14'), Name: 'Ann Lee' },
    { ...out('E-4', 1, '2027-01-13', '2027-01-13', true), Name: 'Pending Pat' },
  ];

  it('names them, once each and by name, on the busiest day', () => {
    // Pat is pending and not counted, so 13 Jan has only Ann, while 14 Jan has Ann and Zoe. The
    // result is sorted by name, not in input order.
    const found = othersOut(absences, mine);
    expect(found?.day).toBe('2027-01-14');
    expect(found?.others.map((absence) => absence.Name)).toEqual(['Ann Lee', 'Zoe Quinn']);
  });

  it('shows the line, and the names under it for a tap', () => {
    const found = othersOut(absences, mine);
    // Narrows the type too, as othersOutDetails takes no undefined.
    if (!found) throw new Error('nobody found');
    const host = document.createElement('div');
    render(othersOutDetails(found), host);
    expect(host.querySelector('summary')?.textContent).toBe('2 others out on 14 Jan');
    expect([...host.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      'Ann Lee',
      'Zoe Quinn',
    ]);
  });
});
