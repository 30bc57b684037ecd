import { type MaybeChanged, SETTING_DEFAULTS, type SettingKey, type SettingTypes } from './settingsTable';
import type { Sex } from './types';

/**
 * The settings kept in memory for every screen: the app-wide values first, in the order start-up
 * reads them, then every other key a screen shows or edits.
 */
export const LIVE_SETTING_KEYS = [
  'restDefaultSec',
  'weightStep',
  'daysPerWeek',
  'bodyweightKg',
  'age',
  'sex',
  'units',
  'bwHistory',
  'hrLowThreshold',
  'floatMode',
  'keepScreenOn',
  'theme',
  'haptics',
  'breakSound',
  'breakCountdown',
  'autoBreakOnDone',
  'breakNotify',
  'includeAltInWeekly',
  'volumeUpBreak',
  'phoneVolumeBreak',
  'mediaBtnBreak',
  'lowHrWarn',
  'lowHrMode',
  'lowHrRelDelta',
  'lowHrWarnBpm',
  'lowHrSound',
  'autoEndOnLeave',
  'plateBar',
  'plateSizes',
  'remindersEnabled',
  'syncEnabled',
  'sheetSyncUrl',
  'sheetViewUrl',
] as const satisfies readonly SettingKey[];

export type LiveSettingKey = (typeof LIVE_SETTING_KEYS)[number];

/** The live values: the stored types, except that `sex` is always one of the two. */
export type LiveSettings = Omit<Pick<SettingTypes, LiveSettingKey>, 'sex'> & { sex: Sex };

/** Brings a stored value into the live type; the two enumerations have one odd-one-out each. */
function normaliseLiveSetting<K extends LiveSettingKey>(key: K, value: unknown): LiveSettings[K] {
  if (key === 'floatMode') return (value === 'off' ? 'off' : 'pip') as LiveSettings[K];
  if (key === 'sex') return (value === 'female' ? 'female' : 'male') as LiveSettings[K];
  return value as LiveSettings[K];
}

export const INITIAL_LIVE_SETTINGS: Readonly<LiveSettings> = Object.freeze(
  Object.fromEntries(
    LIVE_SETTING_KEYS.map((k) => [k, normaliseLiveSetting(k, SETTING_DEFAULTS[k])]),
  ) as unknown as LiveSettings,
);

/** What the service needs of the store: reads, writes, and word of every committed write. */
export interface SettingsStorePort {
  read<K extends SettingKey>(key: K): Promise<SettingTypes[K]>;
  /** Several keys in one read, in their order; where absent, each key is read on its own. */
  readMany?(keys: readonly SettingKey[]): Promise<unknown[]>;
  write<K extends SettingKey>(key: K, value: SettingTypes[K]): Promise<void>;
  /** Called after each committed write to the settings table (any tab); returns the unsubscribe. */
  subscribe(listener: (maybeChanged: MaybeChanged) => void): () => void;
  /**
   * Called with the value of each write of this tab as it lands, before its writer hears so;
   * returns the unsubscribe. Where absent, such writes are read back like any other.
   */
  onWritten?(listener: (key: SettingKey, value: unknown) => void): () => void;
}

export interface SettingsServiceDeps {
  store: SettingsStorePort;
  /** After a write of `key` has landed (the sheet pushes of the profile values hang here). */
  afterWrite?(key: LiveSettingKey): void;
  /** A write that failed; the value goes back to what the store holds. */
  onWriteError?(key: LiveSettingKey, error: unknown): void;
}

export interface SettingsService {
  /** The current values; a new object after each change, the same one otherwise. */
  get(): Readonly<LiveSettings>;
  /** Reads every value (in order) and follows the store's writes from then on. */
  load(): Promise<Readonly<LiveSettings>>;
  /** Shows `value` at once and writes it behind; a failed write goes to `onWriteError`. */
  set<K extends LiveSettingKey>(key: K, value: LiveSettings[K]): void;
  /**
   * Like `set`, for a caller that reports a failure itself: the answer tells whether the write
   * landed, and `onWriteError` is not called.
   */
  write<K extends LiveSettingKey>(key: K, value: LiveSettings[K]): Promise<void>;
  /** Called with the new values after each change; returns the unsubscribe. */
  subscribe(listener: (settings: Readonly<LiveSettings>) => void): () => void;
  dispose(): void;
}

/**
 * The one in-memory copy of the app-wide settings. It follows every write to the settings
 * table, so a restore, an import or another tab shows at once without anyone patching it.
 * A value this service is still writing is not taken back from the store until the write has
 * landed, so a quick run of edits never flickers through older values.
 */
