// biome-ignore-all lint/suspicious/noTemplateCurlyInString: catalogs write a text's values as ${0}, ${1} …
import { str } from '@lit/localize';
import { describe, expect, it } from 'vitest';
import { catalogFaults, readSource } from './catalogs';

const source = `
import { html } from 'lit-html';
const title = () => msg('Leave', { id: 'leave.title' });
const named = (name: string) => msg(str\`Approve \${name}'s leave?\`, { id: 'leave.approve' });
const days = (n: number) => countText(n, { one: str\`\${n} day\`, other: str\`\${n} days\` }, { id: 'leave.days' });
const view = () => html\`<style>.a { color: red; }</style><h1>\${title()}</h1>
  <!-- a note -->
  <ion-button aria-label="Close">\${'x'}</ion-button><p>Written here</p><img alt="Ostrel" />\`;
const loose = (id: string) => msg('Loose', { id });
`;

describe('reading the sources', () => {
  const { entries, faults } = readSource('screen.ts', source);

  it('finds every text with its id and its values as catalogs write them', () => {
    // One countText call yields two entries, its id with .one and with .other, and both are marked
    // as counted.
    expect(entries.map(({ id, text, counted }) => [id, text, counted])).toEqual([
      ['leave.title', 'Leave', false],
      ['leave.approve', "Approve ${0}'s leave?", false],
      ['leave.days.one', '${0} day', true],
      ['leave.days.other', '${0} days', true],
    ]);
  });

  it('finds English written into a template and ids that are not written out', () => {
    expect(faults).toEqual([
      'screen.ts:6: text "Written here" is not from a catalog',
      'screen.ts:6: aria-label="Close" is not from a catalog',
      'screen.ts:9: msg needs a written text and id',
    ]);
  });
});

describe('checking a catalog', () => {
  const { entries } = readSource('screen.ts', source);
  // German has the plural categories one and other. The form 'ein Tag' may leave out the number
  // because a counted text is allowed to have no values.
  const complete = {
    'leave.title': 'Urlaub',
    'leave.approve': str`Urlaub von ${0} genehmigen?`,
    'leave.days.one': 'ein Tag',
    'leave.days.other': str`${0} Tage`,
  };

  it('passes a complete catalog', () => {
    expect(catalogFaults('de', entries, complete)).toEqual([]);
  });

  it('names missing and unknown ids, and values that differ', () => {
    const { 'leave.title': _title, ...rest } = complete;
    // Faults about expected ids come first, in source order, and unknown catalog ids follow.
    expect(
      catalogFaults('de', entries, { ...rest, 'leave.approve': 'Urlaub genehmigen?', 'leave.old': 'Alt' }),
    ).toEqual([
      'de: "leave.title" is missing (screen.ts:3)',
      'de: "leave.approve" has values none, the English text 0',
      'de: "leave.old" is in the catalog but not in the app',
    ]);
  });

  it('asks for every plural category of the language', () => {
    // Arabic has six plural categories, and the .other entry stands for each of them. The approve
    // text keeps its value 0, so the plural forms are the only faults.
    const faults = catalogFaults('ar', entries, { 'leave.title': 'إجازة', 'leave.approve': str`${0}` });
    expect(faults).toEqual(
      ['zero', 'one', 'two', 'few', 'many', 'other'].map(
        (c) => `ar: "leave.days.${c}" is missing (screen.ts:5)`,
      ),
    );
  });
});
