/*
 * Checks that the mailto link leaves the address readable and writes spaces in the subject as
 * `%20`.
 */
import { describe, expect, it } from 'vitest';
import { webMailComposer } from './mail';

describe('mail link', () => {
  it('addresses the support mail with the subject encoded', () => {
    expect(webMailComposer.link('support@ostrel.app', 'Message from Ostrel App')).toBe(
      'mailto:support@ostrel.app?subject=Message%20from%20Ostrel%20App',
    );
  });
});
