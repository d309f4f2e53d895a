import { type Said, type SaidArgs, said, type TextKey, write } from '../texts/index';

/**
 * An error answered with `{ Message }` in the request's language. It holds the text said, whose English
 * is its own message (for the log and for code that reads it), or a message already written for the
 * request (a punch verdict judged in the request's language).
 */
export class TextError extends Error {
  readonly text: Said | undefined;
  constructor(text: Said | string) {
    super(typeof text === 'string' ? text : write('en', text));
    this.text = typeof text === 'string' ? undefined : text;
  }
}

/** A refusal the user can act on: answered as 417 with `{ Message }`. */
export class Refusal extends TextError {
  readonly statusCode = 417;
}

/** A failed authentication: answered as 401 with `{ Message }`. */
export class Unauthorized extends TextError {
  readonly statusCode = 401;
  constructor(text: Said = said('notSignedIn')) {
    super(text);
  }
}

/** Throws a 417 refusal with a text of the catalog for the user. */
export function refuse<K extends TextKey>(key: K, ...params: SaidArgs<K>): never {
  throw new Refusal(said(key, ...params));
}

/** Too many attempts: answered as 429 with `{ Message }`. */
export class Throttled extends TextError {
  readonly statusCode = 429;
}
