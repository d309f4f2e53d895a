/** The about and share screen: its values, and a share QR code that provisions a second device. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePayload } from '../../src/core/codec';
import { passwordOf, provisionByPaste, signedInPage, signIn, waitForScreen } from './flows';
import {
  launchBrowser,
  newPhonePage,
  openApp,
  type RunningServer,
  settingPrefix,
  startServer,
} from './harness';

/**
 * Drives a real browser against a running server to check that the QR code on the mySetting screen
 * carries encodePayload of the stored API path and company, and that another device can be
 * provisioned from it. The tests share one server, one browser and one temporary folder, while
 * each test opens its own pages and closes their contexts. The code leaves the page by two routes:
 * a screenshot decoded by zbarimg, or canvas pixels written to a video that a second browser
 * films. Provision files take the other way in, posted to the share target.
 */
let server: RunningServer;
let browser: Browser;
let folder: string;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'ostrel-share-'));
});

// Optional chaining and the folder check let this run even when beforeAll failed part way and left
// some of the three unset. The browser closes first, so no open page is still calling a server
// that has stopped.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

function setting(page: Page, key: string): Promise<string | null> {
  // The callback runs inside the browser and cannot see the test's variables, so prefix and key
  // travel as its argument. A key that was never stored gives null.
  return page.evaluate(([prefix, k]) => localStorage.getItem(`${prefix}${k}`), [settingPrefix, key] as const);
}

/** What `zbarimg` (zbar-tools) reads from a PNG: the text of the one QR code in it. */
function readQr(png: Buffer): string {
  const file = join(folder, `code-${Date.now()}.png`);
  writeFileSync(file, png);
  // The order of the -S options matters: the first turns every symbology off, the second turns QR
  // back on. zbarimg exits with an error when it finds no code, and execFileSync then throws, so
  // an unreadable picture fails here. Only the one line break that zbarimg appends is removed.
  return execFileSync('zbarimg', ['--quiet', '--raw', '-Sdisable', '-Sqrcode.enable', file])
    .toString()
    .replace(/\n$/, '');
}

async function openAbout(page: Page): Promise<void> {
  await page.evaluate(() => window.ostrel?.loadContent('mySetting'));
  await waitForScreen(page, 'mySetting');
  // Showing the screen is not enough: the canvas must also have its inline width set to 256px
  // before a test reads it.
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#shareQRCode');
    return canvas !== null && canvas.style.width === '256px';
  });
}

/**
 * Shares a provision file with the installed app, as another app does through the manifest's share
 * target (posted to the service worker, which must control the page); resolves on the login screen.
 */
async function shareProvisionFile(page: Page, content: string): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker took charge can stay uncontrolled even once the worker is
  // ready. The reload puts it under the worker; otherwise the POST below would bypass the worker
  // and go to the network.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  // A submitted form is a page navigation, which a fetch would not be. Script cannot set a file
  // input by path, but the input accepts the file list of a DataTransfer.
  await page.evaluate((text) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'provision';
    const files = new DataTransfer();
    files.items.add(new File([text], 'company.ostrel', { type: 'text/plain' }));
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  }, content);
  await page.waitForURL((url) => url.searchParams.has('shared-files') || url.pathname === '/');
  await waitForScreen(page, 'login');
}

