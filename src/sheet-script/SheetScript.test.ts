// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SHEET_SCRIPT_TEXT } from './index';
import sample from './testing/sample-sheet.json';
import {
  type CellInput,
  createSheetHost,
  type HostMode,
  type SheetHost,
  withSecret,
} from './testing/sheetHost.js';

/**
 * The bad-secret table below builds near misses from this value: one differs from it only in the
 * case of its last letter, another adds one character. Changing it means changing the literal near
 * misses too, or those cases no longer test a close match.
 */
const SECRET = 'n7Qe-long-random-test-secret';
/**
 * Hosts made through makeHost run the script with this secret filled in. The placeholder test
 * passes the raw SHEET_SCRIPT_TEXT instead, because it needs the script in its unconfigured state.
 */
const SCRIPT = withSecret(SHEET_SCRIPT_TEXT, SECRET);
/**
 * The suites run once per mode through describe.each. Expectations without a branch on the mode
 * therefore state that both kinds of sheet give the same result.
 */
const MODES: HostMode[] = ['plain', 'decimal-comma'];

/**
 * The clock key is spread in only when a clock is given, so a host without one receives no clock
 * property at all rather than an undefined one.
 */
function makeHost(mode: HostMode, tabs: Record<string, CellInput[][]>, clock?: () => number): SheetHost {
  return createSheetHost({ scriptText: SCRIPT, mode, tabs, ...(clock ? { clock } : {}) });
}

/**
 * Everything is optional because a test names just the fields it is about; writeMessage fills in
 * the rest.
 */
interface WriteFields {
  year?: string;
  dayName?: string;
  date?: string;
  note?: string;
  mood?: string;
  time?: string;
  timeOfDay?: string;
  hr?: string;
  distance?: string;
  pace?: string;
  speed?: string;
  route?: string;
  allowCreate?: boolean;
  /**
   * cell is the short form, which leaves out reps that equal the plan in reps. cellWithReps spells
   * them out for each set and is used where the row label doesn't state the same plan.
   */
  exercises?: { name: string; cell: string; reps?: number; cellWithReps?: string }[];
}

/** A workout write as the app sends it, every field present. */
function writeMessage(fields: WriteFields): Record<string, unknown> {
  // The fields are spread last so that they win over the defaults. An empty string stands for
  // nothing to write: the reply then gives false for a field such as noteWritten. Creating blocks
  // and rows is allowed unless a test turns allowCreate off.
  return {
    secret: SECRET,
    year: '2024',
    dayName: 'Push',
    date: '05.03.24',
    note: '',
    mood: '',
    time: '',
    timeOfDay: '',
    hr: '',
    distance: '',
    pace: '',
    speed: '',
    route: '',
    allowCreate: true,
    exercises: [],
    ...fields,
  };
}

/**
 * A block starts with a header row whose first cell is the day name; sessions take the columns to
 * its right. This one has no session yet, so the first write lands in column 2. It also lacks an
 * Avg HR row, so a write with a heart rate has to insert one. Several tests share the constant and
 * compare against it, so it must not be changed in place.
 */
const PUSH_BLOCK: CellInput[][] = [
  ['Push'],
  ['3x5 Bench Press'],
  ['3x8 Overhead Press'],
  ['Note'],
  ['Mood'],
  ['Time'],
];

/**
 * The exercises match the rows "3x5 Bench Press" and "3x8 Overhead Press" by name, the scheme
 * being left out. The cell 45-45-42,5(6) mixes the decimal comma with a set that carries its own
 * reps.
 */
const FIRST_PUSH: WriteFields = {
  date: '05.03.24',
  note: 'felt strong',
  mood: '6→8',
  time: '1:05:00',
  exercises: [
    { name: 'Bench Press', cell: '80-80-80' },
    { name: 'Overhead Press', cell: '45-45-42,5(6)' },
  ],
};

/**
 * The note is left out on purpose, so the second column must show an empty Note cell and the reply
 * must say noteWritten false. The x is an exercise cell without a weight and is stored as sent.
 */
const SECOND_PUSH: WriteFields = {
  date: '08.03.24',
  mood: '7→7',
  time: '0:58:12',
  exercises: [
    { name: 'Bench Press', cell: '82,5-82,5-80(4)' },
    { name: 'Overhead Press', cell: 'x' },
  ],
};

describe.each(MODES)('requests and the secret in a %s sheet', (mode) => {
  // One host serves all tests of this suite. That works only because none of these requests may
  // change the sheet; a test that writes successfully would break the later expectations on the
  // tab's content, so it needs a host of its own.
  const host = makeHost(mode, { 2024: PUSH_BLOCK });

  it('answers any GET with the service reply, without a secret, as JSON', () => {
    // The second set of parameters asks for a pull with a wrong secret. It gets the same reply as
    // no parameters at all, so a GET neither reports on the secret nor runs an action.
    for (const params of [{}, { secret: 'wrong', action: 'pull' }] as Record<string, string>[]) {
      const reply = host.get(params);
      expect(reply.mimeType).toBe('JSON');
      expect(JSON.parse(reply.content)).toEqual({ ok: true, service: 'vesk-sync' });
    }
  });

  // The near misses cover case, length, emptiness, absence and type. The last two rows combine a
  // wrong secret with a real write and a real pull, to show that the check comes before the
  // action.
  it.each([
    ['a wrong secret', { secret: 'n7Qe-long-random-test-secreT', ping: true }],
    ['a longer secret with the right start', { secret: `${SECRET}x`, ping: true }],
    ['an empty secret', { secret: '', ping: true }],
    ['no secret', { ping: true }],
    ['a secret that is not text', { secret: 12345, ping: true }],
    ['a write with a wrong secret', { ...writeMessage(FIRST_PUSH), secret: 'guess' }],
    ['a pull with a wrong secret', { secret: 'guess', action: 'pull' }],
  ])('gives "bad secret" for %s and writes nothing', (_label, message) => {
    expect(host.call(message)).toEqual({ ok: false, error: 'bad secret' });
    // A written session would add a second column, so rows that are still one cell wide prove that
    // nothing was stored.
    expect(host.shown('2024')).toEqual(PUSH_BLOCK.map((row) => [row[0]]));
  });

  it('answers a ping with the right secret', () => {
    expect(host.call({ secret: SECRET, ping: true })).toEqual({ ok: true, ping: true });
  });

  it('refuses every secret while the script still carries its placeholder, and says why', () => {
    // The placeholder is read from the script text itself, so this test follows a renamed
    // placeholder as long as it stays two uppercase words joined by an underscore. If the
    // declaration no longer matches the pattern, the value is undefined and the next expectation
    // fails.
    const placeholder = SHEET_SCRIPT_TEXT.match(/^const SECRET = '(.*)';$/m)?.[1];
    expect(placeholder).toMatch(/^[A-Z]+_[A-Z]+$/);
    // Uses the script text without withSecret, so its constant is still the placeholder.
    const fresh = createSheetHost({ scriptText: SHEET_SCRIPT_TEXT, tabs: { 2024: [] } });
    const notSet = {
      ok: false,
      error:
        "The script's secret has not been replaced yet: set SECRET at the top of the script to your own secret, then deploy a new version.",
    };
    // The first and third messages send the placeholder itself, which equals the constant in the
    // script. A plain comparison would accept them, so the script has to recognise its
    // unconfigured state separately. A wrong secret gets the same explanation instead of "bad
    // secret".
    for (const message of [
      { secret: placeholder, ping: true },
      { secret: 'n7Qe-long-random-test-secreT', ping: true },
      { ...writeMessage(FIRST_PUSH), secret: placeholder },
    ]) {
      expect(fresh.call(message)).toEqual(notSet);
    }
    expect(fresh.shown('2024')).toEqual([]);
  });

  it('reports a body that is not JSON in the reply, not as a host error page', () => {
    // Sends the raw body through post, since call takes a message object and could not carry
    // broken JSON. The text stops after the key, so parsing throws before any secret can be read.
    const reply = host.post('{"secret": ');
    expect(reply.mimeType).toBe('JSON');
    const body = JSON.parse(reply.content);
    expect(body.ok).toBe(false);
    expect(body.error).toMatch(/^SyntaxError/);
  });

  it('gives "no tab named 2031" for a year without a tab, and creates none', () => {
    expect(host.call(writeMessage({ ...FIRST_PUSH, year: '2031' }))).toEqual({
      ok: false,
      error: 'no tab named 2031',
    });
    // allowCreate is true in this message, yet that covers only blocks and rows inside a tab. A
    // missing year tab is an error.
    expect(host.tabNames()).toEqual(['2024']);
  });
});

