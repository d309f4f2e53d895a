/**
 * Provisioning by camera: Chromium's fake camera plays a video of a QR code that `qrencode` drew,
 * so the app reads a code its own encoder did not make.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentScreen, provisionCode, waitForScreen } from './flows';
import { launchBrowser, newPhonePage, openApp, type RunningServer, startServer } from './harness';

/**
 * Tests provisioning by camera from end to end: a text is drawn as a QR code, written as a raw
 * video and played to Chromium as its camera picture. The video is a launch option, so each code
 * needs a browser of its own, which browserFilming starts and lists for afterAll to close. The
 * page under test records its camera tracks, so the tests can check the scan's result and also
 * that the camera stops when the view closes. beforeAll must have made the folder before a video
 * is written.
 */
const width = 640;
const height = 480;

/** The dark modules of a QR code drawn by `qrencode` (two characters per module in its ASCII form). */
function qrModules(text: string): boolean[][] {
  // Runs without a shell, so the text arrives as one argument; a missing `qrencode` throws here.
  // The margin of four modules is the quiet zone that QR readers rely on.
  const drawing = execFileSync('qrencode', ['-t', 'ASCII', '-m', '4', text], { encoding: 'utf8' });
  // Margin lines consist of spaces and are kept; only empty lines go. A line `##  ##` becomes
  // true, false, true.
  return drawing
    .split('\n')
    .filter((line) => line.length > 0)
    .map((line) => Array.from({ length: line.length / 2 }, (_, i) => line[i * 2] === '#'));
}

/** A Y4M video (4:2:0, a few identical frames, looped by Chromium) of the QR code on white. */
function qrVideo(text: string, file: string): void {
  const modules = qrModules(text);
  // Whole pixels per module, within 80% of the height. For 41 modules, 384 / 41 rounds down to 9,
  // so the code is 369 pixels wide with left 135 and top 55.
  const size = Math.floor((height * 0.8) / modules.length);
  const left = Math.floor((width - modules.length * size) / 2);
  const top = Math.floor((height - modules.length * size) / 2);
  // One byte per pixel, starting as an all-white picture, so only the dark modules need painting.
  const luma = Buffer.alloc(width * height, 235);
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < size; dy += 1) {
        // A pixel's offset is its row times the width plus its column. With size 9, left 135 and
        // top 55, module (4, 4) starts at row 91, column 171, offset 58411; the end offset is
        // exclusive.
        luma.fill(
          16,
          (top + y * size + dy) * width + left + x * size,
          (top + y * size + dy) * width + left + (x + 1) * size,
        );
      }
    });
  });
  // 4:2:0 halves both sides of the two colour planes: 320 × 240 × 2 is 153,600 bytes. The value
  // 128 throughout means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // Raw frames carry no size of their own, so this header must agree with the buffers above. At 10
  // frames a second the three frames last 0.3 seconds.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}

let server: RunningServer;
let folder: string;
const browsers: Browser[] = [];

/** A browser whose camera shows a QR code of `text`. */
async function browserFilming(text: string, name: string): Promise<Browser> {
  // Browsers stay open until afterAll, so each test needs its own name, or it would overwrite a
  // video still being played.
  const video = join(folder, `${name}.y4m`);
  qrVideo(text, video);
  // The flags, in order: grant the camera without a prompt, use a fake device, and feed that
  // device from the file.
  const browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  browsers.push(browser);
  return browser;
}

beforeAll(async () => {
  server = await startServer();
  folder = mkdtempSync(join(tmpdir(), 'ostrel-scan-'));
});

