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

describe('translator notes', () => {
  const { entries } = readSource('src/example.ts', source);
  const notes = translatorNotes(entries);

  it.each([
    ['a note', '| punch.open | Open | A button: start the working day |'],
    ['a text with values, without a note', `| approval.ask | Approve \${0}'s \${1}? |  |`],
    ['markup written as text, on one line', '| approval.marks | a \\| b \\*c\\* | Shown on two lines |'],
    [
      'each form of a counted text',
      `| leave.days.one | \${0} day | Days of leave Counted: the English "one" form; write every plural form of your language. |`,
    ],
  ])('writes %s', (_label, row) => {
    expect(notes.split('\n')).toContain(row);
  });

  it('puts each area under its heading, its texts by id', () => {
    const headings = notes.split('\n').filter((line) => line.startsWith('## ') || line.startsWith('| a'));
    expect(headings).toEqual([
      '## approval',
      `| approval.ask | Approve \${0}'s \${1}? |  |`,
      '| approval.marks | a \\| b \\*c\\* | Shown on two lines |',
      '## leave',
      '## punch',
    ]);
  });
});
