// What the services keep of what they receive at run time, for /__demo: the latest entries of
// each list, so that no sender can make the services grow. Each entry is bounded where it is
// taken (texts shortened or refused, bodies within their limits), so every list is bounded in all.
import type { Db } from './data/database.js';

/** The tables filled at run time and the entries each keeps; /__demo/reset empties them. */
export const KEPT_ENTRIES = {
  error_reports: 200,
  analytics_events: 1000,
  sign_ins: 500,
  push_registrations: 200,
  marketing_setups: 200,
  feedback: 100,
  // Each holds the picture as sent (a body of up to 2 MiB).
  photo_emails: 20,
} as const;

export type RecordedTable = keyof typeof KEPT_ENTRIES;
export const RECORDED_TABLES = Object.keys(KEPT_ENTRIES) as RecordedTable[];

/**
 * Stores entries in a recorded table: `keep(store)` runs `store` (the inserts) and drops the
 * oldest entries beyond the table's number, in one transaction. Gives what `store` gave.
 */
export function keeper(db: Db, table: RecordedTable): <T>(store: () => T) => T {
  // The table name is one of the constants above, never outside input.
  const trim = db.prepare(`DELETE FROM ${table} WHERE id <= (SELECT max(id) FROM ${table}) - ?`);
  const kept = KEPT_ENTRIES[table];
  return <T>(store: () => T): T =>
    db.transaction(() => {
      const result = store();
      trim.run(kept);
      return result;
    })();
}
