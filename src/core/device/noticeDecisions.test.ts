/*
 * Follows a pushed request from its JSON text through the notification and a tap to the decision's
 * outcome. What readNotice returns goes into noticeNotification, the data stored there is what
 * decisionTapped reads, and its language goes on to the deciding call. Only the credential store,
 * the console and the network are replaced, so the steps between them run for real. The module
 * under test remembers decisions by queue and request id for as long as it is loaded, so a test
 * that calls decideOnce needs a request id of its own. Replaced globals are restored in finally
 * blocks, so that a failed expectation does not leak them into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushDecision } from '../../contract/push';
import { credentialVault } from '../../platform/credentials';
import { readNotice } from '../../platform/pushMessages';
import { withoutIsolation } from '../language/isolate';
import {
  decideFromNotice,
  decideOnce,
  decisionBody,
  decisionDates,
  decisionTapped,
  noticeNotification,
} from './noticeDecisions';

/**
 * Base request that the cases vary by spreading. Its two dates differ, which gives a range, and
 * its reason holds markup to show that the text passes through unchanged.
 */
const leave: PushDecision = {
  queue: 'approvalLeave',
  authorityLevelID: '11',
  requestId: '41',
  approvalId: '5',
  staffName: 'Amelia Hart (KP-01001)',
  kindName: 'Annual Leave',
  from: '2027-01-04T00:00:00',
  to: '2027-01-05T00:00:00',
  reason: 'Trip <b>to</b> the coast',
};

describe('the notification of a waiting request', () => {
  // The queue selects the date format and only the day format compares the two ends. The time
  // amendment therefore keeps its 09:00 although from equals to, while the one-day leave shrinks
  // to a single date.
  it.each([
    { label: 'a leave of two days', decision: leave, dates: '04 Jan 2027 - 05 Jan 2027' },
    { label: 'a one-day leave', decision: { ...leave, to: leave.from }, dates: '04 Jan 2027' },
    {
      label: 'a time amendment',
      decision: {
        ...leave,
        queue: 'approvalTimeAmend',
        from: '2026-12-22T09:00:00',
        to: '2026-12-22T09:00:00',
      },
      dates: '22 Dec 2026 09:00',
    },
    {
      label: 'overtime',
      decision: { ...leave, queue: 'approvalOT', from: '2026-12-23T18:00:00', to: '2026-12-23T20:30:00' },
      dates: 'Wednesday, 23 Dec 2026 18:00-20:30',
    },
  ] as const)('$label', ({ decision, dates }) => {
    expect(decisionDates(decision)).toBe(dates);
  });

  it('shows who, what, when and why as plain text, with "Approve" and "Reject"', () => {
    const { title, options } = noticeNotification(
      {
        title: 'Leave Approval',
        message: 'A leave request waits.',
        screen: 'approvalLeave',
        decision: leave,
      },
      'icon.png',
    );
    expect(title).toBe('Leave Approval');
    expect(options.body).toBe(
      'Amelia Hart (KP-01001)\nAnnual Leave, 04 Jan 2027 - 05 Jan 2027\nReason: Trip <b>to</b> the coast',
    );
    expect(options.actions).toEqual([
      { action: 'approve', title: 'Approve' },
      { action: 'reject', title: 'Reject' },
    ]);
    // The screen here is the decision's queue, which is spread over the notice's own screen.
    expect(options.data).toEqual({ screen: 'approvalLeave', decision: leave });
    expect(decisionBody(leave)).toBe(options.body);
  });

  it('a notice without a decision has no actions', () => {
    const { options } = noticeNotification({ title: 'T', message: 'M', screen: 'myOT' }, 'icon.png');
    // A plain notice also gets no tag, so it replaces no other notification.
    expect(options).toEqual({ body: 'M', icon: 'icon.png', data: { screen: 'myOT' } });
  });

  // An empty action stands for a tap on the notification itself. Null data must give undefined
  // instead of throwing, as a notification may carry none.
  it.each([
    { label: 'Approve', action: 'approve', data: { decision: leave }, decides: true },
    { label: 'Reject', action: 'reject', data: { decision: leave }, decides: true },
    { label: 'the body (no action)', action: '', data: { decision: leave }, decides: false },
    {
      label: 'an action without a decision',
      action: 'approve',
      data: { screen: 'approvalLeave' },
      decides: false,
    },
    { label: 'no data', action: 'approve', data: null, decides: false },
  ])('a tap on $label', ({ action, data, decides }) => {
    expect(decisionTapped(action, data) !== undefined).toBe(decides);
  });
});

describe('reading the decision of a push', () => {
  it('keeps a decision whose fields are all text, and drops one that is not whole', () => {
    const text = JSON.stringify({
      title: 'Leave Approval',
      message: 'M',
      screen: 'approvalLeave',
      decision: leave,
    });
    expect(readNotice(text).decision).toEqual(leave);
    // One field of the wrong type, the number 41 instead of '41', drops the whole decision, yet
    // the notice itself is still returned.
    const broken = JSON.stringify({ title: 'T', message: 'M', decision: { ...leave, requestId: 41 } });
    expect(readNotice(broken).decision).toBeUndefined();
    // Here each field is text, but the queue is not one that holds approvals.
    const otherQueue = JSON.stringify({
      title: 'T',
      message: 'M',
      decision: { ...leave, queue: 'dashboard' },
    });
    expect(readNotice(otherQueue).decision).toBeUndefined();
  });
});

