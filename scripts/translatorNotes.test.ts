/*
 * Runs sample calls through readSource and translatorNotes, then checks the Markdown that comes
 * out. One set of notes serves all the tests: some look for a single row by its cells, the last
 * checks order, headings and column widths. Rows are compared after splitting and trimming, so
 * padding matters only where line lengths are measured.
 */
import { describe, expect, it } from 'vitest';
import { readSource } from './catalogs';
import { translatorNotes } from './translatorNotes';

const source = `
  msg('Open', { id: 'punch.open', desc: 'A button: start the working day' });
  msg(str\`Approve \${name}'s \${kind}?\`, { id: 'approval.ask' });
  msg('a | b *c*', { id: 'approval.marks', desc: \`Shown
    on two lines\` });
  countText(n, { one: str\`\${n} day\`, other: str\`\${n} days\` }, { id: 'leave.days', desc: 'Days of leave' });
`;

/** The lines of the notes, a table row as its cells (split at the pipes that are not escaped). */
function linesOf(notes: string): (string | string[])[] {
  // The split skips pipes that have a backslash before them, so 'a \| b' stays one cell. The slice
  // drops the empty pieces outside the outer pipes.
  return notes.split('\n').map((line) =>
    line.startsWith('|')
      ? line
          .split(/(?<!\\)\|/)
          .slice(1, -1)
          .map((cell) => cell.trim())
      : line,
  );
}

describe('translator notes', () => {
  const { entries } = readSource('src/example.ts', source);
  const notes = translatorNotes(entries);

  it.each([
    ['a note', ['punch.open', 'Open', 'A button: start the working day']],
    ['a text with values, without a note', ['approval.ask', `Approve \${0}'s \${1}?`, '']],
    ['markup written as text, on one line', ['approval.marks', 'a \\| b \\*c\\*', 'Shown on two lines']],
    [
      'each form of a counted text',
      [
        'leave.days.one',
        `\${0} day`,
        'Days of leave Counted: the English "one" form; write every plural form of your language.',
      ],
    ],
  ])('writes %s', (_label, row) => {
    expect(linesOf(notes)).toContainEqual(row);
  });

  it('puts each area under its heading, its texts by id, in columns of one width', () => {
    const lines = notes.split('\n');
    expect(lines.filter((line) => line.startsWith('## '))).toEqual(['## approval', '## leave', '## punch']);
    // Skips the heading and the blank line under it, and stops before the blank line ahead of the
    // next heading. That leaves four lines: titles, rule and two texts. The rule has 14 dashes,
    // the length of 'approval.marks'.
    const approval = lines.slice(lines.indexOf('## approval') + 2, lines.indexOf('## leave') - 1);
    expect(approval.map((line) => line.length)).toEqual(Array(4).fill(approval[0]?.length));
    expect(linesOf(approval.join('\n')).map((row) => row[0])).toEqual([
      'id',
      '--------------',
      'approval.ask',
      'approval.marks',
    ]);
  });
});
