/*
 * Checks codeOf directly, without starting the script: one usable pair of arguments must give the
 * exact code, and each unusable set must give a problem that names its reason.
 */
import { describe, expect, it } from 'vitest';
import { codeOf } from './provisioningCode';

describe('the provisioning code script', () => {
  it('prints the Base64 of the payload, ApiPath first', () => {
    const result = codeOf(['https://hr.example.com/', 'Example Ltd']);
    // Comparing the encoded text, not a parsed object, also fixes the key order and spacing.
    expect(result).toEqual({
      code: Buffer.from('{"ApiPath":"https://hr.example.com/","Company":"Example Ltd"}').toString('base64'),
    });
  });

  it.each([
    { label: 'no company', args: ['https://hr.example.com/'], problem: /Usage/ },
    { label: 'no closing slash', args: ['https://hr.example.com/hr', 'X'], problem: /end with "\/"/ },
    { label: 'not an address', args: ['hr.example.com/', 'X'], problem: /Not an address/ },
    { label: 'another scheme', args: ['ftp://hr.example.com/', 'X'], problem: /http\(s\)/ },
    { label: 'a blank company', args: ['https://hr.example.com/', ' '], problem: /Company/ },
  ])('refuses $label', ({ args, problem }) => {
    const result = codeOf(args);
    expect('problem' in result ? result.problem : '').toMatch(problem);
  });
});
