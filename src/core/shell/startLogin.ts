/**
 * The login form the page carries itself (`#startLogin` in index.html): painted with the page, it takes
 * typing before any script has run. The start-up code's first step keeps it only where a start goes to
 * the login screen (and puts the loading cover up everywhere else); the login screen then takes over
 * what was typed, where the focus stood, and a login asked for meanwhile.
 */
import { settingsStorage } from '../../platform/settings';
import { logoPath } from '../api/account';
import { pickLanguage, sourceLanguage } from '../language/languages';
import { startState } from '../session/startState';
import type { SettingKey } from '../stores';

/** What the page's own form held when the login screen took it over. */
export interface StartLogin {
  readonly user: string;
  readonly password: string;
  readonly passwordShown: boolean;
  /** The field that had the focus, with its selection. */
  readonly focus?: { readonly id: 'txtUser' | 'txtPassword'; readonly start: number; readonly end: number };
  /** LOGIN was tapped, or Enter pressed in the password field, before the login screen was up. */
  readonly loginAsked: boolean;
}

let loginAsked = false;

function part<T extends HTMLElement>(id: string): T | null {
  return document.querySelector<T>(`#startLogin #${id}`);
}

/** The labels of a password field's toggle; the page's own form is only ever kept in English. */
export interface PasswordToggleLabels {
  readonly show: string;
  readonly hide: string;
}

const englishToggleLabels: PasswordToggleLabels = { show: 'Show password', hide: 'Hide password' };

/** Shows or hides the password of a password field and says so on its toggle. */
export function showPassword(
  field: HTMLInputElement,
  toggle: HTMLElement,
  shown: boolean,
  labels: PasswordToggleLabels = englishToggleLabels,
): void {
  field.type = shown ? 'text' : 'password';
  toggle.setAttribute('aria-pressed', String(shown));
  toggle.setAttribute('aria-label', shown ? labels.hide : labels.show);
}

/**
 * Whether the app starts in English, the language of the page's own form: the language chosen, else
 * the first device language the app speaks. Read without the catalogs, which the first step never loads.
 */
function startsInEnglish(chosen: string | undefined): boolean {
  return pickLanguage(chosen, navigator.languages ?? []).code === sourceLanguage;
}

/**
 * The start-up code's first step: a start that goes to the login screen in English shows the page's
 * form at once (the loading cover under it goes), fills in the company and makes its keys work; any
 * other start, and a start in another language (the form cannot speak it), removes the form, leaving
 * the loading cover.
 */
export function prepareStartLogin(): void {
  const cover = document.getElementById('startLogin');
  if (!cover) return;
  const read = (key: string) => settingsStorage.read(key);
  const apiPath = read('ostrel_apiPath');
  if (
    startState(read) !== 'signedOut' ||
    apiPath === undefined ||
    !startsInEnglish(read('ostrel_language' satisfies SettingKey))
  ) {
    cover.remove();
    return;
  }
  // Gone rather than faded out later: it would fade over the login screen once that takes the form over.
  document.getElementById('preloader')?.remove();
  cover.classList.add('shown');
  const company = part('txtCompany');
  if (company) company.textContent = read('ostrel_company') ?? '';
  const logo = part<HTMLImageElement>('companyLogo')?.querySelector('img');
  if (logo) {
    logo.addEventListener('error', () => {
      logo.hidden = true;
    });
    logo.src = apiPath + logoPath;
    logo.hidden = false;
  }
  const user = part<HTMLInputElement>('txtUser');
  const password = part<HTMLInputElement>('txtPassword');
  const toggle = part('btnShowPassword');
  user?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    password?.focus();
  });
  password?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') loginAsked = true;
  });
  part('btnLogin')?.addEventListener('click', () => {
    loginAsked = true;
  });
  toggle?.addEventListener('click', () => {
    if (password) showPassword(password, toggle, password.type === 'password');
  });
}

/** The login screen takes the page's form over: what it held, and the form is gone; undefined when there is none. */
export function takeStartLogin(): StartLogin | undefined {
  const cover = document.getElementById('startLogin');
  if (!cover) return undefined;
  const user = part<HTMLInputElement>('txtUser');
  const password = part<HTMLInputElement>('txtPassword');
  const focused = [user, password].find((field) => field !== null && field === document.activeElement);
  const taken: StartLogin = {
    user: user?.value ?? '',
    password: password?.value ?? '',
    passwordShown: password?.type === 'text',
    loginAsked,
    ...(focused
      ? {
          focus: {
            id: focused.id as 'txtUser' | 'txtPassword',
            start: focused.selectionStart ?? focused.value.length,
            end: focused.selectionEnd ?? focused.value.length,
          },
        }
      : {}),
  };
  cover.remove();
  loginAsked = false;
  return taken;
}
