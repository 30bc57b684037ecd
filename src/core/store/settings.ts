import { readSettingValue } from '../rows/settingValue';
import { SETTING_DEFAULTS, type SettingKey, type SettingTypes } from '../settingsTable';
import { withDb } from './database';

const TRIMMED_ON_WRITE: ReadonlySet<SettingKey> = new Set([
  'sheetSyncSecret',
  'sheetSyncUrl',
  'sheetViewUrl',
]);

/**
 * The stored value of `key`, or `fallback` (the table's default unless the caller passes its
 * own) when the key was never written, holds null, or holds a value of the wrong type.
 */
export function getSetting<K extends SettingKey>(
  key: K,
  fallback: SettingTypes[K] = SETTING_DEFAULTS[key],
): Promise<SettingTypes[K]> {
  return withDb(async (d) => readSettingValue(key, (await d.settings.get(key))?.value, fallback));
}

/** The stored values of `keys`, in their order, each read like `getSetting` does, in one read. */
export function getSettings(keys: readonly SettingKey[]): Promise<unknown[]> {
  return withDb(async (d) => {
    const rows = await d.settings.bulkGet([...keys]);
    return keys.map((key, i) => readSettingValue(key, rows[i]?.value, SETTING_DEFAULTS[key]));
  });
}

type WrittenListener = (key: SettingKey, value: unknown) => void;
const writtenListeners = new Set<WrittenListener>();

/**
 * Calls `listener` as each `setSetting` of this tab lands, before its caller hears so, with the
 * value as `getSetting` now reads it; returns the unsubscribe. Other writers (another tab, a
 * restore) are heard through `onSettingsChanged` only.
 */
export function onSettingWritten(listener: WrittenListener): () => void {
  writtenListeners.add(listener);
  return () => writtenListeners.delete(listener);
}

/** Inserts or replaces the row of `key`. Writing null clears it (how `activeDraft` is ended). */
export function setSetting<K extends SettingKey>(key: K, value: SettingTypes[K] | null): Promise<void> {
  const stored = typeof value === 'string' && TRIMMED_ON_WRITE.has(key) ? value.trim() : value;
  return withDb(async (d) => {
    await d.settings.put({ key, value: stored ?? null });
    if (writtenListeners.size === 0) return;
    const read = readSettingValue(key, stored ?? null, SETTING_DEFAULTS[key]);
    for (const listener of [...writtenListeners]) {
      try {
        listener(key, read);
      } catch {
        // A follower's fault does not make a landed write read as failed.
      }
    }
  });
}
