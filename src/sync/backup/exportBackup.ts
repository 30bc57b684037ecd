import { todayKey } from '../../core/calendar';
import { plainErrorText } from '../../core/errorText';
import { bodyweightList } from '../client';
import { type Clock, systemClock } from '../types';
import { collectBackupSettings } from './backupSettings';
import type { BackupCodec } from './codec';
import { type BackupContents, backupFileName, backupJsonBytes, JSON_TYPE } from './payload';
import type { BackupFile, BackupStorePort } from './types';

const BUILDING_TEXT = 'Building workbook…';

export interface ExportDeps {
  store: BackupStorePort;
  codec: BackupCodec;
  /** Hands the finished file to the user (a download, or the share sheet in the phone app). */
  deliver(file: BackupFile): Promise<void>;
  clock?: Clock;
}

/** Everything a backup holds, read from the store as it is now. */
async function readBackupContents(store: BackupStorePort, now: number): Promise<BackupContents> {
  const [workouts, templates, exercises, settings, bwHistory, bodyweightKg] = await Promise.all([
    store.storedRows('workouts'),
    store.storedRows('templates'),
    store.storedRows('exercises'),
    collectBackupSettings(store),
    store.getBodyweight('bwHistory'),
    store.getBodyweight('bodyweightKg'),
  ]);
  return {
    workouts,
    templates,
    exercises,
    settings,
    bodyweight: bodyweightList(bwHistory, bodyweightKg, new Date(now).getFullYear()),
  };
}

/** Builds and delivers the workbook; the status line follows along. Returns the last status. */
export async function exportBackupWorkbook(
  deps: ExportDeps & { status(text: string): void },
): Promise<string> {
  const now = (deps.clock ?? systemClock).now();
  deps.status(BUILDING_TEXT);
  let text: string;
  try {
    const contents = await readBackupContents(deps.store, now);
    const { bytes, type } = await deps.codec.buildWorkbook(contents);
    await deps.deliver({ name: backupFileName(todayKey(now), 'xlsx'), bytes, type });
    text = `Backed up ${contents.workouts.length} workouts.`;
  } catch (error) {
    text = `Export failed: ${plainErrorText(error, 'The backup could not be written.')}`;
  }
  deps.status(text);
  return text;
}

/**
 * Builds and delivers the JSON file. It shows no status; a failure reaches the caller. The text
 * is written here, a slice per turn: handing the rows to the worker would cost as much as
 * writing them.
 */
export async function exportBackupJson(deps: ExportDeps): Promise<void> {
  const now = (deps.clock ?? systemClock).now();
  const contents = await readBackupContents(deps.store, now);
  const bytes = await backupJsonBytes(contents, now);
  await deps.deliver({ name: backupFileName(todayKey(now), 'json'), bytes, type: JSON_TYPE });
}
