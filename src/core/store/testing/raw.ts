import { db, withDb } from '../database';

/*
 * Rows exactly as stored, past every check: for tests and the browser-test hook, which plant
 * damaged rows to show that the checks hold. The app itself never reads or writes this way.
 */

export type TableName =
  | 'workouts'
  | 'templates'
  | 'exercises'
  | 'settings'
  | 'customSounds'
  | 'trackPoints'
  | 'workoutDigests'
  | 'digestState';

export function readRawRows(table: TableName): Promise<unknown[]> {
  return withDb((d) => d.table(table).toArray());
}

/** Inserts or replaces rows as they are; resolves to their keys. */
export function writeRawRows(table: TableName, rows: readonly unknown[]): Promise<unknown[]> {
  return withDb((d) => d.table(table).bulkPut(rows as object[], { allKeys: true }));
}

/**
 * One bulk add of the rows in one transaction: what storing them costs at the least, the floor a
 * restore is measured against.
 */
export function bulkAddRawRows(table: TableName, rows: readonly unknown[]): Promise<void> {
  return withDb((d) =>
    d.transaction('rw', d.table(table), async () => {
      await d.table(table).bulkAdd(rows as object[]);
    }),
  );
}

/** Deletes every row of a table, past every check. */
export function clearRawRows(table: TableName): Promise<void> {
  return withDb((d) => d.table(table).clear());
}

/**
 * Makes every later add, change or removal in a table fail with `message`, as a full disk
 * would; in place at once. Call the answer to let writes through again.
 */
export function failWrites(table: TableName, message: string): () => void {
  const t = db().table(table);
  const fail = () => {
    throw new Error(message);
  };
  t.hook('creating', fail);
  t.hook('updating', fail);
  t.hook('deleting', fail);
  return () => {
    t.hook('creating').unsubscribe(fail);
    t.hook('updating').unsubscribe(fail);
    t.hook('deleting').unsubscribe(fail);
  };
}
