/*
 * Runs backup restores against an in-memory store and checks what ends up stored, how the store is
 * left after a failure, and what the user is told. One group passes parsed data straight to the
 * merge. The others go through the whole path of picked file, codec, row checks, transaction and
 * status text. Tests seed a store if they need one, wrap it with `restoreInto`, restore, then
 * compare the rows, settings and returned line. Several restore twice into the same store, because
 * a second pass over the same data must add no workouts.
 */
import * as X from '@e965/xlsx';
import { describe, expect, it, vi } from 'vitest';
import type { Template, Workout } from '../../core/types';
import { generateHistory } from '../../testing/generateHistory';
import { sameThreadCodec } from './codec';
import { smallContents } from './fixtures';
import { memoryBackupStore, simpleRowChecks } from './memoryStore';
import { backupJsonBytes, DATA_BANNER } from './payload';
import {
  LOSSY_WARNING,
  MAX_BACKUP_BYTES,
  NOTHING_NEW_TEXT,
  RELOAD_DELAY_MS,
  RESTORING_TEXT,
  restoreBackup,
  restoreFromFile,
  restoreSummary,
} from './restore';
import type { PickedFile, RestoreData } from './types';
import { buildWorkbookBytes } from './workbook';

/**
 * Month 5 is June, so this is noon UTC on 15 June 2026. The local year is then 2026 in whatever
 * zone the tests run, and the bodyweight merge depends on that year.
 */
const clock = { now: () => Date.UTC(2026, 5, 15, 12) };
const codec = sameThreadCodec(async () => X);

/**
 * `fields` replaces whole top-level members, so passing `exercises` drops the default list rather
 * than merging into it. Two calls with the same fields give equal rows, which the duplicate tests
 * rely on.
 */
function workout(fields: Partial<Workout> = {}): Workout {
  return {
    date: '2026-03-05T12:00:00.000Z',
    dayName: 'Push',
    exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 100, reps: 5 }] }],
    durationSec: 3000,
    source: 'app',
    ...fields,
  };
}

/**
 * `slice()` copies exactly the viewed bytes, so the buffer has the length that `size` reports even
 * if `bytes` is a view into a larger one. Each read gets its own buffer, so one picked file can be
 * restored twice.
 */
function file(name: string, bytes: Uint8Array): PickedFile {
  return { name, size: bytes.byteLength, arrayBuffer: async () => bytes.slice().buffer };
}

/**
 * Pass a store to seed it or to reuse it across restores; the default is a new empty one per call.
 * `restore` skips file reading and the status line, while `deps` has the codec and status that
 * `restoreFromFile` also needs.
 */
function restoreInto(store = memoryBackupStore(), checks = simpleRowChecks) {
  const status = vi.fn<(text: string) => void>();
  const deps = { store, checks, clock, codec, status };
  return { store, status, deps, restore: (data: RestoreData) => restoreBackup(data, deps) };
}

/**
 * The store numbers its rows itself, so ids are dropped before comparing with the rows that went
 * in.
 */
const stripIds = <T extends { id?: number }>(rows: T[]) => rows.map(({ id: _id, ...rest }) => rest);

