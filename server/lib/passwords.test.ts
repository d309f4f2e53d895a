/*
 * Checks the text that hashing produces and the verdict that comparing gives, including for stored
 * values that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('hashes with a fresh salt each time and never keeps the password', async () => {
    const [first, second] = await Promise.all([hashPassword('s3cret pass'), hashPassword('s3cret pass')]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('s3cret');
    // Pins N, r and p as written into the text, because verification reads them back from there.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  it.each([
    { label: 'the right password', typed: 's3cret pass', stored: 'right', matches: true },
    { label: 'a wrong password', typed: 's3cret pasS', stored: 'right', matches: false },
    { label: 'an empty password', typed: '', stored: 'right', matches: false },
    { label: 'no stored hash', typed: 's3cret pass', stored: null, matches: false },
    { label: 'a broken stored hash', typed: 's3cret pass', stored: 'scrypt$x', matches: false },
    { label: 'a stored hash of another kind', typed: 's3cret pass', stored: 's3cret pass', matches: false },
  ])('compares $label', async ({ typed, stored, matches }) => {
    // Hashing is asynchronous and the table is not, so 'right' marks a hash made here; other
    // values, null included, pass unchanged.
    const hash = stored === 'right' ? await hashPassword('s3cret pass') : stored;
    expect(await verifyPassword(typed, hash)).toBe(matches);
  });
});
