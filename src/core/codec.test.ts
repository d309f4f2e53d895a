/*
 * Checks the Base64, text and payload codec in two ways: tables of fixed cases pin the edge rules,
 * and generated input is compared with independent references, mainly `Buffer`, `atob` and
 * `JSON.stringify`. The small helpers at the top turn bytes and outcomes into plain strings, so
 * that a mismatch shows readable text. The tests climb in layers: Base64 first, then text and
 * bytes, then the provisioning payload built on both, and last the token payload. They share no
 * mutable state, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bytesToText,
  decodeBase64,
  decodePayload,
  decodeTokenPayload,
  encodeBase64,
  encodePayload,
  textToBytes,
} from './codec';

/**
 * Writes one byte per UTF-16 unit and keeps only the low eight bits, so it suits text up to
 * U+00FF; wider text needs the UTF-8 form.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
/** The text with lone surrogates replaced by U+FFFD (String.prototype.toWellFormed of ES2024). */
const wellFormed = (text: string) => Buffer.from(text, 'utf8').toString('utf8');
/**
 * The word 'invalid' can't be mistaken for hex digits, so a refusal and a result compare as one
 * string. Zero bytes give '', which stays distinct from a refusal.
 */
const hex = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? 'invalid' : Buffer.from(bytes).toString('hex');

/** The reference decoder: the WHATWG forgiving-base64 decode behind `atob`. */
function atobBytes(text: string): string {
  try {
    // `atob` returns one character per byte, and 'latin1' turns those characters back into the
    // same bytes.
    return Buffer.from(atob(text), 'latin1').toString('hex');
  } catch {
    // Must be the same word that `hex` gives for undefined, or refusals on both sides would not
    // compare equal.
    return 'invalid';
  }
}

