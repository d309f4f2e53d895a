/*
 * Drives the outbox through filing, keeping and draining against a scripted server. A test queues
 * answers, files a request, and then checks what reached the stubbed fetch and what is still kept.
 * The window, settings and connection are mocked over one shared object that tests change midway,
 * while storage runs for real on an in-memory IndexedDB. That database is imported first so that
 * its globals exist before the storage code loads. It outlives a single test, so the outbox is
 * emptied before each one.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the state they share must be hoisted with them.
 * The mocks read it at call time, so a change made midway through a test takes effect at once.
 */
const held = vi.hoisted(() => ({
  settings: new Map<string, string>(),
  online: true,
  banner: undefined as string | undefined,
}));

vi.mock('./shell/window', () => ({
  showBusy: () => {},
  hideBusy: () => {},
  showNotification: (message: string) => {
    held.banner = message;
  },
  // Writes to the same field as a notification, so a test reads one banner whichever way the
  // message was shown.
  showCallFailure: (message: string) => {
    held.banner = message;
  },
  settleCallFailure: () => {},
}));
vi.mock('./stores', () => ({
  readSetting: (key: string) => held.settings.get(key),
  // Still answers after a test signs out, so a missing Authorization header comes from how the
  // call is sent and not from a missing credential.
  readCredential: () => 'aaa.bbb.ccc',
}));
vi.mock('../platform/lifecycle', () => ({ lifecycle: { isOnline: () => held.online } }));

import { lockCases, useLocks } from '../../tests/support/webLocks';
import { outboxStorage } from '../platform/outboxStorage';
import { revokeSession } from './api/account';
import {
  clearOutbox,
  discardItem,
  drainOutbox,
  fileRequest,
  fileSignOut,
  outboxItems,
  probablyFiledText,
  retryWaits,
  sendNow,
  signInToSendText,
} from './outbox';
import { type Call, get } from './runner';

interface Sent {
  url: string;
  key: string | null;
  authorization: string | null;
}

/** The server as the outbox sees it: each answer in turn, and what reached it. */
let sent: Sent[];
/**
 * 'down' fails before the server sees the call and 'lost' fails after, so only 'lost' leaves an
 * entry in sent. An object is a refusal with its message, and a number is an HTTP status.
 */
let answers: Array<'ok' | 'lost' | 'down' | { refuse: string } | 500 | 401>;
let inFlight = 0;
/**
 * The highest number of calls open at once; it stays at 1 as long as sends never overlap.
 */
let mostInFlight = 0;

beforeEach(async () => {
  sent = [];
  answers = [];
  inFlight = 0;
  mostInFlight = 0;
  held.online = true;
  held.banner = undefined;
  held.settings = new Map([
    ['ostrel_apiPath', 'https://hr.example.test/'],
    ['StaffID', '1001'],
    ['ostrel_signedIn', 'true'],
  ]);
  await clearOutbox();
  // Stubbed after the outbox is emptied, so each test starts with no request left to send.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      // Keeps each call open for 5 ms, long enough for a second drain to overlap it and raise the
      // highest count above 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // An empty queue answers 'ok', so a test lists answers only up to the last one that matters.
      const next = answers.shift() ?? 'ok';
      // A TypeError is what fetch rejects with when the network fails. It is thrown before the
      // push below, so this attempt does not count as having reached the server.
      if (next === 'down') throw new TypeError('Failed to fetch');
      const headers = new Headers(init.headers);
      sent.push({ url, key: headers.get('Idempotency-Key'), authorization: headers.get('Authorization') });
      // The server committed the request, but the answer never came back.
      if (next === 'lost') throw new TypeError('Failed to fetch');
      const json = { 'content-type': 'application/json' };
      if (next === 500)
        return new Response('{"Message":"Internal Server Error"}', { status: 500, headers: json });
      if (next === 401) return new Response('{"Message":"Unauthorized"}', { status: 401, headers: json });
      if (typeof next === 'object')
        return new Response(JSON.stringify({ Message: next.refuse }), { status: 417, headers: json });
      return new Response('{"Message":"Saved!"}', { status: 200, headers: json });
    } finally {
      // Runs for the thrown failures too; otherwise one lost call would raise the count for the
      // rest of the test.
      inFlight -= 1;
    }
  });
});

