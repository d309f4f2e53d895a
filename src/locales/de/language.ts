/** Texts of the language setting (see docs/translating.md). */
export const language = {
  'language.label': 'Sprache',
  'language.device': 'Sprache des Geräts',
};
