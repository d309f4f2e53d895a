/** Texts of the app's selfservice area (see docs/translating.md). */
export const selfservice = {};
