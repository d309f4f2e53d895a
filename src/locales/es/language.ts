/** Texts of the language setting (see docs/translating.md). */
export const language = {
  'language.label': 'Idioma',
  'language.device': 'Idioma del dispositivo',
};
