/*
 * Checks seedOrg on fresh in-memory SQLite databases: repeatable rows, the fixed staff and their
 * units, complete contact data, password hashes and joining dates. Each call of seeded builds a
 * database of its own and hands back the raw connection, so the tests share nothing but the fixed
 * day.
 */
import { describe, expect, it } from 'vitest';
import { openSqlite } from '../db/index';
import { seedOrg } from './org';

/**
 * The month counts from 0, so this is 15 March 2026.
 */
const today = new Date(2026, 2, 15);

async function seeded(staffCount = 42) {
  const db = await openSqlite(':memory:');
  await seedOrg(db, { today, staffCount, passwords: new Map([[1001, 'pw']]) });
  return db.sqlite;
}

describe('demo organisation', () => {
  it('is the same on every run, apart from the password salt', async () => {
    const rows = async (staffCount: number) =>
      (await seeded(staffCount))
        .prepare(
          'SELECT id, employee_no, name, business_unit_id, join_date, mobile_phone, official_email, p.image FROM staff s JOIN staff_photos p ON p.staff_id = s.id',
        )
        .all();
    // Two separate databases are compared; password_hash is left out of the query because its salt
    // differs between runs.
    expect(await rows(42)).toEqual(await rows(42));
  });

  it('has the fixed org, three units, and a photo, phone and mail for everyone', async () => {
    const db = await seeded();
    const fixed = db
      .prepare(
        'SELECT s.id, u.code, s.is_supervisor FROM staff s JOIN business_units u ON u.id = s.business_unit_id WHERE s.id <= 1004',
      )
      .raw()
      .all();
    expect(fixed).toEqual([
      [1001, 'A', 0],
      [1002, 'A', 1],
      [1003, 'C', 1],
      [1004, 'A', 1],
    ]);
    expect(db.prepare('SELECT count(DISTINCT business_unit_id) FROM staff').pluck().get()).toBe(3);
    const missing = db
      .prepare(
        'SELECT count(*) FROM staff s LEFT JOIN staff_photos p ON p.staff_id = s.id WHERE p.image IS NULL OR mobile_phone IS NULL OR official_email IS NULL',
      )
      .pluck()
      .get();
    expect(missing).toBe(0);
    // Equal to the staff count, so a repeated name must have had its id put into the address.
    expect(db.prepare('SELECT count(DISTINCT official_email) FROM staff').pluck().get()).toBe(42);
  });

  it('gives a password hash only to the staff given a password', async () => {
    const db = await seeded();
    const ids = db.prepare('SELECT id FROM staff WHERE password_hash IS NOT NULL').pluck().all();
    expect(ids).toEqual([1001]);
  });

  it("dates everyone's joining more than a year before today", async () => {
    // Joining lies at least 400 days back, so the latest possible date is 2025-02-08; ISO dates
    // compare correctly as text.
    const latest = (await seeded()).prepare('SELECT max(join_date) FROM staff').pluck().get() as string;
    expect(latest < '2025-03-15').toBe(true);
  });
});
