/*
 * Backup files: the workbook (readable year tables plus a hidden tab with the complete data) and
 * the plain JSON file, and the restore that merges either back into the store. The store comes in
 * through `BackupStorePort`, the row checks through `RowChecks`, and delivering a file through
 * the `deliver` of the export calls, so nothing here knows the database or the platform.
 */

export { backupCodec } from './codec';
export { ERASE_QUESTION, eraseLocalData } from './erase';
export { exportBackupJson, exportBackupWorkbook } from './exportBackup';
export { restoreFromFile } from './restore';
export type { BackupFile, BackupStorePort, PickedFile } from './types';
