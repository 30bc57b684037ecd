/*
 * Checks which settings a backup may store and which it collects. No real store is involved:
 * `recorder` supplies a writer that logs its calls, and the collecting tests pass a reader that
 * returns fixed rows. The expected key lists fix the order as well as the content.
 */
import { describe, expect, it } from 'vitest';
import { applyBackupSettings, BACKUP_SETTING_CHECKS, collectBackupSettings } from './backupSettings';

/**
 * Every call starts an empty log, so the accepted and the refused run of one case cannot mix.
 */
function recorder() {
  const stored: [string, unknown][] = [];
  return {
    stored,
    writer: { setSetting: async (key: string, value: unknown) => void stored.push([key, value]) },
  };
}

describe('applyBackupSettings', () => {
  // Each case is a key, a value that must be stored and one that must be refused. Many refused
  // values are near misses, such as '34' for 34, 0 for false or an array where a map belongs.
  it.each([
    ['age', 34, '34'],
    ['age', 34, Number.NaN],
    ['sex', 'female', 'other'],
    ['autoBreakOnDone', true, 'true'],
    ['volumeUpBreak', false, 0],
    ['phoneVolumeBreak', true, 1],
    ['mediaBtnBreak', false, 'no'],
    ['breakCountdown', true, null],
    ['breakSound', 'custom:3', 7],
    ['restDefaultSec', 120, Number.POSITIVE_INFINITY],
    ['weightStep', 1.25, '2,5'],
    ['daysPerWeek', 3, [3]],
    ['units', 'lb', 'stone'],
    ['theme', 'light', 'blue'],
    ['keepScreenOn', true, {}],
    ['floatMode', 'off', 'on'],
    ['autoEndOnLeave', false, undefined],
    ['hrLowThreshold', 0, '80'],
    ['remindersEnabled', true, 'yes'],
    ['exerciseRest', { 'bench-press': 180 }, { 'bench-press': '180' }],
    ['exerciseRest', {}, [180]],
    ['plateBar', { kg: 15, lb: 35 }, { kg: 16, lb: 35 }],
    ['plateBar', { kg: 20, lb: 45 }, { kg: 20 }],
    ['plateSizes', { kg: [25, 20, 1.25], lb: [45] }, { kg: [25, 25], lb: [] }],
    ['plateSizes', { kg: [], lb: [] }, { kg: [30], lb: [] }],
  ])('stores %s = %o and refuses %o', async (key, good, bad) => {
    const accepted = recorder();
    expect(await applyBackupSettings({ [key]: good }, accepted.writer)).toBe(1);
    expect(accepted.stored).toEqual([[key, good]]);
    const refused = recorder();
    expect(await applyBackupSettings({ [key]: bad }, refused.writer)).toBe(0);
    expect(refused.stored).toEqual([]);
  });

  it('stores in the order of the table, and nothing that does not travel', async () => {
    const { stored, writer } = recorder();
    // The rest map comes first and the age last, so the expected order can only come from the
    // table. Five of the eight keys are not in the table and must be left out without an error.
    const incoming = {
      exerciseRest: { squat: 240 },
      sheetSyncSecret: 's3cret',
      sheetSyncUrl: 'https://example.test',
      syncEnabled: true,
      activeDraft: {},
      bodyweightKg: 80,
      units: 'lb',
      age: 40,
    };
    expect(await applyBackupSettings(incoming, writer)).toBe(3);
    expect(stored.map(([k]) => k)).toEqual(['age', 'units', 'exerciseRest']);
  });

  // The string and the array both spell out a valid setting, yet neither is an object with keys,
  // so nothing may be stored.
  it.each([undefined, null, 'units=lb', [['units', 'lb']]])(
    'stores nothing for a settings map of %o',
    async (map) => {
      const { stored, writer } = recorder();
      expect(await applyBackupSettings(map, writer)).toBe(0);
      expect(stored).toEqual([]);
    },
  );

  // A key added to or moved in the table must be changed here too; the order is part of the
  // contract.
  it('covers every key of the table in the travel order', () => {
    expect(BACKUP_SETTING_CHECKS.map(([k]) => k)).toEqual([
      'age',
      'sex',
      'autoBreakOnDone',
      'volumeUpBreak',
      'phoneVolumeBreak',
      'mediaBtnBreak',
      'breakCountdown',
      'breakSound',
      'restDefaultSec',
      'weightStep',
      'daysPerWeek',
      'units',
      'theme',
      'keepScreenOn',
      'floatMode',
      'autoEndOnLeave',
      'hrLowThreshold',
      'remindersEnabled',
      'exerciseRest',
      'plateBar',
      'plateSizes',
    ]);
  });
});

describe('collectBackupSettings', () => {
  it('takes the stored rows of travelling keys that hold a value, in the store order', async () => {
    // `breakSound` and `units` are travelling keys but hold no value, so they drop out just like
    // the keys that do not travel.
    const rows = [
      { key: 'activeDraft', value: { exercises: [] } },
      { key: 'age', value: 30 },
      { key: 'bodyweightKg', value: 80 },
      { key: 'breakSound', value: null },
      { key: 'sheetSyncSecret', value: 'x' },
      { key: 'theme', value: 'light' },
      { key: 'units', value: undefined },
    ];
    expect(await collectBackupSettings({ allSettings: async () => rows })).toEqual({
      age: 30,
      theme: 'light',
    });
    // toEqual ignores both key order and undefined properties, so the keys are compared again as a
    // list.
    expect(Object.keys(await collectBackupSettings({ allSettings: async () => rows }))).toEqual([
      'age',
      'theme',
    ]);
  });
});
