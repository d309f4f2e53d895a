/**
 * The set-up screen `setting`: the welcome carousel, the pasted code, the provision file, the reset
 * and the diagnostics list (never shown; it never holds a token's value).
 */

import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, render } from 'lit-html';
import Swiper from 'swiper';
import { iconUrl } from '../../resources/icons';
import { enterScreen } from '../screen';
import 'swiper/css';
import { showToast } from '../../core/dialogs';
import { languagePicker } from '../../core/language/picker';
import { msg, str } from '../../core/language/texts';
import { forgetLastSeen } from '../../core/lastSeen';
import { dividerRow, itemRow } from '../../core/listRows';
import { clearOutbox } from '../../core/outbox';
import { provisionByCode, provisionFromFile } from '../../core/provisioning/provisioning';
import { scanQR } from '../../core/provisioning/scanQR';
import { resetTokenGate } from '../../core/session/tokenTrust';
import { hideNotification } from '../../core/shell/window';
import { clearStores, readCredential, readSetting, type SettingKey } from '../../core/stores';
import step0 from '../../resources/steps/step-0.svg';
import step1 from '../../resources/steps/step-1.svg';
import step2 from '../../resources/steps/step-2.svg';
import step3 from '../../resources/steps/step-3.svg';
import step4 from '../../resources/steps/step-4.svg';
import type { ScreenContext } from '../registry';

defineIcon();

interface Slide {
  readonly picture: string;
  readonly heading: string;
  readonly emphasis?: string;
  readonly text: string;
  readonly button?: 'scan' | 'code';
}

/** The carousel's slides, read when drawn so that they follow the shown language. */
function slides(): readonly Slide[] {
  return [
    {
      picture: step0,
      heading: msg('Welcome to Ostrel', { id: 'shell.setting.welcome' }),
      text: msg(
        'Before starting to use this application, you need to provision this device. Please slide right and follow the instructions to provision this device.',
        { id: 'shell.setting.welcomeText' },
      ),
    },
    {
      picture: step1,
      heading: '?',
      emphasis: msg('What is Provisioning?', { id: 'shell.setting.whatIs' }),
      text: msg(
        'By provisioning the device, your company is authorizing your device to access the Ostrel Application. There are 3 ways to provision your device.',
        { id: 'shell.setting.whatIsText' },
      ),
    },
    {
      picture: step2,
      heading: msg('Option 1', { id: 'shell.setting.option1' }),
      emphasis: msg('Ostrel Web Application', { id: 'shell.setting.option1Title' }),
      text: msg(
        "Login to your company's Ostrel Web Application using a desktop or a laptop and then open 'Mobile App Provisioning' page. Scan the QR Code displayed from your mobile device by clicking 'Scan QR Code' button.",
        { id: 'shell.setting.option1Text' },
      ),
      button: 'scan',
    },
    {
      picture: step3,
      heading: msg('Option 2', { id: 'shell.setting.option2' }),
      emphasis: msg('Use an already provisioned device', { id: 'shell.setting.option2Title' }),
      text: msg(
        "You can also provision your device using an already provisioned device of a co-worker. Open the Ostrel App from your co-worker's device and click 'Settings'. Scan the QR Code displayed on your co-worker's app using your mobile device by clicking 'Scan QR Code' button.",
        { id: 'shell.setting.option2Text' },
      ),
      button: 'scan',
    },
    {
      picture: step4,
      heading: msg('Option 3', { id: 'shell.setting.option3' }),
      emphasis: msg('Use a code', { id: 'shell.setting.option3Title' }),
      text: msg(
        'You can also provision your device by a code provided by your Company. Click the below button to enter the code provided by your company.',
        { id: 'shell.setting.option3Text' },
      ),
      button: 'code',
    },
  ];
}

/** One row of the diagnostics list: its label, its value row id and what it shows. */
interface DiagnosticRow {
  readonly label: string;
  readonly id: string;
  readonly value: () => string;
}

const setting = (key: SettingKey) => () => readSetting(key) ?? '';
const heldText = (held: boolean) =>
  held
    ? msg('Held', { id: 'shell.setting.held', desc: 'Diagnostics: a token is on the device' })
    : msg('Not held', { id: 'shell.setting.notHeld', desc: 'Diagnostics: no token is on the device' });
/** A row whose label is read when drawn. */
const row = (label: () => string, id: string, value: () => string): DiagnosticRow => ({
  get label() {
    return label();
  },
  id,
  value,
});

