/**
 * Length limits of the texts a user types, in characters: the server's checks and the app's fields
 * (`maxlength`, `minlength`) read the same numbers. Plain values, no schema code, so the app may import them.
 */
export const textLimits = {
  /** The staff id typed at sign-in. */
  staffId: { max: 64 },
  /** The password typed at sign-in. */
  userPassword: { max: 256 },
  /** The staff search text. */
  searchString: { max: 200 },
  /** The reason of a leave, sick-leave or time amend request. */
  reason: { min: 3, max: 1000 },
  /** The description of an expense claim. */
  expenseDescription: { min: 3, max: 1000 },
  /** The work-done note of an overtime. */
  workDone: { min: 3, max: 1000 },
  /** A supervisor's reason for a rejection; may be left empty. */
  rejectReason: { max: 500 },
} as const;

/** The receipts of an expense claim: how many a claim carries, and the largest file the server takes. */
export const receiptLimits = {
  perClaim: { min: 1, max: 5 },
  maxBytes: 5 * 1024 * 1024,
} as const;
