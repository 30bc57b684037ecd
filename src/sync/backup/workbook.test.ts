/*
 * Builds real workbooks with the spreadsheet library and runs them through `buildWorkbookBytes`
 * and `readWorkbookBytes`, so what is checked is the file itself and not an inner model. The first
 * group looks at the written tabs and the exact round trip through the hidden data tab. The second
 * removes or spoils that tab, which sends reading down the path that rebuilds from the visible
 * tables. The last feeds in files that must be refused, or read without harm, including zips whose
 * declared sizes are false. One workbook built at module level is shared by the refusal cases, so
 * a case that patches bytes has to copy it first.
 */
import { deflateRawSync } from 'node:zlib';
import * as X from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { readDataTabText } from './dataTabXml';
import { dataTabParts, smallContents, zipOf } from './fixtures';
import { buildPayload, DATA_BANNER, joinPieces, NotABackupError, PIECE_LENGTH, splitPieces } from './payload';
import { buildWorkbookBytes, NOT_OURS, readWorkbookBytes } from './workbook';
import { InflateBudget, TOO_LARGE } from './zipEntries';

/**
 * The default argument is evaluated per call, so a test that needs the expected values must pass
 * its own `contents` and compare against that.
 */
async function build(contents = smallContents()): Promise<Uint8Array> {
  return (await buildWorkbookBytes(X, contents)).bytes;
}

/** Every tab as rows of displayed texts, trailing empty cells left off. */
function tabs(bytes: Uint8Array): Record<string, string[][]> {
  const book = X.read(bytes, { type: 'array' });
  const out: Record<string, string[][]> = {};
  for (const name of book.SheetNames) {
    // `raw: false` yields the text a cell displays, and `blankrows` keeps the empty row between
    // day blocks, which the expected tables list as `[]`.
    const rows = X.utils.sheet_to_json<string[]>(book.Sheets[name], {
      header: 1,
      raw: false,
      defval: '',
      blankrows: true,
    });
    out[name] = rows.map((row) => {
      const cells = [...row];
      // Rows are padded to the sheet's width with `defval`. Dropping the padding lets a short row
      // be written as it is, while an empty cell in the middle, as in `['3x8 Incline Press', '',
      // 'x']`, stays.
      while (cells.length > 0 && cells[cells.length - 1] === '') cells.pop();
      return cells;
    });
  }
  return out;
}

/**
 * Takes the tab out of all three places that know it. The library matches the entries of
 * `Workbook.Sheets` to tabs by position, so a leftover entry could put a hidden flag on the wrong
 * tab.
 */
