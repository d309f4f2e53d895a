/**
 * The `login` screen: staff id, password, the company's logo and name. An unprovisioned device is
 * sent on to the set-up screen.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, render } from 'lit-html';
import { textLimits } from '../../contract/limits';
import { logoPath } from '../../core/api/account';
import { msg } from '../../core/language/texts';
import { loadContent } from '../../core/shell/navigation';
import { type StartLogin, showPassword, takeStartLogin } from '../../core/shell/startLogin';
import { hideBusy } from '../../core/shell/window';
import { readSetting } from '../../core/stores';
import { iconUrl } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import { enterScreen } from '../screen';
import '../../core/provisioning/scanQR';
import { processLogin } from '../../core/session/signIn';
import { keptStaffId } from '../../core/session/signOut';
import './login.css';

defineIcon();

function setPasswordShown(button: HTMLElement, shown: boolean): void {
  const field = document.getElementById('txtPassword') as HTMLInputElement | null;
  if (!field) return;
  showPassword(field, button, shown, {
    show: msg('Show password', { id: 'shell.login.showPassword' }),
    hide: msg('Hide password', { id: 'shell.login.hidePassword' }),
  });
  const glyph = button.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
  if (glyph) glyph.icon = shown ? iconUrl.eyeOff : iconUrl.eye;
}

function togglePassword(event: Event): void {
  const field = document.getElementById('txtPassword') as HTMLInputElement | null;
  setPasswordShown(event.currentTarget as HTMLElement, field?.type === 'password');
}

/** A server without a logo (or out of reach) leaves the logo area empty rather than a broken picture. */
function hideBrokenLogo(event: Event): void {
  (event.currentTarget as HTMLImageElement).hidden = true;
}

function onUserKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  document.getElementById('txtPassword')?.focus();
}

function onPasswordKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  void processLogin();
}

/** The login form; the page carries a plain copy of it (index.html) for the time before the app has loaded. */
export function screenView(apiPath: string, company: string) {
  return html`<form class="login-screen" autocomplete="on" @submit=${(event: Event) => event.preventDefault()}>
      <div id="companyLogo">
        <img src=${apiPath + logoPath} width="125" alt=${msg('Company logo', { id: 'shell.login.logo' })} @error=${hideBrokenLogo} />
      </div>
      <div id="txtCompany">${company}</div>
      <label for="txtUser">${msg('Staff ID', { id: 'shell.login.staffId' })}</label>
      <input id="txtUser" name="username" type="text" maxlength=${textLimits.staffId.max} autocomplete="username" autocapitalize="off" @keydown=${onUserKey} />
      <label for="txtPassword">${msg('Password', { id: 'shell.login.password' })}</label>
      <div class="password-row">
        <input id="txtPassword" name="password" type="password" maxlength=${textLimits.userPassword.max} autocomplete="current-password" @keydown=${onPasswordKey} />
        <button type="button" id="btnShowPassword" aria-label=${msg('Show password', { id: 'shell.login.showPassword' })} aria-pressed="false" @click=${togglePassword}>
          <ion-icon .icon=${iconUrl.eye} aria-hidden="true"></ion-icon>
        </button>
      </div>
      <ion-button id="btnLogin" expand="block" @click=${() => void processLogin()}>${msg('LOGIN', { id: 'shell.login.login', desc: 'Button: signs in' })}</ion-button>
    </form>`;
}

/** Screen entry: footer bar and busy indicator hidden; the set-up screen when not provisioned. */
export function enter(ctx: ScreenContext): void {
  enterScreen({ footer: 'hidden' });
  hideBusy();
  const apiPath = readSetting('ostrel_apiPath');
  if (apiPath === undefined) {
    void loadContent('setting');
    return;
  }
  render(screenView(apiPath, readSetting('ostrel_company') ?? ''), ctx.root);
  const taken = takeStartLogin();
  if (taken) {
    carryOver(ctx.root, taken);
    return;
  }
  // After the server ended the sign-in the staff id is filled in again and only the password is asked for;
  // otherwise typing goes to the staff id at once, with no tap needed first.
  const staffId = keptStaffId();
  const user = ctx.root.querySelector<HTMLInputElement>('#txtUser');
  if (user && staffId !== undefined) user.value = staffId;
  const first = staffId === undefined ? user : ctx.root.querySelector<HTMLInputElement>('#txtPassword');
  first?.focus({ preventScroll: true });
}

/** The page's own form was typed into before the screen was up: the screen goes on from where it stood. */
function carryOver(root: HTMLElement, taken: StartLogin): void {
  const user = root.querySelector<HTMLInputElement>('#txtUser');
  const password = root.querySelector<HTMLInputElement>('#txtPassword');
  const toggle = root.querySelector<HTMLElement>('#btnShowPassword');
  if (!user || !password) return;
  user.value = taken.user;
  password.value = taken.password;
  if (toggle && taken.passwordShown) setPasswordShown(toggle, true);
  const focused = taken.focus?.id === 'txtPassword' ? password : user;
  focused.focus({ preventScroll: true });
  if (taken.focus) focused.setSelectionRange(taken.focus.start, taken.focus.end);
  if (taken.loginAsked) void processLogin();
}
