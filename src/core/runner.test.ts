/*
 * Drives `send` and `run` against a stubbed `fetch` and checks the request that goes out, the
 * value that comes back and what the user sees. `send` rejects on failure, while `run` turns the
 * failure into a banner and returns undefined. Settings, credentials, banner, busy flag and
 * connection live in hoisted objects that the module fakes read at call time, so a test changes
 * them, stubs `fetch` and then starts the call. Later groups add the kept answers, the token gate
 * and the rule that a banner belongs to one call. The IndexedDB replacement is imported first so
 * that it is in place when the other modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

/**
 * The methods write through `this`, so the window fakes below call them on this object instead of
 * passing them on detached.
 */
const shell = vi.hoisted(() => ({
  busy: false,
  banner: undefined as string | undefined,
  bannerCall: undefined as string | undefined,
  showBusy() {
    this.busy = true;
  },
  hideBusy() {
    this.busy = false;
  },
  showNotification(message: string) {
    this.banner = message;
  },
}));

/**
 * `beforeEach` replaces both maps. The store fakes look up `held.settings` and `held.credentials`
 * on each read, so they see the new maps; a reference taken once would go stale.
 */
const held = vi.hoisted(() => ({
  settings: new Map<string, string>(),
  credentials: new Map<string, string>(),
}));

vi.mock('./shell/window', () => ({
  showBusy: () => shell.showBusy(),
  hideBusy: () => shell.hideBusy(),
  showNotification: (message: string) => shell.showNotification(message),
  // Remembers which call raised the banner, so that `settleCallFailure` can clear it for that call
  // and leave it standing for another.
  showCallFailure: (message: string, call: string | undefined) => {
    shell.showNotification(message);
    shell.bannerCall = call;
  },
  settleCallFailure: (call: string) => {
    if (shell.bannerCall === call) shell.banner = undefined;
  },
}));
const network = vi.hoisted(() => ({ online: true }));
vi.mock('../platform/lifecycle', () => ({ lifecycle: { isOnline: () => network.online } }));
vi.mock('./stores', () => ({
  readSetting: (key: string) => held.settings.get(key),
  readCredential: (key: string) => held.credentials.get(key),
}));

import { answerCache } from '../platform/answerCache';
import { refreshTokens } from './api/account';
import { setShownLocale } from './language/shown';
import { clearLastSeen, lastSeenAt } from './lastSeen';
import {
  ApiError,
  type Call,
  callsInFlight,
  encodeInputs,
  get,
  installTokenGate,
  run,
  SignedOutError,
  send,
} from './runner';

interface Sent {
  url: string;
  init: RequestInit;
}

let sent: Sent[];

/**
 * Builds a new `Response` for each request, since a body can be read once and some tests send
 * twice. Status 204 gets a null body because the `Response` constructor throws when that status
 * comes with one.
 */
function answer(status: number, body: string, contentType = 'application/json; charset=utf-8') {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Response(status === 204 ? null : body, { status, headers: { 'content-type': contentType } });
  });
}

/**
 * Has just the members needed to disable and release a button, so no DOM is required; callers cast
 * it to `HTMLElement`. `attributes` is exposed so a test can check that `aria-disabled` is gone
 * afterwards.
 */
function fakeButton() {
  const attributes = new Map<string, string>();
  return {
    disabled: false,
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    removeAttribute: (name: string) => attributes.delete(name),
    attributes,
  };
}

