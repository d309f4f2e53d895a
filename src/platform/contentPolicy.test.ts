// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { policyRefused, policyRefuses } from './contentPolicy';

// Checks how a refusal by the page's policy is told apart from a plain network failure, with
// `fetch` and `location` replaced so that no real request is made. The fake fetch raises the
// browser's violation event on the document and then rejects; the probe's listener notes the
// origin, and both query functions answer from that note. Unstubbing after each test restores the
// globals but not the module's set of refused origins, which lasts for the whole file. Tests
// therefore need hosts of their own, and the probe has to run before `policyRefused` is asked,
// because the probe is what attaches the listener here.
afterEach(() => vi.unstubAllGlobals());

/** A fetch that the page's policy refuses: the browser rejects it and reports the refusal. */
function refusingFetch() {
  return vi.fn(async (url: string) => {
    // The event is sent before the rejection, so the origin is already noted when the probe's
    // catch block looks it up. A plain Event with two added fields is enough, because the listener
    // reads just `effectiveDirective` and `blockedURI`. The full URL is passed, and the listener
    // reduces it to its origin.
    document.dispatchEvent(
      Object.assign(new Event('securitypolicyviolation'), {
        effectiveDirective: 'connect-src',
        blockedURI: url,
      }),
    );
    // A refused fetch rejects with the same kind of error as an unreachable server, so the error
    // alone cannot decide the result; the event has to.
    throw new TypeError('Failed to fetch');
  });
}

describe('policyRefuses', () => {
  // The first path has the same origin as the stubbed page, since the `/v1/` part does not count,
  // so the answer is false with 0 requests. The second has another origin, so one request goes
  // out, is refused, and the answer is true.
  it.each([
    { label: "the page's own server", apiPath: 'https://hr.here.example/v1/', fetched: 0, refused: false },
    { label: 'a server the policy refuses', apiPath: 'https://hr.other.example/', fetched: 1, refused: true },
  ])('$label', async ({ apiPath, fetched, refused }) => {
    const fetch = refusingFetch();
    vi.stubGlobal('fetch', fetch);
    // A URL object stands in for the location because it has the `protocol` and `origin` that the
    // origin check reads. Without an http or https protocol there, the check would find no other
    // origin and both rows would yield false without a request.
    vi.stubGlobal('location', new URL('https://hr.here.example/'));
    expect(await policyRefuses(apiPath)).toBe(refused);
    // The count separates the two ways to an answer: false for the page's own server must come
    // from comparing origins, not from a request that happened to succeed.
    expect(fetch).toHaveBeenCalledTimes(fetched);
    // Asked after the probe on purpose: this function sends nothing and attaches no listener, it
    // only looks up what the probe caused to be noted.
    expect(policyRefused(apiPath)).toBe(refused);
  });

  it('a server that cannot be reached for want of a network is not refused', async () => {
    // Rejects with the same error as the refusing fetch but raises no violation event, so nothing
    // is noted for this origin and the probe must resolve false instead of rejecting.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    vi.stubGlobal('location', new URL('https://hr.here.example/'));
    // The host differs from those in the table above. With `hr.other.example` the result would be
    // true, because its origin is still in the module's set from the earlier test.
    expect(await policyRefuses('https://hr.offline.example/')).toBe(false);
  });
});