describe('decodeBase64', () => {
  // Bytes are written as hex. 'TR' shows the spare bits: T is 19 and R is 17, so 19 * 64 + 17 =
  // 1233, and dropping the low four bits leaves 77, which is 4d, the same as for 'TQ'. 'TQ=' is
  // refused because fill is stripped only when the length is a multiple of four; here the "="
  // stays and is not in the alphabet. 'T===' loses two signs and fails on the third.
  const cases: Array<[label: string, text: string, bytes: string]> = [
    ['empty text', '', ''],
    ['full group', 'TWFu', '4d616e'],
    ['full fill', 'TWE=', '4d61'],
    ['double fill', 'TQ==', '4d'],
    ['fill left off (3)', 'TWE', '4d61'],
    ['fill left off (2)', 'TQ', '4d'],
    ['partial fill', 'TQ=', 'invalid'],
    ['fill too long', 'T===', 'invalid'],
    ['only fill', '====', 'invalid'],
    ['remainder 1', 'TWFuT', 'invalid'],
    ['"=" inside', 'TW=u', 'invalid'],
    ['url-safe "-"', 'TW-u', 'invalid'],
    ['url-safe "_"', 'TW_u', 'invalid'],
    ['white space inside', ' T W\tF\nu\r\f', '4d616e'],
    ['line break before fill', 'TWE\n=', '4d61'],
    ['vertical tab is not white space', 'TWFu\v', 'invalid'],
    ['non-breaking space is not white space', 'TWFu\u00a0', 'invalid'],
    ['spare bits dropped (2 chars)', 'TR', '4d'],
    ['spare bits dropped (3 chars)', 'TWF', '4d61'],
    ['every letter of the alphabet', '+/09AZaz', 'fbfd3d0196b3'],
  ];
  for (const [label, text, bytes] of cases) {
    it(label, () => expect(hex(decodeBase64(text))).toBe(bytes));
  }

  it('decodes every text exactly as atob does', () => {
    // Mostly valid letters, plus fill, white space and a few near misses. Characters drawn from
    // all of Unicode would nearly always be refused, and the decoding itself would hardly be
    // compared.
    const alphabetChar = fc.constantFrom(
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/= \t\n\r\f-_.\u00a0\v'.split(''),
    );
    fc.assert(
      fc.property(fc.array(alphabetChar, { maxLength: 40 }), (chars) => {
        const text = chars.join('');
        expect(hex(decodeBase64(text))).toBe(atobBytes(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees with atob on any text at all', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 30 }), (text) => {
        expect(hex(decodeBase64(text))).toBe(atobBytes(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('gives back the bytes that Buffer encoded, with or without fill and line breaks', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), fc.boolean(), fc.nat(76), (bytes, dropFill, wrapAt) => {
        let text = Buffer.from(bytes).toString('base64');
        // Has to come before the wrapping: a break added after the last group would stand behind
        // the "=", and the pattern, tied to the end of the text, would no longer find it.
        if (dropFill) text = text.replace(/=+$/, '');
        // With a `wrapAt` of 0 the text stays on one line. Otherwise a break can land anywhere,
        // even between two fill signs, so the decoder must remove white space before it counts the
        // length.
        if (wrapAt > 0) text = text.replace(new RegExp(`(.{${wrapAt}})`, 'g'), '$1\r\n');
        expect(hex(decodeBase64(text))).toBe(Buffer.from(bytes).toString('hex'));
      }),
    );
  });
});

describe('encodeBase64', () => {
  it('writes what Buffer writes: standard alphabet, full fill, no line breaks', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        // Lengths from 0 to 200 cover the three possible endings: a full group, one "=" and two
        // "=".
        expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});

describe('bytesToText and textToBytes', () => {
  // The pair c3 bc reads as UTF-8: 3 * 64 + 60 = 252, which is U+00FC. The single byte fc can't
  // occur in UTF-8, so the strict decoder throws and each byte becomes a character; both rows
  // therefore give the same text. In the overlong row a lax decoder would read "/".
  const cases: Array<[label: string, bytes: number[], text: string]> = [
    ['ASCII', [0x41, 0x2f], 'A/'],
    ['Latin-1 byte that is not UTF-8', [0x4d, 0xfc, 0x6e], 'M\u00fcn'],
    ['UTF-8 two-byte sequence', [0x4d, 0xc3, 0xbc, 0x6e], 'M\u00fcn'],
    ['UTF-8 three-byte sequence', [0xe2, 0x82, 0xac], '\u20ac'],
    ['UTF-8 four-byte sequence', [0xf0, 0x9f, 0x98, 0x80], '\u{1f600}'],
    ['broken UTF-8 falls back to one byte each', [0xc3, 0x28], '\u00c3('],
    ['overlong form is not UTF-8', [0xc0, 0xaf], '\u00c0\u00af'],
  ];
  for (const [label, bytes, text] of cases) {
    it(label, () => expect(bytesToText(Uint8Array.from(bytes))).toBe(text));
  }

  it('keeps one byte per character for text up to U+00FF', () => {
    // The byte e9 is followed by 20, which can't continue a UTF-8 sequence, so the narrow form
    // reads back unchanged and is kept.
    expect(hex(textToBytes('Caf\u00e9 \u00ff'))).toBe('436166e920ff');
  });

  it('carries wider text as UTF-8', () => {
    expect(hex(textToBytes('\u20ac'))).toBe('e282ac');
  });

  it('gives every well-formed text back', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })), (text) => {
        // A lone surrogate has no UTF-8 form and would come back as U+FFFD, so the promise holds
        // for well-formed text only.
        const clean = wellFormed(text);
        expect(bytesToText(textToBytes(clean))).toBe(clean);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives every Latin-1 text back, even one whose bytes look like UTF-8', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)) }),
        (text) => {
          expect(bytesToText(textToBytes(text))).toBe(text);
        },
      ),
      { numRuns: 2000 },
    );
    // Sent narrow, these two characters would be the bytes c3 bc and come back as the single
    // U+00FC. `textToBytes` notices this by reading its own bytes back, and sends UTF-8 instead.
    // Random text may seldom hit such a pair, hence the fixed case.
    expect(bytesToText(textToBytes('\u00c3\u00bc'))).toBe('\u00c3\u00bc');
  });
});

describe('decodePayload', () => {
  const good = { ApiPath: 'https://hr.example.com/', Company: 'Acme & Sons' };
  // 'ignored' is for JSON that parses to a bare value or null; 'failed' is for whatever does not
  // decode or parse, and for arrays and objects that break the field rules. The empty code is
  // valid Base64 of zero bytes, and fails only because empty text is not JSON.
  const cases: Array<[label: string, code: string, kind: 'valid' | 'failed' | 'ignored']> = [
    ['valid object', latin1(JSON.stringify(good)), 'valid'],
    ['extra members', latin1(JSON.stringify({ ...good, Extra: 1 })), 'valid'],
    ['wrapped code', latin1(JSON.stringify(good)).replace(/(.{10})/g, '$1\n '), 'valid'],
    ['fill left off', latin1(JSON.stringify(good)).replace(/=+$/, ''), 'valid'],
    ['http base path', latin1(JSON.stringify({ ...good, ApiPath: 'http://10.0.0.2:8080/' })), 'valid'],
    ['empty code', '', 'failed'],
    ['not Base64', 'not base64!', 'failed'],
    ['not JSON', latin1('{ApiPath:'), 'failed'],
    ['JSON number', latin1('42'), 'ignored'],
    ['JSON text', latin1('"hello"'), 'ignored'],
    ['JSON true', latin1('true'), 'ignored'],
    ['JSON false', latin1('false'), 'ignored'],
    ['JSON null', latin1('null'), 'ignored'],
    ['JSON array', latin1('[1,2]'), 'failed'],
    ['no ApiPath', latin1(JSON.stringify({ Company: 'Acme' })), 'failed'],
    ['no Company', latin1(JSON.stringify({ ApiPath: good.ApiPath })), 'failed'],
    ['ApiPath a number', latin1(JSON.stringify({ ...good, ApiPath: 7 })), 'failed'],
    ['Company null', latin1(JSON.stringify({ ...good, Company: null })), 'failed'],
    [
      'javascript: base path',
      latin1(JSON.stringify({ ...good, ApiPath: 'javascript:alert(1)//' })),
      'failed',
    ],
    ['bare word base path', latin1(JSON.stringify({ ...good, ApiPath: 'server' })), 'failed'],
    ['relative base path', latin1(JSON.stringify({ ...good, ApiPath: '/api/' })), 'failed'],
    ['file: base path', latin1(JSON.stringify({ ...good, ApiPath: 'file:///etc/' })), 'failed'],
    ['base path with blank before', latin1(JSON.stringify({ ...good, ApiPath: ' https://x/' })), 'failed'],
    // Appended to directly, these would send calls to the host "hr.example.comapi".
    [
      'base path without final "/"',
      latin1(JSON.stringify({ ...good, ApiPath: 'https://hr.example.com' })),
      'failed',
    ],
    [
      'sub-path without final "/"',
      latin1(JSON.stringify({ ...good, ApiPath: 'https://x.example/hr' })),
      'failed',
    ],
    [
      'sub-path with final "/"',
      latin1(JSON.stringify({ ...good, ApiPath: 'https://x.example/hr/' })),
      'valid',
    ],
    [
      'user name in base path',
      latin1(JSON.stringify({ ...good, ApiPath: 'https://u:p@x.example/' })),
      'failed',
    ],
  ];
  for (const [label, code, kind] of cases) {
    it(`${label}: ${kind}`, () => expect(decodePayload(code).kind).toBe(kind));
  }

  it('reads a valid payload’s two texts', () => {
    expect(decodePayload(latin1(JSON.stringify(good)))).toEqual({
      kind: 'valid',
      apiPath: good.ApiPath,
      company: good.Company,
    });
  });

  it('reads a code made elsewhere with UTF-8 text', () => {
    // The dash is U+2013, so the `latin1` helper would cut it to the control byte 13, which JSON
    // does not allow inside a string.
    const code = Buffer.from(JSON.stringify({ ...good, Company: 'Überfirma – Köln' }), 'utf8').toString(
      'base64',
    );
    expect(decodePayload(code)).toMatchObject({ company: 'Überfirma – Köln' });
  });

  it('never throws on hostile input', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // The kind itself doesn't matter here: an exception anywhere in decoding, parsing or the
        // URL check would fail the property.
        expect(['valid', 'failed', 'ignored']).toContain(decodePayload(text).kind);
      }),
    );
  });
});

