/*
 * Holds the JavaScript folding and its SQL counterpart to one table of cases. The first suite
 * compares `searchFold` and `staffSearchText` with literal results. The second runs where the
 * PostgreSQL tests are enabled: it migrates a fresh database, then compares the server's functions
 * with the JavaScript ones, so a change to one side alone shows up there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresTestsEnabled, startPostgres, type TestPostgres } from '../test/postgres';
import { postgresDriver } from './postgres';
import { searchFold, staffSearchText } from './searchFold';

const cases = [
  { label: 'plain ASCII in lower case', text: 'Amelia HART', folded: 'amelia hart' },
  { label: 'acute and tilde', text: 'José Muñoz', folded: 'jose munoz' },
  { label: 'a decomposed accent', text: 'Jose\u0301', folded: 'jose' },
  { label: 'umlaut and ring', text: 'Öster Ångström', folded: 'oster angstrom' },
  {
    label: 'letters without a decomposition',
    text: 'Søren Łukasz Đorđe Straße Æsa Œuvre',
    folded: 'soren lukasz dorde strasse aesa oeuvre',
  },
  { label: 'a dotted capital I', text: 'İlkay', folded: 'ilkay' },
  { label: 'Greek with its accent', text: 'Άννα', folded: 'αννα' },
  { label: 'Cyrillic', text: 'Йорданка', folded: 'иорданка' },
  { label: 'control characters as blanks', text: 'a\nb\tc', folded: 'a b c' },
  { label: 'LIKE wildcards kept', text: '50%_\\', folded: '50%_\\' },
  { label: 'nothing', text: '', folded: '' },
];

describe('search folding', () => {
  it.each(cases)('folds $label', ({ text, folded }) => {
    expect(searchFold(text)).toBe(folded);
  });

  it('parts the fields of a staff member by line feeds that no folded text holds', () => {
    // The line feed inside the name folds to a blank and the null to an empty text, so four fields
    // give exactly three line feeds, here `jose ` followed by an empty line.
    expect(staffSearchText('KP-1', 'José\n', null, 'Finance')).toBe('kp-1\njose \n\nfinance');
  });
});

describe.skipIf(!postgresTestsEnabled())('search folding on PostgreSQL', () => {
  let cluster: TestPostgres;
  let db: ReturnType<typeof postgresDriver>;

  beforeAll(async () => {
    cluster = await startPostgres();
    const { migrate } = await import('./migrate');
    db = postgresDriver(await cluster.createDatabase('ostrel_fold'));
    await migrate(db);
  }, 120_000);

  afterAll(async () => {
    // The pool closes before its server stops; `?.` covers a setup that failed before either was
    // assigned.
    await db?.close();
    await cluster?.stop();
  });

  it.each(cases)('folds $label as the server does', async ({ text }) => {
    // Compared with `searchFold` itself; the literal results are the first suite's concern.
    expect(await db.prepare<[string], string>('SELECT search_fold(?)').pluck().get(text)).toBe(
      searchFold(text),
    );
  });

  it('joins the fields as the server does', async () => {
    const fields = ['KP-1', 'José', null, 'Finance'] as const;
    expect(
      await db
        .prepare<(string | null)[], string>('SELECT staff_search_text(?, ?, ?, ?)')
        .pluck()
        .get(...fields),
    ).toBe(staffSearchText(...fields));
  });
});