afterEach(async () => {
  // A drain a filing started in the background ends before the next test.
  await drainOutbox();
  // Must follow the drain above, or a send still under way could reach the real fetch.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The reason tells requests apart. It is the third input, which is why tests read it from a kept
 * item as inputs[2]?.[1] and from a sent URL with reasonOf.
 */
const leave = (reason: string): Call<{ Message: string }> =>
  get('api/Leave/LeaveRequest', [
    ['fromDate', '2031-03-02'],
    ['leaveId', 1],
    ['reason', reason],
    ['days', '1'],
  ]);

const reasonOf = (url: string) => new URL(url).searchParams.get('reason');
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// One drain at a time holds across the app's windows through Web Locks where the platform has them.
describe.each(lockCases)('$label', ({ locks }) => {
  beforeEach(() => useLocks(locks));

  describe('filing', () => {
    it('online: sends at once with a fresh key and keeps nothing', async () => {
      expect(await fileRequest('leave', leave('first'))).toBe('sent');
      expect(await fileRequest('leave', leave('second'))).toBe('sent');
      // The header carries the key in double quotes; slice(1, -1) takes them off before the match.
      expect(sent.map((s) => s.key?.slice(1, -1))).toEqual([
        expect.stringMatching(uuid),
        expect.stringMatching(uuid),
      ]);
      expect(sent[0]?.key).not.toBe(sent[1]?.key);
      expect(await outboxItems()).toEqual([]);
    });

    it('offline: keeps the request as waiting, and sends nothing', async () => {
      held.online = false;
      answers = ['down', 'down'];
      expect(await fileRequest('leave', leave('trip'))).toBe('kept');
      const [item] = await outboxItems('leave');
      expect(item).toMatchObject({
        staffId: '1001',
        kind: 'leave',
        state: 'waiting',
        id: expect.stringMatching(uuid),
      });
      expect(sent).toEqual([]);
    });

    it('no network on the way: kept under the key of the attempt, which the resend carries again', async () => {
      answers = ['lost', 'ok'];
      expect(await fileRequest('leave', leave('trip'))).toBe('kept');
      const [item] = await outboxItems();
      // The kept item's id is the key already sent, so a server that knows the key can tell the
      // resend from a new request.
      expect(sent[0]?.key).toBe(`"${item?.id}"`);
      await drainOutbox();
      expect(sent.map((s) => s.key)).toEqual([`"${item?.id}"`, `"${item?.id}"`]);
      expect(await outboxItems()).toEqual([]);
    });

    it.each([
      { label: 'the filing itself', first: 'lost' as const, drained: [] },
      { label: 'a drain of a request kept offline', first: 'offline' as const, drained: ['lost' as const] },
    ])(
      'a resend after a lost answer in $label that the server refuses says it was probably filed',
      async ({ first, drained }) => {
        // A server without idempotency keys filed the first attempt and refuses the repeat as overlapping it.
        held.online = first !== 'offline';
        // The lost attempt happens at a different point in each case. In the first, the filing
        // itself takes 'lost'. In the second, the filing is offline and attempts nothing, and the
        // drain below takes 'lost'. Either way one attempt has reached the server before the
        // refusal comes.
        answers = first === 'offline' ? [] : [first];
        expect(await fileRequest('leave', leave('trip'))).toBe('kept');
        held.online = true;
        answers = [...drained];
        if (drained.length > 0) await drainOutbox();
        answers = [{ refuse: 'These days overlap your request of 02 Mar 2031.' }];
        await drainOutbox();
        // The server's own words are kept in brackets after the notice, so the reader sees both.
        expect((await outboxItems()).map((item) => [item.state, item.message])).toEqual([
          ['notSent', `${probablyFiledText} (These days overlap your request of 02 Mar 2031.)`],
        ]);
      },
    );

    it("a request never attempted before keeps the server's refusal as it is", async () => {
      held.online = false;
      await fileRequest('leave', leave('trip'));
      held.online = true;
      // Being kept offline does not count as an attempt. The drain below makes the first one, so
      // the message carries no notice that the request was probably filed.
      answers = [{ refuse: 'These days overlap your request of 02 Mar 2031.' }];
      await drainOutbox();
      expect((await outboxItems()).map((item) => item.message)).toEqual([
        'These days overlap your request of 02 Mar 2031.',
      ]);
    });

    it('a sign-in the server refuses keeps the request to send after the next sign-in, and says so', async () => {
      answers = [401, 'ok'];
      expect(await fileRequest('leave', leave('typed before the 401'))).toBe('kept');
      expect(held.banner).toBe(signInToSendText);
      expect((await outboxItems()).map((item) => item.call.inputs[2]?.[1])).toEqual(['typed before the 401']);
      // Takes the queued 'ok': the request was still waiting after the 401 and had not become one
      // that was not sent.
      await sendNow();
      expect(await outboxItems()).toEqual([]);
    });

    it('a refusal is reported as any failed call, and nothing is kept', async () => {
      answers = [{ refuse: 'Leave overlaps' }];
      expect(await fileRequest('leave', leave('trip'))).toBe('failed');
      expect(held.banner).toBe('Leave overlaps');
      expect(await outboxItems()).toEqual([]);
    });

    it('while requests wait, a new one waits behind them, so the order of filing holds', async () => {
      held.online = false;
      await fileRequest('leave', leave('one'));
      held.online = true;
      // This answer is for the drain that the second filing starts in the background: it tries
      // 'one' and finds no network. The attempt is not recorded in sent, so the list below shows
      // just the two later sends.
      answers = ['down'];
      expect(await fileRequest('sickLeave', leave('two'))).toBe('kept');
      await drainOutbox();
      expect(sent.map((s) => reasonOf(s.url))).toEqual(['one', 'two']);
    });

    it('an edit of a request that was not sent replaces it once the edit is sent or kept', async () => {
      held.online = false;
      await fileRequest('leave', leave('typo'));
      held.online = true;
      answers = [{ refuse: 'Reason too vague' }];
      await drainOutbox();
      const [old] = await outboxItems();
      expect(old?.state).toBe('notSent');
      answers = [{ refuse: 'Still too vague' }];
      expect(await fileRequest('leave', leave('typo 2'), { replaces: old?.id })).toBe('failed');
      // A refused edit must leave the old request untouched, or the user would lose both versions.
      expect(await outboxItems()).toEqual([old]);
      held.online = false;
      // Being kept is enough to replace the old request; the edit need not have reached the
      // server.
      expect(await fileRequest('leave', leave('fixed'), { replaces: old?.id })).toBe('kept');
      expect((await outboxItems()).map((item) => item.call.inputs[2]?.[1])).toEqual(['fixed']);
    });
  });

  describe('draining', () => {
    // Files one after another, so the order of the reasons is the order of filing. It goes back
    // online at the end without draining, which leaves the sending to the test.
    async function keepOffline(...reasons: string[]) {
      held.online = false;
      for (const reason of reasons) await fileRequest('leave', leave(reason));
      held.online = true;
    }

    it('sends in the order filed, each once with its own key, and empties the outbox', async () => {
      await keepOffline('a', 'b', 'c');
      // Read before the drain, because the items are gone once they are sent.
      const ids = (await outboxItems()).map((item) => `"${item.id}"`);
      await drainOutbox();
      expect(sent.map((s) => reasonOf(s.url))).toEqual(['a', 'b', 'c']);
      expect(sent.map((s) => s.key)).toEqual(ids);
      expect(await outboxItems()).toEqual([]);
    });

    it.each([
      { label: 'no network', failure: 'down' as const },
      { label: 'a lost answer', failure: 'lost' as const },
      { label: 'a server fault', failure: 500 as const },
    ])('stops at $label and keeps that request and the later ones, in order', async ({ failure }) => {
      await keepOffline('a', 'b', 'c');
      // 'a' is sent and 'b' fails. Had the drain gone on to 'c', the empty queue would have
      // answered 'ok' and 'c' would be missing from the list below.
      answers = ['ok', failure];
      await drainOutbox();
      expect((await outboxItems()).map((item) => [item.call.inputs[2]?.[1], item.state])).toEqual([
        ['b', 'waiting'],
        ['c', 'waiting'],
      ]);
    });

    it('online with the server out of reach, tries again by itself after waits that double; "Send now" sends at once and starts the waits again', async () => {
      // The spy lets the real timers run. Keeping calls of at least the first wait leaves out the
      // 5 ms pauses of the stubbed fetch.
      const timers = vi.spyOn(globalThis, 'setTimeout');
      const retries = () =>
        timers.mock.calls.filter(([, ms]) => (ms ?? 0) >= retryWaits.firstMs) as Array<[() => void, number]>;
      await keepOffline('a');
      answers = ['down'];
      await drainOutbox();
      expect(retries().map(([, ms]) => ms)).toEqual([5_000]);
      answers = ['down'];
      // Runs the retry's callback by hand instead of waiting five seconds.
      retries()[0]?.[0]();
      // The callback gives no promise to await, so the test polls until the second failure has set
      // the doubled wait.
      await vi.waitFor(() => expect(retries().map(([, ms]) => ms)).toEqual([5_000, 10_000]));
      answers = ['ok'];
      await sendNow();
      expect(sent.map((s) => reasonOf(s.url))).toEqual(['a']);
      expect(await outboxItems()).toEqual([]);
      await keepOffline('b');
      answers = ['down'];
      await drainOutbox();
      // The third wait is 5,000 again and not 20,000, because "Send now" started the waits anew.
      expect(retries().map(([, ms]) => ms)).toEqual([5_000, 10_000, 5_000]);
      await sendNow();
      expect(await outboxItems()).toEqual([]);
    });

    it("a refusal moves the request to not sent with the server's message; the rest go on", async () => {
      await keepOffline('a', 'b', 'c');
      // Unlike a network failure, a refusal in the middle does not stop the drain: 'c' still takes
      // the last 'ok'.
      answers = ['ok', { refuse: 'No leave left of this type' }, 'ok'];
      await drainOutbox();
      expect(sent.map((s) => reasonOf(s.url))).toEqual(['a', 'b', 'c']);
      expect(await outboxItems()).toMatchObject([
        { state: 'notSent', message: 'No leave left of this type' },
      ]);
      // A drain later leaves a request that was not sent alone until the user edits or discards it.
      await drainOutbox();
      // Still the three sends of the first drain, so the refused request was not tried again.
      expect(sent).toHaveLength(3);
      const [refused] = await outboxItems();
      await discardItem(refused?.id ?? '');
      expect(await outboxItems()).toEqual([]);
    });

    // However far a drain that finds no network has got, a drain asked for then is carried out once the
    // network is back: it joins the running one and makes it look again, or starts anew.
    it.each(Array.from({ length: 16 }, (_, steps) => steps))(
      'a drain asked for %i steps into a drain that finds no network still sends',
      async (steps) => {
        await keepOffline('a');
        held.online = false;
        await drainOutbox();
        const first = drainOutbox();
        // Each await lets queued microtasks run once, so the network returns at a different point
        // of the running drain in each case. With 0 steps it returns right after the drain was
        // started.
        for (let step = 0; step < steps; step += 1) await Promise.resolve();
        held.online = true;
        await drainOutbox();
        // The list must match exactly, so a request sent twice by the two drains would fail here
        // as well as one never sent.
        expect(sent.map((s) => reasonOf(s.url))).toEqual(['a']);
        await first;
      },
    );

    it('one drain at a time: drains started together never send two at once nor one twice', async () => {
      await keepOffline('a', 'b', 'c', 'd');
      await Promise.all([drainOutbox(), drainOutbox(), drainOutbox()]);
      // Exactly 1 shows both that calls were made and that no two were open together.
      expect(mostInFlight).toBe(1);
      expect(sent.map((s) => reasonOf(s.url))).toEqual(['a', 'b', 'c', 'd']);
    });

    it("sends only the signed-in staff member's requests, and lists only them", async () => {
      await keepOffline('mine');
      held.settings.set('StaffID', '1002');
      // The request is still stored; it is left out because it belongs to staff id 1001.
      expect(await outboxItems()).toEqual([]);
      await drainOutbox();
      expect(sent).toEqual([]);
      held.settings.set('StaffID', '1001');
      await drainOutbox();
      expect(sent.map((s) => reasonOf(s.url))).toEqual(['mine']);
    });
  });
});

describe('ending a sign-in', () => {
  const revokes = () => sent.filter((s) => s.url.includes('api/Account/Revoke'));
  beforeEach(() => {
    // One window: no lock across windows to wait for.
    vi.stubGlobal('navigator', {});
  });

  // The count covers the first attempt and any resend that reached the server. An answer or a
  // refusal settles the call, which gives 1. 'down' is not recorded, so its 1 is the resend.
  // 'lost' and 500 are recorded and then sent again, which gives 2.
  it.each([
    { label: 'an answer', answer: 'ok' as const, reached: 1 },
    { label: 'a refusal', answer: { refuse: 'Unknown token' }, reached: 1 },
    { label: 'no network', answer: 'down' as const, reached: 1 },
    { label: 'a lost answer', answer: 'lost' as const, reached: 2 },
    { label: 'a server fault', answer: 500 as const, reached: 2 },
  ])(
    'online, sent at once; after $label kept to send again only when unanswered',
    async ({ answer, reached }) => {
      answers = [answer];
      await fileSignOut(revokeSession('refresh-1'));
      // Ending a sign-in stays silent even when the call fails, unlike a filing that is refused.
      expect(held.banner).toBeUndefined();
      // The drains run signed out, so a resend here shows that a kept sign-out needs no sign-in.
      held.settings.delete('ostrel_signedIn');
      await drainOutbox();
      // A second drain shows that a resend which got its answer is not sent once more.
      await drainOutbox();
      expect(revokes()).toHaveLength(reached);
    },
  );

  it('offline, waits unlisted; sent without the auth header when the network returns, signed out', async () => {
    held.online = false;
    await fileSignOut(revokeSession('refresh-1'));
    await keepRequest('filed before');
    held.settings.delete('ostrel_signedIn');
    expect(sent).toEqual([]);
    held.online = true;
    await drainOutbox();
    // Two items are kept, but signed out only the sign-out call may go.
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]?.url ?? '').searchParams.get('refreshToken')).toBe('refresh-1');
    expect(sent[0]?.authorization).toBeNull();
    // The staff member's own request waits for the next sign-in.
    held.settings.set('ostrel_signedIn', 'true');
    expect((await outboxItems()).map((item) => item.kind)).toEqual(['leave']);
    await drainOutbox();
    // The sign-out call has no reason parameter, hence the null in first place.
    expect(sent.map((s) => reasonOf(s.url))).toEqual([null, 'filed before']);
  });

  // Leaves the connection off, so the caller must turn it on again before draining.
  async function keepRequest(reason: string) {
    held.online = false;
    await fileRequest('leave', leave(reason));
  }
});