describe.each(MODES)('workout write in a %s sheet', (mode) => {
  // How a date typed by hand into the sheet is shown: a decimal-comma sheet makes it a date value.
  const typedDay = (text: string) => (mode === 'decimal-comma' ? text.replace(/\.(\d\d)$/, '.20$1') : text);

  it('produces the example block from two writes', () => {
    const host = makeHost(mode, { 2024: PUSH_BLOCK });
    // Row and column count from 1 as in the sheet: row 1 is the Push header and column 2 the first
    // free cell beside it. hrWritten is false because writeMessage sends an empty heart rate.
    expect(host.call(writeMessage(FIRST_PUSH))).toEqual({
      ok: true,
      column: 2,
      row: 1,
      written: ['Bench Press', 'Overhead Press'],
      skipped: [],
      noteWritten: true,
      moodWritten: true,
      timeWritten: true,
      hrWritten: false,
    });
    // The first session's header cell is now taken and its date differs, so the second goes to
    // column 3.
    expect(host.call(writeMessage(SECOND_PUSH))).toMatchObject({ ok: true, column: 3, noteWritten: false });
    expect(host.shown('2024')).toEqual([
      ['Push', '05.03.24', '08.03.24'],
      ['3x5 Bench Press', '80-80-80', '82,5-82,5-80(4)'],
      ['3x8 Overhead Press', '45-45-42,5(6)', 'x'],
      ['Note', 'felt strong', ''],
      ['Mood', '6→8', '7→7'],
      ['Time', '1:05:00', '0:58:12'],
    ]);
    // What the import reads back is what the app wrote, whatever the sheet's locale.
    const pulled = host.call({ secret: SECRET, action: 'pull' }) as { tabs: Record<string, string[][]> };
    // Pull must return the displayed texts unchanged. A cell such as 82,5-82,5-80(4) or 1:05:00
    // would differ here if the sheet had turned it into a number, date or duration.
    expect(pulled.tabs['2024']).toEqual(host.shown('2024'));
  });

  it('puts a re-sent workout into its own column again and a second session that day into the next', () => {
    const host = makeHost(mode, { 2024: PUSH_BLOCK });
    host.call(writeMessage(FIRST_PUSH));
    const before = host.shown('2024');
    // Sending the same workout twice must be harmless, for instance after a lost reply: the date
    // and the cells agree with column 2, so that column is written again with the same content.
    expect(host.call(writeMessage(FIRST_PUSH))).toMatchObject({ ok: true, column: 2 });
    expect(host.shown('2024')).toEqual(before);

    // The date is the same as in column 2 but Bench Press is 60-60 instead of 80-80-80, so the
    // script must treat this as another session. Sent again, it matches its own column 3 and no
    // column 4 appears.
    const evening = writeMessage({ date: '05.03.24', exercises: [{ name: 'Bench Press', cell: '60-60' }] });
    expect(host.call(evening)).toMatchObject({ ok: true, column: 3 });
    expect(host.call(evening)).toMatchObject({ ok: true, column: 3 });
    expect(host.shown('2024')[0]).toEqual(['Push', '05.03.24', '05.03.24']);
  });

  it('finds a re-send’s column in a hand-kept block whose date and single set the sheet has typed', () => {
    // Typed by hand, so in a decimal-comma sheet the header is a date value and 100 a number.
    const host = makeHost(mode, {
      2024: [
        ['Push', '05.03.2024', '06.03.24'],
        ['Bench Press', '100', '82,5'],
        ['Mood', '7', ''],
      ],
    });
    // The header 05.03.2024 has to count as the same day as 05.03.24, and a cell the sheet holds
    // as the number 100 as equal to the sent text "100". If either comparison failed, the re-send
    // would open a new column.
    const resend = writeMessage({ date: '05.03.24', exercises: [{ name: 'Bench Press', cell: '100' }] });
    expect(host.call(resend)).toMatchObject({ ok: true, column: 2 });
    // The sent text 82,5 has to equal the stored cell even where the sheet has made it the number
    // 82.5.
    const single = writeMessage({ date: '06.03.24', exercises: [{ name: 'Bench Press', cell: '82,5' }] });
    expect(host.call(single)).toMatchObject({ ok: true, column: 3 });
    // The date is that of column 2, but 90 contradicts the 100 stored there, so it is a new
    // session. Columns 2 and 3 are taken in the header, which leaves column 4.
    const other = writeMessage({ date: '5.3.24', exercises: [{ name: 'Bench Press', cell: '90' }] });
    expect(host.call(other)).toMatchObject({ ok: true, column: 4 });
  });

  it('takes the first empty header cell of its own block, even where other blocks use that column', () => {
    const host = makeHost(mode, {
      2024: [
        ['Push', '01.03.24'],
        ['Bench Press', '70'],
        [],
        ['Pull', '02.03.24', '04.03.24', '06.03.24'],
        ['Row', '50', '55', '60'],
      ],
    });
    // In the Push header only column 2 is filled, so column 3 is free although the Pull block
    // below uses columns 3 and 4. A search for the first column free in the whole tab would give
    // 5.
    expect(host.call(writeMessage({ exercises: [{ name: 'Bench Press', cell: '80' }] }))).toMatchObject({
      column: 3,
    });
    // The day name is sent in lower case on purpose: it must still find the block headed "Pull" in
    // row 4.
    const pull = (date: string) =>
      writeMessage({ dayName: 'pull', date, exercises: [{ name: 'Row', cell: '65' }] });
    // Every header cell of the Pull block is taken: the session goes right of the used range.
    expect(host.call(pull('08.03.24'))).toMatchObject({ column: 5, row: 4 });
    // The older dates were typed by hand, so a decimal-comma sheet shows them with a four-digit
    // year. The date the script wrote stays the text it was sent.
    expect(host.shown('2024')[3]).toEqual([
      'Pull',
      ...['02.03.24', '04.03.24', '06.03.24'].map(typedDay),
      '08.03.24',
    ]);
  });

  it('matches exercise rows by name without scheme, case, spacing or zero-width characters', () => {
    const host = makeHost(mode, {
      2024: [
        ['Legs'],
        ['3x5 Squat'],
        ['squat'],
        ['Squat\u200B'],
        ['3×5  Front   Squat'],
        ['3xMax Pull-up'],
        ['Romanian Deadlift'],
      ],
    });
    // Pull-up is sent first but sits in the sixth row, which tells the reply's row order apart
    // from the order sent. Four Squats meet three Squat rows, so 100, 90 and 80 are placed and the
    // 70 is left over. Deadlift must not settle for the Romanian Deadlift row: the whole name has
    // to agree, not a part of it.
    const reply = host.call(
      writeMessage({
        dayName: 'Legs',
        allowCreate: false,
        exercises: [
          { name: 'Pull-up', cell: '(12)-(10)' },
          { name: 'Squat', cell: '100' },
          { name: 'Squat', cell: '90' },
          { name: 'Squat', cell: '80' },
          { name: 'Squat', cell: '70' },
          { name: 'front squat', cell: '60' },
          { name: 'Deadlift', cell: '140' },
        ],
      }),
    );
    // Each row takes one exercise and each exercise one row; names are listed in row order. Without
    // leave to create, the names without a row are reported.
    expect(reply).toMatchObject({
      written: ['Squat', 'Squat', 'Squat', 'front squat', 'Pull-up'],
      skipped: ['Squat', 'Deadlift'],
    });
    // The last value is empty because the Romanian Deadlift row took nothing.
    expect(host.shown('2024').map((row) => row[1])).toEqual([
      '05.03.24',
      '100',
      '90',
      '80',
      '60',
      '(12)-(10)',
      '',
    ]);
  });

  it('inserts a missing Mood row below the block’s last labelled row, above the spacer, and reuses it', () => {
    const host = makeHost(mode, {
      2024: [['Push'], ['Bench Press'], ['Note'], [], ['Pull', '01.03.24'], ['Row', '50']],
    });
    // The block has no Mood row, so this write inserts one under Note and pushes the spacer and
    // the Pull block down by one. The next write must find that row by its label; inserting again
    // would leave two Mood rows.
    host.call(writeMessage({ mood: '6→8', note: 'ok', exercises: [{ name: 'Bench Press', cell: '80' }] }));
    host.call(
      writeMessage({ date: '08.03.24', mood: '7→9', exercises: [{ name: 'Bench Press', cell: '85' }] }),
    );
    expect(host.shown('2024')).toEqual([
      ['Push', '05.03.24', '08.03.24'],
      ['Bench Press', '80', '85'],
      ['Note', 'ok', ''],
      ['Mood', '6→8', '7→9'],
      ['', '', ''],
      ['Pull', typedDay('01.03.24'), ''],
      ['Row', '50', ''],
    ]);
  });

  it('reads past typed times and numbers in a hand-kept block to the meta rows below them', () => {
    // The sheet makes 58:12 a duration of 58 hours, a date value early in 1900, and 7 a number;
    // neither starts a new block.
    const host = makeHost(mode, {
      2024: [
        ['Push', '01.03.24'],
        ['Bench Press', '80'],
        ['Time', '58:12'],
        ['Avg HR', '7'],
        ['Mood', '6→8'],
        [],
        ['Pull', '02.03.24'],
      ],
    });
    // Mood stands below the Time and Avg HR rows. If one of their typed values were taken for a
    // date header, the block would end there and the script would insert a second set of meta rows
    // instead of using the ones below.
    host.call(writeMessage({ mood: '7→8', time: '0:50:00', hr: '140' }));
    expect(host.shown('2024').slice(0, 6)).toEqual([
      ['Push', typedDay('01.03.24'), '05.03.24'],
      ['Bench Press', '80', ''],
      ['Time', '58:12:00', '0:50:00'],
      ['Avg HR', '7', '140'],
      ['Mood', '6→8', '7→8'],
      ['', '', ''],
    ]);
  });

  it('adds several missing meta rows in their order and fills rows with Norwegian labels', () => {
    const host = makeHost(mode, { 2024: [['Push'], ['Benkpress'], ['Notat'], ['Humør'], ['Tid']] });
    // Notat, Humør and Tid are recognised as the note, mood and time rows, so no English
    // duplicates appear. Time of day, Avg HR and Route have no row and are added below Tid in that
    // order. Distance, pace and speed are empty and get no row.
    const reply = host.call(
      writeMessage({
        note: 'tung dag',
        mood: '5→7',
        time: '0:45:00',
        timeOfDay: '07:45',
        hr: '142',
        route: 'https://vesk.app/r#abc',
        exercises: [{ name: 'Benkpress', cell: '70-70' }],
      }),
    );
    expect(reply).toMatchObject({ noteWritten: true, moodWritten: true, timeWritten: true, hrWritten: true });
    expect(host.shown('2024')).toEqual([
      ['Push', '05.03.24'],
      ['Benkpress', '70-70'],
      ['Notat', 'tung dag'],
      ['Humør', '5→7'],
      ['Tid', '0:45:00'],
      ['Time of day', '07:45'],
      ['Avg HR', '142'],
      ['Route', 'https://vesk.app/r#abc'],
    ]);
  });

  it('creates a missing block two rows below the last used row', () => {
    // The Push block fills rows 1 to 6. Row 7 stays empty as a spacer and the new block starts in
    // row 8.
    const host = makeHost(mode, { 2024: PUSH_BLOCK });
    const reply = host.call(
      writeMessage({
        dayName: 'Easy run',
        date: '09.03.24',
        note: 'windy',
        hr: '151',
        distance: '5.20 km',
        pace: '5:46/km',
        exercises: [{ name: 'Plank', cell: '(60)' }],
      }),
    );
    // The reply for a created block carries created and the header row but no column. moodWritten
    // and timeWritten are false although the block receives Mood and Time rows, because those
    // cells stay empty.
    expect(reply).toEqual({
      ok: true,
      created: true,
      row: 8,
      written: ['Plank'],
      skipped: [],
      noteWritten: true,
      moodWritten: false,
      timeWritten: false,
      hrWritten: true,
    });
    // Note, Mood, Time, Time of day and Avg HR are laid out even when empty, ready for later
    // sessions. Distance and Pace appear because they have a value; Speed and Route were empty and
    // are left out.
    expect(host.shown('2024').slice(6)).toEqual([
      ['', ''],
      ['Easy run', '09.03.24'],
      ['Plank', '(60)'],
      ['Note', 'windy'],
      ['Mood', ''],
      ['Time', ''],
      ['Time of day', ''],
      ['Avg HR', '151'],
      ['Distance', '5.20 km'],
      ['Pace', '5:46/km'],
    ]);
    // The next session of that day finds the new block.
    expect(host.call(writeMessage({ dayName: 'Easy run', date: '12.03.24', hr: '148' }))).toMatchObject({
      row: 8,
      column: 3,
    });
  });

  it('starts a block at the top of an empty tab', () => {
    const host = makeHost(mode, { 2024: [] });
    // With no used rows there is nothing to keep a distance from, so the block starts in row 1
    // instead of two rows down.
    expect(host.call(writeMessage(FIRST_PUSH))).toMatchObject({ created: true, row: 1 });
    expect(host.shown('2024')[0]).toEqual(['Push', '05.03.24']);
  });

  it('names the missing block when it may not create one', () => {
    const host = makeHost(mode, { 2024: PUSH_BLOCK });
    // The error quotes the day name as it was sent, including the spaces around it.
    expect(host.call(writeMessage({ dayName: ' Legs ', allowCreate: false }))).toEqual({
      ok: false,
      error: "no day block ' Legs ' in 2024",
    });
    // The row count shows that no header was appended before the refusal.
    expect(host.shown('2024')).toHaveLength(PUSH_BLOCK.length);
  });

  // The last member of each case is the cell to inspect, as row and column in PUSH_BLOCK counted
  // from 1: Note is row 4, Mood row 5, Bench Press row 2 and the date header row 1. The first
  // characters =, +, - and @ are the ones a spreadsheet may read as the start of a formula.
  it.each([
    ['a note', { note: '=1+1' }, [4, 2]],
    ['a note starting with +', { note: '+1' }, [4, 2]],
    ['a note starting with -', { note: '-5 kg today' }, [4, 2]],
    ['a mood that looks like a number', { mood: '-3' }, [5, 2]],
    ['an exercise cell', { exercises: [{ name: 'Bench Press', cell: '@SUM(A1)' }] }, [2, 2]],
    ['the date', { date: '=NOW()' }, [1, 2]],
  ])('keeps %s as text, never a formula', (_label, fields, [row, column]) => {
    const host = makeHost(mode, { 2024: PUSH_BLOCK });
    const message = writeMessage(fields as WriteFields);
    host.call(message);
    const cell = host.cell('2024', row, column);
    // Each case has exactly one field, so the first value is the one under test. It is either the
    // text itself or the exercise list, whose first cell is then the text.
    const sent = Object.values(fields)[0];
    const text = typeof sent === 'string' ? sent : (sent as { cell: string }[])[0].cell;
    // toEqual ignores undefined members but not defined ones, so a cell that also holds a formula
    // fails here even if it displays the right text.
    expect(cell).toEqual({ value: text, shown: text });
  });

  it('keeps a day name and exercise name that look like formulas as text in a created block', () => {
    const host = makeHost(mode, { 2024: [] });
    // The label column needs the same protection as the session cells. The name 'Nordic' curl
    // begins with an apostrophe, which a spreadsheet takes as its own mark for text and drops, so
    // it has to be written in a way that keeps the first quote visible.
    host.call(
      writeMessage({
        dayName: '=HYPERLINK("x")',
        exercises: [
          { name: '+Curl', cell: '=2*3' },
          { name: "'Nordic' curl", cell: '(5)' },
        ],
      }),
    );
    expect(host.shown('2024').slice(0, 3)).toEqual([
      ['=HYPERLINK("x")', '05.03.24'],
      ['+Curl', '=2*3'],
      ["'Nordic' curl", '(5)'],
    ]);
    // Row 2, column 2 is the +Curl cell holding =2*3. Had it been evaluated, it would carry a
    // formula.
    expect(host.cell('2024', 2, 2).formula).toBeUndefined();
  });

  it('completes a write that failed part way when the workout is sent again, and frees the lock', () => {
    const host = makeHost(mode, { 2024: [['Push'], ['Bench Press'], ['Note']] });
    const message = writeMessage({ mood: '6→8', exercises: [{ name: 'Bench Press', cell: '80' }] });
    // The block has no Mood row and the message has a mood, so the script must call
    // insertRowAfter, and that call is made to fail.
    host.failNext('insertRowAfter');
    const failed = host.call(message);
    expect(failed.ok).toBe(false);
    expect(failed.error).toMatch(/^Exception: /);
    // The exercise cell was written before the insertion failed, so the sheet is left half filled.
    // The second attempt has to recognise this partial column as its own: an empty cell must not
    // count as a contradiction, or the retry would move to column 3.
    expect(host.shown('2024')[1]).toEqual(['Bench Press', '80']);
    expect(host.call(message)).toMatchObject({ ok: true, column: 2 });
    expect(host.shown('2024')).toEqual([
      ['Push', '05.03.24'],
      ['Bench Press', '80'],
      ['Note', ''],
      ['Mood', '6→8'],
    ]);
    // Counted after both calls, so it also covers the one that threw: the lock has to be released
    // on the failure path as well.
    expect(host.lockLeaks).toBe(0);
  });
});

