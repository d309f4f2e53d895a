/** Texts of the language setting (see docs/translating.md). */
export const language = {
  'language.label': 'اللغة',
  'language.device': 'لغة الجهاز',
};