describe('encodePayload', () => {
  it('writes ApiPath then Company, no white space, "/" unescaped, full fill', () => {
    const code = encodePayload('https://hr.example.com/api/', 'Acme "Best" \\ Co\n');
    expect(Buffer.from(code, 'base64').toString('latin1')).toBe(
      '{"ApiPath":"https://hr.example.com/api/","Company":"Acme \\"Best\\" \\\\ Co\\n"}',
    );
    // Four characters per three bytes, with the last group filled up, always gives a multiple of
    // four; dropped fill would break this for some lengths.
    expect(code.length % 4).toBe(0);
    expect(code).not.toMatch(/\s/);
  });

  it('writes exactly the JSON a hand-made reference writes, one byte per character', () => {
    const shortForms: Record<string, string> = {
      '\b': '\\b',
      '\t': '\\t',
      '\n': '\\n',
      '\f': '\\f',
      '\r': '\\r',
    };
    const escaped = (char: string) => {
      // Comes before the range test, because both characters lie above the space and would
      // otherwise pass through unescaped.
      if (char === '"' || char === '\\') return `\\${char}`;
      if (char >= ' ') return char;
      return shortForms[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
    };
    const member = (value: string | undefined) =>
      value === undefined ? 'null' : `"${[...value].map(escaped).join('')}"`;
    const latin1Text = fc.string({
      unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)),
    });
    fc.assert(
      fc.property(
        fc.option(latin1Text, { nil: undefined }),
        fc.option(latin1Text, { nil: undefined }),
        (path, company) => {
          const json = `{"ApiPath":${member(path)},"Company":${member(company)}}`;
          // A Latin-1 text whose bytes happen to read as UTF-8 travels as UTF-8 instead (tested above).
          fc.pre(bytesToText(Buffer.from(json, 'latin1')) === json);
          const code = encodePayload(path, company);
          expect(code).toBe(Buffer.from(json, 'latin1').toString('base64'));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('carries a text with a character beyond U+00FF as UTF-8, as Buffer writes it', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme', minLength: 1 }),
        (text, wide) => {
          // Without a character beyond U+00FF the JSON could travel one byte per character, and
          // the UTF-8 reference would not match. One such character switches the whole text, so an
          // é beside it takes two bytes as well.
          fc.pre([...wide].some((char) => (char.codePointAt(0) ?? 0) > 0xff));
          const company = wellFormed(text + wide);
          const json = JSON.stringify({ ApiPath: 'https://x.example/', Company: company });
          expect(encodePayload('https://x.example/', company)).toBe(
            Buffer.from(json, 'utf8').toString('base64'),
          );
        },
      ),
    );
  });

  it('writes null for a value not held', () => {
    // `encodePayload` swaps undefined for null before writing; JSON.stringify would otherwise
    // leave the members out and give {}.
    expect(Buffer.from(encodePayload(undefined, undefined), 'base64').toString()).toBe(
      '{"ApiPath":null,"Company":null}',
    );
  });

  it('keeps Latin-1 text one byte per character', () => {
    expect(Buffer.from(encodePayload('https://x/', 'Caf\u00e9'), 'base64').toString('latin1')).toBe(
      '{"ApiPath":"https://x/","Company":"Caf\u00e9"}',
    );
  });

  it('is read back to the same base path and company, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.webUrl({ withQueryParameters: false, withFragments: false }),
        fc.string(),
        (web, company) => {
          // `decodePayload` refuses a base path that does not end with "/". The generated URLs
          // carry no query or fragment, so the added sign lands on the path or host.
          const url = web.endsWith('/') ? web : `${web}/`;
          const outcome = decodePayload(encodePayload(url, wellFormed(company)));
          expect(outcome).toEqual({ kind: 'valid', apiPath: url, company: wellFormed(company) });
        },
      ),
    );
  });
});

