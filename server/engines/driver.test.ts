/** The one transaction helper, on the engine of the run: savepoints, turns, and work left running after it. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/index';
import { createTestDatabase, type TestDatabase, testingOnPostgres } from '../test/engine';

/**
 * Set only on a PostgreSQL run. On SQLite it stays undefined, so openDatabase gets no address and
 * there is nothing to drop at the end.
 */
let database: TestDatabase | undefined;
let db: Db;

beforeAll(async () => {
  if (testingOnPostgres()) database = await createTestDatabase({ empty: true });
  db = await openDatabase({ dataDir: ':memory:', databaseUrl: database?.url });
  await db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
}, 60_000);
afterAll(async () => {
  // The connection closes first, since PostgreSQL refuses to drop a database that still has
  // sessions on it.
  await db.close();
  await database?.drop();
});

/**
 * Sorted by text, not by time of insertion, so the expected lists hold whatever order the writes
 * landed in.
 */
const notes = () => db.prepare<[], string>('SELECT text FROM notes ORDER BY text').pluck().all();
const add = (text: string) => db.prepare<[string]>('INSERT INTO notes (text) VALUES (?)').run(text);
const clear = () => db.exec('DELETE FROM notes');

describe(`transactions on ${testingOnPostgres() ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('undoes only the nested work that threw; the outer work commits', async () => {
    await clear();
    await db.transaction(async () => {
      await add('a outer');
      // The inner rejection is caught here, inside the outer callback. Without that it would pass
      // on to the outer transaction and undo 'a outer' too.
      await expect(
        db.transaction(async () => {
          await add('b inner');
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      await add('c outer');
    });
    expect(await notes()).toEqual(['a outer', 'c outer']);
  });

  it('rolls back everything when the outer work throws', async () => {
    await clear();
    await expect(
      db.transaction(async () => {
        await add('x');
        // The nested work has already succeeded when the outer callback throws, yet 'y' must
        // vanish as well: the end of a nested transaction is no commit of its own.
        await db.transaction(async () => add('y'));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await notes()).toEqual([]);
  });

  it('keeps the writes of other callers out of an open transaction that fails', async () => {
    await clear();
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is the real resolver before the transaction
    // starts.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const failing = db.transaction(async () => {
      await add('inside');
      await gate;
      throw new Error('fails after waiting');
    });
    // Issued while the transaction is open; it must not be rolled back with it.
    const outside = add('outside');
    // The gate opens before outside is awaited. Awaiting it first could hang the test on an engine
    // that makes the write wait for the open transaction.
    release();
    await expect(failing).rejects.toThrow('fails after waiting');
    await outside;
    expect(await notes()).toEqual(['outside']);
  });

  it('runs work a transaction started but did not wait for outside it, once it has ended', async () => {
    await clear();
    let late: Promise<unknown> = Promise.resolve();
    await db.transaction(async () => {
      await add('first');
      // The promise is neither awaited nor returned, so the transaction ends while the timer still
      // runs. The insert then comes about 50 ms later from a call chain that began inside it.
      late = new Promise((resolve) => setTimeout(resolve, 50)).then(() => add('after'));
    });
    await late;
    // The 1 is the result of the single insert, handed through as the result of the transaction.
    await expect(db.transaction(async () => add('next'))).resolves.toBe(1);
    expect(await notes()).toEqual(['after', 'first', 'next']);
  });
});
