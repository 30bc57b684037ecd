/*
 * Exercises the sheet sync row from click to status text, with the real settings and workout store
 * underneath and the network and the secret's storage replaced by in-memory ones. A test seeds the
 * store, queues the script's reply, renders the row and then presses its buttons by their visible
 * names. Seeding comes before rendering because the row reads the secret once, when it opens.
 * Results are checked in the status line, in the store and in the recorded requests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServicesProvider } from '../../app/ServicesContext';
import type { Services } from '../../app/services';
import { memoryServices } from '../../app/testing/services';
import {
  allWorkouts,
  checkIncomingWorkout,
  getSetting,
  importSettingsPort,
  importStorePort,
  insertWorkout,
  onSettingsChanged,
  setSetting,
  syncStorePort,
} from '../../core/store';
import { resetDatabaseForTests } from '../../core/store/testing';
import type { Workout } from '../../core/types';
import { jsonReply, type MemoryHttp, memoryHttp } from '../../platform/http/memory';
import { SHEET_SCRIPT_TEXT } from '../../sheet-script';
import { createSheetHost } from '../../sheet-script/testing/sheetHost.js';
import { SheetSyncRow } from './SheetSyncRow';

const URL_ = 'https://script.example/macros/s/abc/exec';
const SECRET = 'correct-horse-battery';

let http: MemoryHttp;
/**
 * Besides the current value, each write is recorded in order, so a test can check exactly what was
 * stored and how often.
 */
let secret: { value: string; writes: string[] };

/**
 * Has no synced flag, so a workout built this way counts as pending until a test adds one or a
 * sync succeeds.
 */
const appWorkout = (date: string, dayName = 'Push'): Workout => ({
  date,
  dayName,
  exercises: [{ name: 'Bench Press', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 80, reps: 5 }] }],
  source: 'app',
});

/**
 * Kept outside renderRow so the next test's setup can dispose of it; undefined until the first
 * render.
 */
let services: Services | undefined;

/**
 * Wires the row to the real store ports, so a setting or workout written by a test is what the row
 * sees, and the other way round.
 */
function renderRow() {
  services = memoryServices(
    {},
    {
      settings: {
        store: {
          read: (k) => getSetting(k),
          write: (k, v) => setSetting(k, v),
          subscribe: onSettingsChanged,
        },
      },
      sheetSync: async () => ({
        http,
        store: { ...syncStorePort, ...importStorePort },
        settings: importSettingsPort,
        secret: {
          // Looks the variable up at call time, so it follows the fresh object that each test's
          // setup assigns.
          read: async () => secret.value,
          write: async (v) => {
            secret.value = v;
            secret.writes.push(v);
          },
        },
        checkWorkout: checkIncomingWorkout,
        onSettingsChanged,
      }),
    },
  );
  // Loading is not awaited, so the first render may come before the stored settings do. Tests that
  // depend on them therefore start with a findBy query.
  void services.settings.load();
  return render(
    <ServicesProvider services={services}>
      <SheetSyncRow />
    </ServicesProvider>,
  );
}

const syncSwitch = () => screen.getByRole('switch', { name: 'Sync finished workouts to a Google Sheet' });
/**
 * Returns a promise for the element. The tests call it again inside waitFor, so each attempt reads
 * the current text and passes over interim ones such as the testing message.
 */
const status = () => screen.findByTestId('sync-status');
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Has to run before renderRow: the address would reach an open row through its setting, but a
 * secret placed here later would not be read.
 */
async function configured() {
  await setSetting('syncEnabled', true);
  await setSetting('sheetSyncUrl', URL_);
  secret.value = SECRET;
}

beforeEach(async () => {
  // Lets go of the previous test's settings before the database under them is reset.
  services?.settings.dispose();
  await resetDatabaseForTests();
  http = memoryHttp();
  secret = { value: '', writes: [] };
});

