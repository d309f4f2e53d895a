import type { Db } from '../db/index';

/** Wraps a repository factory so that each database gets one repository, its statements prepared once. */
export function perDatabase<T>(create: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let repository = made.get(db);
    if (repository === undefined) {
      repository = create(db);
      made.set(db, repository);
    }
    return repository;
  };
}
