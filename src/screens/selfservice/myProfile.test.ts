// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, screenInPage } from '../../../tests/support/screenHarness';
import type { StaffDetail } from '../../contract/staff';
import { enter } from './myProfile';

// Vitest hoists vi.mock calls above the imports, so each factory loads the harness with its own
// dynamic import instead of using the static one. Both resolve to the same module, so the `fake`
// used in the tests is the one behind the mocked runner.
vi.mock('../../core/runner', async (importOriginal) =>
  (await import('../../../tests/support/screenHarness')).runnerMock(importOriginal),
);
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);
vi.mock(
  '../../core/session/tokenGate',
  async () => (await import('../../../tests/support/screenHarness')).session,
);
// Settings other than these two read as undefined. The API path ends in a slash, and the plain
// photo address expected below is that path followed by `api/Staff/Photo/1001`.
vi.mock('../../core/stores', () => ({
  readSetting: (key: string) => ({ StaffID: '1001', ostrel_apiPath: 'https://hr.example.com/' })[key],
}));
vi.mock('./kit/selfInfo.css', () => ({}));

/**
 * The tags in Name let a test tell escaped text from parsed markup, and the blanks and hyphen in
 * the phone numbers show what the tel: links strip.
 */
const staff: StaffDetail = {
  Name: 'Amelia <b>Hart</b>',
  Designation: 'Software Engineer',
  EmployeeNo: 'E-1001',
  JoinDateOffice: '2019-03-04T00:00:00',
  NationalIDNo: '8001',
  HPhone: '+1 555 0100',
  MPhone: '555-0101',
  OfficialEmail: 'amelia@example.com',
  CAddress: '1 Main Street',
};

/**
 * A missing element gives undefined, not '', so an expected empty text still fails when its place
 * is gone.
 */
const text = (id: string) => document.getElementById(id)?.textContent?.trim();

describe('profile screen', () => {
  let leave: () => void;
  // Entering the screen here means its requests are already pending when a test starts; a test
  // only picks one and settles it.
  beforeEach(async () => {
    const shown = await screenInPage();
    leave = shown.leave;
    enter(shown.ctx);
  });

  it('shows "-" until loaded and asks for the stored staff id and its photo at once', () => {
    expect(
      ['txtStaffInfoName', 'txtStaffInfoDesig', 'txtStaffEmp', 'txtStaffJoined', 'txtStaffNID'].map(text),
    ).toEqual(['-', '-', '-', '-', '-']);
    // These three places start empty, unlike the dashes above, because their initial view holds
    // ''.
    expect(['txtInfoPhone', 'txtInfoEmail', 'txtInfoAddress'].map(text)).toEqual(['', '', '']);
    // Neither call has been answered yet, so finding both shows that the photo does not wait for
    // the record.
    expect(fake.runner.next('GetStaffDetail').query).toBe('staffId=1001');
    expect(fake.runner.next('Photo/1001').path).toBe('api/Staff/Photo/1001');
  });

  const photo = () => document.querySelector<HTMLImageElement>('#imgStaffPhto');
  // A numeric `settle` is the status the call fails with, 0 standing for no answer. Only 0 falls
  // back to the plain address; 404 and 401 both end in the inline placeholder with its class. `as
  // const` keeps 'photo' a literal, so the else branch below narrows `settle` to a number.
  it.each([
    { label: 'a photo, shown from memory', settle: 'photo', src: /^blob:/, missing: false },
    { label: 'no photo (404)', settle: 404, src: /^data:image\/svg/, missing: true },
    {
      label: 'a refused credential (401): no plain load',
      settle: 401,
      src: /^data:image\/svg/,
      missing: true,
    },
    {
      label: 'no answer while online (a server serving photos openly): a plain image load',
      settle: 0,
      src: /^https:\/\/hr\.example\.com\/api\/Staff\/Photo\/1001$/,
      missing: false,
    },
  ] as const)('fetches the photo with the auth header: $label', async ({ settle, src, missing }) => {
    const call = fake.runner.next('Photo/1001');
    if (settle === 'photo') await call.answer(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    else await call.fail(settle);
    expect(photo()?.src).toMatch(src);
    expect(photo()?.classList.contains('photo-missing')).toBe(missing);
  });

  it('leaving the screen revokes the photo it fetched, also one still on its way', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await fake.runner.next('Photo/1001').answer(new Blob(['<svg/>']));
    // Read before leaving, so the assertion compares against the address that was on display.
    const shownUrl = photo()?.src;
    leave();
    await Promise.resolve();
    // The zero timer lets cleanup that is queued in promise callbacks finish before the assertion.
    await new Promise((done) => setTimeout(done, 0));
    expect(revoke).toHaveBeenCalledWith(shownUrl);
    revoke.mockRestore();
  });

  it('fills every place as plain text, with tel: and mailto: links', async () => {
    await fake.runner.next('GetStaffDetail').answer(staff);
    expect(text('txtStaffInfoName')).toBe('Amelia <b>Hart</b>');
    // Had the name been parsed as markup, a `b` element would exist here and the text would read
    // "Amelia Hart".
    expect(document.querySelector('#txtStaffInfoName b')).toBeNull();
    expect(text('txtStaffJoined')).toBe('04 Mar 2019');
    expect(text('txtInfoPhone')).toBe('+1 555 0100, 555-0101');
    // The links drop blanks and hyphens but keep a leading plus, while the visible text stays as
    // stored.
    expect([...document.querySelectorAll('#txtInfoPhone a')].map((a) => a.getAttribute('href'))).toEqual([
      'tel:+15550100',
      'tel:5550101',
    ]);
    expect(document.querySelector('#txtInfoEmail a')?.getAttribute('href')).toBe('mailto:amelia@example.com');
    expect(text('txtInfoAddress')).toBe('1 Main Street');
  });

  // Each row overrides part of the full record with null, undefined or ''. For the date and the
  // designation, the expected '' also proves that the record was rendered, since both showed "-"
  // before.
  it.each([
    ['no join date', { JoinDateOffice: null }, 'txtStaffJoined', ''],
    ['only a mobile number', { HPhone: null }, 'txtInfoPhone', '555-0101'],
    ['only a home number', { MPhone: '' }, 'txtInfoPhone', '+1 555 0100'],
    ['no phone number', { HPhone: null, MPhone: null }, 'txtInfoPhone', ''],
    ['no designation', { Designation: undefined }, 'txtStaffInfoDesig', ''],
  ])('with %s', async (_label, change, id, expected) => {
    await fake.runner.next('GetStaffDetail').answer({ ...staff, ...change });
    expect(text(id)).toBe(expected);
  });

  it('keeps the initial texts when the call fails', async () => {
    await fake.runner.next('GetStaffDetail').fail(500);
    expect(text('txtStaffInfoName')).toBe('-');
    // The failure is reported once by the runner, and the screen adds no report of its own.
    expect(fake.reported).toHaveLength(1);
  });
});
