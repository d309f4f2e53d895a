/**
 * The `login` screen: staff id, password, the company's logo and name. An unprovisioned device is
 * sent on to the set-up screen.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, render } from 'lit-html';
import { textLimits } from '../../contract/limits';
import { logoPath } from '../../core/api/account';
import { loadContent } from '../../core/shell/navigation';
import { hideBusy } from '../../core/shell/window';
import { readSetting } from '../../core/stores';
import { iconUrl } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import { enterScreen } from '../screen';
import '../../core/provisioning/scanQR';
import { processLogin } from '../../core/session/signIn';
import { keptStaffId } from '../../core/session/signOut';

defineIcon();

function togglePassword(event: Event): void {
  const button = event.currentTarget as HTMLElement;
  const field = document.getElementById('txtPassword') as HTMLInputElement | null;
  if (!field) return;
  const show = field.type === 'password';
  field.type = show ? 'text' : 'password';
  button.setAttribute('aria-pressed', String(show));
  button.setAttribute('aria-label', show ? 'Hide password' : 'Show password');
  const glyph = button.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null;
  if (glyph) glyph.icon = show ? iconUrl.eyeOff : iconUrl.eye;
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

function screenView(apiPath: string, company: string) {
  return html`<style>
      .login-screen { padding: 24px 20px; max-width: 420px; margin: 0 auto; }
      .login-screen #companyLogo { text-align: center; min-height: 60px; }
      .login-screen #companyLogo img { width: 125px; height: auto; }
      .login-screen #txtCompany { text-align: center; font-size: 1.2rem; margin: 8px 0 20px; }
      .login-screen label { display: block; margin: 12px 0 4px; font-weight: 500; }
      .login-screen input { width: 100%; min-height: 44px; box-sizing: border-box; font-size: 1rem; padding: 10px; border: 1px solid var(--ion-color-medium, #999); border-radius: 4px; }
      .login-screen .password-row { display: flex; gap: 4px; align-items: center; }
      .login-screen .password-row input { flex: 1; }
      .login-screen #btnShowPassword { min-width: 44px; min-height: 44px; border: 0; background: none; padding: 8px; font-size: 1.375rem; cursor: pointer; color: var(--ion-color-medium-shade, #666); }
      .login-screen #btnLogin { margin-top: 24px; }
    </style>
    <form class="login-screen" autocomplete="on" @submit=${(event: Event) => event.preventDefault()}>
      <div id="companyLogo">
        <img src=${apiPath + logoPath} width="125" alt="Company logo" @error=${hideBrokenLogo} />
      </div>
      <div id="txtCompany">${company}</div>
      <label for="txtUser">Staff ID</label>
      <input id="txtUser" name="username" type="text" maxlength=${textLimits.staffId.max} autocomplete="username" autocapitalize="off" @keydown=${onUserKey} />
      <label for="txtPassword">Password</label>
      <div class="password-row">
        <input id="txtPassword" name="password" type="password" maxlength=${textLimits.userPassword.max} autocomplete="current-password" @keydown=${onPasswordKey} />
        <button type="button" id="btnShowPassword" aria-label="Show password" aria-pressed="false" @click=${togglePassword}>
          <ion-icon .icon=${iconUrl.eye} aria-hidden="true"></ion-icon>
        </button>
      </div>
      <ion-button id="btnLogin" expand="block" @click=${() => void processLogin()}>LOGIN</ion-button>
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
  // After the server ended the sign-in the staff id is filled in again and only the password is asked for;
  // otherwise typing goes to the staff id at once, with no tap needed first.
  const staffId = keptStaffId();
  const user = ctx.root.querySelector<HTMLInputElement>('#txtUser');
  if (user && staffId !== undefined) user.value = staffId;
  const first = staffId === undefined ? user : ctx.root.querySelector<HTMLInputElement>('#txtPassword');
  first?.focus({ preventScroll: true });
}
