// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, screenInPage } from '../../../tests/support/screenHarness';
import { showToast } from '../../core/dialogs';
import { enter, inertSlipDocument, periodOptionText } from './mySalarySlip';

// Passing `importOriginal` on gives the harness access to the real runner module, from which the
// screen takes both `run` and `LatestLoad`.
vi.mock('../../core/runner', async (importOriginal) =>
  (await import('../../../tests/support/screenHarness')).runnerMock(importOriginal),
);
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);
vi.mock(
  '../../core/session/tokenGate',
  async () => (await import('../../../tests/support/screenHarness')).session,
);
// The screen and this file receive the same mock function, so the tests can inspect the toasts
// that the screen raises.
vi.mock('../../core/dialogs', () => ({ showToast: vi.fn() }));
vi.mock('./kit/selfInfo.css', () => ({}));

describe('periodOptionText', () => {
  // Only the end date carries the year. With both dates null, each side becomes "-" and the
  // separator adds the middle one, which gives "- - -".
  it.each([
    [
      'both dates',
      { FromDate: '2021-01-01T00:00:00', ToDate: '2021-01-31T00:00:00' },
      '01 Jan - 31 Jan 2021',
    ],
    ['null dates', { FromDate: null, ToDate: null }, '- - -'],
  ])('%s', (_label, period, expected) => {
    expect(periodOptionText(period)).toBe(expected);
  });
});

/** The slip document as the frame would hold it, parsed. */
function parsed(markup: string): Document {
  // Parsing the result lets the tests query real elements and attributes instead of searching a
  // string.
  return new DOMParser().parseFromString(inertSlipDocument(markup), 'text/html');
}

describe('inertSlipDocument', () => {
  // Each row gives markup and a selector that must match nothing afterwards. For handlers, links
  // and pictures the selector targets the attribute, so the element itself may stay. The "ok" text
  // guards against a result that passes merely by being empty.
  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="x" onerror="alert(1)"><p>ok</p>', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">ok</a>', '[href]'],
    ['a form', '<form action="https://evil.example/"><input name="a"></form><p>ok</p>', 'form, input'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>ok</p>', 'iframe'],
    ['an external picture', '<img src="https://evil.example/pixel.png"><p>ok</p>', 'img[src]'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.example/s.css"><p>ok</p>', 'link'],
    ['a base address', '<base href="https://evil.example/"><p>ok</p>', 'base'],
    ['an svg handler', '<svg onload="alert(1)"></svg><p>ok</p>', 'svg'],
  ])('leaves out %s and keeps the text', (_label, markup, selector) => {
    const slip = parsed(markup);
    expect(slip.querySelectorAll(selector)).toHaveLength(0);
    expect(slip.body.textContent).toContain('ok');
  });

  it('keeps the slip layout: tables, styles and inline pictures', () => {
    const slip = parsed(
      '<html><head><style>td { color: red; }</style></head><body><table><tr><td>Basic</td><td>1,000</td></tr></table><img src="data:image/png;base64,iVBORw0KGgo="></body></html>',
    );
    // Cells survive only when the cleaned slip is used; the text-only fallback puts the whole text
    // in one `pre` and has no `td`.
    expect([...slip.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['Basic', '1,000']);
    // Looks through all the style elements because the page's own style is placed ahead of the
    // slip's.
    expect(
      [...slip.querySelectorAll('style')].some((s) => s.textContent?.includes('td { color: red; }')),
    ).toBe(true);
    // An embedded PNG passes the inline picture pattern, so its source is kept, unlike the
    // external picture above.
    expect(slip.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;/);
  });

  it('opens with a policy that forbids every script and request', () => {
    // Cleaning removes `meta` elements from the slip itself, so the one found here is the policy
    // that `slipPage` adds afterwards.
    const policy = parsed('<p>ok</p>').querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toMatch(/^default-src 'none';/);
    // Without a `script-src`, scripts fall under `default-src 'none'`; adding that directive would
    // replace this fallback for scripts.
    expect(policy?.getAttribute('content')).not.toMatch(/script-src/);
  });
});

describe('salary slip screen', () => {
  beforeEach(async () => {
    // The mock is shared by all tests in the file, so earlier calls are cleared before the screen
    // is entered.
    vi.mocked(showToast).mockReset();
    const { ctx } = await screenInPage();
    enter(ctx);
  });

  // The later period comes first, so the tests can tell that the given order is kept and not
  // sorted by id or date.
  const periods = [
    { StaffPayID: 7, FromDate: '2021-02-01T00:00:00', ToDate: '2021-02-28T00:00:00' },
    { StaffPayID: 6, FromDate: '2021-01-01T00:00:00', ToDate: '2021-01-31T00:00:00' },
  ];

  it('offers the periods in order, selects the first and asks for its slip', async () => {
    await fake.runner.next('GetStaffSalaryPeriods').answer(periods);
    const select = document.getElementById('cmbSalary') as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['7', '01 Feb - 28 Feb 2021'],
      ['6', '01 Jan - 31 Jan 2021'],
    ]);
    expect(select.value).toBe('7');
    // No change event was sent: filling the list requests the first period's slip by itself.
    expect(fake.runner.next('GetStaffPaySlip').query).toBe('staffPayID=7');
  });

  it('keeps the earlier slip when the slip of another period fails', async () => {
    await fake.runner.next('GetStaffSalaryPeriods').answer(periods);
    await fake.runner.next('GetStaffPaySlip').answer('<p>February</p>');
    // Looks the frame up on each call, so every assertion reads the one currently in the page.
    const frame = () => document.querySelector<HTMLIFrameElement>('#frmSalarySlip');
    expect(frame()?.srcdoc).toContain('February');
    const select = document.getElementById('cmbSalary') as HTMLSelectElement;
    select.value = '6';
    // Setting `value` from code fires no event, so the change that the screen listens for is
    // dispatched by hand.
    select.dispatchEvent(new Event('change'));
    const call = fake.runner.next('GetStaffPaySlip');
    expect(call.query).toBe('staffPayID=6');
    await call.fail(500);
    // A failed call yields undefined and `viewSalary` returns before rendering, so February's
    // document stays in the frame.
    expect(frame()?.srcdoc).toContain('February');
    // Same-origin access lets the screen measure the frame and print it, and modals permit the
    // print dialog. The absence of `allow-scripts` keeps scripts from running.
    expect(frame()?.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
  });

  it('raises the sticky warning toast when there are no pay periods', async () => {
    await fake.runner.next('GetStaffSalaryPeriods').answer([]);
    expect(showToast).toHaveBeenCalledWith({
      heading: 'No Pay Slips Found',
      text: 'You do not have any pay slips at the moment',
      icon: 'warning',
    });
    // The empty list ends the load right after the toast, before any slip is requested.
    expect(fake.runner.made('GetStaffPaySlip')).toHaveLength(0);
  });
});