describe('sheet sync row: switch and fields', () => {
  it('hides fields, buttons and status while off, keeps what is stored, and counts pending on switching on', async () => {
    await setSetting('sheetSyncUrl', URL_);
    await insertWorkout(appWorkout('2025-03-01T10:00:00.000Z'));
    await insertWorkout(appWorkout('2025-03-02T10:00:00.000Z'));
    // Already synced, so it stays out of the count: three workouts are stored and the button says
    // 2 pending.
    await insertWorkout({ ...appWorkout('2025-03-03T10:00:00.000Z'), synced: true });
    renderRow();
    expect(screen.queryByPlaceholderText('Apps Script Web App URL (…/exec)')).toBeNull();
    expect(screen.queryByRole('button', { name: /Sync now/ })).toBeNull();
    fireEvent.click(syncSwitch());
    expect(await screen.findByRole('button', { name: 'Sync now (2 pending)' })).toBeTruthy();
    expect((screen.getByPlaceholderText('Apps Script Web App URL (…/exec)') as HTMLInputElement).value).toBe(
      URL_,
    );
    expect(await getSetting('syncEnabled')).toBe(true);
    fireEvent.click(syncSwitch());
    await waitFor(() => expect(screen.queryByRole('button', { name: /Sync now/ })).toBeNull());
    // Switching off hides the fields without clearing what they hold.
    expect(await getSetting('sheetSyncUrl')).toBe(URL_);
  });

  it('shows exactly what is typed and stores it trimmed; the secret goes to its own store only', async () => {
    await setSetting('syncEnabled', true);
    const { container } = renderRow();
    const url = await screen.findByPlaceholderText('Apps Script Web App URL (…/exec)');
    fireEvent.input(url, { target: { value: `  ${URL_} ` } });
    const field = screen.getByPlaceholderText('Shared secret') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.getAttribute('autocomplete')).toBe('off');
    fireEvent.input(field, { target: { value: 'my secret ' } });
    // The fields keep the typed spaces while the stored values lose them. Writing the trimmed text
    // back into a field would swallow a space as it is typed.
    expect((url as HTMLInputElement).value).toBe(`  ${URL_} `);
    expect(field.value).toBe('my secret ');
    await waitFor(async () => expect(await getSetting('sheetSyncUrl')).toBe(URL_));
    // One input event gives one write, already trimmed. Comparing the whole list also catches a
    // duplicate or an untrimmed write.
    await waitFor(() => expect(secret.writes).toEqual(['my secret']));
    expect(await getSetting('sheetSyncSecret')).toBe('');
    // The value lives in the field's property, never in the markup or the visible text.
    expect(container.innerHTML).not.toContain('my secret');
    expect(container.textContent).not.toContain('my secret');
  });

  it('offers "Open sheet ↗" only with a sheet address, opened without opener or referrer', async () => {
    await setSetting('syncEnabled', true);
    renderRow();
    const view = await screen.findByPlaceholderText("Your sheet URL (optional — for the 'Open sheet' link)");
    expect(screen.queryByRole('link', { name: 'Open sheet ↗' })).toBeNull();
    fireEvent.input(view, { target: { value: ' https://docs.example/sheet ' } });
    // Found without waiting, because the link follows the typed text and not the stored setting.
    // Its href is trimmed as well.
    const link = screen.getByRole('link', { name: 'Open sheet ↗' });
    expect(link.getAttribute('href')).toBe('https://docs.example/sheet');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('sheet sync row: actions', () => {
  // Each row gives a label, whether an address and secret are configured, the script's reply and
  // the expected status. The placeholder case gets its reply by running the real script text in a
  // simulated host, so the wording is tested against what the script actually answers.
  it.each([
    ['no address', false, null, '✗ No sync URL set'],
    ['a working script', true, { ok: true, ping: true }, '✓ Connected to your sheet script.'],
    ['a wrong secret', true, { ok: false, error: 'bad secret' }, '✗ bad secret'],
    [
      'a script still carrying its placeholder secret',
      true,
      // The reply of the script as pasted, before its secret was replaced.
      createSheetHost({ scriptText: SHEET_SCRIPT_TEXT, tabs: {} }).call({ secret: SECRET, ping: true }),
      "✗ The script's secret has not been replaced yet: set SECRET at the top of the script to your own secret, then deploy a new version.",
    ],
  ])('"Test connection" with %s', async (_label, withUrl, reply, text) => {
    // Needed for the case without an address, where configured is not called and the fields would
    // otherwise stay hidden.
    await setSetting('syncEnabled', true);
    if (withUrl) await configured();
    if (reply) http.answer(jsonReply(reply));
    renderRow();
    await screen.findByRole('button', { name: 'Test connection' });
    press('Test connection');
    await waitFor(async () => expect((await status()).textContent).toBe(text));
    // Without an address the test fails before any request is sent; otherwise exactly one goes
    // out.
    expect(http.requests.length).toBe(withUrl ? 1 : 0);
  });

  it('"Sync now" with one of three failing reports both and counts what is left', async () => {
    await configured();
    for (const day of ['01', '02', '03']) await insertWorkout(appWorkout(`2025-03-${day}T10:00:00.000Z`));
    // The reply depends on the date in the request body, which is sent as day.month.year: the
    // workout of 2025-03-02 arrives as 02.03.25 and is refused, while the other two succeed.
    http.answer((request) => {
      const { date } = JSON.parse(request.body ?? '{}') as { date: string };
      return jsonReply(
        date === '02.03.25' ? { ok: false, error: 'Sheet busy' } : { ok: true, written: ['Bench Press'] },
      );
    });
    renderRow();
    // Waiting for the label with "3 pending" makes sure the count has loaded before the button is
    // pressed.
    press(
      await screen.findByRole('button', { name: 'Sync now (3 pending)' }).then((b) => b.textContent ?? ''),
    );
    await waitFor(async () => expect((await status()).textContent).toBe('Synced 2, 1 failed.'));
    // Three pending less two synced leaves one. The row updates the count together with the
    // status, so the new label is already there.
    expect(screen.getByRole('button', { name: 'Sync now (1 pending)' })).toBeTruthy();
  });

  it('imports a sheet with one session and two bodyweight years', async () => {
    await configured();
    // Taken from the clock so that the second bodyweight row belongs to the current year whenever
    // the test runs.
    const thisYear = new Date().getFullYear();
    http.answer(
      jsonReply({
        ok: true,
        tabs: {
          Bodyweight: [
            ['Year', 'Kg'],
            ['2023', '80,5'],
            [String(thisYear), '82'],
          ],
          2024: [
            ['Push', '05.03.24'],
            ['3x5 Bench Press', '80-80-80'],
            ['Note', 'felt strong'],
          ],
        },
      }),
    );
    renderRow();
    press(
      await screen.findByRole('button', { name: 'Import from sheet ↓' }).then((b) => b.textContent ?? ''),
    );
    await waitFor(async () =>
      expect((await status()).textContent).toBe('Imported 1 workout · 2 bodyweight years.'),
    );
    const [stored] = await allWorkouts();
    // The tab's 05.03.24 is read as day first and becomes 2024-03-05, and the tab name ends up in
    // the source. Being marked as synced keeps an imported session from counting as pending and
    // being sent back to the sheet.
    expect(stored).toMatchObject({
      date: '2024-03-05',
      dayName: 'Push',
      note: 'felt strong',
      source: 'sheet:2024',
      synced: true,
    });
    // The current year's 82 becomes the bodyweight setting, not the 80,5 of 2023.
    expect(await getSetting('bodyweightKg')).toBe(82);
  });

  // The middle case answers with status 200 but HTML instead of JSON, so a successful response
  // alone does not count as an import. Its expected text is a pattern that fixes just the prefix,
  // leaving the parse error's wording open.
  it.each([
    ['no address', false, null, 'Import failed: No sync URL set'],
    [
      'a page that is not the script',
      true,
      { status: 200, ok: true, body: '<html>Sign in</html>' },
      /^Import failed: /,
    ],
    ['nothing new', true, jsonReply({ ok: true, tabs: { 2024: [] } }), 'Workouts up to date.'],
  ])('import with %s', async (_label, withUrl, reply, text) => {
    await setSetting('syncEnabled', true);
    if (withUrl) await configured();
    if (reply) http.answer(reply);
    renderRow();
    press(
      await screen.findByRole('button', { name: 'Import from sheet ↓' }).then((b) => b.textContent ?? ''),
    );
    await waitFor(async () => expect((await status()).textContent).toMatch(text));
    // None of these outcomes may leave a workout behind, whether the import failed or found
    // nothing.
    expect(await allWorkouts()).toEqual([]);
  });

  it('never shows the secret, even when the script repeats it back', async () => {
    await configured();
    // The error text contains the secret itself, as a script echoing its input might send it.
    http.answer(jsonReply({ ok: false, error: `bad secret ${SECRET}` }));
    const { container } = renderRow();
    press(await screen.findByRole('button', { name: 'Test connection' }).then((b) => b.textContent ?? ''));
    await waitFor(async () => expect((await status()).textContent).toMatch(/^✗ bad secret/));
    // Checks the whole markup, which covers the status line as well as the password field that
    // holds the value. The wait above makes sure the reply has been shown by then.
    expect(container.innerHTML).not.toContain(SECRET);
  });
});

describe('sheet sync row: setup guide', () => {
  it('opens from the help link and closes again', async () => {
    // Sync is left off here: the guide link sits in the help text, so it can be reached before
    // anything is switched on.
    renderRow();
    press('Setup guide');
    // The guide's module is imported on the click, so the dialog appears only after that load and
    // has to be awaited.
    const guide = await screen.findByRole('dialog', { name: 'Google Sheets sync — setup' });
    expect(guide).toBeTruthy();
    press('Done');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
