import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allWorkouts, getSetting, insertWorkouts, setSetting } from '../../core/store';
import { readRawRows, resetDatabaseForTests } from '../../core/store/testing';
import type { Workout } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../../platform/dialogs/memory';
import { files } from '../../platform/files';
import { type MemoryFiles, memoryFiles } from '../../platform/files/memory';
import { lifecycle } from '../../platform/lifecycle';
import { type MemoryLifecycle, memoryLifecycle } from '../../platform/lifecycle/memory';
import { localKv } from '../../platform/localKv';
import { memoryLocalKv } from '../../platform/localKv/memory';
import { runtime } from '../../platform/runtime';
import { memoryRuntime } from '../../platform/runtime/memory';
import { secureStorage } from '../../platform/secureStorage';
import { memorySecureStorage } from '../../platform/secureStorage/memory';
import { storagePersistence } from '../../platform/storage';
import { memoryStoragePersistence } from '../../platform/storage/memory';
import { ERASE_QUESTION } from '../../sync/backup';
import { eraseAppData, exportJsonBackup } from '../backupRuntime';
import {
  ASK_TO_KEEP_TEXT,
  BackupDataGroup,
  STORAGE_APP_TEXT,
  STORAGE_KEPT_TEXT,
  STORAGE_MAY_CLEAR_TEXT,
} from './BackupDataGroup';

/**
 * Builds one valid workout. The day becomes part of an ISO timestamp, so '2025-03-03' gives
 * 2025-03-03T17:00:00.000Z, and different days give workouts that a restore tells apart.
 */
const workout = (day: string, dayName = 'Push'): Workout => ({
  date: `${day}T17:00:00.000Z`,
  dayName,
  exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 100, reps: 5 }] }],
  source: 'app',
});

/**
 * Replaced before each test and kept here so that a test can inspect, or script, the same objects
 * the code under test is using.
 */
let delivered: MemoryFiles;
let shown: MemoryDialogs;
let page: MemoryLifecycle;

beforeEach(async () => {
  // The store outlives a single test, so rows and settings from the one before must go first;
  // several tests count rows exactly.
  await resetDatabaseForTests();
  // Starts each test outside the phone app; the table of storage texts sets its own value before
  // rendering.
  runtime.set(memoryRuntime(false));
  delivered = memoryFiles();
  files.set(delivered);
  shown = memoryDialogs();
  dialogs.set(shown);
  page = memoryLifecycle();
  lifecycle.set(page);
  storagePersistence.set(memoryStoragePersistence(false));
});

afterEach(() => {
  runtime.reset();
  files.reset();
  lifecycle.reset();
  storagePersistence.reset();
  // One test fakes setTimeout. Restoring it here also covers the case where that test fails
  // halfway, which would otherwise leave later waits on a stopped clock.
  vi.useRealTimers();
});

/**
 * The status paragraph is rendered only while there is text, so a missing element reads as an
 * empty string.
 */
const status = () => screen.queryByTestId('backup-status')?.textContent ?? '';

function pick(file: File) {
  const input = screen.getByTestId('restore-file') as HTMLInputElement;
  // A script cannot build a FileList to assign, so an own property on the element hides the
  // built-in one. It must be configurable because the round-trip test picks twice on the same
  // input, and the second definition would throw otherwise.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
  return input;
}