describe('about and share screen', () => {
  it('shows the company, version and platform, and a QR code of the provisioning that a second device accepts', async () => {
    const page = await signedInPage(browser, server, '1001');
    await openAbout(page);

    const apiPath = (await setting(page, 'ostrel_apiPath')) ?? '';
    const company = (await setting(page, 'ostrel_company')) ?? '';
    expect(apiPath).toBe(server.baseUrl);
    expect(await page.locator('#txtCompany').innerText()).toBe(company);
    expect(await page.locator('#txtVersion').innerText()).toBe(
      `${await setting(page, 'app_version')} (${await setting(page, 'app_version_code')})`,
    );
    expect(await page.locator('#txtPlatform').innerText()).toBe('Linux');
    // The base URL ends with a slash, so the path is appended without one.
    expect(await page.locator('#companyLogo').getAttribute('src')).toBe(`${server.baseUrl}api/Account/Logo`);
    expect(await page.locator('#footer-fixed').isHidden()).toBe(true);
    const box = await page.locator('#shareQRCode').boundingBox();
    expect([box?.width, box?.height]).toEqual([256, 256]);

    const read = readQr(await page.locator('#shareQRCode').screenshot());
    expect(read).toBe(encodePayload(apiPath, company));

    // A co-worker's fresh device takes the code and is provisioned for the same server and company.
    const second = await newPhonePage(browser);
    // The second device gets the text decoded from the picture, not a newly encoded payload, so
    // its provisioning depends on what the code really held.
    await provisionByPaste(second, server, read);
    expect(await setting(second, 'ostrel_apiPath')).toBe(apiPath);
    expect(await setting(second, 'ostrel_company')).toBe(company);
    await signIn(second, '1002', passwordOf(server, '1002'));
    await second.context().close();
    await page.context().close();
  });

  it('draws the code for new values after a provision file changed them while signed in', async () => {
    const page = await signedInPage(browser, server, '1001');
    // Same server, another company name: the sign-in stands and the code follows the stored values.
    await shareProvisionFile(page, encodePayload(server.baseUrl, 'Ünïcode & "Quotes" Ltd'));
    expect(await setting(page, 'ostrel_signedIn')).not.toBeNull();
    await openAbout(page);
    // The ampersand and quotes must come out as plain text, neither escaped twice nor read as
    // markup.
    expect(await page.locator('#txtCompany').innerText()).toBe('Ünïcode & "Quotes" Ltd');
    const read = readQr(await page.locator('#shareQRCode').screenshot());
    expect(read).toBe(encodePayload(server.baseUrl, 'Ünïcode & "Quotes" Ltd'));
    await page.context().close();
  });
});

/** A Y4M video (4:2:0, grey) of a picture of luma values, centred on white, for Chromium's fake camera. */
function videoOfPicture(picture: { width: number; height: number; luma: number[] }, file: string): void {
  const [width, height] = [640, 480];
  const luma = Buffer.alloc(width * height, 255);
  // A 256 by 256 picture gets left = (640 - 256) / 2 = 192 and top = (480 - 256) / 2 = 112. The
  // picture must fit within the frame, or these offsets turn negative and rows land in the wrong
  // place.
  const left = Math.floor((width - picture.width) / 2);
  const top = Math.floor((height - picture.height) / 2);
  for (let y = 0; y < picture.height; y += 1) {
    const row = picture.luma.slice(y * picture.width, (y + 1) * picture.width);
    luma.set(row, (top + y) * width + left);
  }
  // In 4:2:0 the two colour planes hold a quarter of the pixels each, so together 640 * 480 / 2 =
  // 153600 bytes; 128 is the neutral value that leaves the picture grey.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc((width * height) / 2, 128)]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}

describe('share code scanned by a camera', () => {
  it("provisions a co-worker's device whose camera films the code the screen drew", async () => {
    const page = await signedInPage(browser, server, '1001');
    await openAbout(page);
    const picture = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('#shareQRCode');
      const image = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
      if (!image) throw new Error('the share code is not drawn');
      // Image data has four bytes per pixel, so pixel 3 is read at index 12, its red byte. Red can
      // stand for brightness because the code is drawn without colour.
      const luma = Array.from({ length: image.width * image.height }, (_, at) => image.data[at * 4] ?? 255);
      return { width: image.width, height: image.height, luma };
    });
    expect([picture.width, picture.height]).toEqual([256, 256]);
    const video = join(folder, 'share-code.y4m');
    videoOfPicture(picture, video);

    // The camera file is a launch option, so the shared browser cannot take it: the video must be
    // written first and a separate browser started with it. The fake UI option grants camera
    // access without a prompt.
    const filming = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const second = await newPhonePage(filming);
      await openApp(second, server.baseUrl);
      await waitForScreen(second, 'setting');
      await second.click('#btnScanQR');
      await waitForScreen(second, 'login');
      expect(await setting(second, 'ostrel_apiPath')).toBe(await setting(page, 'ostrel_apiPath'));
      expect(await setting(second, 'ostrel_company')).toBe(await setting(page, 'ostrel_company'));
    } finally {
      await filming.close();
    }
    await page.context().close();
  });
});

describe('provision files shared to the installed app', () => {
  it('takes a file posted to the share target, provisions the device and shows the login screen', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, server.baseUrl);
    await waitForScreen(page, 'setting');
    // The provision file holds the payload, and may end with a line break.
    await shareProvisionFile(page, `${encodePayload(server.baseUrl, 'Shared Company')}\n`);
    // The exact match also shows that the file's closing line break did not end up in the stored
    // company.
    expect(await setting(page, 'ostrel_company')).toBe('Shared Company');
    expect(await setting(page, 'ostrel_apiPath')).toBe(server.baseUrl);
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });
});
