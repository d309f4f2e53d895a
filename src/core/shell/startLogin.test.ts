// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { textLimits } from '../../contract/limits';
import { startState } from '../session/startState';
import { prepareStartLogin, takeStartLogin } from './startLogin';

/**
 * The mock factory below is lifted above this line, but it touches the map only when `read` is
 * called. That works as long as no module reads a setting while it is being imported; such a read
 * would fail because the map does not exist yet.
 */
const settings = new Map<string, string>();
vi.mock('../../platform/settings', () => ({
  settingsStorage: { read: (key: string) => settings.get(key) },
}));

// A path, not a URL: under happy-dom `import.meta.url` is not a file URL.
const page = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * The 6 is the length of `<body>`, so the slice starts right after the tag. This relies on the
 * page writing the tag without attributes.
 */
const pageBody = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));

// Every test starts from the page's real markup, so a change to the form in index.html is tested
// here too. The script pattern is non-greedy: it stops at the first closing tag and keeps any
// markup between two scripts.
beforeEach(() => {
  settings.clear();
  document.body.innerHTML = pageBody.replace(/<script[\s\S]*?<\/script>/g, '');
});

/**
 * Looks inside the page's form only, because the login screen uses the same ids.
 */
const field = (id: string) => document.querySelector<HTMLInputElement>(`#startLogin #${id}`);

describe('start state', () => {
  // Without a base path the state is `unprovisioned`, whatever else is held. With one, `signedIn`
  // needs both the staff id and the marker; either of them alone still gives `signedOut`.
  it.each([
    { label: 'no base path', held: {}, state: 'unprovisioned' },
    {
      label: 'no base path, signed in before',
      held: { ostrel_user: '7', ostrel_signedIn: 'x' },
      state: 'unprovisioned',
    },
    { label: 'provisioned', held: { ostrel_apiPath: 'https://hr/' }, state: 'signedOut' },
    {
      label: 'provisioned, marker only',
      held: { ostrel_apiPath: 'https://hr/', ostrel_signedIn: 'x' },
      state: 'signedOut',
    },
    {
      label: 'provisioned, staff id only',
      held: { ostrel_apiPath: 'https://hr/', ostrel_user: '7' },
      state: 'signedOut',
    },
    {
      label: 'signed in',
      held: { ostrel_apiPath: 'https://hr/', ostrel_user: '7', ostrel_signedIn: 'x' },
      state: 'signedIn',
    },
  ])('$label: $state', ({ held, state }) => {
    // `startState` takes its reader as an argument, so these cases pass a map of their own and
    // leave the mocked settings out.
    const values = new Map(Object.entries(held));
    expect(startState((key) => values.get(key))).toBe(state);
  });
});