describe('Backup & data', () => {
  it('exports the workbook, then restores it into an empty store, with the status line along', async () => {
    await insertWorkouts([workout('2025-03-03'), workout('2025-03-05', 'Pull')]);
    render(<BackupDataGroup onExport={vi.fn()} onReset={vi.fn()} />);
    expect(screen.queryByTestId('backup-status')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Export backup (.xlsx)' }));
    // Checked without waiting: the first progress text has to be reported during the click, before
    // any of the slow work is done. The same holds for "Restoring…" below.
    expect(status()).toBe('Building workbook…');
    await waitFor(() => expect(status()).toBe('Backed up 2 workouts.'));
    const [file] = delivered.delivered;
    expect(file.name).toMatch(/^gym-backup-\d{4}-\d{2}-\d{2}\.xlsx$/);
    expect(file.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');

    // Empties the store after the export, so both workouts in the file count as missing and are
    // added back.
    await resetDatabaseForTests();
    // The file gets a copy of the bytes, which keeps the delivered array intact for the second
    // pick further down.
    const input = pick(new File([file.bytes.slice()], file.name));
    expect(status()).toBe('Restoring…');
    expect(input.value).toBe('');
    await waitFor(() => expect(status()).toBe('Restored 2 workouts.'));
    // No answer was scripted in this test and the restore still went through, so the memory
    // dialogs say yes by default; a test that wants Cancel must set answers.
    expect(shown.shown).toEqual([
      {
        kind: 'confirm',
        message: 'This file holds 2 workouts. Those missing on this device are added; nothing is deleted.',
        options: { okText: 'Restore' },
      },
    ]);
    expect((await allWorkouts()).map((w) => w.dayName)).toEqual(['Push', 'Pull']);

    // The same file again: both workouts are now in the store, so nothing is added and the status
    // says so instead of counting 0.
    pick(new File([file.bytes.slice()], file.name));
    await waitFor(() => expect(status()).toBe('Nothing new to restore.'));
  }, 20_000);

  it('says a file that is no backup failed, and stores nothing', async () => {
    render(<BackupDataGroup onExport={vi.fn()} onReset={vi.fn()} />);
    // Repeatable noise in place of random bytes, so a failure can be reproduced. The remainder
    // stays from 0 to 250 and fits a byte; the sequence starts 0, 138, 25, which is not how a zip
    // file, and so an .xlsx, begins.
    const noise = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251);
    pick(new File([noise], 'photo.xlsx'));
    await waitFor(() => expect(status()).toMatch(/^Restore failed: ./));
    // Reads the raw rows, so that a half-stored or unreadable row would be noticed too.
    expect(await readRawRows('workouts')).toEqual([]);
  });

  it('reloads the app after a restore that stored settings', async () => {
    // Only setTimeout is faked, so the delay before the reload can be stepped through while
    // promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    render(<BackupDataGroup onExport={vi.fn()} onReset={vi.fn()} />);
    const json = JSON.stringify({ v: 3, workouts: [workout('2025-01-02')], settings: { units: 'lb' } });
    pick(new File([json], 'gym-backup-2025-01-03.json'));
    await vi.waitFor(() => expect(status()).toBe('Restored 1 workout · 1 setting — reloading to apply…'));
    expect(await getSetting('units')).toBe('lb');
    // The setting is already stored here but the page has not reloaded: the message gets time to
    // be read first. Moving the clock on by 1,500 ms is enough to bring exactly one reload.
    expect(page.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(page.reloads).toBe(1);
  });

  it('asks first, names what the file holds and that its settings replace these, and Cancel stores nothing', async () => {
    await setSetting('units', 'kg');
    // The scripted answer to the one question asked: false stands for Cancel.
    shown.answers = [false];
    render(<BackupDataGroup onExport={vi.fn()} onReset={vi.fn()} />);
    // Mixes good and bad entries to pin down the counts. Three workouts go in, but the one dated
    // month 13, day 45 cannot be read, giving 2 workouts and 1 skipped row. Three settings go in,
    // but the message counts 2, since a daysPerWeek of a billion is not accepted.
    const json = JSON.stringify({
      v: 3,
      workouts: [
        workout('2025-01-02'),
        workout('2025-01-03'),
        { date: '2024-13-45', dayName: 'Legs', exercises: [] },
      ],
      templates: [{ name: 'Arms', order: 3, exercises: [] }],
      exercises: [{ id: 'custom-sled', name: 'Sled' }],
      settings: { units: 'lb', theme: 'light', daysPerWeek: 1e9 },
    });
    pick(new File([json], 'gym-backup-2025-01-03.json'));
    await waitFor(() => expect(status()).toBe('Restore cancelled.'));
    expect(shown.shown[0].message).toBe(
      'This file holds 2 workouts, 1 template and 1 custom exercise. Those missing on this device are added; ' +
        'nothing is deleted. 1 row cannot be read and will be skipped. Its 2 settings (units, theme, rests and ' +
        "the like) replace this device's, and the app reloads.",
    );
    // Cancel must leave everything as it was: no rows, the old unit although the file says 'lb',
    // and no reload.
    expect(await readRawRows('workouts')).toEqual([]);
    expect(await getSetting('units')).toBe('kg');
    expect(page.reloads).toBe(0);
  });

  it('offers to ask the browser again to keep the data after a refusal', async () => {
    const persistence = memoryStoragePersistence(false);
    persistence.grant = false;
    storagePersistence.set(persistence);
    render(<BackupDataGroup onExport={vi.fn()} onReset={vi.fn()} />);
    fireEvent.click(await screen.findByRole('button', { name: ASK_TO_KEEP_TEXT }));
    await waitFor(() => expect(persistence.persistCalls).toBe(1));
    expect(screen.getByTestId('storage-kept').textContent).toBe(STORAGE_MAY_CLEAR_TEXT);
    persistence.grant = true;
    fireEvent.click(screen.getByRole('button', { name: ASK_TO_KEEP_TEXT }));
    await waitFor(() => expect(screen.getByTestId('storage-kept').textContent).toBe(STORAGE_KEPT_TEXT));
    expect(screen.queryByRole('button', { name: ASK_TO_KEEP_TEXT })).toBeNull();
  });

  it('hands "Export (JSON)" and "Reset app data" to the shell', () => {
    const onExport = vi.fn();
    const onReset = vi.fn();
    render(<BackupDataGroup onExport={onExport} onReset={onReset} />);
    fireEvent.click(screen.getByRole('button', { name: 'Export (JSON)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset app data' }));
    expect(onExport).toHaveBeenCalledOnce();
    expect(onReset).toHaveBeenCalledOnce();
  });

  // Each row holds native, kept and the expected text. An undefined answer must read like a
  // refusal, because promising that the data is kept needs a definite yes. In the phone app the
  // text is about uninstalling, not about the browser.
  it.each([
    [false, true, STORAGE_KEPT_TEXT],
    [false, false, STORAGE_MAY_CLEAR_TEXT],
    [false, undefined, STORAGE_MAY_CLEAR_TEXT],
    [true, true, STORAGE_APP_TEXT],
  ])('in the phone app %s, with the data kept %s, says %s', async (native, kept, text) => {
    runtime.set(memoryRuntime(native));
    storagePersistence.set(memoryStoragePersistence(kept));
    render(<BackupDataGroup onExport={vi.fn()} onReset={vi.fn()} />);
    await waitFor(() => expect(screen.getByTestId('storage-kept').textContent).toBe(text));
  });
});

describe('the shell actions behind the group', () => {
  it('exports the whole store as the JSON file', async () => {
    await insertWorkouts([workout('2025-03-03')]);
    await setSetting('theme', 'light');
    // Called directly, since the group's button does no more than call onExport.
    await exportJsonBackup();
    const [file] = delivered.delivered;
    expect(file.name).toMatch(/^gym-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // The delivered file holds bytes, so they are decoded and parsed back to check the content and
    // not its exact formatting.
    const payload = JSON.parse(new TextDecoder().decode(file.bytes));
    expect(payload).toMatchObject({ v: 3, settings: { theme: 'light' } });
    expect(payload.workouts).toHaveLength(1);
  });

  it('a reset also removes the sheet secret from protected storage and asks again to keep the data', async () => {
    const keystore = memorySecureStorage(true, { sheetSyncSecret: 's3cret' });
    const kv = memoryLocalKv({ 'vesk.keepDataAsked': '1' });
    secureStorage.set(keystore);
    localKv.set(kv);
    // The shared afterEach does not reset these two platform slots, so the finally block does;
    // without it a failed assertion here would leave them set for the next test.
    try {
      await insertWorkouts([workout('2025-03-03')]);
      shown.answers = [true];
      await eraseAppData();
      expect(keystore.values.has('sheetSyncSecret')).toBe(false);
      // With the marker gone, the app no longer counts the question about keeping data as asked.
      expect(kv.get('vesk.keepDataAsked')).toBeNull();
      expect(await readRawRows('workouts')).toEqual([]);
    } finally {
      secureStorage.reset();
      localKv.reset();
    }
  });

  // Each row holds the answer, the workouts left and the reloads. A no keeps the 1 workout and
  // does not reload; a yes leaves 0 and reloads once.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('erases only when the question is answered yes (%s)', async (yes, left, reloads) => {
    await insertWorkouts([workout('2025-03-03')]);
    shown.answers = [yes];
    await eraseAppData();
    expect(shown.shown).toEqual([
      { kind: 'confirm', message: ERASE_QUESTION, options: { okText: 'Erase', danger: true } },
    ]);
    expect(await readRawRows('workouts')).toHaveLength(left);
    expect(page.reloads).toBe(reloads);
  });
});