/** The thirteen diagnostics rows; the token rows say only whether a token is held. */
export const diagnosticRows: readonly DiagnosticRow[] = [
  row(() => msg('Company', { id: 'shell.setting.company' }), '_ostrel_company', setting('ostrel_company')),
  row(() => msg('API Path', { id: 'shell.setting.apiPath' }), '_apiPath', setting('ostrel_apiPath')),
  row(() => msg('APP Version', { id: 'shell.setting.appVersion' }), '_appVersion', setting('app_version')),
  row(
    () => msg('APP Version Code', { id: 'shell.setting.appVersionCode' }),
    '_appVersionCode',
    setting('app_version_code'),
  ),
  row(
    () => msg('Staff', { id: 'shell.setting.staff', desc: "Diagnostics: the staff member's name" }),
    '_staff',
    setting('Name'),
  ),
  row(() => msg('Staff Id', { id: 'shell.setting.staffId' }), '_staffId', setting('StaffID')),
  row(
    () => msg('Is Supervisor', { id: 'shell.setting.isSupervisor' }),
    '_IsSupervisor',
    setting('IsSupervisor'),
  ),
  row(
    () => msg('Token', { id: 'shell.setting.token' }),
    '_ostrel_token',
    () => heldText(readCredential('ostrel_token') !== undefined),
  ),
  row(
    () => msg('Refresh Token', { id: 'shell.setting.refreshToken' }),
    '_ostrel_refreshtoken',
    () => heldText(readCredential('ostrel_refreshtoken') !== undefined),
  ),
  row(() => msg('Device ID', { id: 'shell.setting.deviceId' }), '_device_id', setting('device_id')),
  row(() => msg('Firebase ID', { id: 'shell.setting.firebaseId' }), '_id_firebase', setting('id_firebase')),
  row(
    () => msg('Device Platform', { id: 'shell.setting.devicePlatform' }),
    '_device_platform',
    setting('device_platform'),
  ),
  row(
    () => msg('Device Model', { id: 'shell.setting.deviceModel' }),
    '_device_model',
    setting('device_model'),
  ),
];

/** Fills the diagnostics list from the stores. */
export function loadData(): void {
  const list = document.getElementById('diagnosticsList');
  if (!list) return;
  render(
    diagnosticRows.map(
      (row) => html`${dividerRow(row.label)}${itemRow({ lines: [row.value()], id: row.id })}`,
    ),
    list,
  );
}

/** The "Reset" button: clears both stores, the kept answers and the outbox, shows the cleared state and says so. */
export async function resetApp(): Promise<void> {
  await Promise.all([forgetLastSeen(), clearOutbox()]);
  await clearStores();
  resetTokenGate();
  loadData();
  showToast({
    heading: msg('Settings Cleared', { id: 'shell.setting.cleared' }),
    text: msg('All the settings are cleared. Please provision the device again.', {
      id: 'shell.setting.clearedText',
    }),
    icon: 'info',
    duration: 10000,
  });
}

/** The "VERIFY" button: applies the code field's text, as typed, as a payload. */
export function provision(): void {
  const field = document.getElementById('txtProvisionCode') as HTMLTextAreaElement | null;
  provisionByCode(field?.value ?? '');
}

function showCodeEntry(): void {
  const slider = document.getElementById('ostrelSlider');
  const code = document.getElementById('ostrelCode');
  if (slider) slider.hidden = true;
  if (code) code.hidden = false;
  document.getElementById('txtProvisionCode')?.focus();
}

function chooseFile(): void {
  document.getElementById('fileProvision')?.click();
}

function fileChosen(event: Event): void {
  const input = event.currentTarget as HTMLInputElement;
  const file = input.files?.[0];
  input.value = '';
  if (file) void provisionFromFile(file);
}

function slideButton(kind: Slide['button'], index: number) {
  if (kind === 'scan') {
    return html`<ion-button id=${`btnSlideScan${index}`} class="slide-action" shape="round" aria-label=${msg('Scan QR Code', { id: 'shell.setting.scanQRCode' })} @click=${scanQR}>
      <ion-icon slot="icon-only" .icon=${iconUrl.camera} aria-hidden="true"></ion-icon>
    </ion-button>`;
  }
  if (kind === 'code') {
    return html`<ion-button id="btnShowCode" class="slide-action" shape="round" aria-label=${msg('Enter a code', { id: 'shell.setting.enterCode' })} @click=${showCodeEntry}>
      <ion-icon slot="icon-only" .icon=${iconUrl.lockOpen} aria-hidden="true"></ion-icon>
    </ion-button>`;
  }
  return '';
}