describe.each(MODES)('sessions a block was not made for, in a %s sheet', (mode) => {
  // Planned reps are 5 and each set met them, so the short cell has no brackets. The long one
  // repeats the 5 for each set.
  const bench = { name: 'Bench Press', cell: '85-85-85', reps: 5, cellWithReps: '85(5)-85(5)-85(5)' };
  const dips = { name: 'Dips', cell: '(12)-(10)' };
  // With 12 planned reps only the last set differs, so the short cell marks just that one:
  // 8-8-8(10) against 8(12)-8(12)-8(10).
  const raise = { name: 'Lateral Raise', cell: '8-8-8(10)', reps: 12, cellWithReps: '8(12)-8(12)-8(10)' };

  it('gives an added exercise its own row below the exercises and above the meta rows, reused later', () => {
    const host = makeHost(mode, {
      2024: [['Push'], ['3x5 Bench Press'], ['Note'], ['Mood'], [], ['Legs', '01.03.24'], ['Squat', '100']],
    });
    // Lateral Raise and Dips have no row. They are inserted in the order sent, directly below
    // Bench Press, and the Legs block moves down with the spacer.
    const first = host.call(writeMessage({ mood: '6→8', exercises: [bench, raise, dips] }));
    expect(first).toMatchObject({ ok: true, written: ['Bench Press', 'Lateral Raise', 'Dips'], skipped: [] });
    // Bench Press is missing from this session and its cell stays empty. Lateral Raise must land
    // in the row the first session created.
    host.call(
      writeMessage({
        date: '08.03.24',
        exercises: [{ ...raise, cell: '9-9-9', cellWithReps: '9(12)-9(12)-9(12)' }],
      }),
    );
    // The row labelled with the plan keeps the short cell; the new rows, labelled by name only,
    // carry every set's reps.
    expect(host.shown('2024').slice(0, 7)).toEqual([
      ['Push', '05.03.24', '08.03.24'],
      ['3x5 Bench Press', '85-85-85', ''],
      ['Lateral Raise', '8(12)-8(12)-8(10)', '9(12)-9(12)-9(12)'],
      ['Dips', '(12)-(10)', ''],
      ['Note', '', ''],
      ['Mood', '6→8', ''],
      ['', '', ''],
    ]);
  });

  it('still reports the names without a row when it may not create rows', () => {
    const host = makeHost(mode, { 2024: [['Push'], ['3x5 Bench Press']] });
    // Without allowCreate an exercise that lacks a row is only named in skipped, and the write as
    // a whole still succeeds.
    const reply = host.call(writeMessage({ allowCreate: false, exercises: [bench, dips] }));
    expect(reply).toMatchObject({ ok: true, written: ['Bench Press'], skipped: ['Dips'] });
    expect(host.shown('2024')).toHaveLength(2);
  });

  it('writes every set’s reps where a row’s label carries another plan than the session’s', () => {
    const host = makeHost(mode, { 2024: [['Push'], ['3x8 Bench Press'], ['Bench Press']] });
    // The first row says 3x8 while the session planned 5 reps, so the short cell 85-85-85 would
    // read as sets of 8. The second row states no plan at all. Both therefore get the form with
    // reps.
    host.call(writeMessage({ exercises: [bench, { ...bench, cell: '60', cellWithReps: '60(5)' }] }));
    expect(host.shown('2024').map((row) => row[1])).toEqual(['05.03.24', '85(5)-85(5)-85(5)', '60(5)']);
  });

  it('labels a created block’s rows by name and puts every set’s reps in their cells', () => {
    const host = makeHost(mode, { 2024: [] });
    // A new row is labelled "Bench Press" without a scheme, so the reps have to stand in the cell
    // or they would be lost.
    host.call(writeMessage({ dayName: 'Hotel gym', exercises: [bench] }));
    expect(host.shown('2024')[1]).toEqual(['Bench Press', '85(5)-85(5)-85(5)']);
  });

  it.each([
    ['a time of day', { timeOfDay: '07:00' }, { timeOfDay: '18:00' }],
    ['a note', { note: 'morning' }, { note: 'evening' }],
    ['a distance', { distance: '5.00 km' }, { distance: '10.00 km' }],
    ['an average heart rate', { hr: '138' }, { hr: '151' }],
  ])('gives a second session of the day with equal cells its own column when %s differs', (_, a, b) => {
    const host = makeHost(mode, { 2024: [] });
    // Date and duration are the same for both sessions and there are no exercises, so the one
    // field given in the case is all that can tell them apart.
    const run = (fields: WriteFields) =>
      host.call(writeMessage({ dayName: 'Alternative', time: '0:30:00', ...fields }));
    // The tab is empty, so this creates the block and its session sits in column 2, where the
    // re-send below must find it again.
    expect(run(a)).toMatchObject({ ok: true, created: true });
    expect(run(b)).toMatchObject({ ok: true, column: 3 });
    // Each re-send still finds its own column.
    expect(run(a)).toMatchObject({ ok: true, column: 2 });
    expect(run(b)).toMatchObject({ ok: true, column: 3 });
    expect(host.shown('2024')[0]).toEqual(['Alternative', '05.03.24', '05.03.24']);
  });
});

