// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const held = vi.hoisted(() => ({
  toasts: [] as unknown[],
  banner: 'Login Failed! Please check Username and Password' as string | undefined,
  codes: [] as string[],
}));

// No probe of the code's server leaves the test.
vi.mock('../../platform/contentPolicy', () => ({
  policyRefuses: async () => false,
  policyRefused: () => false,
}));
vi.mock('../../core/stores', () => import('../../../tests/support/memoryStores'));
vi.mock('../../core/shell/window', () => ({
  emptyRightBar: () => {},
  hideNotification: () => {
    held.banner = undefined;
  },
}));
vi.mock('../../core/dialogs', () => ({ showToast: (toast: unknown) => void held.toasts.push(toast) }));
vi.mock('../../core/provisioning/provisioning', () => ({
  provisionByCode: (code: string) => void held.codes.push(code),
  provisionFromFile: async () => {},
}));
vi.mock('../../core/provisioning/scanQR', () => ({ scanQR: () => {} }));
vi.mock('../../core/session/tokenTrust', () => ({ resetTokenGate: () => {} }));

import { emptyStores, stored } from '../../../tests/support/memoryStores';
import { enter, resetApp } from './setting';

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjQxMDI0NDQ4MDB9.c2lnbmF0dXJl';

function show(): HTMLElement {
  document.body.innerHTML = '<div id="screen"></div>';
  const root = document.getElementById('screen') as HTMLElement;
  enter({ root, signal: new AbortController().signal, isShown: () => true });
  return root;
}

/** The diagnostics list as [label, value row id, value] in the order shown. */
function diagnostics(root: HTMLElement): Array<[string, string, string]> {
  const labels = [...root.querySelectorAll('#diagnosticsList ion-item-divider')].map(
    (divider) => divider.textContent?.trim() ?? '',
  );
  const values = [...root.querySelectorAll('#diagnosticsList [id]')];
  return labels.map((label, at) => [label, values[at]?.id ?? '', values[at]?.textContent?.trim() ?? '']);
}

beforeEach(() => {
  emptyStores();
  for (const [key, value] of Object.entries({
    ostrel_company: 'Acme',
    ostrel_apiPath: 'https://hr.acme.example/',
    app_version: '1.4.0',
    app_version_code: '10400',
    Name: 'Asha Rao',
    StaffID: '1001',
    IsSupervisor: 'false',
    device_id: 'd-1',
    id_firebase: 'push-1',
    device_platform: 'Android',
    device_model: 'Pixel',
    ostrel_user: '1001',
    ostrel_signedIn: 'true',
  }))
    stored.settings.set(key, value);
  stored.credentials.set('ostrel_token', token);
  stored.credentials.set('ostrel_refreshtoken', 'refresh-secret');
  held.toasts = [];
  held.codes = [];
  held.banner = 'Login Failed! Please check Username and Password';
});

describe('set-up screen', () => {
  it('hides the banner on entry and lists the thirteen diagnostics rows, saying only whether a token is held', () => {
    const root = show();
    expect(held.banner).toBeUndefined();
    expect(diagnostics(root)).toEqual([
      ['Company', '_ostrel_company', 'Acme'],
      ['API Path', '_apiPath', 'https://hr.acme.example/'],
      ['APP Version', '_appVersion', '1.4.0'],
      ['APP Version Code', '_appVersionCode', '10400'],
      ['Staff', '_staff', 'Asha Rao'],
      ['Staff Id', '_staffId', '1001'],
      ['Is Supervisor', '_IsSupervisor', 'false'],
      ['Token', '_ostrel_token', 'Held'],
      ['Refresh Token', '_ostrel_refreshtoken', 'Held'],
      ['Device ID', '_device_id', 'd-1'],
      ['Firebase ID', '_id_firebase', 'push-1'],
      ['Device Platform', '_device_platform', 'Android'],
      ['Device Model', '_device_model', 'Pixel'],
    ]);
    expect(root.querySelector('.diagnostics')?.hasAttribute('hidden')).toBe(true);
    expect(root.innerHTML).not.toContain(token);
    expect(root.innerHTML).not.toContain('refresh-secret');
  });

  it('starts with the carousel shown and the code entry hidden; slide 5 swaps them', () => {
    const root = show();
    const slider = root.querySelector<HTMLElement>('#ostrelSlider');
    const code = root.querySelector<HTMLElement>('#ostrelCode');
    expect([slider?.hidden, code?.hidden]).toEqual([false, true]);
    expect([...root.querySelectorAll('.setting-slide h2')].map((h) => h.textContent)).toEqual([
      'Welcome to Ostrel',
      '?',
      'Option 1',
      'Option 2',
      'Option 3',
    ]);
    root.querySelector<HTMLElement>('#btnShowCode')?.click();
    expect([slider?.hidden, code?.hidden]).toEqual([true, false]);
  });

  it('"VERIFY" applies the code field exactly as typed', () => {
    const root = show();
    const field = root.querySelector<HTMLTextAreaElement>('#txtProvisionCode');
    if (field) field.value = ' eyJB\nPQ== ';
    root.querySelector<HTMLElement>('#btnVerify')?.click();
    expect(held.codes).toEqual([' eyJB\nPQ== ']);
  });

  it('"Reset" clears everything, shows the cleared rows and the toast, and stays on the screen', async () => {
    const root = show();
    await resetApp();
    for (const [label, , value] of diagnostics(root)) {
      expect(value, label).toBe(label === 'Token' || label === 'Refresh Token' ? 'Not held' : '');
    }
    expect(held.toasts).toEqual([
      {
        heading: 'Settings Cleared',
        text: 'All the settings are cleared. Please provision the device again.',
        icon: 'info',
        duration: 10000,
      },
    ]);
    expect(root.querySelector('#ostrelSlider')).not.toBeNull();
  });
});