describe('decodeTokenPayload', () => {
  // Only the segment after the first dot is read, so the outer two merely hold their places.
  // 'base64url' leaves off the fill, which `decodeBase64` accepts.
  const token = (payload: string) => `e30.${Buffer.from(payload, 'utf8').toString('base64url')}.sig`;
  // The claim '??>>' is chosen for its bits: at its place in this JSON its bytes encode to both
  // "_" and "-", so the swap back to "/" and "+" is exercised. The bytes 7b ff 7d give undefined
  // because tokens are read as strict UTF-8, without the one-byte-per-character fallback of
  // `bytesToText`.
  const cases: Array<[label: string, token: string, payload: unknown]> = [
    ['plain payload', token('{"exp":1700000000}'), { exp: 1700000000 }],
    ['base64url letters', token('{"sub":"??>>","exp":1}'), { sub: '??>>', exp: 1 }],
    ['UTF-8 claim', token('{"name":"Jörg"}'), { name: 'Jörg' }],
    ['no second segment', 'abc', undefined],
    ['payload not Base64', 'a.b*c.d', undefined],
    ['payload not JSON', `a.${Buffer.from('nope').toString('base64url')}.c`, undefined],
    ['payload not UTF-8', `a.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.c`, undefined],
  ];
  for (const [label, text, payload] of cases) {
    it(label, () => expect(decodeTokenPayload(text)).toEqual(payload));
  }
});