function withoutTab(bytes: Uint8Array, name: string): Uint8Array {
  const book = X.read(bytes, { type: 'array' });
  delete book.Sheets[name];
  book.SheetNames = book.SheetNames.filter((n) => n !== name);
  if (book.Workbook?.Sheets) book.Workbook.Sheets = book.Workbook.Sheets.filter((s) => s.name !== name);
  return new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

describe('the backup workbook', () => {
  it('has the year tabs, Bodyweight, Settings and the hidden data tab, in that order', async () => {
    const book = X.read(await build(), { type: 'array' });
    expect(book.SheetNames).toEqual(['2024', '2025', 'Bodyweight', 'Settings', '_data']);
    const hidden = (book.Workbook?.Sheets ?? []).map((s) => [s.name, s.Hidden ?? 0]);
    expect(hidden).toEqual([
      ['2024', 0],
      ['2025', 0],
      ['Bodyweight', 0],
      ['Settings', 0],
      ['_data', 1],
    ]);
  });

  it('writes each year as day blocks in the transposed sheet layout', async () => {
    const t = tabs(await build());
    // Columns are the sessions of one day name by date, and exercises follow in order of first
    // appearance: Incline Press comes last because only the second session has it, where it was
    // skipped (`x`). A time of 1:02:05 stands for 3725 seconds.
    expect(t['2024']).toEqual([
      ['Push', '05.03.24', '12.03.24'],
      ['3x5 Bench Press', '100-100-95(4)', '102,5'],
      ['3x10 Dips', '(10)-(10)'],
      ['3x8 Incline Press', '', 'x'],
      ['Note', 'Good'],
      ['Mood', '6→8'],
      ['Time', '1:02:05'],
      ['Avg HR', '120'],
      [],
      ['Pull', '07.03.24'],
      ['3x5 Deadlift', '140'],
    ]);
    expect(t['2025'][0]).toEqual(['Alternative', '10.01.25']);
    // The figures agree with each other: 600 seconds over 2.22 km is about 270 seconds per km, or
    // 4:30, and 3600 / 270 gives 13.3 km/h.
    expect(t['2025'].slice(1, 5)).toEqual([
      ['Time', '0:10:00'],
      ['Distance', '2.22 km'],
      ['Pace', '4:30/km'],
      ['Speed', '13.3 km/h'],
    ]);
    // Route rows belong to the block that has a run.
    expect(t['2025'].slice(5)).toEqual([[], ['Legs', '11.01.25'], ['Squat', '120(3)']]);
  });

  it('writes bodyweight with decimal commas and settings with non-text values as JSON', async () => {
    const t = tabs(await build());
    expect(t.Bodyweight).toEqual([
      ['Year', 'Kg'],
      ['2024', '80,5'],
      ['2025', '82'],
    ]);
    // Text values are written bare, without JSON quotes. Reading copes with that because `lb`
    // fails to parse as JSON and is then taken as the text itself.
    expect(t.Settings).toEqual([
      ['Key', 'Value'],
      ['sex', 'female'],
      ['units', 'lb'],
      ['exerciseRest', '{"bench-press":120}'],
    ]);
  });

  it('leaves out Bodyweight and Settings when there is nothing to put in them', async () => {
    const book = X.read(
      await build({ workouts: [], bodyweight: [], templates: [], exercises: [], settings: {} }),
      {
        type: 'array',
      },
    );
    // The data tab is added whatever the contents are, so even an empty backup has one tab and can
    // be restored.
    expect(book.SheetNames).toEqual(['_data']);
  });

  it('holds the complete payload in the hidden tab, which a restore reads back exactly', async () => {
    const contents = smallContents();
    const t = tabs(await build(contents));
    expect(t._data[0]).toEqual([DATA_BANNER]);
    expect(
      JSON.parse(
        t._data
          .slice(1)
          .map((r) => r[0])
          .join(''),
      ),
    ).toEqual(buildPayload(contents));
    const data = await readWorkbookBytes(X, await build(contents));
    // An unset `lossy` shows that the data came from the hidden tab; a rebuild from the tables
    // would set it to true.
    expect(data.lossy).toBeUndefined();
    expect(data).toEqual({
      workouts: contents.workouts,
      bwHistory: contents.bodyweight,
      templates: contents.templates,
      settings: contents.settings,
      exercises: contents.exercises,
    });
  });

  it('spreads a payload over 30,000 characters across rows and joins it back unchanged', async () => {
    const contents = smallContents();
    // An emoji straddles the first cut, and a cell-escape look-alike sits in the text.
    const note = `${'a'.repeat(PIECE_LENGTH - 200)}😀 _x0041_ ${'é'.repeat(45_000)}`;
    contents.workouts[0].note = note;
    const t = tabs(await build(contents));
    const pieces = t._data.slice(1).map((r) => r[0]);
    // The note alone is about 44,800 characters longer than `PIECE_LENGTH`, so several cuts are
    // certain.
    expect(pieces.length).toBeGreaterThan(2);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(PIECE_LENGTH);
    const data = await readWorkbookBytes(X, await build(contents));
    expect((data.workouts as { note?: string }[])[0].note).toBe(note);
  });

  it('never cuts a piece between the halves of a character', () => {
    const text = `${'x'.repeat(9)}😀${'y'.repeat(20)}`;
    // The emoji takes the two code units at index 9 and 10, so a cut at 10 would split it. The
    // first piece therefore ends one unit early, with 9 characters.
    const pieces = splitPieces(text, 10);
    expect(joinPieces(pieces)).toBe(text);
    expect(pieces[0]).toBe('x'.repeat(9));
    // Without the `u` flag the pattern sees single code units, so it can find a lone low half at
    // the start or a lone high half at the end.
    for (const piece of pieces) expect(piece).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
  });
});

describe('a workbook without its data tab', () => {
  it('is rebuilt from the visible tables and marked lossy', async () => {
    const data = await readWorkbookBytes(X, withoutTab(await build(), '_data'));
    expect(data.lossy).toBe(true);
    // No visible tab holds templates, so the member stays unset instead of becoming an empty list.
    expect(data.templates).toBeUndefined();
    expect(data.bwHistory).toEqual([
      { year: 2024, kg: 80.5 },
      { year: 2025, kg: 82 },
    ]);
    expect(data.settings).toEqual({ sex: 'female', units: 'lb', exerciseRest: { 'bench-press': 120 } });
    const workouts = data.workouts as Record<string, unknown>[];
    // Workouts come back by date and not block by block: the Pull day sits between the two Push
    // days although its block is below theirs. `source` is the name of the tab.
    expect(workouts.map((w) => [w.date, w.dayName, w.source])).toEqual([
      ['2024-03-05', 'Push', '2024'],
      ['2024-03-07', 'Pull', '2024'],
      ['2024-03-12', 'Push', '2024'],
      ['2025-01-10', 'Alternative', '2025'],
      ['2025-01-11', 'Legs', '2025'],
    ]);
    // Incline Press is missing here because its cell for this date is empty, which is different
    // from the `x` of a skipped exercise. Each set keeps its own part of the cell as `raw`.
    expect(workouts[0]).toEqual({
      date: '2024-03-05',
      dayName: 'Push',
      source: '2024',
      note: 'Good',
      moodBefore: 6,
      moodAfter: 8,
      durationSec: 3725,
      avgHr: 120,
      exercises: [
        {
          name: 'Bench Press',
          scheme: { sets: 3, reps: 5 },
          sets: [
            { weight: 100, reps: null, raw: '100' },
            { weight: 100, reps: null, raw: '100' },
            { weight: 95, reps: 4, raw: '95(4)' },
          ],
        },
        {
          name: 'Dips',
          scheme: { sets: 3, reps: 10 },
          sets: [
            { weight: null, reps: 10, raw: '(10)' },
            { weight: null, reps: 10, raw: '(10)' },
          ],
        },
      ],
    });
    expect(workouts[2].exercises).toContainEqual({
      name: 'Incline Press',
      scheme: { sets: 3, reps: 8 },
      sets: [],
      skipped: true,
    });
    // The tables show only distance, pace and speed of a run, so its route cannot be rebuilt.
    expect(workouts[3]).not.toHaveProperty('track');
  });

  it('keeps a note that starts with a date inside its own block', async () => {
    const contents = smallContents();
    const [first, ...rest] = contents.workouts;
    const data = await readWorkbookBytes(
      X,
      withoutTab(
        await build({ ...contents, workouts: [{ ...first, note: '07.03.24 next: deload' }, ...rest] }),
        '_data',
      ),
    );
    const workouts = data.workouts as Record<string, unknown>[];
    expect(workouts).toHaveLength(5);
    // A block's header row is a name followed by dates, which this Note row resembles. Were it
    // taken for a header, there would be an extra workout, and the Mood row below it would no
    // longer reach this one; hence the checks on the count and on `moodBefore`.
    expect(workouts[0]).toMatchObject({ date: '2024-03-05', note: '07.03.24 next: deload', moodBefore: 6 });
  });

  it.each([
    ['text that is not JSON', '{"workouts": [tru'],
    ['JSON without a workouts list', '{"v":3,"workouts":{}}'],
    ['an empty tab', ''],
  ])('is also rebuilt when the data tab holds %s', async (_, text) => {
    const book = X.read(withoutTab(await build(), '_data'), { type: 'array' });
    X.utils.book_append_sheet(book, X.utils.aoa_to_sheet([[DATA_BANNER], [text]]), '_data');
    const data = await readWorkbookBytes(
      X,
      new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer),
    );
    expect(data.lossy).toBe(true);
    expect(data.workouts).toHaveLength(5);
  });
});

