// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64UrlBytes, notificationsAllowed } from './push';

/**
 * Unless an answer is given, asking returns the current permission. The mock is returned so that
 * tests can count the questions.
 */
function notificationsWith(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal('Notification', { permission, requestPermission });
  return requestPermission;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('notificationsAllowed', () => {
  it.each([
    ['granted before', 'granted', true],
    ['refused before', 'denied', false],
  ] as const)('%s: answers at once without asking', async (_label, permission, allowed) => {
    // No tap is sent here, so code that waited for one would never finish.
    const ask = notificationsWith(permission);
    expect(await notificationsAllowed()).toBe(allowed);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks a question not yet answered only at the next tap, and takes its answer', async () => {
    const ask = notificationsWith('default', 'granted');
    const allowed = notificationsAllowed();
    // Lets pending promise steps run, so a question asked without waiting for the tap would show
    // up below.
    await Promise.resolve();
    expect(ask).not.toHaveBeenCalled();
    // The event starts at the body and reaches the listener on the document.
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(await allowed).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('base64UrlBytes', () => {
  // `-_8` becomes `+/8`, is filled up to `+/8=`, and decodes to 0xfb, 0xff.
  it.each([
    ['no fill', 'AQID', [1, 2, 3]],
    ['url alphabet without fill', '-_8', [0xfb, 0xff]],
  ])('%s', (_label, text, bytes) => {
    expect([...base64UrlBytes(text)]).toEqual(bytes);
  });
});