beforeEach(() => {
  network.online = true;
  sent = [];
  shell.busy = false;
  shell.banner = undefined;
  held.settings = new Map([
    ['ostrel_apiPath', 'https://hr.example.test/'],
    ['StaffID', '1043'],
  ]);
  held.credentials = new Map([['ostrel_token', 'aaa.bbb.ccc']]);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('encodeInputs', () => {
  // The expected texts are written out in full, in form encoding. A space becomes `+`, so a
  // literal plus has to become `%2B` or it would be read back as a space: `a+b=c` gives
  // `a%2Bb%3Dc`. Missing, null and NaN values keep their key with nothing after the equals sign.
  const cases: Array<[label: string, inputs: Parameters<typeof encodeInputs>[0], expected: string]> = [
    ['no inputs', [], ''],
    [
      'order is kept',
      [
        ['b', 1],
        ['a', 2],
      ],
      'b=1&a=2',
    ],
    ['spaces and ampersand', [['reason', 'late bus & rain']], 'reason=late+bus+%26+rain'],
    ['plus and equals', [['q', 'a+b=c']], 'q=a%2Bb%3Dc'],
    ['missing value is empty', [['leaveId', undefined]], 'leaveId='],
    ['null value is empty', [['leaveId', null]], 'leaveId='],
    [
      'numbers as decimal text',
      [
        ['status', 0],
        ['days', 1.5],
      ],
      'status=0&days=1.5',
    ],
    ['NaN is sent as empty', [['n', Number.NaN]], 'n='],
    [
      'yes/no as words',
      [
        ['a', true],
        ['b', false],
      ],
      'a=true&b=false',
    ],
    ['non-ASCII as UTF-8 escapes', [['name', 'Zoë Ångström']], 'name=Zo%C3%AB+%C3%85ngstr%C3%B6m'],
    ['emoji as four UTF-8 bytes', [['note', 'ok 👍']], 'note=ok+%F0%9F%91%8D'],
    ['keys are encoded too', [['a b', 'c']], 'a+b=c'],
    ['slash, question mark, hash and percent', [['p', '/?#%']], 'p=%2F%3F%23%25'],
    ['line breaks', [['t', 'a\nb']], 't=a%0Ab'],
  ];
  for (const [label, inputs, expected] of cases) {
    it(label, () => {
      expect(encodeInputs(inputs)).toBe(expected);
    });
  }
});

describe('send builds the request', () => {
  // The base path ends with a slash and the call's path starts without one, so they are simply
  // joined. The header is the token, a colon and the staff id: `aaa.bbb.ccc` and 1043 give `Bearer
  // aaa.bbb.ccc:1043`.
  it('GET: base path + path + query, with the auth header', async () => {
    answer(200, '[]');
    await send(
      get('api/Leave/GetLeave', [
        ['from', '2021-01-05'],
        ['reason', 'a b'],
      ]),
    );
    expect(sent[0]?.url).toBe('https://hr.example.test/api/Leave/GetLeave?from=2021-01-05&reason=a+b');
    expect(sent[0]?.init.method).toBe('GET');
    expect(sent[0]?.init.body).toBeUndefined();
    expect(new Headers(sent[0]?.init.headers).get('Authorization')).toBe('Bearer aaa.bbb.ccc:1043');
  });

  it('a call without inputs has no query', async () => {
    answer(200, '{}');
    await send(get('api/Staff/GetCurrentStaff'));
    expect(sent[0]?.url).toBe('https://hr.example.test/api/Staff/GetCurrentStaff');
  });

  it('a call without auth sends no header', async () => {
    answer(200, '{}');
    await send(get('api/Account/Login', [['u', '1']], { auth: false }));
    expect(new Headers(sent[0]?.init.headers).has('Authorization')).toBe(false);
  });

  // Both values change after the modules have loaded and earlier calls have been sent, so a header
  // remembered from before would still carry 1043.
  it('the header reads the token and staff id when the call starts', async () => {
    answer(200, '{}');
    held.credentials.set('ostrel_token', 'new.token.value');
    held.settings.set('StaffID', '7');
    await send(get('api/x'));
    expect(new Headers(sent[0]?.init.headers).get('Authorization')).toBe('Bearer new.token.value:7');
  });

  // The double quotes are part of the header's value, not just of the string in this test.
  it('an idempotency key goes as a quoted Idempotency-Key header; a call without one sends none', async () => {
    answer(200, '{}');
    await send({ ...get('api/Leave/LeaveRequest'), idempotencyKey: 'c0ffee00-1111-4222-8333-444455556666' });
    await send(get('api/Leave/LeaveRequest'));
    expect(new Headers(sent[0]?.init.headers).get('Idempotency-Key')).toBe(
      '"c0ffee00-1111-4222-8333-444455556666"',
    );
    expect(new Headers(sent[1]?.init.headers).has('Idempotency-Key')).toBe(false);
  });

  // The body uses the same encoding as a query, so `a&b` becomes `a%26b` and cannot be taken for a
  // second pair. The content type is matched by its beginning, which leaves room for a charset
  // after it.
  it('POST sends the pairs as a form body and no query', async () => {
    answer(200, 'saved', 'text/plain');
    const call: Call<string> = {
      method: 'POST',
      path: 'api/Account/DeviceInfo',
      inputs: [
        ['model', 'Pixel 8'],
        ['id', 'a&b'],
      ],
      auth: false,
      answer: 'text',
      busy: false,
    };
    expect(await send(call)).toBe('saved');
    expect(sent[0]?.url).toBe('https://hr.example.test/api/Account/DeviceInfo');
    expect(sent[0]?.init.body).toBe('model=Pixel+8&id=a%26b');
    expect(new Headers(sent[0]?.init.headers).get('Content-Type')).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
  });

  // For a language other than English the header also names English at the lower weight 0.5, as a
  // fallback. The token refresh asks for English whatever is shown, because its refusal is
  // recognised by its wording.
  it.each([
    { label: 'a call in English', shown: 'en', call: () => get('api/x'), header: 'en' },
    { label: 'a call in Arabic', shown: 'ar', call: () => get('api/x'), header: 'ar, en;q=0.5' },
    {
      label: 'the token refresh, whose refusal is read by its text, in Arabic',
      shown: 'ar',
      call: () => refreshTokens('aaa.bbb.ccc', 'r'),
      header: 'en',
    },
  ])('Accept-Language: $label', async ({ shown, call, header }) => {
    answer(200, '{}');
    setShownLocale({ code: shown, intlLocale: shown });
    // The shown locale is module state and would carry over into later tests. Registering the
    // reset here runs it even when an expectation below fails.
    onTestFinished(() => setShownLocale({ code: 'en', intlLocale: 'en-GB' }));
    await send(call());
    expect(new Headers(sent[0]?.init.headers).get('Accept-Language')).toBe(header);
  });

  // The first three rows give no address a request may go to: nothing at all, or a scheme that is
  // refused. The last has no scheme, so it does not parse as a URL.
  const unusable: Array<[label: string, path: string | undefined]> = [
    ['absent', undefined],
    ['javascript: URL', 'javascript:alert(1)//'],
    ['file: URL', 'file:///etc/'],
    ['not a URL', 'hr.example.test/'],
  ];
  for (const [label, path] of unusable) {
    it(`a base path that is ${label} is not used`, async () => {
      answer(200, '{}');
      if (path === undefined) held.settings.delete('ostrel_apiPath');
      else held.settings.set('ostrel_apiPath', path);
      // The path is turned down before `fetch` is reached, yet it ends like any other failure:
      // general banner, undefined result and the busy indicator off.
      expect(await run(get('api/x'))).toBeUndefined();
      expect(sent).toHaveLength(0);
      expect(shell.banner).toBe('An unexpected error occurred. Please try again later.');
      expect(shell.busy).toBe(false);
    });
  }
});

describe('run reports each outcome', () => {
  const unexpected = 'An unexpected error occurred. Please try again later.';
  // An undefined banner marks the one row that succeeds and must return the parsed body. A server
  // `Message` reaches the user for 417 alone; the 404 and 500 rows carry one too, but show a fixed
  // text.
  const cases: Array<
    [label: string, status: number, body: string, contentType: string, banner: string | undefined]
  > = [
    ['200 with JSON', 200, '{"a":1}', 'application/json', undefined],
    ['404', 404, '{"Message":"x"}', 'application/json', 'Could not find the resource'],
    ['401', 401, '', 'text/plain', 'You are unuthorized to view the contents.'],
    [
      '417 with a Message',
      417,
      '{"Message":"Leave overlaps 5 Jan"}',
      'application/json',
      'Leave overlaps 5 Jan',
    ],
    [
      '417 with markup in its Message, kept as written',
      417,
      '{"Message":"<img src=x onerror=alert(1)>"}',
      'application/json',
      '<img src=x onerror=alert(1)>',
    ],
    ['417 without a Message', 417, '{}', 'application/json', unexpected],
    ['417 whose body is not JSON', 417, '<html>nope</html>', 'text/html', unexpected],
    ['500', 500, '{"Message":"Internal Server Error"}', 'application/json', unexpected],
    ['403', 403, '', 'text/plain', unexpected],
    ['200 labelled JSON that does not parse', 200, '{oops', 'application/json', unexpected],
    ['200 labelled JSON with an empty body', 200, '', 'application/json', unexpected],
    ['200 with an HTML page', 200, '<!doctype html><p>hi</p>', 'text/html', unexpected],
  ];
  for (const [label, status, body, contentType, banner] of cases) {
    it(label, async () => {
      answer(status, body, contentType);
      const button = fakeButton();
      const pending = run(get('api/x'), { button: button as unknown as HTMLElement });
      // Checked before anything is awaited: the indicator and the disabled button must be there as
      // soon as `run` returns its promise, or a second tap could start the call twice.
      expect(shell.busy).toBe(true);
      expect(button.disabled).toBe(true);
      const result = await pending;
      expect(shell.banner).toBe(banner);
      expect(shell.busy).toBe(false);
      expect(button.disabled).toBe(false);
      expect(button.attributes.has('aria-disabled')).toBe(false);
      if (banner === undefined) expect(result).toEqual({ a: 1 });
      else expect(result).toBeUndefined();
    });
  }

  // A rejected `fetch` has no status to choose a text by. The clean-up still has to happen, or the
  // screen would stay busy and the button dead.
  it('no network: the default message, busy hidden, button released', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const button = fakeButton();
    expect(await run(get('api/x'), { button: button as unknown as HTMLElement })).toBeUndefined();
    expect(shell.banner).toBe(unexpected);
    expect(shell.busy).toBe(false);
    expect(button.disabled).toBe(false);
  });

  // The content type decides: an empty body labelled as JSON is a failure in the table above,
  // while this one is a success. The result is undefined in both cases, so the banner is what
  // tells them apart.
  it('an action answered with an empty body that is not JSON succeeds', async () => {
    answer(200, '', 'text/plain');
    expect(await run(get('api/Leave/Delete'))).toBeUndefined();
    expect(shell.banner).toBeUndefined();
  });

  it('a call without the busy indicator leaves it alone', async () => {
    answer(200, '{}');
    shell.busy = false;
    // Not awaited yet, so the next check looks at the indicator while the call is still running.
    const pending = send(get('api/x', [], { busy: false }));
    expect(shell.busy).toBe(false);
    await pending;
  });

  it.each([
    ['answered', async () => new Response('{}', { status: 200 })],
    ['refused', async () => new Response('{}', { status: 417 })],
    ['unanswered', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)(
    'counts a call in flight until it is %s, overlapping calls each once',
    async (_label, reply) => {
      const answers: Array<() => void> = [];
      // Holds each request until the test releases it. `reply` runs at the release, and a promise
      // it rejects is passed on through `done`, which is how the unanswered case fails.
      vi.stubGlobal('fetch', () => new Promise<Response>((done) => answers.push(() => done(reply()))));
      const first = run(get('api/x'));
      const second = run(get('api/y'));
      // Waits until both requests have reached `fetch`; before that there would be no resolver in
      // `answers` to call.
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      expect(callsInFlight()).toBe(2);
      answers[0]?.();
      await first;
      // The busy indicator is one flag, hidden by the first call to end; the count still holds the other.
      expect(callsInFlight()).toBe(1);
      answers[1]?.();
      await second;
      expect(callsInFlight()).toBe(0);
    },
  );

  // `run` may release only a button it disabled itself. One that the screen had already disabled
  // for its own reasons must not come back enabled, even after a failure.
  it('a button that was disabled before the call stays disabled', async () => {
    answer(500, '');
    const button = fakeButton();
    button.disabled = true;
    await run(get('api/x'), { button: button as unknown as HTMLElement });
    expect(button.disabled).toBe(true);
  });
});

// Naming headers changes the shape of the result from the bare body to an object with `body` and
// `headers`. A header the server did not send is present there as null, so a caller can tell it
// from an empty one.
describe('answer headers a call names', () => {
  it.each([
    { label: 'a header sent', sent: { 'search-incomplete': 'true' } as Record<string, string>, read: 'true' },
    { label: 'a header not sent', sent: {} as Record<string, string>, read: null },
  ])('$label is read beside the body', async ({ sent: extra, read }) => {
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response('[1]', { status: 200, headers: { 'content-type': 'application/json', ...extra } }),
    );
    const answered = await send({ ...get('api/Staff/SearchStaff'), answerHeaders: ['search-incomplete'] });
    expect(answered).toEqual({ body: [1], headers: { 'search-incomplete': read } });
  });

  it('a call naming none gets the body alone', async () => {
    answer(200, '[1]');
    expect(await send(get('api/Staff/SearchStaff'))).toEqual([1]);
  });
});

describe('send rejects with ApiError', () => {
  it('carries method, path, status and the server Message', async () => {
    answer(417, '{"Message":"No"}');
    // Turns the rejection into a value to inspect. Should `send` succeed, its result would land
    // here and fail the `ApiError` check.
    const error = await send(get('api/Leave/LeaveRequest')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      method: 'GET',
      path: 'api/Leave/LeaveRequest',
      status: 417,
      serverMessage: 'No',
    });
    // `send` leaves telling the user to its caller; `run` is what raises the banner.
    expect(shell.banner).toBeUndefined();
  });

  // The 200 has already arrived when the stream fails. The call still counts as unanswered, with
  // status 0, because half a JSON text is of no use.
  it('status 0 when the body breaks off on its way', async () => {
    vi.stubGlobal('fetch', async () => {
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('[{"a":'));
          controller.error(new TypeError('connection reset'));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    });
    const error = await send(get('api/x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0 });
    expect(shell.busy).toBe(false);
  });

  // The rejection here is a `DOMException`, not the `TypeError` of a lost network, and must end in
  // the same status 0.
  it('status 0 when no answer arrives', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new DOMException('timed out', 'TimeoutError');
    });
    const error = await send(get('api/x')).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 0 });
  });
});

