/** A refusal the user can act on: answered as 417 with `{ Message }`. */
export class Refusal extends Error {
  readonly statusCode = 417;
}

/** A failed authentication: answered as 401 with `{ Message }`. */
export class Unauthorized extends Error {
  readonly statusCode = 401;
  constructor(message = 'You are not signed in, or your sign-in has expired.') {
    super(message);
  }
}

/** Throws a 417 refusal with a message for the user. */
export function refuse(message: string): never {
  throw new Refusal(message);
}

/** Too many attempts: answered as 429 with `{ Message }`. */
export class Throttled extends Error {
  readonly statusCode = 429;
}
