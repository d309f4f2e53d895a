/**
 * Answer headers the app reads beside a body, and answer texts it compares. Plain values, no schema code,
 * so the app may import them.
 */

/**
 * Answer header of the staff search, "true" when the answer may leave matches out (more than a page match,
 * or a text of one or two characters in a large company): a narrower text finds the rest. Servers without
 * it answer every match they hold.
 */
export const searchIncompleteHeader = 'search-incomplete';

/**
 * The refresh call's answer while the access token is still valid: clients compare the text itself, so it
 * is the same in every language.
 */
export const tokenNotExpiredMessage = "This token hasn't expired yet";
