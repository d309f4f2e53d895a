/*
 * Builds the policy for a list of origins and splits it into directives, to check that the origins
 * extend `connect-src` while `script-src` stays at this server.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyFor } from './security';

describe('the content policy', () => {
  it.each([
    { label: 'no other server', origins: [], connect: "connect-src 'self' data:" },
    {
      label: 'HR servers the operator names',
      origins: ['https://hr.sister.example', 'https://hr.other.example:8443'],
      connect: "connect-src 'self' data: https://hr.sister.example https://hr.other.example:8443",
    },
  ])('with $label lets the app call only its own server and those', ({ origins, connect }) => {
    const parts = contentSecurityPolicyFor(origins).split('; ');
    // Comparing the whole filtered list also fails on a second `connect-src`, which browsers would
    // ignore, and on origins in another order.
    expect(parts.filter((part) => part.startsWith('connect-src'))).toEqual([connect]);
    expect(parts).toContain("script-src 'self'");
  });
});