/**
 * Built while the module loads, since the `it.each` table below slices it when the tests are
 * collected, before a hook such as `beforeAll` could run.
 */
const real = await build();

describe('files that are not backup workbooks', () => {
  // 700 tabs is well over the 300 that `readWorkbookBytes` accepts when it has to rely on visible
  // tabs.
  const manyTabs = (withData: boolean) => {
    const book = X.utils.book_new();
    for (let i = 0; i < 700; i++) X.utils.book_append_sheet(book, X.utils.aoa_to_sheet([]), `T${i}`);
    if (withData) {
      // The payload has no `exercises` member, as in files from older builds, and the restore data
      // is expected without it too.
      const payload = JSON.stringify({ v: 3, workouts: [], bwHistory: [], templates: [], settings: {} });
      X.utils.book_append_sheet(book, X.utils.aoa_to_sheet([[DATA_BANNER], [payload]]), '_data');
    }
    return new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
  };

  // The byte pattern is computed, so each run sees the same input. Cutting 10 bytes off the end
  // leaves the zip's closing record, at least 22 bytes long, incomplete.
  it.each([
    ['random bytes', Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)],
    [
      'a photo renamed .xlsx',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(200).fill(0)]),
    ],
    ['a comma-separated text', new TextEncoder().encode('Year,Kg\n2024,80\n')],
    ['a cut-off download', real.slice(0, Math.floor(real.length / 2))],
    ['a zip with its end cut off', real.slice(0, real.length - 10)],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s', async (_, bytes) => {
    await expect(readWorkbookBytes(X, bytes)).rejects.toThrow(NotABackupError);
  });

  it('refuses a workbook that claims to unpack to more than any backup', async () => {
    // A copy, because `real` is shared with the cases above.
    const bomb = real.slice();
    const view = new DataView(bomb.buffer);
    // The first entry of the zip's central directory: its unpacked size, patched.
    let at = bomb.length - 22;
    // The closing record is found by its signature, searching backwards from the last place it can
    // start. The directory's offset is 16 bytes into it, and the unpacked size is 24 bytes into a
    // directory entry.
    while (view.getUint32(at, true) !== 0x06054b50) at--;
    const directory = view.getUint32(at + 16, true);
    // Just under 4 GiB. The value 0xffffffff is avoided because zip reserves it for sizes kept in
    // a separate 64-bit field.
    view.setUint32(directory + 24, 0xfffffff0, true);
    await expect(readWorkbookBytes(X, bomb)).rejects.toThrow(/too large/);
  });

  it('refuses a zip that understates its sizes after unpacking no more than its budget', async () => {
    const parts: Parameters<typeof zipOf>[0] = dataTabParts('');
    const zeros = new Uint8Array(8 * 1024 * 1024);
    // 8 MiB of zeros packs very small and claims 1000 bytes, so the declared size gives no hint;
    // only counting the bytes as they unpack can stop it.
    parts[2] = { ...parts[2], data: zeros, deflated: deflateRawSync(zeros), claimedSize: 1000 };
    const budget = new InflateBudget(1024 * 1024);
    // `readDataTabText` is called directly because `readWorkbookBytes` takes no budget from its
    // caller.
    await expect(readDataTabText(zipOf(parts), budget)).rejects.toThrow(TOO_LARGE);
    // The count may pass the 1 MiB budget a little before unpacking stops, but it must stay far
    // below the full 8 MiB.
    expect(budget.used).toBeLessThan(2 * 1024 * 1024);
  });

  it('says a data tab that cannot be read is damaged, and rebuilds from the tables', async () => {
    const book = X.read(await build(), { type: 'array' });
    // The sheet is replaced in place, so the tab keeps its name and position and only its JSON is
    // cut short.
    book.Sheets._data = X.utils.aoa_to_sheet([[DATA_BANNER], ['{"workouts":[{"date":']]);
    const bytes = new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
    const data = await readWorkbookBytes(X, bytes);
    expect(data).toMatchObject({ lossy: true, damaged: true });
    expect(data.workouts).toHaveLength(smallContents().workouts.length);
  });

  it('says a workbook from another program is not a backup', async () => {
    const book = X.utils.book_new();
    X.utils.book_append_sheet(
      book,
      X.utils.aoa_to_sheet([
        ['Name', 'Amount'],
        ['Rent', '900'],
      ]),
      'Sheet1',
    );
    const bytes = new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
    // With no data tab and no tab named like a year, Bodyweight or Settings, the file is refused
    // before its sheets are read.
    await expect(readWorkbookBytes(X, bytes)).rejects.toThrow(NOT_OURS);
  });

  it('reads tabs named like prototype keys as plain tabs', async () => {
    const book = X.utils.book_new();
    X.utils.book_append_sheet(
      book,
      X.utils.aoa_to_sheet([
        ['Push', '05.03.24'],
        ['Squat', '100'],
      ]),
      '__proto__',
    );
    // This tab also makes the workbook count as a backup: `__proto__` is not a name a backup
    // writes, so alone it would be refused with `NOT_OURS`.
    X.utils.book_append_sheet(
      book,
      X.utils.aoa_to_sheet([
        ['Key', 'Value'],
        ['__proto__', '{"units":"lb"}'],
      ]),
      'Settings',
    );
    const data = await readWorkbookBytes(
      X,
      new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer),
    );
    // A fresh object would show `units` if the settings row had reached the shared prototype.
    expect(({} as Record<string, unknown>).units).toBeUndefined();
    expect(data.settings).toEqual({});
    expect((data.workouts as { source: string }[]).map((w) => w.source)).toEqual(['__proto__']);
  });

  it('refuses hundreds of empty tabs without a data tab, but reads the data tab when there is one', async () => {
    // The tab count is checked before the tab names, so the error is about the number of tabs and
    // not `NOT_OURS`.
    await expect(readWorkbookBytes(X, manyTabs(false))).rejects.toThrow(/too many tabs/);
    // A readable data tab is returned before the visible tabs are counted, so the limit does not
    // apply here.
    expect(await readWorkbookBytes(X, manyTabs(true))).toEqual({
      workouts: [],
      bwHistory: [],
      templates: [],
      settings: {},
    });
  }, 20_000);
});
