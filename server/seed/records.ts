import type { Db } from '../db/index';

export interface RecordsSeedOptions {
  /** The day the demo records are built around (local midnight); dates are relative to it. */
  today: Date;
  /** How many months of history to create. */
  months: number;
}

/**
 * Seeds the HR records (authority levels, periods, attendance, leave, pay) of the demo company.
 * Placeholder until the HR records seed lands; runs after the organisation is seeded.
 */
export function seedRecords(_db: Db, _options: RecordsSeedOptions): void {}