describe('deciding from a notification', () => {
  it('asks for a sign-in when the credential store cannot be read, and leaves a trace of why', async () => {
    const load = vi.spyOn(credentialVault, 'load').mockRejectedValue(new Error('vault key lost'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The failed load is caught and treated as no sign-in, so the promise resolves and the tap
      // target becomes the login screen instead of the queue.
      expect(await decideFromNotice(leave, 'approve')).toEqual({
        title: 'Not approved',
        body: 'Please Login!\nTap to open the queue.',
        screen: 'login',
      });
      expect(warn.mock.calls.map(([line]) => line)).toEqual([
        'The stored sign-in could not be read: vault key lost',
      ]);
    } finally {
      load.mockRestore();
      warn.mockRestore();
    }
  });
});

describe('two taps on one request', () => {
  /** A token whose payload says it expires in an hour (its signature is the server's business). */
  const liveToken = `e30.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.c2ln`;

  it('the second shares the first decision: one call, and "Approved" is what both show', async () => {
    // The token is still valid for an hour, so no refresh is sent and the only request counted
    // below is the decision.
    const load = vi.spyOn(credentialVault, 'load').mockResolvedValue(
      new Map([
        ['ostrel_worker_session', JSON.stringify({ apiPath: 'https://hr.example.test/', staffId: '1002' })],
        ['ostrel_token', liveToken],
        ['ostrel_refreshtoken', 'r'],
      ]),
    );
    // A repeat that reached the server would get 417 and turn the outcome into a failure, so
    // sharing is visible in the titles as well as in the call count.
    const statuses = [200, 417];
    const sent: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      sent.push(url);
      const status = statuses.shift() ?? 500;
      const body = status === 200 ? '{}' : '{"Message":"It has already been decided."}';
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    });
    try {
      const request = { ...leave, requestId: '4101' };
      // Both calls start in the same turn. The second finds the pending promise because decideOnce
      // stores it before anything is awaited.
      const [first, second] = await Promise.all([
        decideOnce(request, 'approve'),
        decideOnce(request, 'approve'),
      ]);
      expect(first.title).toBe('Approved');
      expect(second).toEqual(first);
      // The key leaves out the action, so a later reject also gets the approval's outcome. Only a
      // decision that failed is forgotten and may be sent again.
      expect((await decideOnce(request, 'reject')).title).toBe('Approved');
      expect(sent).toHaveLength(1);
    } finally {
      load.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('the worker writes in the language of the push', () => {
  const cases = [
    {
      language: 'de',
      buttons: ['Genehmigen', 'Ablehnen'],
      reason: 'Grund: Trip <b>to</b> the coast',
      dates: '04 Jan 2027 - 05 Jan 2027',
      failed: 'Nicht genehmigt',
      login: 'Bitte melden Sie sich an!\nTippen Sie, um die Antragsliste zu öffnen.',
    },
    {
      language: 'ar',
      buttons: ['موافقة', 'رفض'],
      reason: 'السبب: Trip <b>to</b> the coast',
      dates: '04 يناير 2027 - 05 يناير 2027',
      failed: 'لم تتم الموافقة',
      login: 'يُرجى تسجيل الدخول!\nانقر لفتح قائمة الطلبات.',
    },
    {
      language: undefined,
      buttons: ['Approve', 'Reject'],
      reason: 'Reason: Trip <b>to</b> the coast',
      dates: '04 Jan 2027 - 05 Jan 2027',
      failed: 'Not approved',
      login: 'Please Login!\nTap to open the queue.',
    },
  ];

  it.each(cases)('$language: buttons, body and a failed decision', async (c) => {
    const notice = readNotice(
      JSON.stringify({
        title: 'T',
        message: 'M',
        decision: leave,
        ...(c.language ? { language: c.language } : {}),
      }),
    );
    const { options } = noticeNotification(notice, 'icon.png');
    expect(options.actions?.map((action) => action.title)).toEqual(c.buttons);
    // The kind name and the reason come from the push and stay as sent; only the label and the
    // month names follow the language.
    expect(withoutIsolation(options.body ?? '').split('\n')).toEqual([
      leave.staffName,
      `Annual Leave, ${c.dates}`,
      c.reason,
    ]);
    expect((options.data as { language?: string }).language).toBe(c.language);

    const tapped = decisionTapped('approve', options.data);
    const load = vi.spyOn(credentialVault, 'load').mockRejectedValue(new Error('vault key lost'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The language is taken from the tapped data, as the outcome is written separately from the
      // notification. Calling decideFromNotice directly leaves no remembered decision, so each
      // language can use the same request.
      const outcome = await decideFromNotice(leave, 'approve', tapped?.language);
      expect([outcome.title, outcome.body]).toEqual([c.failed, c.login]);
    } finally {
      load.mockRestore();
      warn.mockRestore();
    }
  });

  it('takes no language it cannot name', () => {
    expect(
      readNotice(JSON.stringify({ title: 'T', message: 'M', language: '<script>' })).language,
    ).toBeUndefined();
  });
});
