/*
 * What tests, the browser-test hook of the journeys' build and the benchmarks use to reach past the
 * store's commands: fresh databases, rows exactly as stored, and writes that fail. Product code
 * never imports this folder (the layer check holds it to that), so a production build leaves it out.
 */
import { db, deleteDatabase, type VeskDatabase } from '../database';

export { resetBootstrapForTests } from '../seeding';
export { bulkAddRawRows, clearRawRows, failWrites, readRawRows, type TableName, writeRawRows } from './raw';

/** A fresh, empty database for every case. */
export async function resetDatabaseForTests(): Promise<VeskDatabase> {
  await deleteDatabase();
  return db();
}