describe('a read call that keeps its last answer', () => {
  // Builds a new call object each time, so a kept answer has to be found by what the call asks for
  // and not by the object.
  const dashboard = (inputs: Call<unknown>['inputs'] = []) =>
    get('api/Staff/GetDashboard', inputs, { lastSeen: true });
  const noAnswer = () =>
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
  /** The kept answer is written in the background; it is there once the cache can read it. */
  async function kept(staffId: string, call: Call<unknown>): Promise<void> {
    // Must be spelled exactly as the runner names its entries, or the wait below would time out.
    // The question mark stays even without inputs: `GET api/Staff/GetDashboard?`.
    const name = `${call.method} ${call.path}?${encodeInputs(call.inputs)}`;
    await vi.waitFor(async () => expect(await answerCache.read(staffId, name)).toBeDefined());
  }

  // The cache outlives a single test, so it is emptied first. The signed-in marker is set after
  // the outer `beforeEach` has made new settings; without it no answer would be kept.
  beforeEach(async () => {
    await answerCache.clear();
    clearLastSeen();
    held.settings.set('ostrel_signedIn', 'true');
  });

  it('answers from the kept answer when no answer arrives, and says from when', async () => {
    answer(200, '{"lateMins":12}');
    const before = Date.now();
    expect(await send(dashboard())).toEqual({ lateMins: 12 });
    await kept('1043', dashboard());
    // A fresh answer carries no age. The time appears once the kept answer has stood in for a
    // missing one.
    expect(lastSeenAt()).toBeUndefined();
    noAnswer();
    expect(await run(dashboard())).toEqual({ lateMins: 12 });
    expect(lastSeenAt()).toBeGreaterThanOrEqual(before);
    expect(lastSeenAt()).toBeLessThanOrEqual(Date.now());
    expect(shell.banner).toBeUndefined();
  });

  it.each([
    { label: 'another staff id', staffId: '7', inputs: [] },
    { label: 'other inputs', staffId: '1043', inputs: [['from', '2021-01-01']] as const },
  ])('keeps nothing for $label: the failure is reported', async ({ staffId, inputs }) => {
    answer(200, '{"lateMins":12}');
    await send(dashboard());
    // Waits for the write to finish, so that the miss below comes from the different staff id or
    // inputs and not from an entry still on its way.
    await kept('1043', dashboard());
    held.settings.set('StaffID', staffId);
    noAnswer();
    expect(await run(dashboard(inputs))).toBeUndefined();
    expect(shell.banner).toBe('An unexpected error occurred. Please try again later.');
    expect(lastSeenAt()).toBeUndefined();
  });

  // A 417 is an answer, so the kept one must not replace it. Only a call that got no answer falls
  // back.
  it('a refusal or fault of the server is reported, not hidden behind the kept answer', async () => {
    answer(200, '{"lateMins":12}');
    await send(dashboard());
    await kept('1043', dashboard());
    answer(417, '{"Message":"Period closed"}');
    expect(await run(dashboard())).toBeUndefined();
    expect(shell.banner).toBe('Period closed');
    expect(lastSeenAt()).toBeUndefined();
  });

  it('an answer that arrives after sign-out is not kept', async () => {
    held.settings.delete('ostrel_signedIn');
    answer(200, '{"lateMins":12}');
    await send(dashboard());
    // There is no event for a write that does not happen, so the test allows 20 ms in which a
    // wrong one would have landed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    noAnswer();
    expect(await run(dashboard())).toBeUndefined();
  });

  it('an answer kept for a screen left before it came does not mark the next one', async () => {
    answer(200, '{"lateMins":12}');
    await send(dashboard());
    await kept('1043', dashboard());
    let fail: () => void = () => {};
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise((_resolve, reject) => {
          fail = () => reject(new TypeError('Failed to fetch'));
        }),
    );
    // The call starts on one screen; another screen is built before it fails.
    const late = run(dashboard());
    // Stands for the new screen being built. The older call still hands its kept answer to its
    // caller, but may no longer set the time shown on the screen.
    clearLastSeen();
    // Called straight after `run`, so the call has to reach `fetch` without awaiting anything
    // first. Otherwise `fail` would still be the empty default and the call would never end.
    fail();
    expect(await late).toEqual({ lateMins: 12 });
    expect(lastSeenAt()).toBeUndefined();
  });

  // The first call has the same staff id, path and inputs as `dashboard()`, so an answer kept by
  // mistake would be found by the second.
  it('a call that does not ask keeps nothing', async () => {
    answer(200, '{"lateMins":12}');
    await send(get('api/Staff/GetDashboard'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    noAnswer();
    expect(await run(dashboard())).toBeUndefined();
  });
});

describe('the token gate in front of every call with the auth header', () => {
  let passes: number;
  let refused: string[];
  /** What each pass of the gate does: renew the token (true), keep it (undefined), or refuse and sign out (false). */
  let renew: Array<boolean | undefined>;

  beforeEach(() => {
    passes = 0;
    refused = [];
    renew = [];
    // The fake writes a renewed token to the credentials before it returns, as the header is read
    // after the pass. The pass number goes into the token, so `renewed2` shows that the second
    // pass made it. An empty `renew` list keeps the token.
    installTokenGate({
      pass: async () => {
        passes += 1;
        const outcome = renew.shift();
        if (outcome === false) return false;
        if (outcome === true) held.credentials.set('ostrel_token', `renewed${passes}`);
        return true;
      },
      refused: (token) => refused.push(token),
    });
  });

  // The gate is module state; left installed, it would also stand in front of the calls of later
  // groups.
  afterEach(() => installTokenGate(undefined));

  const authOf = (index: number) => new Headers(sent[index]?.init.headers).get('Authorization');

  it('sends each call with the token the gate has put in place', async () => {
    renew = [true];
    answer(200, '{"ok":1}');
    expect(await send(get('api/Leave/GetLeaveTypes'))).toEqual({ ok: 1 });
    expect(passes).toBe(1);
    expect(authOf(0)).toBe('Bearer renewed1:1043');
  });

  it('lets calls without the auth header pass without the gate', async () => {
    answer(200, '{}');
    await send(get('api/Account/Login', [], { auth: false }));
    expect(passes).toBe(0);
  });

  it('sends nothing after a refused refresh and leaves the banner to the sign-out', async () => {
    // One refusal for `run` and one for `send` below, since each call passes the gate by itself.
    renew = [false, false];
    answer(200, '{}');
    shell.banner = 'Login Expired! Please login again.';
    expect(await run(get('api/Leave/GetLeaveTypes'))).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(shell.banner).toBe('Login Expired! Please login again.');
    // The same refusal seen through `send`: a type of its own, which lets `run` stay silent and
    // not cover the sign-out's banner with a general one.
    await expect(send(get('api/Leave/GetLeaveTypes'))).rejects.toBeInstanceOf(SignedOutError);
  });

  it('after a 401 tells the gate which token was refused, renews once and sends the call again', async () => {
    // Traced through: pass 1 keeps the token, the send gets 401, the gate is told of
    // `aaa.bbb.ccc`, pass 2 renews, and the second send gets 200. A third send would find the list
    // empty and get 500.
    const statuses = [401, 200];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response('{}', {
        status: statuses.shift() ?? 500,
        headers: { 'content-type': 'application/json' },
      });
    });
    renew = [undefined, true];
    expect(await send(get('api/Leave/LeaveRequest'))).toEqual({});
    expect(refused).toEqual(['aaa.bbb.ccc']);
    expect([authOf(0), authOf(1)]).toEqual(['Bearer aaa.bbb.ccc:1043', 'Bearer renewed2:1043']);
    expect(shell.busy).toBe(false);
  });

  // Sending again once is the limit. Without it, a server that refuses every token would keep the
  // call going round for ever.
  it('a second 401 is the failure of the call: two sends, no third', async () => {
    answer(401, '{}');
    const failure = await send(get('api/Leave/LeaveRequest')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(401);
    expect(sent).toHaveLength(2);
  });
});

