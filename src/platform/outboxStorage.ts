/** Where the outbox keeps the requests filed while the server could not be reached; it outlives restarts. */
export interface OutboxRecord {
  /** The request's id, made on the device (its `Idempotency-Key`). */
  readonly id: string;
  /** Its place in the order of filing. */
  readonly order: number;
  /** The request as JSON text (encrypted at rest). */
  readonly data: string;
}

export interface OutboxStorage {
  /** Every kept record, in the order of filing; a record that cannot be read is left out. */
  all(): Promise<OutboxRecord[]>;
  /** Keeps a record, replacing the one with its id. */
  put(record: OutboxRecord): Promise<void>;
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
  /** Runs `work` while no other window of the app runs work of its own here (one drain at a time). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

export { webOutboxStorage as outboxStorage } from './web/outboxStorage';