describe.each(MODES)('value types in a %s sheet', (mode) => {
  it('writes Avg HR as a number and every text that the sheet would retype as text', () => {
    const host = makeHost(mode, { 2024: PUSH_BLOCK });
    host.call(
      writeMessage({
        hr: '138',
        time: '1:05:00',
        timeOfDay: '07:00',
        mood: '6→8',
        note: '6/8',
        exercises: [
          { name: 'Bench Press', cell: '10-10-10' },
          { name: 'Overhead Press', cell: '45' },
        ],
      }),
    );
    // Looks the row up by its label because this write inserts rows for Time of day and Avg HR, so
    // positions are not those of PUSH_BLOCK. findIndex counts from 0 and the sheet from 1, hence
    // the added 1.
    const at = (label: string) => {
      const row = host.shown('2024').findIndex((r) => r[0] === label) + 1;
      return host.cell('2024', row, 2);
    };
    // The heart rate is sent as the text "138" but stored as the number 138. Compare Overhead
    // Press below, where the sent 45 must stay text.
    expect(at('Avg HR')).toEqual({ value: 138, shown: '138' });
    expect(at('Push')).toEqual({ value: '05.03.24', shown: '05.03.24' });
    for (const [label, text] of [
      ['3x5 Bench Press', '10-10-10'],
      ['3x8 Overhead Press', '45'],
      ['Time', '1:05:00'],
      ['Time of day', '07:00'],
      ['Mood', '6→8'],
      ['Note', '6/8'],
    ]) {
      // The label is passed as the message so that a failure names the row it came from.
      expect(at(label), label).toEqual({ value: text, shown: text });
    }
  });
});