describe('merging a backup', () => {
  it('keeps every field but the id, and marks where rows came from', async () => {
    const { store, restore } = restoreInto();
    const incoming = [
      workout({ id: 7, dayName: 'A', synced: true }),
      workout({ dayName: 'B' }),
      workout({ dayName: 'C', source: 'sheet:2026' }),
      { ...workout({ dayName: 'D' }), source: undefined },
    ];
    expect(await restore({ workouts: incoming })).toEqual({
      added: 4,
      bwYears: 0,
      settings: 0,
      exercises: 0,
      skipped: 0,
    });
    // `synced` is filled in only when the source is not `app`. Row D has no source, so it first
    // becomes `restore` and then counts as synced.
    expect(store.workouts.map((w) => [w.dayName, w.source, w.synced])).toEqual([
      ['A', 'app', true],
      // An app session that never reached the sheet stays pending.
      ['B', 'app', undefined],
      ['C', 'sheet:2026', true],
      ['D', 'restore', true],
    ]);
    // The file's id 7 is discarded and the store assigns 1; everything else in the row must
    // survive.
    expect(store.workouts[0]).toEqual({ ...incoming[0], id: 1 });
  });

  it('skips rows without a day name or date, rows the check refuses, and duplicates within the file', async () => {
    const seen: unknown[] = [];
    const checks = {
      ...simpleRowChecks,
      // Only records with a usable day name and date get this far, so `seen` collects three of the
      // six rows: the refused one and the two copies.
      checkWorkout: (row: unknown) => {
        seen.push(row);
        return (row as Workout).note === 'bad' ? undefined : simpleRowChecks.checkWorkout(row);
      },
    };
    const { store, restore } = restoreInto(memoryBackupStore(), checks);
    const result = await restore({
      workouts: [
        workout({ dayName: '' }),
        { ...workout(), date: undefined },
        workout({ dayName: 'Bad', note: 'bad' }),
        workout({ id: 3 }),
        workout({ id: 4 }),
        'not a record',
      ],
    });
    // Four rows are unusable: the empty day name, the missing date, the refused note and the bare
    // string. The rows with ids 3 and 4 are equal once ids are ignored, so one is added.
    expect(result.added).toBe(1);
    expect(store.workouts).toHaveLength(1);
    // The check sees incoming rows without their ids.
    expect(seen.every((row) => !Object.hasOwn(row as object, 'id'))).toBe(true);
  });

  it('skips only a workout equal to a stored one, whatever day its instant falls on', async () => {
    // An instant whose local day differs from its UTC day in the zone the tests run in.
    const offset = new Date(2026, 0, 16).getTimezoneOffset();
    // The offset is negative east of UTC. At -60, 00:30 local on the 16th is 23:30 UTC on the
    // 15th; at 300, 23:30 local on the 15th is 04:30 UTC on the 16th. In a zone at UTC itself the
    // two days agree, and only the matching by value is exercised.
    const instant = offset < 0 ? new Date(2026, 0, 16, 0, 30) : new Date(2026, 0, 15, 23, 30);
    const date = instant.toISOString();
    const { store, restore } = restoreInto(memoryBackupStore({ workouts: [workout({ date })] }));
    // The first row equals the stored one and is left out. The second has a different date text,
    // so it is never compared with the stored row. The third is compared but differs in its note.
    const result = await restore({
      workouts: [workout({ date }), workout({ date: date.slice(0, 10) }), workout({ date, note: 'later' })],
    });
    expect(result.added).toBe(2);
    expect(store.workouts.map((w) => [w.date, w.note])).toEqual([
      [date, undefined],
      [date.slice(0, 10), undefined],
      [date, 'later'],
    ]);
  });

  it('keeps two distinct sessions of one day and collapses only exact copies within the file', async () => {
    const run = (sec: number, km: number, id: number) =>
      workout({
        id,
        date: '2025-05-04',
        dayName: 'Run',
        durationSec: sec,
        exercises: [
          { name: 'Run', scheme: { sets: null, reps: null }, sets: [{ distanceM: km * 1000, seconds: sec }] },
        ],
      });
    const { store, restore } = restoreInto(memoryBackupStore());
    // The third run repeats the first under another id. The matcher remembers each row it accepts,
    // so copies within the file are caught as well as stored ones.
    const result = await restore({ workouts: [run(1800, 5, 1), run(1810, 6, 2), run(1800, 5, 3)] });
    expect(result.added).toBe(2);
    expect(store.workouts.map((w) => w.durationSec)).toEqual([1800, 1810]);
    expect((await restore({ workouts: [run(1800, 5, 1), run(1810, 6, 2)] })).added).toBe(0);
  });

  it('adds templates whose trimmed, lower-cased name is new', async () => {
    const stored: Template[] = [{ name: 'Push', order: 0, exercises: [] }];
    const { store, restore } = restoreInto(memoryBackupStore({ templates: stored }));
    const line = { name: 'Row', scheme: { sets: 3, reps: 8 } };
    await restore({
      templates: [
        { id: 9, name: '  push ', order: 4, exercises: [line] },
        { id: 10, name: 'Pull', order: 1, exercises: [line] },
        { name: '   ', order: 2, exercises: [] },
        { name: 'Legs', order: 2, exercises: [] },
        { name: 'Legs', order: 3, exercises: [] },
      ],
    });
    // Names are compared against stored templates only, not against others in the file, so both
    // `Legs` rows arrive while `  push ` matches `Push`. The blank name is refused before any
    // comparison.
    expect(stripIds(store.templates)).toEqual([
      { name: 'Push', order: 0, exercises: [] },
      { name: 'Pull', order: 1, exercises: [line] },
      { name: 'Legs', order: 2, exercises: [] },
      { name: 'Legs', order: 3, exercises: [] },
    ]);
  });

  it('merges bodyweight by year, the current year becoming the current bodyweight', async () => {
    const store = memoryBackupStore({
      settings: {
        bodyweightKg: 90,
        bwHistory: [
          { year: 2022, kg: 70 },
          { year: 2023, kg: 75 },
          { year: 2026, kg: 1 },
        ],
      },
    });
    const { restore } = restoreInto(store);
    const result = await restore({
      bwHistory: [
        { year: 2026, kg: 80 },
        { year: 2023, kg: 76 },
        { year: 2019, kg: 'heavy' },
      ],
    });
    expect(result.bwYears).toBe(2);
    // The stored years are loaded first and the file's written over them: 2023 goes from 75 to 76
    // and 2026 from 1 to 80. The 2026 value then becomes the current bodyweight and leaves the
    // history, so a year is never held in both places.
    expect(store.settings.get('bodyweightKg')).toBe(80);
    expect(store.settings.get('bwHistory')).toEqual([
      { year: 2022, kg: 70 },
      { year: 2023, kg: 76 },
    ]);
  });

  it('matches a long file all through: later copies and stored rows are left out, in any slice', async () => {
    const history = generateHistory(260, 31);
    const { store, restore } = restoreInto(memoryBackupStore({ workouts: history.slice(0, 60) }));
    // Copies of rows from the start of the file stand far beyond it, and a stored row's copy ends it.
    const incoming = [...history, ...history.slice(120, 250), history[3]];
    // Of the 260 distinct rows 60 are already stored, which leaves 200.
    expect((await restore({ workouts: incoming })).added).toBe(200);
    // Insertion must keep file order: the 60 stored rows followed by the 200 new ones reproduce
    // the history exactly.
    expect(stripIds(store.workouts)).toEqual(history);
    expect((await restore({ workouts: incoming })).added).toBe(0);
    expect(store.workouts).toHaveLength(260);
  });

  it('leaves the store exactly as it was when a write fails part way', async () => {
    const store = memoryBackupStore({ workouts: [workout()], settings: { units: 'kg' } });
    // A deep copy is needed, since references to the live collections would change along with the
    // store and always compare equal.
    const before = structuredClone({ w: store.workouts, t: store.templates, s: store.settings });
    // Each pass makes a different write fail, so the rollback is checked from several depths. The
    // store is shared between passes, which works only because every failure leaves it unchanged.
    for (const failing of [1, 2, 3, 4]) {
      store.failWrite = (n) => n === failing;
      const { status, deps } = restoreInto(store);
      const bytes = await backupJsonBytes(smallContents(), clock.now());
      const text = await restoreFromFile(file('b.json', bytes), deps);
      expect(text).toBe('Restore failed: Storage failed on purpose.');
      expect(status.mock.calls.map((c) => c[0])).toEqual([RESTORING_TEXT, text]);
      expect({ w: store.workouts, t: store.templates, s: store.settings }).toEqual(before);
    }
  });
});

