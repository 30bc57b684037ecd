/*
 * Backup files: the workbook (readable year tables plus a hidden tab with the complete data) and
 * the plain JSON file, and the restore that merges either back into the store. The store comes in
 * through `BackupStorePort`, the row checks through `RowChecks`, and delivering a file through
 * the `deliver` of the export calls, so nothing here knows the database or the platform.
 */
import { backupCodec } from './codec';
import type { BackupContents } from './payload';
import type { RestoreData } from './types';

export {
  acceptedBackupSettings,
  applyBackupSettings,
  BACKUP_SETTING_CHECKS,
  type BackupSettingKey,
  type BackupSettings,
  type BackupSettingValues,
  collectBackupSettings,
} from './backupSettings';
export { type BackupCodec, backupCodec, sameThreadCodec } from './codec';
export { ERASE_QUESTION, type EraseDeps, eraseLocalData } from './erase';
export {
  BUILDING_TEXT,
  type ExportDeps,
  exportBackupJson,
  exportBackupWorkbook,
  readBackupContents,
} from './exportBackup';
export { type BackupContents, backupFileName, JSON_TYPE, XLSX_TYPE } from './payload';
export {
  LOSSY_WARNING,
  MAX_BACKUP_BYTES,
  NOTHING_NEW_TEXT,
  RESTORING_TEXT,
  type RestoreDeps,
  type RestoreFromFileDeps,
  restoreBackup,
  restoreFromFile,
  restoreSummary,
} from './restore';
export { parseJsonSafely, UNSAFE_KEYS } from './safeJson';
export type {
  BackupFile,
  BackupPayload,
  BackupStorePort,
  PickedFile,
  RestoreData,
  RestoreResult,
  RestoreTransaction,
  RowChecks,
} from './types';

/** The workbook's bytes with their type, built off the page's thread where the browser allows. */
export function buildBackupWorkbook(contents: BackupContents): Promise<{ bytes: Uint8Array; type: string }> {
  return backupCodec().buildWorkbook(contents);
}

/** The restore data of a workbook's bytes (which are handed over and not usable afterwards). */
export function readBackupWorkbook(bytes: Uint8Array): Promise<RestoreData> {
  return backupCodec().readWorkbook(bytes);
}