export function createSettingsService(deps: SettingsServiceDeps): SettingsService {
  const { store } = deps;
  let current: Readonly<LiveSettings> = INITIAL_LIVE_SETTINGS;
  const listeners = new Set<(s: Readonly<LiveSettings>) => void>();
  const writing = new Map<LiveSettingKey, number>();
  // Counts the writes known per key (this service's own, and others' heard landing in this tab),
  // so a read begun before one is known to be older.
  const writes = new Map<LiveSettingKey, number>();
  let unsubscribe: (() => void) | undefined;
  let unsubscribeWritten: (() => void) | undefined;
  let loaded = false;
  let reading = false;
  let dirty = new Set<LiveSettingKey>();
  let disposed = false;

  const publish = (next: Readonly<LiveSettings>) => {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  };

  const writesSoFar = () => new Map(writes);

  /** Takes in stored values read since `before`, except those a write of this service has overtaken. */
  const merge = (values: Partial<LiveSettings>, before: ReadonlyMap<LiveSettingKey, number>) => {
    let next: LiveSettings | undefined;
    for (const key of Object.keys(values) as LiveSettingKey[]) {
      // A key written meanwhile is read again once that write has landed.
      if ((writing.get(key) ?? 0) > 0 || (writes.get(key) ?? 0) !== (before.get(key) ?? 0)) continue;
      const value = values[key];
      if (Object.is(value, current[key])) continue;
      next ??= { ...current };
      (next as unknown as Record<string, unknown>)[key] = value;
    }
    if (next) publish(next);
  };

  const readKeys = async (keys: readonly LiveSettingKey[]): Promise<Partial<LiveSettings>> => {
    // Asked all at once: the reads do not depend on each other, and the start waits for them.
    const values = store.readMany
      ? await store.readMany(keys)
      : await Promise.all(keys.map((key) => store.read(key)));
    const out: Partial<Record<LiveSettingKey, unknown>> = {};
    keys.forEach((key, i) => {
      out[key] = normaliseLiveSetting(key, values[i]);
    });
    return out as Partial<LiveSettings>;
  };

  // One re-read at a time; keys that change meanwhile are read by the next round.
  const refresh = async () => {
    if (reading || !loaded) return;
    reading = true;
    try {
      while (dirty.size > 0 && !disposed) {
        const keys = LIVE_SETTING_KEYS.filter((k) => dirty.has(k));
        dirty = new Set();
        const before = writesSoFar();
        merge(await readKeys(keys), before);
      }
    } catch {
      // The store failed to answer; the last values stay until the next write is heard.
    } finally {
      reading = false;
    }
  };

  const liveKeys: ReadonlySet<SettingKey> = new Set(LIVE_SETTING_KEYS);

  // Another writer of this tab has landed a value: it is the truth from now on, so a read begun
  // before it must not bring back the older one. While this service writes the key itself, the
  // read after its own write settles it.
  const onWritten = (key: SettingKey, value: unknown) => {
    if (disposed || !liveKeys.has(key)) return;
    const live = key as LiveSettingKey;
    if ((writing.get(live) ?? 0) > 0) return;
    writes.set(live, (writes.get(live) ?? 0) + 1);
    const next = normaliseLiveSetting(live, value);
    if (!Object.is(next, current[live])) publish({ ...current, [live]: next });
  };

  const onChange = (maybeChanged: MaybeChanged) => {
    let any = false;
    for (const key of LIVE_SETTING_KEYS) {
      if (maybeChanged(key)) {
        dirty.add(key);
        any = true;
      }
    }
    if (any) void refresh();
  };

  const put = <K extends LiveSettingKey>(key: K, value: LiveSettings[K]): Promise<void> => {
    writing.set(key, (writing.get(key) ?? 0) + 1);
    writes.set(key, (writes.get(key) ?? 0) + 1);
    publish({ ...current, [key]: value });
    const settle = () => {
      writing.set(key, (writing.get(key) ?? 1) - 1);
      dirty.add(key);
      void refresh();
    };
    return store.write(key, value as never).then(
      () => {
        settle();
        deps.afterWrite?.(key);
      },
      (error: unknown) => {
        settle();
        throw error;
      },
    );
  };

  return {
    get: () => current,

    async load() {
      // Listening first: a write that lands while the values are read is not missed.
      unsubscribe ??= store.subscribe(onChange);
      unsubscribeWritten ??= store.onWritten?.(onWritten);
      dirty = new Set();
      const before = writesSoFar();
      const values = await readKeys(LIVE_SETTING_KEYS);
      merge(values, before);
      loaded = true;
      void refresh();
      return current;
    },

    set(key, value) {
      put(key, value).catch((error: unknown) => deps.onWriteError?.(key, error));
    },

    write: put,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    dispose() {
      disposed = true;
      unsubscribe?.();
      unsubscribe = undefined;
      unsubscribeWritten?.();
      unsubscribeWritten = undefined;
      listeners.clear();
    },
  };
}
