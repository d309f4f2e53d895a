/*
 * Runs the provisioning entry points against in-memory settings and credentials, then checks what
 * was stored and what the user would have been shown. The banner, screens, dialogs and the
 * intake's exit are replaced by fakes that write into one shared record, `held`, which the
 * assertions read back. Stores and record are emptied before each test, so a test starts with no
 * server and nobody signed in unless it calls `signedIn` first. Codes are built here as Base64 of
 * JSON, and a file hand-over wraps such a code in a second layer of Base64.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyStores, stored } from '../../../tests/support/memoryStores';

/**
 * Vitest moves `vi.mock` calls above the imports, so a plain `const` would not exist yet when a
 * factory refers to it; `vi.hoisted` creates the record early enough.
 */
const held = vi.hoisted(() => ({
  banner: undefined as string | undefined,
  screens: [] as string[],
  toasts: [] as Array<{ heading: string; text: string; duration?: number }>,
  alerts: [] as Array<[message: string, title: string]>,
  exits: 0,
  display: [] as string[],
}));

vi.mock('../shell/window', () => ({
  showNotification: (message: string) => {
    held.banner = message;
  },
  hideNotification: () => {
    held.banner = undefined;
  },
  setSignInDisplay: (state: string) => void held.display.push(state),
  setUserName: () => {},
}));
vi.mock('../shell/navigation', () => ({
  loadContent: async (id: string) => void held.screens.push(id),
}));
vi.mock('../dialogs', () => ({
  showToast: (toast: { heading: string; text: string; duration?: number }) => void held.toasts.push(toast),
  nativeAlert: (message: string, title: string) => void held.alerts.push([message, title]),
}));
// The factory resolves to the same module this test imports `stored` from, so a value set in a
// test is the one the provisioning code reads.
vi.mock('../stores', () => import('../../../tests/support/memoryStores'));
// Only `watch` and `exit` are faked. `handoverOfFiles` stays the web implementation, so real Blobs
// can be turned into hand-overs here.
vi.mock('../../platform/fileIntake', async () => {
  const web = await import('../../platform/web/fileIntake');
  return {
    handoverOfFiles: web.handoverOfFiles,
    fileIntake: {
      watch: () => {},
      exit: () => {
        held.exits += 1;
      },
    },
  };
});

import type { FileHandover } from '../../platform/fileIntake';
import { applyPayload, ostrelFileHandler, provisionByCode, provisionFromFile } from './provisioning';

/**
 * Latin-1 writes one byte per character, which suits these fixtures because they hold ASCII only.
 */
const codeOf = (value: unknown) => Buffer.from(JSON.stringify(value), 'latin1').toString('base64');
const acme = codeOf({ ApiPath: 'https://hr.acme.example/', Company: 'Acme' });
/**
 * Same host as `acme` but another path and company name, which separates "same server" from "same
 * base path"; `rival` differs in the host itself.
 */
const acmeOtherPath = codeOf({ ApiPath: 'https://hr.acme.example/v2/', Company: 'Acme Ltd' });
const rival = codeOf({ ApiPath: 'https://hr.rival.example/', Company: 'Rival' });

/**
 * Tests that expect `stored.credentials.size` to be 2 count the two tokens set here.
 */
function signedIn(): void {
  stored.settings.set('ostrel_apiPath', 'https://hr.acme.example/');
  stored.settings.set('ostrel_company', 'Acme');
  stored.settings.set('ostrel_user', '1001');
  stored.settings.set('ostrel_signedIn', 'true');
  stored.settings.set('StaffID', '1001');
  stored.credentials.set('ostrel_token', 'access');
  stored.credentials.set('ostrel_refreshtoken', 'refresh');
}

/** A hand-over whose items hold these contents (as the intake gives them: Base64 of the file). */
function handover(contents: string[], exitWhenDone = false): FileHandover & { loaded: number[] } {
  // Shared by the returned object and the `load` closures, so a test can tell which items were
  // really read, and in which order.
  const loaded: number[] = [];
  return {
    loaded,
    exitWhenDone,
    items: contents.map((content, index) => ({
      // The content is usually a Base64 code already, so what `load` gives has to be decoded twice
      // before the JSON appears.
      load: async () => {
        loaded.push(index);
        return Buffer.from(content, 'latin1').toString('base64');
      },
    })),
  };
}

