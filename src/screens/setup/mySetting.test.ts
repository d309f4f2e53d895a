// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePayload } from '../../core/codec';
import { qrImage } from '../../platform/qrImage';
import { enter, versionText } from './mySetting';

/**
 * Backs the mocked `readSetting`: a key that is absent reads as undefined, just like a value not
 * recorded. The mock looks it up at call time, so a test fills it before calling `show()`.
 */
const held: Record<string, string | undefined> = {};

vi.mock('../../core/stores', () => ({ readSetting: (key: string) => held[key] }));
vi.mock('../../platform/qrImage', () => ({ qrImage: { draw: vi.fn(async () => {}) } }));
vi.mock('./mySetting.css', () => ({}));

describe('versionText', () => {
  // A lone dash appears only when both parts are missing; with just the name, the code alone falls
  // back, giving "2.1 (-)".
  it.each([
    ['name and code', '2.1', '7', '2.1 (7)'],
    ['nothing recorded', undefined, undefined, '-'],
    ['only the name', '2.1', undefined, '2.1 (-)'],
  ])('%s', (_label, name, code, expected) => {
    expect(versionText(name, code)).toBe(expected);
  });
});

describe('about screen', () => {
  function show(): HTMLElement {
    document.body.innerHTML = '<div id="screen"></div>';
    const root = document.getElementById('screen') as HTMLElement;
    enter({ root, signal: new AbortController().signal, isShown: () => true });
    return root;
  }

  beforeEach(() => {
    // Emptied in place, because the mocked `readSetting` holds on to this very object.
    for (const key of Object.keys(held)) delete held[key];
    // Drops the recorded calls but keeps the async stub, so `calls[0]` below belongs to the
    // current test.
    vi.mocked(qrImage.draw).mockClear();
  });

  it('shows the stored company, version and platform and draws the 256 px H code of the stored provisioning', () => {
    Object.assign(held, {
      ostrel_apiPath: 'https://hr.example.com/',
      ostrel_company: 'Acme & Co',
      app_version: '2.1',
      app_version_code: '7',
      device_platform: 'Android',
    });
    const root = show();
    expect(root.querySelector('#txtCompany')?.textContent).toBe('Acme & Co');
    expect(root.querySelector('#txtVersion')?.textContent).toBe('2.1 (7)');
    expect(root.querySelector('#txtPlatform')?.textContent).toBe('Android');
    const lines = [...root.querySelectorAll('p')].map((line) => line.textContent);
    expect(lines).toContain('Version#: 2.1 (7)');
    expect(lines).toContain('Platform: Android');
    expect(lines).toContain(
      "You can provision your co-worker's device by opening Ostrel App from their device and scanning the following QR Code",
    );
    // The logo path is appended without a separator, so the stored base path has to end in a
    // slash.
    expect(root.querySelector('#companyLogo')?.getAttribute('src')).toBe(
      'https://hr.example.com/api/Account/Logo',
    );
    // No waiting is needed: `drawShareCode` runs synchronously up to its first await, so `draw`
    // has been called by the time `enter` returns. `slice(1)` leaves out the canvas argument.
    expect(vi.mocked(qrImage.draw).mock.calls[0]?.slice(1)).toEqual([
      encodePayload('https://hr.example.com/', 'Acme & Co'),
      { size: 256, dark: '#000000', light: '#ffffff', errorCorrection: 'H' },
    ]);
  });

  it('shows "-" for values not recorded (after a reset)', () => {
    const root = show();
    expect(
      ['#txtCompany', '#txtVersion', '#txtPlatform'].map((id) => root.querySelector(id)?.textContent),
    ).toEqual(['-', '-', '-']);
  });
});