describe('kept at rest', () => {
  it('survives a restart of the app (modules loaded anew over the same storage)', async () => {
    held.online = false;
    await fileRequest('amendment', leave('kept across restart'));
    const [before] = await outboxItems();
    // Drops what the modules hold in memory while the IndexedDB global stays, so the outbox
    // imported next can know the item only from storage.
    vi.resetModules();
    const again = await import('./outbox');
    expect(await again.outboxItems()).toEqual([before]);
  });

  it('is encrypted: the stored record holds no text of the request', async () => {
    held.online = false;
    await fileRequest('sickLeave', leave('Migraine since Monday'));
    // Opens the database directly, because outboxStorage would hand back readable text and show
    // nothing about the stored form.
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const open = indexedDB.open('ostrel-vault');
      open.onsuccess = () => {
        const request = open.result.transaction('outbox').objectStore('outbox').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      };
    });
    // JSON.stringify writes an ArrayBuffer as an empty object. Decoding it to text first makes
    // sure that readable bytes inside would show up in the checks below.
    const bytes = JSON.stringify(raw, (_key, value) =>
      value instanceof ArrayBuffer ? new TextDecoder().decode(value) : value,
    );
    // Without this check, an empty store would pass the two that follow.
    expect(raw).toHaveLength(1);
    expect(bytes).not.toContain('Migraine');
    expect(bytes).not.toContain('LeaveRequest');
    // Reading the same record through the storage gives the text back, so it was stored in full
    // and is missing above only because of the encryption.
    expect((await outboxStorage.all())[0]?.data).toContain('Migraine');
  });
});