afterAll(async () => {
  // The browsers close first because they play files from the folder that is deleted last.
  await Promise.all(browsers.map((browser) => browser.close()));
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const banner = (page: Page) => page.locator('#txtCommonNotification');
/**
 * Reads the inline style only: an empty string means none is set, while undefined means the
 * element is missing.
 */
const opacityOf = (page: Page, id: string) =>
  page.evaluate((part) => document.getElementById(part)?.style.opacity, id);
const previewShown = (page: Page) => page.evaluate(() => document.getElementById('qrPreview') !== null);
const footerHidden = (page: Page) => page.evaluate(() => document.getElementById('footer-fixed')?.hidden);
/** Whether any camera track the page was given is still running. */
const cameraLive = (page: Page) =>
  page.evaluate(() =>
    ((window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks ?? []).some(
      (track) => track.readyState === 'live',
    ),
  );

/** A fresh page that keeps every camera track it is given, to tell whether the camera was let go. */
async function cameraPage(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can ask for the camera. It has to be added before openApp.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks = tracks;
    const media = navigator.mediaDevices;
    // Without its object bound, the browser's getUserMedia would throw when called.
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  return page;
}

/**
 * Returns once the button is pressed; the scan goes on by itself, so callers poll for its outcome.
 */
async function startScan(browser: Browser): Promise<Page> {
  const page = await cameraPage(browser);
  await openApp(page, server.baseUrl);
  await waitForScreen(page, 'setting');
  await page.click('#btnScanQR');
  return page;
}

describe('QR scan', () => {
  it('provisions from the code of the provisioning page and releases the camera', async () => {
    const browser = await browserFilming(await provisionCode(server), 'valid');
    const page = await startScan(browser);
    await waitForScreen(page, 'login');
    const alert = page.locator('ion-alert');
    // A scan reports success in an alert, where a pasted code shows a toast with the same words.
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Ostrel App Provisioned');
    const company = await page.evaluate(() => localStorage.getItem('ostrel:ostrel_company'));
    expect(await alert.locator('.alert-message').textContent()).toBe(
      `Now you can use the login and password provided by ${company}`,
    );
    expect(await alert.locator('button').innerText()).toBe('Ok');
    expect(await page.evaluate(() => localStorage.getItem('ostrel:ostrel_apiPath'))).toBe(server.baseUrl);
    await expect.poll(() => previewShown(page)).toBe(false);
    await expect.poll(() => opacityOf(page, 'content')).toBe('');
    expect(await footerHidden(page)).toBe(true);
    expect(await cameraLive(page)).toBe(false);
    await page.context().close();
  });

  it('shows the preview behind the window and the cancel button; a failed code leaves both', async () => {
    const browser = await browserFilming('this is not a provisioning code', 'failed');
    const page = await startScan(browser);
    // Starting the camera and reading the code can outlast the short default of expect.poll.
    await expect
      .poll(() => banner(page).textContent(), { timeout: 10_000 })
      .toBe('Invalid QR Code Detected!');
    // The scan is over, yet the preview and the camera stay on until the cancel button is pressed.
    expect(await page.evaluate(() => document.documentElement.dataset.qrState)).toBe('readEnded');
    expect(await previewShown(page)).toBe(true);
    expect(await cameraLive(page)).toBe(true);
    for (const id of ['content', 'menuDrawer', 'snapRightBar'])
      expect(await opacityOf(page, id), id).toBe('0');
    expect(await opacityOf(page, 'header-fixed')).toBe('');
    expect(await page.locator('#footer-fixed #btnQRCancel').isVisible()).toBe(true);
    await page.click('#btnQRCancel');
    await expect.poll(() => previewShown(page)).toBe(false);
    expect(await cameraLive(page)).toBe(false);
    await expect.poll(() => opacityOf(page, 'content')).toBe('');
    expect(await footerHidden(page)).toBe(true);
    expect(await currentScreen(page)).toBe('setting');
    // Cancelling closes the camera view but does not wipe the message.
    expect(await banner(page).isVisible()).toBe(true);
    expect(await banner(page).textContent()).toBe('Invalid QR Code Detected!');
    await page.context().close();
  });

  it('from the menu: ignores a code whose JSON is not an object, keeps the view, lets go of the camera on leaving', async () => {
    const browser = await browserFilming(Buffer.from('42').toString('base64'), 'ignored');
    const page = await cameraPage(browser);
    await openApp(page, server.baseUrl);
    await waitForScreen(page, 'setting');
    await page.click('#btnMenu');
    await page.click('#menu-scanQR');
    // The one scan has read the code and ended.
    await page.waitForFunction(() => document.documentElement.dataset.qrState === 'readEnded', undefined, {
      timeout: 10_000,
    });
    expect(await previewShown(page)).toBe(true);
    expect(await page.locator('#footer-fixed #btnQRCancel').isVisible()).toBe(true);
    // The scan has ended by now, so an empty banner means that the code was ignored, not that it
    // is still unread.
    expect(await banner(page).textContent()).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('ostrel:ostrel_apiPath'))).toBeNull();
    // Leaves by changing the screen instead of cancelling; that alone must take the view down.
    await page.evaluate(() => window.ostrel?.loadContent('login'));
    await expect.poll(() => previewShown(page)).toBe(false);
    await expect.poll(() => opacityOf(page, 'content')).toBe('');
    expect(await cameraLive(page)).toBe(false);
    await page.context().close();
  });

  it('Back closes the camera view first and lets go of the camera; the set-up screen stays', async () => {
    const browser = await browserFilming('this is not a provisioning code either', 'back');
    const page = await startScan(browser);
    await expect.poll(() => previewShown(page)).toBe(true);
    // Back may be handled inside the app with no page load, so a failed or empty navigation is let
    // pass and the checks below decide.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => previewShown(page)).toBe(false);
    await expect.poll(() => cameraLive(page)).toBe(false);
    expect(await footerHidden(page)).toBe(true);
    expect(await currentScreen(page)).toBe('setting');
    // Had Back left the app, the page would be at another origin, such as that of a blank page.
    expect(new URL(page.url()).origin).toBe(new URL(server.baseUrl).origin);
    await page.context().close();
  });
});
