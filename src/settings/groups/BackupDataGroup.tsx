/*
 * Shows where the data is kept and offers the backup, restore, JSON export and reset buttons, with
 * the app import and sheet sync rows among them. The workbook export and the restore run through
 * one BackupActions object, which gets setStatus and reports its progress into the status line.
 * The JSON export and the reset go to the parent's callbacks instead. The storage line is filled
 * in once, after mounting, when the platform has answered.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { appBackupActions, type BackupActions } from '../backupRuntime';
import { AppImportRow } from './AppImportRow';
import { SheetSyncRow } from './SheetSyncRow';

export const STORAGE_KEPT_TEXT = 'Stored on this device — the browser keeps it.';
export const STORAGE_MAY_CLEAR_TEXT =
  'Stored on this device, but it may be cleared by the browser when space is low — export a backup.';
export const STORAGE_APP_TEXT = 'Stored on this device — kept until the app is uninstalled.';

export interface BackupDataGroupProps {
  onExport(): void;
  onReset(): void;
  /** Tests pass their own; the app uses the database, the backup worker and this platform. */
  actions?: () => BackupActions;
}

/**
 * The phone app wins over whatever the browser lookup said, so (false, true) still gives the app
 * text. Outside it, only a definite true promises that the data is kept; undefined, from a failed
 * lookup, gets the cautious text with false.
 */
function storageText(kept: boolean | undefined, native: boolean): string {
  if (native) return STORAGE_APP_TEXT;
  return kept === true ? STORAGE_KEPT_TEXT : STORAGE_MAY_CLEAR_TEXT;
}

/** "Backup & data": the backup file's export and restore, the JSON export and the reset. */
export function BackupDataGroup({ onExport, onReset, actions = appBackupActions }: BackupDataGroupProps) {
  // useState calls the function for the first render only, so one object serves the group for its
  // whole life. A later change of the actions prop has no effect, and the effect below does not
  // run again on each render.
  const [backup] = useState(actions);
  const [status, setStatus] = useState('');
  // Empty until the lookup answers, and the paragraph is left out while it is, so no claim about
  // storage appears too early.
  const [storage, setStorage] = useState('');
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The lookup may finish after the group has gone; the cleanup clears this flag so that a late
    // answer is dropped.
    let live = true;
    void backup
      .storageKept()
      .catch(() => undefined)
      .then((kept) => live && setStorage(storageText(kept, backup.isNative())));
    return () => {
      live = false;
    };
  }, [backup]);

  const onPicked = (input: HTMLInputElement) => {
    // Has to be read before the input is cleared, because clearing also empties its file list. It
    // is undefined when nothing was picked, and then no restore starts.
    const file = input.files?.[0];
    // Cleared at once, so picking the same file again runs the restore again.
    input.value = '';
    if (file) void backup.restoreFile(file, setStatus);
  };

  return (
    <>
      <div class="setting" data-testid="backup-row">
        <div class="setting-label">Backup</div>
        <p class="setting-help">
          Your data lives on this device. Back it up to an Excel file — opens in Excel/Sheets, keep it
          anywhere (Drive, Files, wherever). Restoring only adds what's missing; it never overwrites or
          deletes.
        </p>
        {storage && (
          <p class="setting-help" data-testid="storage-kept">
            {storage}
          </p>
        )}
        <div class="setting-line">
          <button type="button" onClick={() => void backup.exportWorkbook(setStatus)}>
            Export backup (.xlsx)
          </button>
          <button type="button" onClick={() => picker.current?.click()}>
            Restore from file
          </button>
          <input
            ref={picker}
            type="file"
            accept=".xlsx,.json"
            hidden
            data-testid="restore-file"
            onChange={(e) => onPicked(e.currentTarget)}
          />
        </div>
        <AppImportRow />
        {status && (
          <p class="setting-status" role="status" data-testid="backup-status">
            {status}
          </p>
        )}
        <div class="setting-line">
          <button type="button" onClick={onExport}>
            Export (JSON)
          </button>
          <button type="button" class="danger" onClick={onReset}>
            Reset app data
          </button>
        </div>
      </div>
      <SheetSyncRow />
    </>
  );
}