// The fakes close over the `held` object itself, so its fields are reset one by one and the object
// is never replaced.
beforeEach(() => {
  emptyStores();
  held.banner = undefined;
  held.screens = [];
  held.toasts = [];
  held.alerts = [];
  held.exits = 0;
  held.display = [];
});

describe('applyPayload', () => {
  it('stores the base path and company and nothing else', () => {
    applyPayload(codeOf({ ApiPath: 'https://hr.acme.example/', Company: 'Acme', Token: 'x' }));
    // Comparing the whole map also proves that the extra `Token` field was not stored.
    expect(Object.fromEntries(stored.settings)).toEqual({
      ostrel_apiPath: 'https://hr.acme.example/',
      ostrel_company: 'Acme',
    });
  });

  it('keeps the sign-in when the server stays the same', () => {
    signedIn();
    applyPayload(acmeOtherPath);
    expect(stored.settings.get('ostrel_apiPath')).toBe('https://hr.acme.example/v2/');
    expect(stored.settings.get('ostrel_signedIn')).toBe('true');
    expect(stored.credentials.size).toBe(2);
    expect(held.display).toEqual([]);
  });

  it('drops the tokens and the signed-in marker when the payload names another server', () => {
    signedIn();
    applyPayload(rival);
    expect(stored.settings.get('ostrel_apiPath')).toBe('https://hr.rival.example/');
    expect(stored.settings.has('ostrel_signedIn')).toBe(false);
    expect(stored.credentials.size).toBe(0);
    // The user name outlives the change of server; only the tokens and the signed-in marker go.
    expect(stored.settings.get('ostrel_user')).toBe('1001');
    expect(held.display).toEqual(['out']);
  });

  // The "-" in the first code is outside the standard Base64 alphabet. The last row carries both
  // values but without their field names.
  const refused: Array<[label: string, code: string]> = [
    ['not Base64', 'abc-def'],
    ['javascript: base path', codeOf({ ApiPath: 'javascript:alert(1)', Company: 'X' })],
    ['no Company', codeOf({ ApiPath: 'https://hr.rival.example/' })],
    ['an array', codeOf(['https://hr.rival.example/', 'X'])],
  ];
  for (const [label, code] of refused) {
    it(`keeps everything on a failed payload (${label})`, () => {
      // Starting from a filled store shows that a refused payload overwrites nothing, not even one
      // of its fields.
      signedIn();
      expect(applyPayload(code).kind).toBe('failed');
      expect(stored.settings.get('ostrel_apiPath')).toBe('https://hr.acme.example/');
      expect(stored.settings.get('ostrel_company')).toBe('Acme');
      expect(stored.credentials.size).toBe(2);
    });
  }
});

describe('provisionByCode', () => {
  it('hides the banner, shows the toast and the login screen', () => {
    held.banner = 'Invalid Provisioning Code!';
    // A line break and a space inside the code, as pasting may add, must not spoil it.
    provisionByCode(`${acme.slice(0, 10)}\n ${acme.slice(10)}`);
    expect(held.banner).toBeUndefined();
    expect(held.toasts).toEqual([
      {
        heading: 'Ostrel App Provisioned',
        text: 'Now you can use the login and password provided by Acme',
        icon: 'info',
        duration: 10000,
      },
    ]);
    expect(held.screens).toEqual(['login']);
  });

  // The last row's JSON is 46 bytes, one more than a multiple of 3, so its Base64 is 64 characters
  // ending in "=="; dropping one "=" leaves 63.
  const failures: Array<[label: string, code: string]> = [
    ['empty field', ''],
    ['stray "-"', `${acme.slice(0, 8)}-${acme.slice(8)}`],
    [
      'single "=" where two are due',
      `${codeOf({ ApiPath: 'https://a.example/', Company: 'A' }).replace(/==$/, '=')}`,
    ],
  ];
  for (const [label, code] of failures) {
    it(`puts "Invalid Provisioning Code!" in the banner for ${label}`, () => {
      provisionByCode(code);
      expect(held.banner).toBe('Invalid Provisioning Code!');
      expect(held.screens).toEqual([]);
      expect(stored.settings.size).toBe(0);
    });
  }

  // These decode and parse, but hold no object: neither success nor failure is shown, unlike the
  // array above, which fails.
  for (const value of ['42', '"text"', 'true', 'false', 'null']) {
    it(`ignores the JSON value ${value}`, () => {
      provisionByCode(Buffer.from(value).toString('base64'));
      expect(held.banner).toBeUndefined();
      expect(held.toasts).toEqual([]);
      expect(held.screens).toEqual([]);
    });
  }
});

