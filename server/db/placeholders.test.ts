/*
 * Pins down the pure helpers that turn one SQL text into its PostgreSQL form, using literal
 * strings and no database. The numbering cases compare the rewritten text together with the order
 * list, since a run later uses that list to line its values up with each `$n`.
 */
import { describe, expect, it } from 'vitest';
import { aliasCases, numberPlaceholders, orderedValues } from './placeholders';

describe('placeholders numbered for PostgreSQL', () => {
  it.each([
    {
      label: 'positional',
      sql: 'SELECT a FROM t WHERE b = ? AND c = ?',
      text: 'SELECT a FROM t WHERE b = $1 AND c = $2',
      order: [0, 1],
    },
    {
      label: 'named, one used twice',
      sql: 'WHERE a = :id OR b = :id AND c < :limit',
      text: 'WHERE a = $1 OR b = $1 AND c < $2',
      order: ['id', 'limit'],
    },
    {
      label: 'in quotes and comments',
      sql: 'SELECT \'?:x\', "a?" -- ? :y\nFROM t WHERE d = ?',
      text: 'SELECT \'?:x\', "a?" -- ? :y\nFROM t WHERE d = $1',
      order: [0],
    },
    {
      label: 'a doubled quote',
      sql: "SELECT 'it''s ?' WHERE e = ?",
      text: "SELECT 'it''s ?' WHERE e = $1",
      order: [0],
    },
    { label: 'a cast', sql: 'SELECT ?::json, x::bigint', text: 'SELECT $1::json, x::bigint', order: [0] },
    {
      label: 'a time in text',
      sql: "SELECT d || 'T00:00:00' WHERE f = :day",
      text: "SELECT d || 'T00:00:00' WHERE f = $1",
      order: ['day'],
    },
  ])('$label', ({ sql, text, order }) => {
    expect(numberPlaceholders(sql)).toEqual({ text, order });
  });

  it('orders values by position or by name, a missing one as NULL, a Buffer as a value', () => {
    expect(orderedValues([1, 0], ['a', 'b'])).toEqual(['b', 'a']);
    // A single plain object is read by name: `id` gives 7, and `gone`, absent from it, becomes
    // null rather than undefined.
    expect(orderedValues(['id', 'gone'], [{ id: 7 }])).toEqual([7, null]);
    const image = Buffer.from('x');
    expect(orderedValues([0], [image])).toEqual([image]);
  });

  it('keeps the case of the names given to columns', () => {
    // `name` gets no entry because it is already lower case, so folding cannot change it; the
    // lower-case `as` before LeaveName still counts, as the match ignores case.
    expect([
      ...aliasCases('SELECT s.id AS StaffID, s.name AS name, x as LeaveName FROM staff').entries(),
    ]).toEqual([
      ['staffid', 'StaffID'],
      ['leavename', 'LeaveName'],
    ]);
  });
});