describe('the banner of a failed call', () => {
  it('offline, no answer says there is no connection', async () => {
    // With the connection up, the same `TypeError` gives the general message; the platform's
    // online state is what selects this text.
    network.online = false;
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await run(get('api/Staff/SearchStaff'));
    expect(shell.banner).toBe('NO INTERNET CONNECTION!');
  });

  it('goes when the same call succeeds later, and not when another one does', async () => {
    answer(500, '{}');
    await run(get('api/Leave/GetCurrentStaffLeaveRequest'));
    expect(shell.banner).toBe('An unexpected error occurred. Please try again later.');
    answer(200, '{}');
    // Another call's success says nothing about the one that failed, so the banner stays until the
    // failed path itself is answered well.
    await run(get('api/Leave/GetLeaveTypes'));
    expect(shell.banner).toBe('An unexpected error occurred. Please try again later.');
    await run(get('api/Leave/GetCurrentStaffLeaveRequest'));
    expect(shell.banner).toBeUndefined();
  });

  it('is not raised by a call started on a screen since left', async () => {
    let answerNow: (response: Response) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answerNow = resolve)));
    const loading = run(get('api/Leave/GetCurrentStaffLeaveRequest'));
    // Marks the screen as left while the call is still waiting. The 500 that follows would
    // otherwise put a banner on a screen that never asked for this data.
    clearLastSeen();
    answerNow(new Response('{}', { status: 500 }));
    await loading;
    expect(shell.banner).toBeUndefined();
  });
});
