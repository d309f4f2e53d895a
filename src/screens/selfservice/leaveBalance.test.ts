// @vitest-environment happy-dom

import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, screenInPage, textsOf } from '../../../tests/support/screenHarness';
import { enter, loadLeaveSummaryData, validityBadge } from './leaveBalance';

// Vitest moves these calls above the imports, so each factory imports the harness itself instead
// of using the names imported at the top.
vi.mock('../../core/runner', async (importOriginal) =>
  (await import('../../../tests/support/screenHarness')).runnerMock(importOriginal),
);
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);
vi.mock(
  '../../core/session/tokenGate',
  async () => (await import('../../../tests/support/screenHarness')).session,
);
vi.mock('./kit/selfInfo.css', () => ({}));

const annual = {
  LeaveName: 'Annual Leave',
  StartDate: '2021-01-01T00:00:00',
  EndDate: '2021-12-31T00:00:00',
  Total: 20,
  Consumed: 3.5,
  Remaining: 16.5,
};

describe('validityBadge', () => {
  it.each([
    [
      'both dates',
      { StartDate: '2021-01-05T00:00:00', EndDate: '2021-12-31T23:59:59' },
      '5-Jan-2021 to 31-Dec-2021',
    ],
    ['no start date', { StartDate: null, EndDate: '2021-12-31T00:00:00' }, '- to 31-Dec-2021'],
    ['no dates at all', {}, '- to -'],
  ])('%s', (_label, entry, expected) => {
    // The badge is a template, not a string, so it is rendered into a detached element and read
    // back as text; missing and null dates both come out as "-".
    const badge = document.createElement('span');
    render(validityBadge(entry), badge);
    expect(badge.textContent).toBe(expected);
  });
});

describe('leave balance screen', () => {
  // Entering the screen already asks for the balances, so each test begins with one unanswered
  // call.
  beforeEach(async () => {
    const { ctx } = await screenInPage();
    enter(ctx);
  });

  it('shows a divider with the validity badge and the three figures per leave type', async () => {
    await fake.runner
      .next('GetCurrentStaffLeaveSummary')
      .answer([annual, { ...annual, LeaveName: 'Casual', Total: null }]);
    expect(textsOf('#listSummaryData ion-item-divider ion-label')).toEqual(['Annual Leave', 'Casual']);
    expect(textsOf('#listSummaryData ion-item-divider ion-badge')).toEqual([
      '1-Jan-2021 to 31-Dec-2021',
      '1-Jan-2021 to 31-Dec-2021',
    ]);
    // The figures run together because no blank stands between their spans; the null Total of the
    // second entry shows as "-", not 0.
    expect(textsOf('#listSummaryData ion-item')).toEqual([
      'Total: 20Consume: 3.5Balance: 16.5',
      'Total: -Consume: 3.5Balance: 16.5',
    ]);
  });

  it('shows only "there are no data" for an empty answer', async () => {
    await fake.runner.next('GetCurrentStaffLeaveSummary').answer([]);
    expect(textsOf('#listSummaryData ion-item')).toEqual(['there are no data']);
  });

  it('empties the list when a load starts and leaves it empty when it fails', async () => {
    await fake.runner.next('GetCurrentStaffLeaveSummary').answer([annual]);
    // Not awaited: the list is emptied before the load first waits, so the next line sees it
    // between the start and the answer.
    void loadLeaveSummaryData();
    expect(textsOf('#listSummaryData ion-item')).toEqual([]);
    await fake.runner.next('GetCurrentStaffLeaveSummary').fail(500);
    expect(textsOf('#listSummaryData ion-item')).toEqual([]);
    expect(fake.reported).toHaveLength(1);
  });

  it('shows the answer of the load asked for last when an earlier one answers later', async () => {
    void loadLeaveSummaryData();
    // The first call is the one made on entering, the second the one just above. Answered in
    // reverse, the first no longer holds the latest ticket, so "Older" is dropped and "Newer"
    // stays.
    const [first, second] = fake.runner.made('GetCurrentStaffLeaveSummary');
    await second?.answer([{ ...annual, LeaveName: 'Newer' }]);
    await first?.answer([{ ...annual, LeaveName: 'Older' }]);
    expect(textsOf('#listSummaryData ion-item-divider ion-label')).toEqual(['Newer']);
  });
});