describe("the page's own login form", () => {
  it.each([
    { label: 'an unprovisioned device', held: {} },
    {
      label: 'a signed-in device',
      held: { ostrel_apiPath: 'https://hr/', ostrel_user: '7', ostrel_signedIn: 'x' },
    },
  ])('goes, leaving the loading cover, on $label', ({ held }) => {
    for (const [key, value] of Object.entries(held)) settings.set(key, value);
    prepareStartLogin();
    expect(document.getElementById('startLogin')).toBeNull();
    expect(document.getElementById('preloader')).not.toBeNull();
    // With the form removed there is nothing to take over, so the login screen gets undefined and
    // not an empty set of values.
    expect(takeStartLogin()).toBeUndefined();
  });

  it('stays on a signed-out device with the company filled in, and hands over what was typed and where', () => {
    settings.set('ostrel_apiPath', 'https://hr.example/');
    // The markup in the name checks that the company is filled in as text.
    settings.set('ostrel_company', 'Kestrel <b>& Pine</b>');
    prepareStartLogin();
    expect(document.getElementById('startLogin')?.classList.contains('shown')).toBe(true);
    expect(document.getElementById('preloader')).toBeNull();
    expect(document.querySelector('#startLogin #txtCompany')?.textContent).toBe('Kestrel <b>& Pine</b>');
    const logo = document.querySelector<HTMLImageElement>('#startLogin #companyLogo img');
    expect([logo?.getAttribute('src'), logo?.hidden]).toEqual(['https://hr.example/api/Account/Logo', false]);
    const [user, password] = [field('txtUser'), field('txtPassword')];
    if (!user || !password) throw new Error('no fields');
    user.value = '1001';
    // Enter in the user field only moves the focus on; it does not ask for a login, which is why
    // `loginAsked` is still false below.
    user.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(document.activeElement).toBe(password);
    password.value = 'secret';
    password.setSelectionRange(2, 4);
    // The field starts as a password, so one click shows it and `passwordShown` becomes true.
    // `click()` does not move the focus, so the password field is still the one reported, with the
    // selection 2 to 4 set above.
    document.querySelector<HTMLElement>('#startLogin #btnShowPassword')?.click();
    expect(takeStartLogin()).toEqual({
      user: '1001',
      password: 'secret',
      passwordShown: true,
      loginAsked: false,
      focus: { id: 'txtPassword', start: 2, end: 4 },
    });
    expect(document.getElementById('startLogin')).toBeNull();
  });

  // A chosen language wins over the device's. With none chosen, the device list is read in order
  // and languages the app does not speak are skipped: `fr-FR, en-GB, de-DE` gives English, while
  // `fr-FR, es-MX, en-US` gives Spanish. If nothing matches, the start is in English.
  it.each([
    { label: 'English chosen on a German device', chosen: 'en', device: ['de-DE'], kept: true },
    { label: 'nothing chosen, an English device', chosen: undefined, device: ['en-US'], kept: true },
    {
      label: 'nothing chosen, English the first language spoken here',
      chosen: undefined,
      device: ['fr-FR', 'en-GB', 'de-DE'],
      kept: true,
    },
    { label: 'nothing chosen, no language spoken here', chosen: undefined, device: ['fr-FR'], kept: true },
    { label: 'Arabic chosen on an English device', chosen: 'ar', device: ['en-US'], kept: false },
    { label: 'German chosen', chosen: 'de', device: ['de-AT'], kept: false },
    {
      label: 'nothing chosen, Spanish the first language spoken here',
      chosen: undefined,
      device: ['fr-FR', 'es-MX', 'en-US'],
      kept: false,
    },
    { label: 'nothing chosen, an Arabic device', chosen: undefined, device: ['ar-EG'], kept: false },
  ])('is kept only for a start in English: $label', ({ chosen, device, kept }) => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
    // Registered at once, so the real device languages come back even when a check below fails.
    onTestFinished(() => languages.mockRestore());
    settings.set('ostrel_apiPath', 'https://hr.example/');
    if (chosen !== undefined) settings.set('ostrel_language', chosen);
    prepareStartLogin();
    expect(document.getElementById('startLogin') !== null).toBe(kept);
    // The loading cover stays where the form goes, until the login screen is drawn in the language.
    expect(document.getElementById('preloader') !== null).toBe(!kept);
    expect(takeStartLogin() !== undefined).toBe(kept);
  });

  it.each([
    {
      label: 'LOGIN tapped',
      ask: () => document.querySelector<HTMLElement>('#startLogin #btnLogin')?.click(),
    },
    {
      label: 'Enter in the password field',
      ask: () => field('txtPassword')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
    },
  ])('hands over a login asked for by $label', ({ ask }) => {
    // `loginAsked` is a module variable that outlives a test. `takeStartLogin` sets it back to
    // false when it takes a form, so the first case does not make the second one pass.
    settings.set('ostrel_apiPath', 'https://hr.example/');
    prepareStartLogin();
    ask();
    expect(takeStartLogin()?.loginAsked).toBe(true);
  });

  it("has the login screen's fields: the same ids, labels, names, types, limits and autocomplete", async () => {
    const { screenView } = await import('../../screens/setup/login');
    const screen = document.createElement('div');
    render(screenView('https://hr.example/', 'Company'), screen);
    // Turns each field, label and button into one line of its attributes, so two forms can be
    // compared in document order. A missing attribute becomes an empty part. Text is compared only
    // for labels and the login button, so the company name, which differs between the two, does
    // not count.
    const shape = (root: ParentNode) =>
      [...root.querySelectorAll('input, label, button, ion-button, #companyLogo, #txtCompany')].map((el) =>
        [
          el.id,
          el.getAttribute('for'),
          el.getAttribute('name'),
          el.matches('input') ? el.getAttribute('type') : '',
          el.getAttribute('maxlength'),
          el.getAttribute('autocomplete'),
          el.getAttribute('aria-label'),
          el.matches('label, #btnLogin') ? el.textContent?.trim() : '',
        ].join('|'),
      );
    const own = document.getElementById('startLogin');
    if (!own) throw new Error('no page form');
    // Fixes the number of elements first, because two empty lists would also be equal.
    expect(shape(own)).toHaveLength(8);
    expect(shape(own)).toEqual(shape(screen));
    expect(field('txtUser')?.maxLength).toBe(textLimits.staffId.max);
  });
});