describe.each(MODES)('hand-typed cells that the %s sheet has retyped, next to the app’s columns', (mode) => {
  // Typed by hand: the sheet makes 10-10-10 and 6/8 dates, 58:12 a duration of 58 hours, 142 a number.
  const handKept = (): CellInput[][] => [
    ['Push', '01.03.24'],
    ['3x5 Bench Press', '80-80-80'],
    ['Curls', '10-10-10'],
    ['Overhead Press', '40'],
    ['Mood', '6/8'],
    ['Time', '58:12'],
    ['Avg HR', '142'],
    [],
    ['Legs', '02.03.24'],
    ['Squat', '100'],
  ];
  // Months count from 0, so this is Sunday 10 March 2024 at noon. The week began on Monday 4
  // March, which puts the sessions of 1 and 2 March outside it and the one of 5 March inside.
  const now = () => new Date(2024, 2, 10, 12, 0).getTime();
  // Shared by the tests that write a full session; it names all the exercises of the Push block,
  // so no exercise row is missing.
  const session = writeMessage({
    mood: '7→8',
    time: '1:00:00',
    hr: '138',
    exercises: [
      { name: 'Bench Press', cell: '85-85-85' },
      { name: 'Curls', cell: '12-12-12' },
      { name: 'Overhead Press', cell: '45' },
    ],
  });

  it('writes the session into the hand-kept block without cutting it at a date-valued cell', () => {
    const host = makeHost(mode, { 2024: handKept() }, now);
    expect(host.call(session)).toMatchObject({
      ok: true,
      column: 3,
      written: ['Bench Press', 'Curls', 'Overhead Press'],
      skipped: [],
    });
    // Shows the label column beside the new column 3. If 10-10-10 or 6/8 were taken for a date
    // header, the block would end at that row and the values below it would go astray.
    expect(host.shown('2024').map((row) => [row[0], row[2]])).toEqual([
      ['Push', '05.03.24'],
      ['3x5 Bench Press', '85-85-85'],
      ['Curls', '12-12-12'],
      ['Overhead Press', '45'],
      ['Mood', '7→8'],
      ['Time', '1:00:00'],
      ['Avg HR', '138'],
      ['', ''],
      ['Legs', ''],
      ['Squat', ''],
    ]);
  });

  it('writes into a block whose only session has a date-valued cell in a row the session lacks', () => {
    const host = makeHost(mode, { 2024: handKept() }, now);
    // This session has no Curls, so nothing in it explains the date value in that row. The row
    // must still be passed over on the way to Overhead Press.
    const reply = host.call(
      writeMessage({ mood: '7→8', exercises: [{ name: 'Overhead Press', cell: '45' }] }),
    );
    expect(reply).toMatchObject({ ok: true, column: 3, skipped: [] });
    // The unchanged label column proves that no row or block was added.
    expect(host.shown('2024').map((row) => row[0])).toEqual(handKept().map((row) => row[0] ?? ''));
  });

  it('counts no phantom session in the summary', () => {
    const host = makeHost(mode, { 2024: handKept() }, now);
    host.call(session);
    const summary = host.call({ secret: SECRET, action: 'summary', debug: true });
    // Push on 1 and 5 March and Legs on 2 March make three sessions, one of them in the current
    // week. Reading the Curls or Mood cell as a date would raise the count or add a day with an
    // exercise's name.
    expect(summary).toMatchObject({ weekWorkouts: 1, debug: { sessions: 3 } });
    expect((summary.days as { dayName: string }[]).map((d) => d.dayName)).toEqual(['Push', 'Legs']);
  });
});

