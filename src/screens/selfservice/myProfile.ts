/** The signed-in user's own staff record, with photo. */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, render, type TemplateResult } from 'lit-html';
import type { StaffDetail } from '../../contract/staff';
import { fetchStaffDetail } from '../../core/api/staff';
import { dateValue, stringValue } from '../../core/format';
import { msg } from '../../core/language/texts';
import { run } from '../../core/runner';
import { readSetting } from '../../core/stores';
import { iconUrl } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import './kit/selfInfo.css';
import { linkedText, mailHref, phoneHref, staffPhoto } from './kit/staffPhoto';

// Registers `ion-icon` when the module loads; without the registration, the icon elements in the
// templates would stay empty.
defineIcon();

/** What the profile's places show; the initial form holds "-" or nothing until the record arrives. */
export interface ProfileView {
  readonly name: string;
  readonly designation: string;
  readonly employeeNo: string;
  /**
   * Already formatted for display, such as "04 Mar 2019", not a date value.
   */
  readonly joined: string;
  readonly nationalId: string;
  /**
   * A template once the record is there, because the numbers are links; a plain '' before that.
   */
  readonly phone: TemplateResult | string;
  readonly mail: TemplateResult | string;
  readonly address: string;
}

/**
 * Rendered on entry and left standing when the record cannot be loaded. It goes through the same
 * template as the loaded view, so the places keep their ids in both states.
 */
const initialView: ProfileView = {
  name: '-',
  designation: '-',
  employeeNo: '-',
  joined: '-',
  nationalId: '-',
  phone: '',
  mail: '',
  address: '',
};

/** The home and mobile numbers, a comma and a blank between them; a missing one leaves no stray comma. */
function phoneLine(staff: StaffDetail): TemplateResult {
  // Drops null, undefined and blank numbers, keeping home before mobile. The type predicate
  // narrows the array to strings for the link helpers.
  const numbers = [staff.HPhone, staff.MPhone].filter(
    (number): number is string => typeof number === 'string' && number.trim() !== '',
  );
  // The index counts the filtered list: with no home number, the mobile one has index 0 and gets
  // no comma. An empty list renders nothing.
  return html`${numbers.map((number, index) => html`${index > 0 ? ', ' : ''}${linkedText(number, phoneHref(number))}`)}`;
}

/** The places of the profile filled from a staff record; a missing text shows as empty. */
export function profileView(staff: StaffDetail): ProfileView {
  // The fallback here is '' rather than "-", so after loading a blank means that the record lacks
  // the value, while a dash means that no record has been shown.
  return {
    name: stringValue(staff.Name, ''),
    designation: stringValue(staff.Designation, ''),
    employeeNo: stringValue(staff.EmployeeNo, ''),
    joined: dateValue(staff.JoinDateOffice, 'dd MMM yyyy', ''),
    nationalId: stringValue(staff.NationalIDNo, ''),
    phone: phoneLine(staff),
    mail: linkedText(staff.OfficialEmail, mailHref(staff.OfficialEmail)),
    address: stringValue(staff.CAddress, ''),
  };
}

function tile(label: string, id: string, value: string): TemplateResult {
  // The value is bound as text, so lit-html escapes markup in it. The id sits on the value alone,
  // apart from its label.
  return html`<div class="profile-tile"><small>${label}</small><strong id=${id}>${value}</strong></div>`;
}

/**
 * The label is not printed; it is only the icon's accessible name. The leading dot in `.icon` sets
 * a property instead of an attribute.
 */
function infoLine(svg: string, label: string, id: string, value: TemplateResult | string): TemplateResult {
  return html`<ion-item lines="full">
    <ion-icon slot="start" role="img" aria-label=${label} .icon=${svg}></ion-icon>
    <ion-label class="ion-text-wrap" id=${id}>${value}</ion-label>
  </ion-item>`;
}

/**
 * Takes the photo as an argument so that the second render reuses the one made on entry. With the
 * same template and root, lit-html keeps the existing elements and updates only the values that
 * changed.
 */
function profileTemplate(view: ProfileView, photo: TemplateResult): TemplateResult {
  const employeeNo = msg('Emp#:', {
    id: 'selfservice.profile.employeeNo',
    desc: 'Short label of the employee number',
  });
  const joined = msg('Join:', {
    id: 'selfservice.profile.joined',
    desc: 'Short label of the day the employee joined',
  });
  const nationalId = msg('NID:', {
    id: 'selfservice.profile.nationalId',
    desc: 'Short label of the national identity number',
  });
  const phone = msg('Phone', { id: 'selfservice.profile.phone', desc: 'Icon label: phone numbers' });
  const mail = msg('E-mail', { id: 'selfservice.profile.mail', desc: 'Icon label: the mail address' });
  const address = msg('Address', {
    id: 'selfservice.profile.address',
    desc: 'Icon label: the postal address',
  });
  return html`<section class="profile-top">
      ${photo}
      <h1 id="txtStaffInfoName" class="profile-name">${view.name}</h1>
      <p id="txtStaffInfoDesig" class="profile-designation"><em>${view.designation}</em></p>
    </section>
    <div class="profile-tiles">
      ${tile(employeeNo, 'txtStaffEmp', view.employeeNo)}${tile(joined, 'txtStaffJoined', view.joined)}${tile(
        nationalId,
        'txtStaffNID',
        view.nationalId,
      )}
    </div>
    <ion-list class="profile-lines">
      ${infoLine(iconUrl.call, phone, 'txtInfoPhone', view.phone)}${infoLine(iconUrl.mail, mail, 'txtInfoEmail', view.mail)}${infoLine(
        iconUrl.navigate,
        address,
        'txtInfoAddress',
        view.address,
      )}
    </ion-list>`;
}

interface Showing {
  readonly ctx: ScreenContext;
  readonly photo: TemplateResult;
}

/**
 * Links `enter`, which stores the current screen here, to `loadStaff`, which takes no arguments
 * and does nothing when none is stored.
 */
const shown = new ShownView<Showing>();

/** Loads the signed-in user's record; a failure leaves the initial texts. The photo loads by itself. */
export async function loadStaff(): Promise<void> {
  // Taken before the await, so the check and the render afterwards concern the screen that started
  // this load, even if another has been entered since.
  const s = shown.get();
  if (!s) return;
  const staff = await run(fetchStaffDetail(readSetting('StaffID') ?? ''));
  // Undefined means that the call failed. The second test covers a user who left while the call
  // was pending: the late record must not be drawn into a screen no longer shown.
  if (staff === undefined || !s.ctx.isShown()) return;
  render(profileTemplate(profileView(staff), s.photo), s.ctx.root);
}

/** Builds the screen with the photo of the stored staff id, then the record through the token gate. */
export function enter(ctx: ScreenContext): void {
  // Starts from the stored id, so the photo needs nothing from the record. The signal ties its
  // work to this screen's lifetime.
  const photo = staffPhoto({
    staffId: readSetting('StaffID'),
    alt: msg('Staff photo', {
      id: 'selfservice.profile.photo',
      desc: "Picture text of the employee's photo",
    }),
    id: 'imgStaffPhto',
    size: 112,
    signal: ctx.signal,
  });
  const s: Showing = { ctx, photo };
  // Must come before `enterScreen`: the loader reads this entry and would return without loading
  // anything if it were missing.
  shown.start(s);
  // Drawn before the loader is handed over, so the initial dashes cannot overwrite a loaded
  // record.
  render(profileTemplate(initialView, photo), ctx.root);
  enterScreen({ footer: 'hidden', loader: () => void loadStaff() });
}
