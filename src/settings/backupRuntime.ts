import { incomingRowChecks } from '../core/rows/incomingRows';
// Straight from its module, not the store's index: it belongs to this lazily loaded code only.
import { backupStore, eraseAllData } from '../core/store/backupStore';
import { dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import { lifecycle } from '../platform/lifecycle';
import { localKv } from '../platform/localKv';
import { isNative } from '../platform/runtime';
import { secureStorage } from '../platform/secureStorage';
import { storagePersistence } from '../platform/storage';
import { KEEP_DATA_ASKED_KEY } from '../platform/storage/types';
import {
  type BackupStorePort,
  backupCodec,
  eraseLocalData,
  exportBackupJson,
  exportBackupWorkbook,
  type PickedFile,
  restoreFromFile,
} from '../sync/backup';
import { SECRET_KEY } from '../sync/secret';
import { stopSavingStartSnapshot } from '../ui/startSnapshotView';

/** What the "Backup & data" group starts; the app's come from `appBackupActions`. */
export interface BackupActions {
  /** Builds and hands over the workbook; each status text goes to `status`. */
  exportWorkbook(status: (text: string) => void): Promise<string>;
  /** Reads and merges a picked file; each status text goes to `status`. */
  restoreFile(file: PickedFile, status: (text: string) => void): Promise<string>;
  /** Whether the device keeps the stored data (undefined: cannot tell). */
  storageKept(): Promise<boolean | undefined>;
  /** Asks the browser again to keep the data; true when it now will. */
  askToKeep(): Promise<boolean>;
  isNative(): boolean;
}

const store: BackupStorePort = backupStore;

function deps() {
  return {
    store,
    checks: incomingRowChecks,
    codec: backupCodec(),
    deliver: (file: { name: string; bytes: Uint8Array; type: string }) => files.get().deliver(file),
  };
}

/** The backup actions over the app's database, codec and platform. */
export function appBackupActions(): BackupActions {
  return {
    exportWorkbook: (status) => exportBackupWorkbook({ ...deps(), status }),
    restoreFile: (file, status) =>
      restoreFromFile(file, {
        ...deps(),
        status,
        confirm: (question) => dialogs.get().confirm(question, { okText: 'Restore' }),
        reloadApp: () => lifecycle.get().reload(),
      }),
    storageKept: () => storagePersistence.get().persisted(),
    askToKeep: () => storagePersistence.get().persist(),
    isNative,
  };
}

/** The shell's "Export (JSON)": the whole store as a JSON file. */
export function exportJsonBackup(): Promise<void> {
  return exportBackupJson(deps());
}

/**
 * The shell's "Reset app data": asks, then erases everything and starts again. The sheet secret
 * kept in the phone's protected storage goes too, and the browser is asked to keep the data
 * again once there is some.
 */
export async function eraseAppData(): Promise<void> {
  await eraseLocalData({
    confirm: (message) => dialogs.get().confirm(message, { okText: 'Erase', danger: true }),
    eraseDatabase: async () => {
      stopSavingStartSnapshot();
      await eraseAllData();
      const secure = secureStorage.get();
      if (secure.available) await secure.remove(SECRET_KEY);
      localKv.get().remove(KEEP_DATA_ASKED_KEY);
    },
    reloadApp: () => lifecycle.get().reload(),
  });
}