function slideView(slide: Slide, index: number, all: readonly Slide[]) {
  const number = index + 1;
  const count = all.length;
  return html`<div
    class="swiper-slide setting-slide"
    role="group"
    aria-roledescription=${msg('slide', { id: 'shell.setting.slide', desc: 'What a carousel part is, for screen readers' })}
    aria-label=${msg(str`${number} of ${count}`, { id: 'shell.setting.slideNumber', desc: 'Which slide of the carousel' })}
  >
    <img class="slide-picture" src=${slide.picture} alt="" width="240" height="160" />
    <h2>${slide.heading}</h2>
    ${slide.emphasis ? html`<p><strong>${slide.emphasis}</strong></p>` : ''}
    <p>${slide.text}</p>
    ${slideButton(slide.button, index)}
  </div>`;
}

function screenView() {
  return html`<style>
      .setting-screen .setting-title { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; padding: 4px 8px; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); }
      .setting-screen .setting-title h1 { font-size: 1.2rem; margin: 0; }
      .setting-screen .setting-title ion-button { text-transform: none; }
      .setting-screen .slider-block { position: relative; padding: 8px 40px; touch-action: pan-y; }
      .setting-screen .setting-slide { text-align: center; padding: 8px 4px 16px; box-sizing: border-box; }
      .setting-screen .slide-picture { width: 100%; max-width: 280px; height: auto; }
      .setting-screen .slide-arrow { position: absolute; top: 40%; z-index: 2; background: none; border: 0; font-size: 28px; padding: 8px; color: var(--ion-color-primary, #3880ff); cursor: pointer; }
      .setting-screen .slide-arrow:disabled { opacity: 0.3; cursor: default; }
      .setting-screen .slide-prev { inset-inline-start: 0; }
      .setting-screen .slide-next { inset-inline-end: 0; }
      [dir="rtl"] .setting-screen .slide-arrow ion-icon { transform: scaleX(-1); }
      .setting-screen .code-block { padding: 16px; }
      .setting-screen #txtProvisionCode { width: 100%; box-sizing: border-box; min-height: 120px; font-family: monospace; font-size: 0.875rem; padding: 8px; }
      .setting-screen .code-block label { display: block; margin: 12px 0 6px; }
      .setting-screen .required { color: var(--ion-color-medium, #888); font-size: 0.85em; }
    </style>
    <div class="setting-screen">
      <div class="setting-title">
        <ion-button id="btnReset" fill="clear" @click=${() => void resetApp()}>${msg('Reset', { id: 'shell.setting.reset', desc: 'Button: clears all settings' })}</ion-button>
        <h1>${msg('Settings', { id: 'shell.setting.title', desc: 'Screen title' })}</h1>
        <ion-button id="btnScanQR" fill="clear" @click=${scanQR}>${msg('Scan QR', { id: 'shell.setting.scanQR', desc: 'Button: scan a QR code' })}</ion-button>
      </div>
      ${languagePicker()}
      <div id="ostrelSlider" class="slider-block">
        <button type="button" id="btnSlidePrev" class="slide-arrow slide-prev" aria-label=${msg('Previous slide', { id: 'shell.setting.previousSlide' })}>
          <ion-icon .icon=${iconUrl.chevronBack} aria-hidden="true"></ion-icon>
        </button>
        <div
          class="swiper"
          aria-roledescription=${msg('carousel', { id: 'shell.setting.carousel', desc: 'What the slides are, for screen readers' })}
          aria-label=${msg('How to provision this device', { id: 'shell.setting.carouselLabel' })}
        >
          <div class="swiper-wrapper">${slides().map(slideView)}</div>
        </div>
        <button type="button" id="btnSlideNext" class="slide-arrow slide-next" aria-label=${msg('Next slide', { id: 'shell.setting.nextSlide' })}>
          <ion-icon .icon=${iconUrl.chevron} aria-hidden="true"></ion-icon>
        </button>
      </div>
      <div id="ostrelCode" class="code-block" hidden>
        <p>${msg('Please copy and paste the code provided by your company/organization', { id: 'shell.setting.pasteCode' })}</p>
        <label for="txtProvisionCode">${msg('Code:', { id: 'shell.setting.code', desc: 'Label of the provisioning code field' })} <span class="required">${msg('(required)', { id: 'shell.setting.required' })}</span></label>
        <textarea id="txtProvisionCode" rows="5" autocomplete="off" autocapitalize="off" spellcheck="false"></textarea>
        <ion-button id="btnVerify" expand="block" @click=${provision}>${msg('VERIFY', { id: 'shell.setting.verify', desc: 'Button: checks and applies the code' })}</ion-button>
        <ion-button id="btnOpenProvisionFile" expand="block" fill="outline" @click=${chooseFile}>
          <ion-icon slot="start" .icon=${iconUrl.document} aria-hidden="true"></ion-icon>${msg('Open a provision file', { id: 'shell.setting.openFile' })}
        </ion-button>
        <input id="fileProvision" type="file" hidden @change=${fileChosen} />
      </div>
      <div class="diagnostics" hidden><ion-list id="diagnosticsList"></ion-list></div>
    </div>`;
}