describe('ostrelFileHandler', () => {
  it('applies the first file only, accepting a final line break, confirming as the pasted code does', async () => {
    const files = handover([`${acme}\n`, rival, rival]);
    await ostrelFileHandler(files);
    expect(files.loaded).toEqual([0]);
    expect(stored.settings.get('ostrel_company')).toBe('Acme');
    expect(held.screens).toEqual(['login']);
    expect(held.alerts).toEqual([]);
    expect(held.toasts).toEqual([
      {
        heading: 'Ostrel App Provisioned',
        text: 'Now you can use the login and password provided by Acme',
        icon: 'info',
        duration: 10000,
      },
    ]);
  });

  it('keeps a signed-in user signed in on the same server', async () => {
    signedIn();
    await ostrelFileHandler(handover([acmeOtherPath]));
    expect(stored.settings.get('ostrel_company')).toBe('Acme Ltd');
    expect(stored.credentials.size).toBe(2);
    expect(held.display).toEqual([]);
  });

  // Each row breaks at a different stage: the inner Base64, the JSON, the outer Base64, and the
  // loading itself.
  const failures: Array<[label: string, files: FileHandover]> = [
    ['content not a code', handover(['hello world!'])],
    ['code not JSON', handover([Buffer.from('{nope').toString('base64')])],
    ['intake Base64 broken', { exitWhenDone: false, items: [{ load: async () => '***' }] }],
    ['item unreadable', { exitWhenDone: false, items: [{ load: () => Promise.reject(new Error('gone')) }] }],
  ];
  for (const [label, files] of failures) {
    it(`alerts "Invalid Ostrel Provision File" for ${label}`, async () => {
      await ostrelFileHandler(files);
      expect(held.alerts).toEqual([['Invalid Ostrel Provision File', 'Ostrel Mobile Provision']]);
      expect(stored.settings.size).toBe(0);
      expect(held.screens).toEqual([]);
    });
  }

  it('ignores a JSON text and shows nothing', async () => {
    await ostrelFileHandler(handover([Buffer.from('"x"').toString('base64')]));
    expect(held.alerts).toEqual([]);
    expect(held.screens).toEqual([]);
  });

  // The exit depends on the flag alone, not on the result. "junk" is valid Base64 by its letters,
  // but its three bytes are not JSON.
  const exits: Array<[label: string, files: FileHandover, exits: number]> = [
    ['success with the exit flag', handover([acme], true), 1],
    ['failure with the exit flag', handover(['junk'], true), 1],
    ['no item with the exit flag', handover([], true), 1],
    ['no item without the exit flag', handover([], false), 0],
    ['success without the exit flag', handover([acme], false), 0],
  ];
  for (const [label, files, count] of exits) {
    it(`asks the intake to exit ${count} time(s) after ${label}`, async () => {
      await ostrelFileHandler(files);
      expect(held.exits).toBe(count);
    });
  }
});

describe('provisionFromFile', () => {
  it('reads a picked file as the intake would', async () => {
    // The picked file ends in CRLF, where the hand-over test above ends in a bare line feed.
    await provisionFromFile(new Blob([`${acme}\r\n`]));
    expect(stored.settings.get('ostrel_company')).toBe('Acme');
    expect(held.screens).toEqual(['login']);
  });

  it('refuses a file far too large to be a provision file, without reading it', async () => {
    await provisionFromFile(new Blob([new Uint8Array(200 * 1024)]));
    expect(held.alerts).toEqual([['Invalid Ostrel Provision File', 'Ostrel Mobile Provision']]);
  });
});
