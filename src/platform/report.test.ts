/*
 * Checks the exact console call for each level, and the text drawn from a thrown value. The
 * console is spied on and silenced in each test that writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText, report } from './report';

// Puts the real console methods back, so that no spy or its calls reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('report', () => {
  it.each([
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('writes a %s report to console.%s, the text alone', (level, method) => {
    const write = vi.spyOn(console, method).mockImplementation(() => {});
    report(level, 'Token verified on resume');
    expect(write).toHaveBeenCalledWith('Token verified on resume');
  });

  it('puts the message after the text and the stack on the next line', () => {
    const write = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new TypeError('no store here');
    report('warn', 'Settings could not be saved', error);
    // The stack is a second argument that starts with a line break.
    expect(write).toHaveBeenCalledWith('Settings could not be saved: no store here', `\n${error.stack}`);
  });

  // An empty message falls back to the error's name, hence "RangeError".
  it.each([
    ['an error', new Error('refused'), 'refused'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a thrown text', 'gone', 'gone'],
    ['a thrown object', { code: 3 }, '[object Object]'],
  ])('reads %s as its text', (_label, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
