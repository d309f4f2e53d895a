/*
 * Expects a link address only where the whole trimmed text fits the pattern, and undefined for
 * anything else.
 */
import { describe, expect, it } from 'vitest';
import { mailHref, phoneHref } from './staffPhoto';

describe('phoneHref', () => {
  // Blanks, brackets and hyphens pass the pattern but are stripped from the address; a single
  // letter rejects the text.
  it.each([
    ['an international number', '+1 (555) 010-0100', 'tel:+15550100100'],
    ['a plain number', '5550100', 'tel:5550100'],
    ['no number', null, undefined],
    ['an empty text', '', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['words', 'call reception', undefined],
  ])('%s', (_label, phone, expected) => {
    expect(phoneHref(phone)).toBe(expected);
  });
});

describe('mailHref', () => {
  // The script row has an @ and a dot, so only its colon and brackets reject it.
  it.each([
    ['a mail address', 'amelia.hart@example.com', 'mailto:amelia.hart@example.com'],
    ['surrounding blanks', ' amelia@example.com ', 'mailto:amelia@example.com'],
    ['no address', undefined, undefined],
    ['a script address', 'javascript:alert(1)//@x.y', undefined],
    ['two addresses', 'a@example.com,b@example.com', undefined],
    ['markup', '<b>@example.com', undefined],
  ])('%s', (_label, mail, expected) => {
    expect(mailHref(mail)).toBe(expected);
  });
});
