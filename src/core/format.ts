/**
 * Display formatting of dates, values and amounts.
 * INTERFACE FIXED BY THE LEAD — the foundation work fills in the bodies; keep the exported names and types.
 */

/** A server date-time text, a Date, or epoch milliseconds; anything else is returned unchanged as text. */
export type DateInput = string | number | Date | null | undefined;

/** Formats with a pattern ("dd MMM yyyy", "HH:mm", ...); null or absent gives the placeholder. */
export declare function dateValue(value: DateInput, pattern: string, placeholder: string): string;
/** The formatter without a placeholder: null or absent gives the empty text. */
export declare function dateText(value: DateInput, pattern: string): string;
/** Converts a server date-time text or a "yyyy-MM-dd" field text into a local Date; undefined otherwise. */
export declare function toDate(text: string | null | undefined): Date | undefined;
/** A value as text; null or absent gives the placeholder. */
export declare function stringValue(value: unknown, placeholder: string): string;
/** A grouped amount, "0.00" for a missing value. */
export declare function moneyValue(value: number | string | null | undefined): string;
