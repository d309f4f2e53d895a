/** Texts of the app's leave area (see docs/translating.md). */
export const leave = {};
