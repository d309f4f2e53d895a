/** Texts of the app's shell area (see docs/translating.md). */
export const shell = {};
