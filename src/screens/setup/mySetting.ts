/**
 * The about and share screen: which company the device serves and which app version runs, and the QR
 * code that provisions a co-worker's device with this device's base path and company.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { encodePayload } from '../../core/codec';
import { languagePicker } from '../../core/language/picker';
import { msg } from '../../core/language/texts';
import { readSetting } from '../../core/stores';
import { qrImage } from '../../platform/qrImage';
import type { ScreenContext } from '../registry';
import { enterScreen } from '../screen';
import './mySetting.css';
import { report } from '../../platform/report';

/** The maker's texts on the about screen: build settings. */
export const aboutTexts = {
  credit: import.meta.env.VITE_MAKER_NAME || 'Ostrel Systems',
  productAddress: import.meta.env.VITE_PRODUCT_ADDRESS || 'www.ostrel.app',
  /** A build setting is shown as it is; the default credit in the shown language. */
  get designCredit() {
    return (
      import.meta.env.VITE_DESIGN_CREDIT ||
      msg('Designed and developed by ostrel.app', { id: 'shell.about.designCredit' })
    );
  },
};

/** The instruction above the share code. */
function shareInstruction(): string {
  return msg(
    "You can provision your co-worker's device by opening Ostrel App from their device and scanning the following QR Code",
    { id: 'shell.about.shareInstruction' },
  );
}

const shareCode = { size: 256, dark: '#000000', light: '#ffffff', errorCorrection: 'H' } as const;

/** The version line's value: "name (code)", or "-" while the version is not recorded. */
export function versionText(name: string | undefined, code: string | undefined): string {
  if (!name && !code) return '-';
  return `${name ?? '-'} (${code ?? '-'})`;
}

/** What the screen shows, read from the stores. */
export interface AboutView {
  readonly logo: string | undefined;
  readonly company: string;
  readonly version: string;
  readonly platform: string;
}

/** The screen's values from the stored provisioning and the values recorded at device-ready. */
export function aboutView(): AboutView {
  const base = readSetting('ostrel_apiPath');
  return {
    logo: base ? `${base}api/Account/Logo` : undefined,
    company: readSetting('ostrel_company') || '-',
    version: versionText(readSetting('app_version'), readSetting('app_version_code')),
    platform: readSetting('device_platform') || '-',
  };
}

function hideBrokenLogo(event: Event): void {
  (event.currentTarget as HTMLElement).hidden = true;
}

function aboutTemplate(view: AboutView): TemplateResult {
  return html`<section class="about-header">
      ${
        view.logo
          ? html`<img id="companyLogo" src=${view.logo} alt=${msg('Company logo', { id: 'shell.login.logo' })} width="125" @error=${hideBrokenLogo} />`
          : html`<img id="companyLogo" alt="" hidden />`
      }
      <h1 id="txtCompany">${view.company}</h1>
    </section>
    <hr />
    <section class="about-lines">
      <p><span class="about-label">${msg('Version#:', { id: 'shell.about.version' })}</span> <span id="txtVersion">${view.version}</span></p>
      <p><span class="about-label">${msg('Platform:', { id: 'shell.about.platform' })}</span> <span id="txtPlatform">${view.platform}</span></p>
      <p class="about-credit">${aboutTexts.credit}</p>
    </section>
    <hr />
    ${languagePicker()}
    <hr />
    <p class="about-instruction">${shareInstruction()}</p>
    <hr />
    <div class="share-code">
      <canvas id="shareQRCode" width="256" height="256" role="img" aria-label=${msg("QR code that provisions a co-worker's device", { id: 'shell.about.shareCode' })}></canvas>
    </div>
    <hr />
    <section class="about-links">
      <p>${aboutTexts.productAddress}</p>
      <p>${aboutTexts.designCredit}</p>
    </section>`;
}

/** Draws the share QR code from the stored base path and company. */
export async function drawShareCode(canvas: HTMLCanvasElement): Promise<string> {
  const payload = encodePayload(readSetting('ostrel_apiPath'), readSetting('ostrel_company'));
  await qrImage.draw(canvas, payload, shareCode);
  return payload;
}

/** Builds the screen each time it is shown: no footer bar, stored values, then the share QR code. */
export function enter(ctx: ScreenContext): void {
  enterScreen({ footer: 'hidden' });
  render(aboutTemplate(aboutView()), ctx.root);
  const canvas = ctx.root.querySelector('#shareQRCode') as HTMLCanvasElement;
  void drawShareCode(canvas).catch((error: unknown) => {
    report('warn', 'The share QR code could not be drawn', error);
    canvas.setAttribute(
      'aria-label',
      msg('The QR code could not be drawn', { id: 'shell.about.shareCodeFailed' }),
    );
  });
}