describe('restoring from a file', () => {
  it('restores a workbook, then finds nothing new in it the second time', async () => {
    const { status, deps, store } = restoreInto();
    const reload = vi.fn();
    // Runs the reload at once instead of after the delay, while still recording the delay it was
    // given.
    const schedule = vi.fn((run: () => void, _ms: number) => run());
    const onBodyweightChanged = vi.fn();
    const full = { ...deps, reloadApp: reload, schedule, onBodyweightChanged };
    const picked = file('gym-backup-2026-06-15.xlsx', (await buildWorkbookBytes(X, smallContents())).bytes);
    expect(await restoreFromFile(picked, full)).toBe(
      'Restored 5 workouts · 1 custom exercise · 2 bodyweight years · 3 settings — reloading to apply…',
    );
    expect(status.mock.calls[0][0]).toBe(RESTORING_TEXT);
    expect(schedule).toHaveBeenCalledWith(expect.any(Function), RELOAD_DELAY_MS);
    // These once-only checks must come before the second restore, which reports bodyweight and
    // settings again and so triggers both callbacks again.
    expect(reload).toHaveBeenCalledOnce();
    expect(onBodyweightChanged).toHaveBeenCalledOnce();
    // The status line does not mention templates, so they are checked in the store.
    expect(store.templates).toHaveLength(2);
    // Bodyweight years and settings are counted as taken from the file, not as changed, so they
    // reappear although no workout or exercise is new.
    expect(await restoreFromFile(picked, full)).toBe(
      `${NOTHING_NEW_TEXT} · 2 bodyweight years · 3 settings — reloading to apply…`,
    );
    expect(store.workouts).toHaveLength(5);
    expect(store.templates).toHaveLength(2);
    expect(store.exercises).toEqual(smallContents().exercises);
  });

  it('restores a workbook whose data tab was removed, with the warning', async () => {
    const book = X.read((await buildWorkbookBytes(X, { ...smallContents(), settings: {} })).bytes, {
      type: 'array',
    });
    // The sheet must go from both the map and the name list. The workbook's per-sheet properties
    // are matched by position, so they are cleared as well.
    delete book.Sheets._data;
    book.SheetNames = book.SheetNames.filter((n) => n !== '_data');
    book.Workbook = { Sheets: [] };
    const bytes = new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
    const { deps, store } = restoreInto();
    expect(await restoreFromFile(file('b.xlsx', bytes), deps)).toBe(
      `Restored 5 workouts · 2 bodyweight years${LOSSY_WARNING}`,
    );
    expect(store.workouts.map((w) => w.source)).toEqual(['2024', '2024', '2024', '2025', '2025']);
    expect(store.templates).toEqual([]);
  });

  it.each([
    [
      'random bytes',
      'b.xlsx',
      Uint8Array.from({ length: 512 }, (_, i) => (i * 31) % 256),
      /^Restore failed: .+/,
    ],
    [
      'invalid JSON',
      'b.JSON',
      new TextEncoder().encode('{"workouts": ['),
      /^Restore failed: The file is not valid JSON\.$/,
    ],
    [
      'JSON nested deeper than any row',
      'b.json',
      new TextEncoder().encode(`{"workouts":${'['.repeat(300_000)}${']'.repeat(300_000)}}`),
      /^Nothing new to restore · 1 row skipped: unreadable\.$/,
    ],
    [
      'a JSON list',
      'b.json',
      new TextEncoder().encode('[1,2]'),
      /^Restore failed: The file holds no backup\.$/,
    ],
    [
      'text bytes as a workbook',
      'b.xlsx',
      new TextEncoder().encode('hello'),
      /^Restore failed: The file is not a backup workbook\.$/,
    ],
  ])('ends cleanly for %s and adds nothing', async (_, name, bytes, expected) => {
    // One workout is stored beforehand, so a length of 1 shows that nothing was added and nothing
    // was lost. In the deeply nested case the outer list holds a single entry, itself a list and
    // not a record, hence one skipped row.
    const { deps, store } = restoreInto(memoryBackupStore({ workouts: [workout()] }));
    expect(await restoreFromFile(file(name, bytes), deps)).toMatch(expected);
    expect(store.workouts).toHaveLength(1);
  });

  it('refuses a file over the size limit without reading it', async () => {
    const arrayBuffer = vi.fn(async () => new ArrayBuffer(0));
    const { deps } = restoreInto();
    // One byte over the limit; a size equal to the limit is accepted. The stated size is tested
    // before the bytes are requested, so the mock must stay uncalled.
    const huge = { name: 'b.json', size: MAX_BACKUP_BYTES + 1, arrayBuffer };
    expect(await restoreFromFile(huge, deps)).toBe('Restore failed: The file is too large to be a backup.');
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('takes a JSON file without a workouts member as holding none', async () => {
    const { deps, store } = restoreInto();
    const bytes = new TextEncoder().encode(JSON.stringify({ settings: { theme: 'light', units: 'stone' } }));
    expect(await restoreFromFile(file('b.json', bytes), deps)).toBe(
      `${NOTHING_NEW_TEXT} · 1 setting — reloading to apply…`,
    );
    // Comparing the whole map shows that the unknown unit was dropped, not merely left out of the
    // count.
    expect([...store.settings]).toEqual([['theme', 'light']]);
  });
});

describe('keys that would reach a prototype', () => {
  // Kept as JSON text because `__proto__` in an object literal sets the prototype, whereas parsing
  // JSON creates an ordinary own key of that name.
  const hostile = `{
    "__proto__": { "polluted": "file" },
    "constructor": { "prototype": { "polluted": "ctor" } },
    "workouts": [{
      "date": "2026-03-05T12:00:00.000Z", "dayName": "Push", "source": "app", "exercises": [],
      "__proto__": { "isAdmin": true },
      "constructor": { "prototype": { "polluted": "row" } }
    }],
    "templates": [{ "name": "Legs", "order": 0, "exercises": [], "__proto__": { "order": 99 } }],
    "settings": { "__proto__": { "units": "lb" }, "exerciseRest": { "__proto__": 5, "bench": 90 } }
  }`;

  function expectNoPollution(store: ReturnType<typeof memoryBackupStore>) {
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('isAdmin');
    const [row] = store.workouts;
    // A replaced prototype would not show up in `Object.keys`, so it is checked separately from
    // the key list.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.keys(row).sort()).toEqual(['date', 'dayName', 'exercises', 'id', 'source']);
    expect((row as unknown as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(store.templates[0].order).toBe(0);
    expect(store.settings.has('units')).toBe(false);
    expect(store.settings.get('exerciseRest')).toEqual({ bench: 90 });
    expect(Object.getPrototypeOf(store.settings.get('exerciseRest'))).toBe(Object.prototype);
  }

  it('change nothing when they come in a JSON file', async () => {
    const { deps, store } = restoreInto();
    expect(await restoreFromFile(file('b.json', new TextEncoder().encode(hostile)), deps)).toMatch(
      /^Restored 1 workout ·/,
    );
    expectNoPollution(store);
  });

  it('change nothing when they come in the hidden data tab', async () => {
    const book = X.utils.book_new();
    // The only sheet is the data tab, with the banner in the first row and the JSON in the second,
    // so the same text now arrives through the workbook reader.
    X.utils.book_append_sheet(book, X.utils.aoa_to_sheet([[DATA_BANNER], [hostile]]), '_data');
    const bytes = new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
    const { deps, store } = restoreInto();
    expect(await restoreFromFile(file('b.xlsx', bytes), deps)).toMatch(/^Restored 1 workout ·/);
    expectNoPollution(store);
  });
});

describe('the restore status line', () => {
  it.each([
    [{ added: 1, bwYears: 0, settings: 0, exercises: 0, skipped: 0 }, false, 'Restored 1 workout.'],
    [
      { added: 12, bwYears: 1, settings: 0, exercises: 0, skipped: 0 },
      false,
      'Restored 12 workouts · 1 bodyweight year.',
    ],
    [{ added: 0, bwYears: 0, settings: 0, exercises: 0, skipped: 0 }, false, 'Nothing new to restore.'],
    [
      { added: 0, bwYears: 3, settings: 2, exercises: 0, skipped: 0 },
      false,
      'Nothing new to restore · 3 bodyweight years · 2 settings — reloading to apply…',
    ],
    [
      { added: 2, bwYears: 0, settings: 0, exercises: 0, skipped: 0 },
      true,
      `Restored 2 workouts${LOSSY_WARNING}`,
    ],
    [
      { added: 2, bwYears: 0, settings: 1, exercises: 0, skipped: 0 },
      true,
      `Restored 2 workouts · 1 setting${LOSSY_WARNING} — reloading to apply…`,
    ],
  ])('%o (lossy: %s) reads "%s"', (result, lossy, text) => {
    // `damaged` is left at its default, so lossy rows get the missing-tab warning. That warning
    // already ends in a full stop and no second one is added; when settings were restored, the
    // reload notice closes the line instead.
    expect(restoreSummary(result, lossy)).toBe(text);
  });
});
