/** Texts of the app's supervision area (see docs/translating.md). */
export const supervision = {};