describe.each(MODES)('the script lock of a %s sheet', (mode) => {
  // The last member says whether the request writes. Writers must take the lock; reads and the
  // ping must answer without it.
  const requests: [string, Record<string, unknown>, boolean][] = [
    ['a workout write', writeMessage(FIRST_PUSH), true],
    [
      'a bodyweight upsert',
      { secret: SECRET, action: 'bodyweight', entries: [{ year: 2024, kg: 80 }] },
      true,
    ],
    ['a profile upsert', { secret: SECRET, action: 'profile', age: 30, sex: 'male' }, true],
    ['a pull', { secret: SECRET, action: 'pull' }, false],
    ['a summary', { secret: SECRET, action: 'summary' }, false],
    ['a ping', { secret: SECRET, ping: true }, false],
  ];

  it.each(requests)('%s waits at most 20 s for another writer', (_label, message, writes) => {
    const host = makeHost(mode, { 2024: PUSH_BLOCK });
    // One millisecond more than a writer waits, so the attempt must just fail.
    host.holdLock(20_001);
    const reply = host.call(message);
    if (writes) {
      expect(reply).toEqual({ ok: false, error: 'Sheet is busy — try again in a moment.' });
      expect(host.lockWaits).toEqual([20_000]);
      // For the bodyweight and profile requests this shows that their tab is not created before
      // the lock is held.
      expect(host.tabNames()).toEqual(['2024']);
      expect(host.shown('2024')).toEqual(PUSH_BLOCK.map((row) => [row[0]]));
    } else {
      expect(reply.ok).toBe(true);
      // An empty list means the lock was not even asked for, so a read is not held up by a slow
      // writer.
      expect(host.lockWaits).toEqual([]);
    }
  });

  it('goes ahead when the other writer lets go within the wait', () => {
    const host = makeHost(mode, { 2024: PUSH_BLOCK });
    host.holdLock(19_500);
    expect(host.call(writeMessage(FIRST_PUSH))).toMatchObject({ ok: true, column: 2 });
    expect(host.lockWaits).toEqual([19_500]);
    // Released after the reply: the next writer gets it at once.
    expect(host.call(writeMessage(SECOND_PUSH))).toMatchObject({ ok: true, column: 3 });
    // The second write waits 0 ms, so the first must have let go of the lock when it ended.
    expect(host.lockWaits).toEqual([19_500, 0]);
    expect(host.lockLeaks).toBe(0);
  });
});

