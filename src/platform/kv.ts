/**
 * Ordinary persistent key/value store: the non-secret entries of the Local store.
 * Values are texts; keys are exact and case-sensitive.
 */
export interface KeyValueStore {
  /** Every entry that was written before, read once at start. */
  loadAll(): Promise<Map<string, string>>;
  /** Writes one entry; writes are applied in the order they are called. */
  set(key: string, value: string): Promise<void>;
}
