/*
 * Drives the push plugin through a test server whose sender is swapped for a recorder. Four
 * subscriptions are registered once over HTTP; the cases then call `notifyStaff` and look at what
 * the recorder got or at what is left in the table. All cases share one server and database, so a
 * subscription dropped by one case stays dropped for those after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushSubscriptionRow } from '../repositories/devices';
import { bearer, pushKeys, startTestServer, type TestServer } from '../test/helpers';

let server: TestServer;
const sent: { endpoint: string; payload: string }[] = [];
/**
 * While set, the recorder throws an error with this status and records nothing.
 */
let failWith: number | undefined;

/**
 * Registers through the real device route with a freshly issued token. The endpoint doubles as the
 * device id, so each call presents a different device.
 */
async function subscribe(staffId: number, endpoint: string): Promise<void> {
  const { token } = await server.app.tokens.issue(staffId);
  const id_firebase = JSON.stringify({ endpoint, keys: pushKeys() });
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/Account/DeviceInfo',
    headers: { ...bearer(token, String(staffId)), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      staffId: String(staffId),
      id_firebase,
      device_id: endpoint,
      device_platform: 'web',
      device_model: '',
      app_version: '1',
      app_version_code: '1',
    }).toString(),
  });
  expect(response.statusCode).toBe(200);
}

beforeAll(async () => {
  server = await startTestServer({
    pushSender: async (subscription: PushSubscriptionRow, payload: string) => {
      // `notifyStaff` reads `statusCode` from the error to tell a gone subscription from a passing
      // failure.
      if (failWith) throw Object.assign(new Error('push service said no'), { statusCode: failWith });
      sent.push({ endpoint: subscription.endpoint, payload });
    },
  });
  await subscribe(1001, 'https://push.example.com/a');
  await subscribe(1001, 'https://push.example.com/b');
  await subscribe(1002, 'https://push.example.com/c');
  await subscribe(1003, 'https://push.example.com/d');
});
afterAll(async () => server.close());
beforeEach(() => {
  // Emptied in place, because the recorder set up in `beforeAll` keeps pushing to this same array.
  sent.length = 0;
  failWith = undefined;
});

describe('push notifications', () => {
  it('reach every device of the staff concerned and nobody else', async () => {
    await server.app.notifyStaff([1001], { title: 'Leave', message: 'Approved', screen: 'myLeaveRequest' });
    // Sorted because the sends run in parallel, so their order is not part of the promise.
    expect(sent.map((entry) => entry.endpoint).sort()).toEqual([
      'https://push.example.com/a',
      'https://push.example.com/b',
    ]);
    expect(JSON.parse(sent[0]?.payload ?? '')).toEqual({
      title: 'Leave',
      message: 'Approved',
      screen: 'myLeaveRequest',
    });
  });

  it.each([
    { label: 'a gone subscription is dropped', staffId: 1002, status: 410, left: 0 },
    { label: 'a passing failure keeps it', staffId: 1003, status: 503, left: 1 },
  ])('never fail the caller: $label', async ({ staffId, status, left }) => {
    // Status 410 deletes the row, leaving 0; 503 is only logged, leaving 1. Each case has a staff
    // member of its own, so neither count affects the other.
    failWith = status;
    await expect(server.app.notifyStaff([staffId], { title: 't', message: 'm' })).resolves.toBeUndefined();
    const count = await server.app.db
      .prepare('SELECT count(*) FROM push_subscriptions WHERE staff_id = ?')
      .pluck()
      .get(staffId);
    expect(count).toBe(left);
  });

  it('never posts to a kept subscription whose address is local', async () => {
    // Inserted straight into the table, past the device route, since `notifyStaff` has to check
    // kept rows itself before it sends.
    for (const endpoint of ['https://localhost./x', 'https://10.0.0.1/x', 'https://intranet/x']) {
      await server.app.db
        .prepare(
          "INSERT INTO push_subscriptions (staff_id, endpoint, p256dh, auth, updated_at) VALUES (1004, ?, 'k', 'a', '2026-01-01T00:00:00')",
        )
        .run(endpoint);
    }
    await server.app.notifyStaff([1004], { title: 't', message: 'm' });
    expect(sent).toEqual([]);
  });

  it('offers the VAPID public key as plain text', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/push/vapid-public-key' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // Base64url characters only, so a key wrapped in JSON quotes would not match. An uncompressed
    // P-256 key of 65 bytes takes 87 characters.
    expect(response.body).toMatch(/^[A-Za-z0-9_-]{80,}$/);
  });
});