describe.each(MODES)('bodyweight and profile tabs in a %s sheet', (mode) => {
  const bodyweight = (entries: unknown[], tab?: string) => ({
    secret: SECRET,
    action: 'bodyweight',
    tab,
    entries,
  });
  // A weight stored as a number is displayed with the sheet's own decimal sign, so 80.5 shows as
  // 80,5 in the decimal-comma mode.
  const comma = (text: string) => (mode === 'decimal-comma' ? text.replace('.', ',') : text);

  it('updates the row of a year already there and appends a new year at the bottom', () => {
    const host = makeHost(mode, {
      2024: [],
      Bodyweight: [
        ['Year', 'Kg'],
        ['2022', '78'],
        ['2023', '79'],
        ['2023', '80'],
      ],
    });
    // 2023 stands in rows 3 and 4 and only row 4 changes, from 80 to 80.5. 2025 has no row and is
    // appended as row 5.
    const reply = host.call(
      bodyweight([
        { year: 2023, kg: 80.5 },
        { year: 2025, kg: 82.5 },
      ]),
    );
    expect(reply).toEqual({ ok: true, bodyweight: true, count: 2 });
    // Of two rows for one year the later is the year's row.
    expect(host.shown('Bodyweight')).toEqual([
      ['Year', 'Kg'],
      ['2022', '78'],
      ['2023', '79'],
      ['2023', comma('80.5')],
      ['2025', comma('82.5')],
    ]);
    // The kilograms stay a number in the sheet; only the display depends on the locale.
    expect(host.cell('Bodyweight', 5, 2).value).toBe(82.5);
  });

  it('creates the tab with its header, under the name the request gives', () => {
    const host = makeHost(mode, { 2024: [] });
    host.call(bodyweight([{ year: 2024, kg: 81 }], 'Vekt'));
    // An empty tab name falls back to Bodyweight, the same as leaving the name out.
    host.call(bodyweight([{ year: 2024, kg: 80 }], ''));
    expect(host.tabNames()).toEqual(['2024', 'Vekt', 'Bodyweight']);
    expect(host.shown('Vekt')).toEqual([
      ['Year', 'Kg'],
      ['2024', '81'],
    ]);
    expect(host.shown('Bodyweight')).toEqual([
      ['Year', 'Kg'],
      ['2024', '80'],
    ]);
  });

  it('writes into a hand-made tab whose name differs only in case', () => {
    const host = makeHost(mode, { bodyweight: [['Year', 'Kg']] });
    // Tab names are compared without case, so the existing bodyweight tab is used and no second
    // one appears beside it.
    host.call(bodyweight([{ year: 2024, kg: 81 }]));
    expect(host.tabNames()).toEqual(['bodyweight']);
    expect(host.shown('bodyweight')[1]).toEqual(['2024', '81']);
  });

  it('creates a Profile tab with age and sex', () => {
    const host = makeHost(mode, { 2024: [] });
    expect(host.call({ secret: SECRET, action: 'profile', tab: 'Profile', age: 34, sex: 'female' })).toEqual({
      ok: true,
      profile: true,
      count: 2,
    });
    expect(host.shown('Profile')).toEqual([
      ['Key', 'Value'],
      ['Age', '34'],
      ['Sex', 'female'],
    ]);
  });

  it('updates the rows a hand-kept Profile tab already has and leaves out an empty age', () => {
    const host = makeHost(mode, {
      Profile: [
        ['Key', 'Value'],
        ['sex', 'male'],
        ['AGE', '30'],
      ],
    });
    // An empty value means leave the row alone, not clear it: the age stays 30 here and count
    // covers just the sex. The next call does the reverse.
    expect(host.call({ secret: SECRET, action: 'profile', age: '', sex: 'female' })).toMatchObject({
      count: 1,
    });
    expect(host.call({ secret: SECRET, action: 'profile', age: 31, sex: '' })).toMatchObject({ count: 1 });
    // Keys match without case, and the rows keep their order and the spelling of their labels.
    expect(host.shown('Profile')).toEqual([
      ['Key', 'Value'],
      ['sex', 'female'],
      ['AGE', '31'],
    ]);
  });
});

describe.each(MODES)('pull from a %s sheet', (mode) => {
  it('returns every tab’s used range as displayed texts', () => {
    const host = makeHost(mode, {
      2024: [['Push', '05.03.24'], ['Bench Press', '82,5'], [], ['Legs', '', '07.03.24']],
      Empty: [],
      Bodyweight: [
        ['Year', 'Kg'],
        ['2024', '81,5'],
      ],
    });
    const reply = host.call({ secret: SECRET, action: 'pull' });
    const typed = mode === 'decimal-comma';
    // Rows are padded with empty texts to the width of the used range, here three columns because
    // Legs has a date in the third. The blank row is kept, so row positions survive, and a tab
    // without content gives an empty list.
    expect(reply).toEqual({
      ok: true,
      tabs: {
        2024: [
          ['Push', typed ? '05.03.2024' : '05.03.24', ''],
          ['Bench Press', '82,5', ''],
          ['', '', ''],
          ['Legs', '', typed ? '07.03.2024' : '07.03.24'],
        ],
        Empty: [],
        Bodyweight: [
          ['Year', 'Kg'],
          ['2024', '81,5'],
        ],
      },
    });
  });
});

