/**
 * The language of a call: the app may send `Accept-Language`, and a server that writes its texts in
 * several languages says in `Content-Language` which one an answer's texts are in. Both are optional:
 * a server may ignore the header and answer in its own language, and the app shows its texts as they
 * come. Plain values, no schema code, so the app may import them.
 */

/** The languages the reference server writes its texts in; English when a call asks for none of them. */
export const serverLanguages = ['en', 'ar', 'es', 'de'] as const;

export const acceptLanguageHeader = 'accept-language';
export const contentLanguageHeader = 'content-language';

export const acceptLanguageDescription =
  "Optional. The language the staff member chose, as a language code (`ar`, `de`, `es`, `en`) or a full `Accept-Language` list with q-values and regions (`ar-SA, en;q=0.5`). A server may write its refusal texts (every `Message` of a 4xx answer) and the inbox's notices in it, falling back to its own language; the reference server writes English, Arabic, Spanish and German, English when none of them is asked for. A server may ignore the header.";

export const contentLanguageDescription =
  'Optional. The language the texts of the answer are written in (`en`, `ar`, `es`, `de`), sent by a server that chose it from `Accept-Language`; such an answer also carries `Vary: Accept-Language`.';
