/**
 * The folding of the staff search: the stored search text and the typed text are compared after it, so that
 * "jose" finds "José" and "OSTER" finds "Öster". The same steps are written in SQL for PostgreSQL in
 * `013_search_text.pg.sql`; SQLite runs these through the functions the driver registers.
 */

/** Combining marks of Latin, Greek and Cyrillic letters, as NFD splits them off their base letter. */
const marks = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
/** Control characters: a blank, so that no text holds the line feed that parts the stored fields. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it matches.
const controls = /[\u0000-\u001f\u007f-\u009f]/g;
/** Lower-case letters that have no decomposition, written as their plain Latin letters. */
const plainLetters: Record<string, string> = {
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ħ: 'h',
  ı: 'i',
  ŧ: 't',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
};
const withoutDecomposition = /[øłđħıŧßæœ]/g;

/** A text without accents, in lower case, control characters as blanks. */
export function searchFold(text: string | null | undefined): string {
  return (text ?? '')
    .normalize('NFD')
    .replace(marks, '')
    .replace(controls, ' ')
    .toLowerCase()
    .replace(withoutDecomposition, (letter) => plainLetters[letter] ?? letter);
}

/** One staff member's stored search text: the folded fields, one a line, so that no match spans two. */
export function staffSearchText(
  employeeNo: string | null,
  name: string | null,
  designation: string | null,
  unit: string | null,
): string {
  return [employeeNo, name, designation, unit].map(searchFold).join('\n');
}
