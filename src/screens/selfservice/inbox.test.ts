// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { Notice } from '../../contract/inbox';
import { bellLabel } from '../../core/shell/bell';
import { markAllTemplate, noticeRows, targetOf } from './inbox';

/**
 * Only the presence of this object matters to `targetOf`, which hands it on as it is without
 * reading a field.
 */
const decision = {
  queue: 'approvalLeave',
  authorityLevelID: '3',
  requestId: '41',
  approvalId: '77',
  staffName: 'Amelia Hart (KP-01001)',
  kindName: 'Annual Leave',
  from: '2027-03-08T00:00:00',
  to: '2027-03-08T00:00:00',
  reason: 'Family visit',
};
/**
 * Builds an unread notice that names a known screen and has no decision. `extra` is spread last,
 * so a case can override any default, even with null.
 */
const notice = (extra: Partial<Notice>): Notice => ({
  NoticeID: 1,
  SentAt: '2027-01-04T09:05:00',
  Title: 'Leave Request',
  Message: 'Your leave request has been approved.',
  Screen: 'myLeaveRequest',
  Read: false,
  Decision: null,
  ...extra,
});

describe('the inbox', () => {
  // The second case keeps the default `Screen` as well as a decision, so it holds `targetOf` to
  // checking the decision first. Were the order swapped, it would answer `myLeaveRequest` instead.
  it.each([
    {
      label: 'a decision on one’s own request opens its screen',
      extra: {},
      target: { screen: 'myLeaveRequest' },
    },
    {
      label: 'a waiting request opens its decision view',
      extra: { Decision: decision },
      target: { decision },
    },
    {
      label: 'a screen the app does not know opens nothing',
      extra: { Screen: 'elsewhere' },
      target: undefined,
    },
    { label: 'no screen opens nothing', extra: { Screen: null }, target: undefined },
  ])('$label', ({ extra, target }) => {
    expect(targetOf(notice(extra))).toEqual(target);
  });

  // `noticeRows` does not sort: notice 2 comes before notice 1 because the list was passed that
  // way.
  it('marks the unread notices and lists the newest first as received', () => {
    const host = document.createElement('div');
    render(
      noticeRows([notice({ NoticeID: 2 }), notice({ NoticeID: 1, Read: true })], () => {}),
      host,
    );
    const rows = [...host.querySelectorAll('ion-item')];
    expect(rows.map((row) => [row.id, row.classList.contains('notice-unread')])).toEqual([
      ['notice-2', true],
      ['notice-1', false],
    ]);
    // The template's line breaks and indentation end up in `textContent`, so runs of whitespace
    // are collapsed before comparing. The badge text "New" comes last because it follows the label
    // in the row.
    expect(rows[0]?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Leave Request Your leave request has been approved. 04 Jan 2027 09:05 New',
    );
  });

  // The empty list counts as all read, since `every` is true when there is nothing to test, so no
  // button is drawn.
  it.each([
    { label: 'one unread', notices: [notice({ NoticeID: 2 }), notice({ Read: true })], offered: true },
    { label: 'all read', notices: [notice({ Read: true })], offered: false },
    { label: 'none', notices: [], offered: false },
  ])('offers "Mark all read" while a notice is unread: $label', ({ notices, offered }) => {
    const host = document.createElement('div');
    render(
      markAllTemplate(notices, () => {}),
      host,
    );
    // A missing button gives undefined through `?.`, which `?? null` turns into the null expected
    // when nothing is offered.
    expect(host.querySelector('#btnMarkAllRead')?.textContent ?? null).toBe(offered ? 'Mark all read' : null);
  });

  it.each([
    [0, 'Inbox, no unread notices'],
    [1, 'Inbox, 1 unread notice'],
    [7, 'Inbox, 7 unread notices'],
  ] as const)('the bell with %i unread says "%s"', (count, label) => {
    expect(bellLabel(count)).toBe(label);
  });
});
