import { withDb } from './database';

/*
 * Rows exactly as stored, past every check: for tests and the browser-test hook, which plant
 * damaged rows to show that the checks hold. The app itself never reads or writes this way.
 */

export type TableName = 'workouts' | 'templates' | 'exercises' | 'settings' | 'customSounds';

export function readRawRows(table: TableName): Promise<unknown[]> {
  return withDb((d) => d.table(table).toArray());
}

/** Inserts or replaces rows as they are; resolves to their keys. */
export function writeRawRows(table: TableName, rows: readonly unknown[]): Promise<unknown[]> {
  return withDb((d) => d.table(table).bulkPut(rows as object[], { allKeys: true }));
}
