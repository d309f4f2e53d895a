/**
 * The provisioning payload: Base64 of a JSON object with `ApiPath` and `Company`.
 *
 * Text travels one byte per character up to U+00FF, so every code made by older apps and by the
 * employer's web application reads the same. Text with wider characters travels as UTF-8, and bytes
 * are read as UTF-8 only when they are valid UTF-8 holding at least one multi-byte sequence.
 */

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets: ReadonlyMap<string, number> = new Map([...alphabet].map((char, index) => [char, index]));
const asciiWhiteSpace = /[ \t\n\f\r]/g;

/** Decodes Base64 by the provisioning rules; undefined when the text is not valid Base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  let clean = text.replace(asciiWhiteSpace, '');
  if (clean.length % 4 === 0) {
    if (clean.endsWith('==')) clean = clean.slice(0, -2);
    else if (clean.endsWith('=')) clean = clean.slice(0, -1);
  }
  if (clean.length % 4 === 1) return undefined;
  const bytes = new Uint8Array(Math.floor((clean.length * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of clean) {
    const value = sextets.get(char);
    if (value === undefined) return undefined;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at] = (buffer >> bits) & 0xff;
      at += 1;
    }
  }
  // Whatever is left in `buffer` are the spare low bits of a final short group: dropped.
  return bytes;
}

/** Encodes bytes as Base64 with the standard alphabet, "=" fill and no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const a = bytes[at] ?? 0;
    const b = bytes[at + 1] ?? 0;
    const c = bytes[at + 2] ?? 0;
    const left = bytes.length - at;
    out += alphabet[a >> 2];
    out += alphabet[((a & 0x03) << 4) | (b >> 4)];
    out += left > 1 ? alphabet[((b & 0x0f) << 2) | (c >> 6)] : '=';
    out += left > 2 ? alphabet[c & 0x3f] : '=';
  }
  return out;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = new TextEncoder();

/** The text the bytes carry: UTF-8 when they are valid UTF-8 with a multi-byte sequence, else one character per byte. */
export function bytesToText(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte >= 0x80)) {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      // Not UTF-8: the one-byte-per-character form below.
    }
  }
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * The bytes that carry a text: one byte per character when every character is at most U+00FF
 * (and those bytes would not be read back as UTF-8), else UTF-8; `bytesToText` gives the text back.
 */
export function textToBytes(text: string): Uint8Array {
  const narrow = [...text].every((char) => (char.codePointAt(0) ?? 0) <= 0xff);
  if (narrow) {
    const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
    if (bytesToText(bytes) === text) return bytes;
  }
  return utf8.encode(text);
}

/** What applying a payload text comes to. */
export type PayloadOutcome =
  | { readonly kind: 'valid'; readonly apiPath: string; readonly company: string }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ignored' };

const failed: PayloadOutcome = { kind: 'failed' };
const ignored: PayloadOutcome = { kind: 'ignored' };

/**
 * True for an absolute http or https URL ending with "/": the only base paths the app will send
 * tokens to. Request paths are appended directly, so without the final "/" a path such as
 * `https://hr.example.com` would send every call to the host `hr.example.comapi`, past the check
 * that drops the tokens when the server changes. A URL with a user name or password is refused too:
 * the browser sends no request to one.
 */
export function isServerUrl(text: string): boolean {
  if (!/^https?:\/\/[^\s]/i.test(text) || text.trim() !== text || !text.endsWith('/')) return false;
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.host !== '' &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

/**
 * Reads a provisioning payload. Not Base64 or not JSON: failed. JSON null, a number, a text or a
 * yes/no: ignored. An object needs `ApiPath` (an absolute http or https URL ending with "/") and
 * `Company` as texts; anything else, an array included, is failed, so nothing half-made is stored.
 */
export function decodePayload(text: string): PayloadOutcome {
  const bytes = decodeBase64(text);
  if (bytes === undefined) return failed;
  let value: unknown;
  try {
    value = JSON.parse(bytesToText(bytes));
  } catch {
    return failed;
  }
  if (value === null || typeof value !== 'object') return ignored;
  if (Array.isArray(value)) return failed;
  const { ApiPath: apiPath, Company: company } = value as Record<string, unknown>;
  if (typeof apiPath !== 'string' || typeof company !== 'string' || !isServerUrl(apiPath)) return failed;
  return { kind: 'valid', apiPath, company };
}

/**
 * The payload the app shares: `{"ApiPath":…,"Company":…}` in that order, no white space, null for a
 * value not held, then Base64 with the "=" fill.
 */
export function encodePayload(apiPath: string | undefined, company: string | undefined): string {
  // JSON.stringify escapes exactly the quotation mark, the reverse solidus and the controls below
  // U+0020 (plus lone surrogates, which have no byte form), and writes "/" as it is.
  const json = JSON.stringify({ ApiPath: apiPath ?? null, Company: company ?? null });
  return encodeBase64(textToBytes(json));
}

/** The payload of a JSON Web Token as a JSON value; undefined when it has none or it does not decode. */
export function decodeTokenPayload(token: string): unknown {
  const segment = token.split('.')[1];
  if (segment === undefined) return undefined;
  const bytes = decodeBase64(segment.replaceAll('-', '+').replaceAll('_', '/'));
  if (bytes === undefined) return undefined;
  try {
    return JSON.parse(strictUtf8.decode(bytes));
  } catch {
    return undefined;
  }
}