/**
 * Slides out of view take no Tab stops: their buttons leave the Tab order (a shadow host at tabindex -1
 * takes its inner button with it). They still take taps and clicks, which `inert` would refuse.
 */
function keepTabStopsInView(swiper: Swiper): void {
  const shown = swiper.slidesPerViewDynamic();
  swiper.slides.forEach((slide, index) => {
    const inView = index >= swiper.activeIndex && index < swiper.activeIndex + shown;
    for (const action of slide.querySelectorAll<HTMLElement>('.slide-action')) {
      if (inView) action.removeAttribute('tabindex');
      else action.tabIndex = -1;
    }
  });
}

/** Sets up the carousel on slide 1 with the screen's own arrows; its drags never reach the menu drawer. */
function startCarousel(ctx: ScreenContext): void {
  const block = ctx.root.querySelector<HTMLElement>('#ostrelSlider');
  const element = ctx.root.querySelector<HTMLElement>('.swiper');
  const previous = ctx.root.querySelector<HTMLButtonElement>('#btnSlidePrev');
  const next = ctx.root.querySelector<HTMLButtonElement>('#btnSlideNext');
  if (!block || !element || !previous || !next) return;
  const swiper = new Swiper(element, {
    slidesPerView: 1,
    loop: false,
    rewind: false,
    initialSlide: 0,
    breakpoints: { 1000: { slidesPerView: 2 } },
  });
  // An arrow that had the focus when it turned disabled: the focus goes into the slide now shown.
  let focusLost: HTMLButtonElement | undefined;
  const showEnds = () => {
    const focused = [previous, next].find((arrow) => arrow === document.activeElement);
    previous.disabled = swiper.isBeginning;
    next.disabled = swiper.isEnd;
    if (focused?.disabled) focusLost = focused;
    keepTabStopsInView(swiper);
  };
  // The carousel reports an end before it names the slide now shown: the focus moves on the change.
  swiper.on('slideChange', () => {
    showEnds();
    if (!focusLost) return;
    const lost = focusLost;
    focusLost = undefined;
    const action = swiper.slides[swiper.activeIndex]?.querySelector<HTMLElement>('.slide-action');
    // The toolkit's button takes the focus on the native button inside it.
    const target = action?.shadowRoot?.querySelector<HTMLElement>('button') ?? action;
    (target ?? (lost === next ? previous : next)).focus();
  });
  swiper.on('reachEnd', showEnds);
  swiper.on('reachBeginning', showEnds);
  showEnds();
  previous.addEventListener('click', () => swiper.slidePrev(), { signal: ctx.signal });
  next.addEventListener('click', () => swiper.slideNext(), { signal: ctx.signal });
  // The menu drawer's swipe listens on the document: a drag that starts here stops at the block.
  for (const type of ['touchstart', 'mousedown', 'pointerdown'] as const) {
    block.addEventListener(type, (event) => event.stopPropagation(), { signal: ctx.signal });
  }
  ctx.signal.addEventListener('abort', () => swiper.destroy(true, false), { once: true });
}

/** Screen entry: hides the banner, fills the diagnostics and starts the carousel on slide 1. */
export function enter(ctx: ScreenContext): void {
  render(screenView(), ctx.root);
  // This screen leaves the footer bar as it is and hides the banner instead.
  enterScreen({ footer: 'unchanged' });
  hideNotification();
  loadData();
  startCarousel(ctx);
}