describe.each(MODES)('summaries of a %s sheet', (mode) => {
  // Thursday 2 January 2025, noon: the week began on Monday 30 December in the 2024 tab.
  const now = () => new Date(2025, 0, 2, 12, 0).getTime();
  // The data holds traps for the summary: a Deadlift cell of 900, entries such as x and xx without
  // a weight, a Chin-up with reps only, dates out of order in the Pull header, and bench work
  // under three names.
  const TAB_2024: CellInput[][] = [
    ['Push', '02.12.24', '30.12.24'],
    ['3x5 Bench Press', '80-80-80', '82,5-82,5-80(4)'],
    ['3x8 Overhead Press', '45', 'x'],
    ['Mood', '6→8', '7'],
    [],
    ['Pull', '03.12.24', '31.12.24', '10.12.24'],
    ['3x5 Deadlift', '120', '125-125(3)', '900'],
    ['Romanian Deadlift', '140', '150(8)', 'xx'],
    ['Chin-up', '(12)', '(10)'],
    [],
    ['Upper', '16.12.24', '18.12.24'],
    ['Benkpress', '85', ''],
    ['bench', '', '77,5'],
  ];
  // Here the day name and the exercise names stand in the second column, with the scheme or
  // another label in the first. The session of 12 January lies after the test's clock, so its 140
  // squat must not count.
  const LEGS_2025: CellInput[][] = [
    ['Dag 3', 'Legs', '02.01.25', '12.01.25'],
    ['3x5', 'Squat', '100-100-100', '140'],
    ['', 'Leg Press', '200', ''],
    ['Time', '', '1:05:00', ''],
  ];
  const summary = (host: SheetHost, extra: Record<string, unknown> = {}) =>
    host.call({ secret: SECRET, action: 'summary', ...extra });

  it('gives the last workout, the week, the days, the next split and the headline lifts', () => {
    const host = makeHost(
      mode,
      {
        2023: [
          ['Old', '01.06.23'],
          ['Squat', '200'],
        ],
        2024: TAB_2024,
        2025: LEGS_2025,
      },
      now,
    );
    // The week holds 30 and 31 December and 2 January. The 200 squat in the 2023 tab, the 900
    // deadlift and the future 140 squat are all left out, which gives best values of 125 and 100.
    // Romanian Deadlift is not counted as Deadlift, or the best would be 150. Benkpress counts as
    // bench, hence its best of 85.
    expect(summary(host)).toEqual({
      ok: true,
      v: 4,
      lastWorkout: { date: '2025-01-02', dayName: 'Legs', daysAgo: 0 },
      weekWorkouts: 3,
      nextSplit: { dayName: 'Legs', lastDate: '2025-01-02', daysAgo: 0 },
      days: [
        { dayName: 'Legs', lastDate: '2025-01-02', daysAgo: 0, sessions: 1, split: true },
        { dayName: 'Pull', lastDate: '2024-12-31', daysAgo: 2, sessions: 3, split: true },
        { dayName: 'Push', lastDate: '2024-12-30', daysAgo: 3, sessions: 2, split: true },
        { dayName: 'Upper', lastDate: '2024-12-18', daysAgo: 15, sessions: 2, split: false },
      ],
      lifts: {
        deadlift: { lastKg: 125, lastDate: '2024-12-31', bestKg: 125 },
        squat: { lastKg: 100, lastDate: '2025-01-02', bestKg: 100 },
        bench: { lastKg: 82.5, lastDate: '2024-12-30', bestKg: 85 },
        ohp: { lastKg: 45, lastDate: '2024-12-02', bestKg: 45 },
      },
    });
  });

  it('takes the next split from last year while this year has none', () => {
    const host = makeHost(
      mode,
      {
        2024: TAB_2024,
        2025: [
          ['Run', '01.01.25'],
          ['Note', 'easy'],
        ],
      },
      now,
    );
    // Run is the latest workout but no split day, so the 2024 tab decides. Push was trained on 30
    // December and Pull on the 31st, so Push has waited longer. Upper is older still but is not a
    // split day either.
    expect(summary(host)).toMatchObject({
      lastWorkout: { date: '2025-01-01', dayName: 'Run', daysAgo: 1 },
      nextSplit: { dayName: 'Push', lastDate: '2024-12-30', daysAgo: 3 },
    });
  });

  it('shows what it scanned in its debug member', () => {
    const host = makeHost(mode, { 2024: TAB_2024, 2025: LEGS_2025 }, now);
    const { debug } = summary(host, { debug: true }) as { debug: Record<string, unknown> };
    // Sessions are 2 Push, 3 Pull, 2 Upper and 1 Legs. Occurrences count only cells with a usable
    // weight, so Chin-up is missing from names. The four bench matches are 80, 82.5, 85 and 77.5
    // under three names.
    expect(debug).toMatchObject({
      sessions: 8,
      occurrences: 11,
      names: [
        'bench press',
        'overhead press',
        'deadlift',
        'romanian deadlift',
        'benkpress',
        'bench',
        'squat',
        'leg press',
      ],
      matches: { deadlift: 2, squat: 1, bench: 4, ohp: 1 },
    });
    expect(Object.keys(debug.keyLifts as object)).toEqual(['deadlift', 'squat', 'bench', 'ohp']);
    const fns = debug.fns as Record<string, number>;
    for (const length of Object.values(fns)) expect(length).toBeGreaterThan(50);
    expect(summary(host)).not.toHaveProperty('debug');
  });

  it('lists at most 20 days, the most recently trained first', () => {
    const blocks: CellInput[][] = [];
    // Day i is trained on i December, so the block written last is the most recent. The limit of
    // 20 then keeps Day 22 down to Day 3 and drops the two oldest.
    for (let i = 1; i <= 22; i++)
      blocks.push([`Day ${i}`, `${String(i).padStart(2, '0')}.12.24`], ['Curl', '20'], []);
    const host = makeHost(mode, { 2024: blocks }, now);
    const days = summary(host).days as { dayName: string }[];
    expect(days.map((d) => d.dayName)).toEqual(Array.from({ length: 20 }, (_v, i) => `Day ${22 - i}`));
  });

  it('answers an empty sheet with nulls, zero and empty lists', () => {
    const host = makeHost(mode, { 2025: [] }, now);
    // A lift without data is null but its key stays, so a reader can rely on the four names being
    // there.
    expect(summary(host)).toEqual({
      ok: true,
      v: 4,
      lastWorkout: null,
      weekWorkouts: 0,
      nextSplit: null,
      days: [],
      lifts: { deadlift: null, squat: null, bench: null, ohp: null },
    });
  });

  it.each([
    [
      '3x5 Bench',
      {
        found: true,
        lastKg: 82.5,
        lastDate: '2024-12-30',
        bestKg: 85,
        sessions: [
          { date: '2024-12-30', topKg: 82.5 },
          { date: '2024-12-18', topKg: 77.5 },
          { date: '2024-12-16', topKg: 85 },
        ],
      },
    ],
    [
      ' Romanian Deadlift ',
      {
        exercise: 'Romanian Deadlift',
        found: true,
        lastKg: 150,
        lastDate: '2024-12-31',
        bestKg: 150,
        sessions: [
          { date: '2024-12-31', topKg: 150 },
          { date: '2024-12-03', topKg: 140 },
        ],
      },
    ],
    ['Leg press', { found: true, lastKg: 200, bestKg: 200, sessions: [{ date: '2025-01-02', topKg: 200 }] }],
    ['Chin-up', { found: false }],
    ['Lunge', { exercise: 'Lunge', found: false }],
  ])('lift summary of %s', (exercise, expected) => {
    const host = makeHost(mode, { 2024: TAB_2024, 2025: LEGS_2025 }, now);
    // The scheme, case and outer spaces of the name don't affect the search. 3x5 Bench gathers the
    // sessions of Bench Press, bench and Benkpress, newest first, each with its heaviest set:
    // 82,5-82,5-80(4) gives 82.5. Chin-up exists in the sheet but has no weights, so it counts as
    // not found.
    const reply = host.call({ secret: SECRET, action: 'liftSummary', exercise });
    expect(reply).toMatchObject({ ok: true, exercise: exercise.trim(), ...expected });
    // toMatchObject would let extra members through, so the keys are checked as well: a lift that
    // was not found must carry no weights or dates.
    if (expected.found === false) expect(Object.keys(reply).sort()).toEqual(['exercise', 'found', 'ok']);
  });

  // Spaces alone count as empty, and a missing name is refused in the same way, before any search.
  it.each([[''], ['   '], [undefined]])('lift summary without an exercise (%j) is refused', (exercise) => {
    const host = makeHost(mode, { 2025: [] }, now);
    expect(host.call({ secret: SECRET, action: 'liftSummary', exercise })).toEqual({
      ok: false,
      error: 'missing exercise',
    });
  });
});

describe.each(MODES)('the sample hand-kept sheet, as a %s sheet', (mode) => {
  it('reads back its Norwegian blocks in the summary', () => {
    // The clock is fixed at Wednesday 15 January 2025, because daysAgo and the week count depend
    // on it. The week began on Monday the 13th, so only that day's Push falls in it, and Bein,
    // last trained on the 10th, is next.
    const host = makeHost(mode, sample.tabs, () => new Date(2025, 0, 15, 12).getTime());
    expect(host.call({ secret: SECRET, action: 'summary' })).toEqual({
      ok: true,
      v: 4,
      lastWorkout: { date: '2025-01-13', dayName: 'Push', daysAgo: 2 },
      weekWorkouts: 1,
      nextSplit: { dayName: 'Bein', lastDate: '2025-01-10', daysAgo: 5 },
      days: [
        { dayName: 'Push', lastDate: '2025-01-13', daysAgo: 2, sessions: 3, split: true },
        { dayName: 'Bein', lastDate: '2025-01-10', daysAgo: 5, sessions: 2, split: true },
      ],
      lifts: {
        deadlift: { lastKg: 120, lastDate: '2025-01-07', bestKg: 120 },
        squat: { lastKg: 105, lastDate: '2025-01-10', bestKg: 105 },
        bench: { lastKg: 85, lastDate: '2025-01-13', bestKg: 85 },
        ohp: null,
      },
    });
  });
});
