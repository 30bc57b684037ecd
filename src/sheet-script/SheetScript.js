// @ts-check
// Vesk sheet sync: paste this whole file into Extensions → Apps Script of your own Google Sheet,
// set SECRET below, then deploy it as a web app (Execute as: Me, Who has access: Anyone).
// It writes every finished workout into the year tab's day block and lets the app read the sheet back.

const SECRET = 'CHANGE_ME';

const SERVICE_ID = 'vesk-sync';
const LOCK_WAIT_MS = 20000;
const BUSY_TEXT = 'Sheet is busy — try again in a moment.';
const BODYWEIGHT_TAB = 'Bodyweight';
const PROFILE_TAB = 'Profile';
const SUMMARY_V = 4;
const DAY_MS = 86400000;

// Built from parts so that a find-and-replace of the placeholder cannot also change this check.
const PLACEHOLDER_SECRET = ['CHANGE', 'ME'].join('_');
// Still refused like a wrong secret, but the user learns what to fix instead of doubting the app's.
const SECRET_NOT_SET_TEXT =
  "The script's secret has not been replaced yet: set SECRET at the top of the script to your own secret, then deploy a new version.";

const ZERO_WIDTH_RE = /\u200B|\u200C|\u200D|\u2060|\uFEFF/g;
const SCHEME_RE = /^\s*\d+\s*[xX×]\s*(?:\d+|Max|max|MAX)\b\s*/;
const DATE_TEXT_RE = /^(\d{1,2})\.(\d{1,2})\.(\d{2,4})/;

const META_LABELS = {
  note: 'Note',
  notes: 'Note',
  notat: 'Note',
  notater: 'Note',
  mood: 'Mood',
  feeling: 'Mood',
  humør: 'Mood',
  form: 'Mood',
  time: 'Time',
  tid: 'Time',
  duration: 'Time',
  varighet: 'Time',
  'time of day': 'Time of day',
  'tid på dagen': 'Time of day',
  klokkeslett: 'Time of day',
  'avg hr': 'Avg HR',
  hr: 'Avg HR',
  puls: 'Avg HR',
  'avg puls': 'Avg HR',
  snittpuls: 'Avg HR',
  'heart rate': 'Avg HR',
  distance: 'Distance',
  distanse: 'Distance',
  pace: 'Pace',
  tempo: 'Pace',
  speed: 'Speed',
  fart: 'Speed',
  route: 'Route',
  rute: 'Route',
};

// A Map, so that labels such as constructor never find an inherited member.
/** @type {Map<string, string>} */
const META_KIND = new Map(Object.entries(META_LABELS));

// Request field for each meta row, in the order new rows are added below a block.
const META_FIELDS = [
  ['Note', 'note'],
  ['Mood', 'mood'],
  ['Time', 'time'],
  ['Time of day', 'timeOfDay'],
  ['Avg HR', 'hr'],
  ['Distance', 'distance'],
  ['Pace', 'pace'],
  ['Speed', 'speed'],
  ['Route', 'route'],
];

const KEY_LIFTS = {
  deadlift: ['deadlift', 'conventional deadlift', 'markløft', 'mark', 'bb deadlift'],
  squat: ['squat', 'back squat', 'barbell squat', 'knebøy', 'high bar squat', 'low bar squat'],
  bench: ['bench press', 'bench', 'benkpress', 'flat bench', 'barbell bench press', 'bb bench'],
  ohp: [
    'overhead press',
    'ohp',
    'military press',
    'militarypress',
    'military',
    'standing press',
    'strict press',
  ],
};

/**
 * @typedef {{ [key: string]: unknown }} Req
 * @typedef {{ name: string, cell: string, reps: string, cellWithReps: string }} ReqExercise
 * @typedef {{ date: string, dayName: string }} Session
 * @typedef {{ name: string, date: string, topKg: number }} Occurrence
 * @typedef {{ dayName: string, lastDate: string, count: number, splitAny: boolean, splitInCurrent: boolean }} BlockStat
 * @typedef {{ sessions: Session[], occurrences: Occurrence[], blocks: BlockStat[], hasCurrentSplits: boolean }} Scan
 */

/** @param {GoogleAppsScript.Events.DoGet} _e */
// biome-ignore lint/correctness/noUnusedVariables: the host calls it for every GET
function doGet(_e) {
  return jsonOutput({ ok: true, service: SERVICE_ID });
}

/** @param {GoogleAppsScript.Events.DoPost} e */
// biome-ignore lint/correctness/noUnusedVariables: the host calls it for every POST
function doPost(e) {
  try {
    const parsed = JSON.parse(e?.postData?.contents ?? '');
    /** @type {Req} */
    const req = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    if (SECRET === PLACEHOLDER_SECRET) return jsonOutput({ ok: false, error: SECRET_NOT_SET_TEXT });
    if (!secretMatches(req.secret)) return jsonOutput({ ok: false, error: 'bad secret' });
    if (req.ping === true) return jsonOutput({ ok: true, ping: true });
    if (req.action === 'pull') return jsonOutput(pullTabs());
    if (req.action === 'summary') return jsonOutput(summary(req.debug === true));
    if (req.action === 'liftSummary') return jsonOutput(liftSummary(req.exercise));

    const lock = LockService.getScriptLock();
    if (!lock.tryLock(LOCK_WAIT_MS)) return jsonOutput({ ok: false, error: BUSY_TEXT });
    try {
      let reply;
      if (req.action === 'bodyweight') reply = upsertBodyweight(req);
      else if (req.action === 'profile') reply = upsertProfile(req);
      else reply = writeWorkout(req);
      // Pending writes must land before another request can take the lock and read the tab.
      SpreadsheetApp.flush();
      return jsonOutput(reply);
    } finally {
      lock.releaseLock();
    }
  } catch (err) {
    return jsonOutput({ ok: false, error: String(err) });
  }
}

/** @param {unknown} value */
function jsonOutput(value) {
  return ContentService.createTextOutput(JSON.stringify(value)).setMimeType(ContentService.MimeType.JSON);
}

// ---------------------------------------------------------------------------------------------
// Secret

/** @param {unknown} supplied */
function secretMatches(supplied) {
  if (typeof supplied !== 'string' || supplied === '') return false;
  // A deployment still carrying the published placeholder would let anyone who read this script write.
  const configured = SECRET === PLACEHOLDER_SECRET ? '' : SECRET;
  const a = sha256(supplied);
  const b = sha256(configured);
  // Digests have one length whatever the texts are, and every byte is visited, so the time taken
  // tells nothing about where the texts differ.
  let diff = a.length ^ b.length;
  for (let i = 0; i < b.length; i++) diff |= (a[i] ?? 0) ^ b[i];
  return diff === 0 && configured !== '';
}

/** @param {string} text */
function sha256(text) {
  return Utilities.computeDigest(Utilities.DigestAlgorithm.SHA_256, text, Utilities.Charset.UTF_8);
}

// ---------------------------------------------------------------------------------------------
// Cell texts and names

/** @param {unknown} value */
function asText(value) {
  return value === null || value === undefined ? '' : String(value);
}

// Texts a spreadsheet would take for something else when typed: a number (142, 82,5), a date
// (05.03.24, 6/8, 10-10-10), a time or duration (07:00, 58:12), a percentage, an amount or a
// truth value. Only digits and separators, or one of the few word forms.
const RETYPED_RE = /^[\s\d.,:;/()%$€£¥+-]*\d[\s\d.,:;/()%$€£¥+-]*$/;
const MONTH_RE = /^(?:jan|feb|mar|apr|may|mai|jun|jul|aug|sep|oct|okt|nov|dec|des)/i;
const MONTH_DATE_RE =
  /^(?:\d{1,2}\.?\s*([a-zæøå]{3,9})\.?(?:\s*\d{2,4})?|([a-zæøå]{3,9})\.?\s*\d{1,2}(?:,?\s*\d{2,4})?)$/i;

/** @param {string} text */
function wouldBeRetyped(text) {
  if (RETYPED_RE.test(text)) return true;
  const t = text.trim();
  if (/^(?:true|false)$/i.test(t)) return true;
  if (/^[-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+)e[-+]?\d+$/i.test(t)) return true;
  if (/^\d{1,2}(?::\d{2}){1,2}\s*[ap]\.?m\.?$/i.test(t)) return true;
  // 5 Mar and Mar 5 are dates; 5 km stays text.
  const m = MONTH_DATE_RE.exec(t);
  return m !== null && MONTH_RE.test(m[1] || m[2] || '');
}

// A text from a request goes in as text. The sheet evaluates "=…", "+…", "-…" and "@…" as
// formulas, takes a leading apostrophe for its own mark, and retypes texts such as 10-10-10
// (three sets) or 05.03.24 into dates and 82,5 into numbers in its locale; a leading apostrophe,
// which the sheet hides, keeps those as written. Every other text goes in as it is, so a cell
// keeps the plain type a user would give it.
/** @param {unknown} value */
function safe(value) {
  const text = asText(value);
  if (text === '') return '';
  return /^[=+\-@']/.test(text) || wouldBeRetyped(text) ? `'${text}` : text;
}

// Avg HR goes in as a number, so the user's own sums and averages over the row count it.
/** @param {unknown} value */
function heartRateValue(value) {
  const text = asText(value).trim();
  return /^\d+(?:\.\d+)?$/.test(text) ? Number(text) : safe(value);
}

/**
 * What a session cell of a row gets: the cell the app sent, or the one with every set's reps
 * where the row's label does not carry the planned reps, so no set comes back without its reps.
 * @param {string} label
 * @param {ReqExercise} x
 */
function cellForRow(label, x) {
  if (x.cellWithReps === '' || x.cellWithReps === x.cell) return x.cell;
  const m = SCHEME_RE.exec(label.replace(ZERO_WIDTH_RE, ''));
  const labelReps = m ? (/[xX×]\s*(\d+)/.exec(m[0]) || [])[1] || '' : '';
  return labelReps !== '' && labelReps === x.reps ? x.cell : x.cellWithReps;
}

/** @param {unknown} value */
function isDateValue(value) {
  // Times of day and durations are dates counted from the sheet's day zero, 30 December 1899, and a
  // duration typed as 58:12 (taken as 58 hours) already lands in January 1900. No session is dated
  // that early, so only dates from 1970 on count as session dates.
  return (
    Object.prototype.toString.call(value) === '[object Date]' &&
    !Number.isNaN(/** @type {Date} */ (value).getTime()) &&
    /** @type {Date} */ (value).getFullYear() >= 1970
  );
}

// A cell as text: stored texts as they are, anything the sheet has typed (numbers, dates) as shown.
/**
 * @param {unknown[][]} values
 * @param {string[][]} shown
 * @param {number} r
 * @param {number} c
 */
function cellText(values, shown, r, c) {
  const value = values[r] ? values[r][c] : '';
  if (typeof value === 'string') return value;
  const text = shown[r] ? shown[r][c] : undefined;
  return text === undefined ? asText(value) : String(text);
}

/** @param {string} text */
function stripScheme(text) {
  return text.replace(ZERO_WIDTH_RE, '').replace(SCHEME_RE, '').trim();
}

/** @param {string} text */
function normName(text) {
  return text.replace(ZERO_WIDTH_RE, '').replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * @param {string} label
 * @param {string} name
 */
function matchName(label, name) {
  return normName(stripScheme(label)) === normName(name);
}

/** @param {string} label */
function metaKind(label) {
  const key = label.trim().toLowerCase();
  return META_KIND.get(key) || '';
}

/** @param {unknown} value a Date or a text */
function normDate(value) {
  if (isDateValue(value)) {
    const d = /** @type {Date} */ (value);
    return `${d.getDate()}.${d.getMonth() + 1}.${String(d.getFullYear()).slice(-2)}`;
  }
  const m = DATE_TEXT_RE.exec(asText(value).trim());
  if (!m) return '';
  return `${Number(m[1])}.${Number(m[2])}.${m[3].slice(-2)}`;
}

// ---------------------------------------------------------------------------------------------
// Pull

function pullTabs() {
  /** @type {{ [name: string]: string[][] }} */
  const tabs = Object.create(null);
  for (const sheet of SpreadsheetApp.getActiveSpreadsheet().getSheets()) {
    const lastRow = sheet.getLastRow();
    const lastCol = sheet.getLastColumn();
    tabs[sheet.getName()] =
      lastRow > 0 && lastCol > 0 ? sheet.getRange(1, 1, lastRow, lastCol).getDisplayValues() : [];
  }
  return { ok: true, tabs };
}

// ---------------------------------------------------------------------------------------------
// Workout write

/** @param {Req} req */
function writeWorkout(req) {
  const year = asText(req.year);
  const dayName = asText(req.dayName);
  const date = asText(req.date);
  /** @type {ReqExercise[]} */
  const exercises = (Array.isArray(req.exercises) ? req.exercises : [])
    .filter((x) => x !== null && typeof x === 'object')
    .map((x) => ({
      name: asText(x.name),
      cell: asText(x.cell),
      reps: asText(x.reps),
      cellWithReps: asText(x.cellWithReps),
    }));

  const sheet = SpreadsheetApp.getActiveSpreadsheet().getSheetByName(year);
  if (!sheet) return { ok: false, error: `no tab named ${year}` };

  const lastRow = sheet.getLastRow();
  const lastCol = Math.max(1, sheet.getLastColumn());
  const range = lastRow > 0 ? sheet.getRange(1, 1, lastRow, lastCol) : null;
  const values = range ? range.getValues() : [];
  const shown = range ? range.getDisplayValues() : [];

  const wanted = dayName.trim().toLowerCase();
  let header = -1;
  for (let r = 0; r < values.length && wanted !== ''; r++) {
    if (cellText(values, shown, r, 0).trim().toLowerCase() === wanted) {
      header = r;
      break;
    }
  }
  if (header < 0) {
    if (req.allowCreate === true) return createBlock(sheet, lastRow, req, exercises);
    return { ok: false, error: `no day block '${dayName}' in ${year}` };
  }

  // The block's rows: up to the next block's header row, or the end of the tab. A block set up
  // by hand and not used yet has no date in its header; it starts at a label that follows a
  // blank spacer row and is no meta label.
  /** @type {{ r: number, label: string }[]} */
  const rows = [];
  for (let r = header + 1; r < values.length; r++) {
    if (isHeaderRow(values, shown, r, exercises)) break;
    const label = cellText(values, shown, r, 0).trim();
    const afterSpacer = rows.length > 0 && isBlankRow(values, shown, r - 1);
    if (afterSpacer && label !== '' && !metaKind(label) && rows.some((row) => row.label !== '')) break;
    rows.push({ r, label });
  }

  const column = chooseColumn(values, shown, header, lastCol, req, rows, exercises);
  sheet.getRange(header + 1, column + 1).setValue(safe(date));

  let lastBlockRow = header;
  let lastExerciseRow = header;
  /** @type {{ [kind: string]: number }} */
  const metaRows = {};
  const done = new Set();
  /** @type {string[]} */
  const written = [];
  for (const { r, label } of rows) {
    if (label === '') continue;
    lastBlockRow = r;
    const kind = metaKind(label);
    if (kind) {
      if (!(kind in metaRows)) metaRows[kind] = r;
      continue;
    }
    lastExerciseRow = r;
    const i = exercises.findIndex((x, j) => !done.has(j) && matchName(label, x.name));
    if (i < 0) continue;
    done.add(i);
    written.push(exercises[i].name);
    sheet.getRange(r + 1, column + 1).setValue(safe(cellForRow(label, exercises[i])));
  }

  /**
   * A new empty row below the given one (counted from 0); rows recorded further down move with it.
   * @param {number} after
   */
  const insertBelow = (after) => {
    sheet.insertRowAfter(after + 1);
    for (const kind of Object.keys(metaRows)) if (metaRows[kind] > after) metaRows[kind] += 1;
    if (lastBlockRow >= after) lastBlockRow += 1;
    return after + 1;
  };

  if (req.allowCreate === true) {
    // An exercise the block has no row for (one added to the session, or a free-form day that
    // varies) gets its own row below the block's exercises and above its meta rows, labelled
    // as block creation labels its rows; later sessions find it there.
    exercises.forEach((x, j) => {
      if (done.has(j)) return;
      const r = insertBelow(lastExerciseRow);
      lastExerciseRow = r;
      sheet.getRange(r + 1, 1).setValue(safe(x.name));
      sheet.getRange(r + 1, column + 1).setValue(safe(cellForRow(x.name, x)));
      done.add(j);
      written.push(x.name);
    });
  }

  for (const [kind, field] of META_FIELDS) {
    const value = asText(req[field]);
    if (value === '') continue;
    let r = metaRows[kind];
    if (r === undefined) {
      // A new row goes straight below the block's last labelled row, above any spacer row.
      r = insertBelow(lastBlockRow);
      lastBlockRow = r;
      metaRows[kind] = r;
      sheet.getRange(r + 1, 1).setValue(kind);
    }
    sheet.getRange(r + 1, column + 1).setValue(metaValue(kind, value));
  }

  return {
    ok: true,
    column: column + 1,
    row: header + 1,
    written,
    skipped: exercises.filter((_x, j) => !done.has(j)).map((x) => x.name),
    ...metaFlags(req),
  };
}

/**
 * @param {string} kind
 * @param {unknown} value
 */
function metaValue(kind, value) {
  return kind === 'Avg HR' ? heartRateValue(value) : safe(value);
}

/** @param {Req} req */
function metaFlags(req) {
  return {
    noteWritten: asText(req.note) !== '',
    moodWritten: asText(req.mood) !== '',
    timeWritten: asText(req.time) !== '',
    hrWritten: asText(req.hr) !== '',
  };
}

/**
 * @param {unknown[][]} values
 * @param {string[][]} shown
 * @param {number} r
 */
function isBlankRow(values, shown, r) {
  for (let c = 0; c < values[r].length; c++) if (cellText(values, shown, r, c).trim() !== '') return false;
  return true;
}

/**
 * Whether a cell holds a session date: a date value or a text that reads as one.
 * @param {unknown[][]} values
 * @param {string[][]} shown
 * @param {number} r
 * @param {number} c
 */
function isDateCell(values, shown, r, c) {
  return isDateValue(values[r][c]) || DATE_TEXT_RE.test(cellText(values, shown, r, c).trim());
}

/**
 * Whether a row can be a block's header at all: a meta row or an exercise row never is, even
 * where the sheet has turned a typed cell into a date (a mood of 6/8, sets of 10-10-10). An
 * exercise row shows itself by a scheme in its label, by a name the request writes, by a cell
 * after its first date that is no date, or by sheet-made dates right below another exercise row.
 * @param {unknown[][]} values
 * @param {string[][]} shown
 * @param {number} r
 * @param {number} first the first date cell's column
 * @param {ReqExercise[]} exercises
 */
function couldBeHeader(values, shown, r, first, exercises) {
  const label = cellText(values, shown, r, 0).trim();
  if (label !== '') {
    if (metaKind(label)) return false;
    if (stripScheme(label) !== label.replace(ZERO_WIDTH_RE, '').trim()) return false;
    if (exercises.some((x) => matchName(label, x.name))) return false;
  }
  let typedOnly = true;
  for (let c = first; c < values[r].length; c++) {
    if (cellText(values, shown, r, c).trim() === '') continue;
    if (!isDateCell(values, shown, r, c)) return false;
    if (!isDateValue(values[r][c])) typedOnly = false;
  }
  // Dates the sheet has made of typed cells, straight below a labelled row that is no meta row,
  // are sets such as 10-10-10 in the block's exercise rows: a new block follows a spacer row or
  // the meta rows, or carries a date as the app writes it.
  if (typedOnly && r > 0) {
    const above = cellText(values, shown, r - 1, 0).trim();
    if (above !== '' && !metaKind(above)) return false;
  }
  return true;
}

/**
 * A row that starts another block: a session date in one of columns B to H, on a row that can
 * be a header.
 * @param {unknown[][]} values
 * @param {string[][]} shown
 * @param {number} r
 * @param {ReqExercise[]} exercises
 */
function isHeaderRow(values, shown, r, exercises) {
  const width = Math.min(8, values[r].length);
  for (let c = 1; c < width; c++) {
    if (isDateCell(values, shown, r, c)) return couldBeHeader(values, shown, r, c, exercises);
  }
  return false;
}

/**
 * The session column, counted from 0: a retry's own column, else the first free one, else a new one.
 * @param {unknown[][]} values
 * @param {string[][]} shown
 * @param {number} header
 * @param {number} lastCol
 * @param {Req} req
 * @param {{ r: number, label: string }[]} rows
 * @param {ReqExercise[]} exercises
 */
function chooseColumn(values, shown, header, lastCol, req, rows, exercises) {
  const day = normDate(asText(req.date));
  if (day !== '') {
    for (let c = 1; c < lastCol; c++) {
      const stored = values[header][c];
      const headerDay = isDateValue(stored) ? normDate(stored) : normDate(cellText(values, shown, header, c));
      if (headerDay === day && columnFits(values, shown, c, rows, req, exercises)) return c;
    }
  }
  for (let c = 1; c < lastCol; c++) {
    if (cellText(values, shown, header, c).trim() === '') return c;
  }
  return lastCol;
}

/**
 * Whether column c holds nothing that contradicts the request, so a re-send may overwrite it:
 * every exercise cell and every meta value the request carries (its time of day above all,
 * which tells two sessions of one day apart) is empty there or the same.
 * @param {unknown[][]} values
 * @param {string[][]} shown
 * @param {number} c
 * @param {{ r: number, label: string }[]} rows
 * @param {Req} req
 * @param {ReqExercise[]} exercises
 */
function columnFits(values, shown, c, rows, req, exercises) {
  /** @type {{ [kind: string]: string }} */
  const meta = {};
  for (const [kind, field] of META_FIELDS) meta[kind] = asText(req[field]).trim();
  const seen = new Set();
  for (const { r, label } of rows) {
    if (label === '') continue;
    const have = cellText(values, shown, r, c).trim();
    if (have === '') continue;
    const kind = metaKind(label);
    if (kind) {
      // The first row of a kind is the one a write fills.
      if (seen.has(kind)) continue;
      seen.add(kind);
      if (meta[kind] !== '' && !sameCell(values[r][c], have, meta[kind])) return false;
      continue;
    }
    for (const x of exercises) {
      if (matchName(label, x.name) && !sameCell(values[r][c], have, cellForRow(label, x).trim()))
        return false;
    }
  }
  return true;
}

// A cell the sheet typed into a number (a single set, 82,5, or a heart rate) is compared by
// number, so the locale's way of showing it cannot make a re-send look like a different session.
/**
 * @param {unknown} stored
 * @param {string} shownText
 * @param {string} sent
 */
function sameCell(stored, shownText, sent) {
  if (shownText === sent) return true;
  if (typeof stored !== 'number') return false;
  const m = /^-?\d+(?:[.,]\d+)?$/.exec(sent);
  return m !== null && Number(sent.replace(',', '.')) === stored;
}

/**
 * @param {GoogleAppsScript.Spreadsheet.Sheet} sheet
 * @param {number} lastRow
 * @param {Req} req
 * @param {ReqExercise[]} exercises
 */
function createBlock(sheet, lastRow, req, exercises) {
  /** @type {(string | number)[][]} */
  const rows = [[safe(req.dayName), safe(req.date)]];
  for (const x of exercises) rows.push([safe(x.name), safe(cellForRow(x.name, x))]);
  for (const [kind, field] of META_FIELDS.slice(0, 5)) rows.push([kind, metaValue(kind, req[field])]);
  for (const [kind, field] of META_FIELDS.slice(5)) {
    if (asText(req[field]) !== '') rows.push([kind, metaValue(kind, req[field])]);
  }
  // One blank spacer row above the new block; an empty tab starts at the top.
  const start = lastRow > 0 ? lastRow + 2 : 1;
  sheet.getRange(start, 1, rows.length, 2).setValues(rows);
  return {
    ok: true,
    created: true,
    row: start,
    written: exercises.map((x) => x.name),
    skipped: [],
    ...metaFlags(req),
  };
}

// ---------------------------------------------------------------------------------------------
// Bodyweight and profile

/**
 * @param {unknown} tab
 * @param {string} fallback
 * @param {string[]} headerRow
 */
function tabForUpsert(tab, fallback, headerRow) {
  const name = typeof tab === 'string' && tab.trim() !== '' ? tab : fallback;
  const ss = SpreadsheetApp.getActiveSpreadsheet();
  let sheet = ss.getSheetByName(name);
  if (!sheet) {
    sheet = ss.insertSheet(name);
    sheet.getRange(1, 1, 1, 2).setValues([headerRow]);
  }
  return sheet;
}

// Column A of each row below the header, as text; numbers by their value, not as shown.
/** @param {GoogleAppsScript.Spreadsheet.Sheet} sheet */
function keyColumn(sheet) {
  const lastRow = sheet.getLastRow();
  if (lastRow < 2) return [];
  const range = sheet.getRange(2, 1, lastRow - 1, 1);
  const values = range.getValues();
  const shown = range.getDisplayValues();
  return values.map((row, i) =>
    typeof row[0] === 'number' ? String(row[0]) : cellText(values, shown, i, 0),
  );
}

// A value that came as a number stays a number; anything else is written as guarded text.
/** @param {unknown} value */
function cellValue(value) {
  return typeof value === 'number' && Number.isFinite(value) ? value : safe(value);
}

/** @param {Req} req */
function upsertBodyweight(req) {
  const entries = Array.isArray(req.entries) ? req.entries : [];
  const sheet = tabForUpsert(req.tab, BODYWEIGHT_TAB, ['Year', 'Kg']);
  /** @type {Map<string, number>} */
  const rowOfYear = new Map();
  keyColumn(sheet).forEach((key, i) => {
    rowOfYear.set(key.trim(), i + 2);
  });
  for (const entry of entries) {
    const year = entry !== null && typeof entry === 'object' ? entry.year : undefined;
    const kg = Number(entry !== null && typeof entry === 'object' ? entry.kg : undefined);
    // A kilogram figure that is not a number would only put an error value into the sheet.
    if (!Number.isFinite(kg)) continue;
    const key = asText(year).trim();
    const row = rowOfYear.get(key);
    if (row !== undefined) {
      sheet.getRange(row, 2).setValue(kg);
    } else {
      const next = sheet.getLastRow() + 1;
      sheet.getRange(next, 1, 1, 2).setValues([[cellValue(year), kg]]);
      rowOfYear.set(key, next);
    }
  }
  return { ok: true, bodyweight: true, count: entries.length };
}

/** @param {Req} req */
function upsertProfile(req) {
  const sheet = tabForUpsert(req.tab, PROFILE_TAB, ['Key', 'Value']);
  /** @type {Map<string, number>} */
  const rowOfKey = new Map();
  keyColumn(sheet).forEach((key, i) => {
    rowOfKey.set(key.trim().toLowerCase(), i + 2);
  });
  /** @type {[string, unknown][]} */
  const pairs = [];
  if (req.age !== undefined && req.age !== null && req.age !== '') pairs.push(['Age', req.age]);
  if (asText(req.sex) !== '') pairs.push(['Sex', asText(req.sex)]);
  for (const [label, value] of pairs) {
    const row = rowOfKey.get(label.toLowerCase());
    if (row !== undefined) {
      sheet.getRange(row, 2).setValue(cellValue(value));
    } else {
      const next = sheet.getLastRow() + 1;
      sheet.getRange(next, 1, 1, 2).setValues([[label, cellValue(value)]]);
      rowOfKey.set(label.toLowerCase(), next);
    }
  }
  return { ok: true, profile: true, count: pairs.length };
}

// ---------------------------------------------------------------------------------------------
// Summaries

/** @param {Date} d */
function dayKey(d) {
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/** @param {string} key a yyyy-mm-dd text */
function keyToDate(key) {
  return new Date(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)));
}

// The local day of a session date cell, as yyyy-mm-dd, or '' when it holds none.
/**
 * @param {unknown} stored
 * @param {string} text
 */
function validDate(stored, text) {
  if (isDateValue(stored)) return dayKey(/** @type {Date} */ (stored));
  const m = DATE_TEXT_RE.exec(text.trim());
  if (!m) return '';
  const day = Number(m[1]);
  const month = Number(m[2]);
  let year = Number(m[3]);
  if (year < 100) year += 2000;
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return '';
  return dayKey(d);
}

/**
 * The heaviest set of a cell in kg, or null.
 * @param {unknown} stored
 * @param {string} text
 */
function topSetKg(stored, text) {
  if (typeof stored === 'number') return stored > 0 && stored <= 500 ? stored : null;
  let t = text.trim();
  if (t === '' || /^x+$/i.test(t)) return null;
  t = t.replace(/\(\d+[xX]\d+\)/, ' ');
  /** @type {number | null} */
  let best = null;
  for (const piece of t.split('-')) {
    const m = /\d+(?:\.\d+)?/.exec(piece.split('(')[0].replace(',', '.'));
    if (!m) continue;
    const kg = Number(m[0]);
    if (kg > 0 && kg <= 500 && (best === null || kg > best)) best = kg;
  }
  return best;
}

/**
 * @param {unknown[][]} values
 * @param {string[][]} shown
 * @param {boolean} isCurrent
 * @param {string} todayKey
 * @param {Scan} scan
 * @param {Map<string, BlockStat>} blockByName
 */
function scanTab(values, shown, isCurrent, todayKey, scan, blockByName) {
  /** @param {number} r */
  const dateCells = (r) => {
    /** @type {{ c: number, key: string }[]} */
    const cells = [];
    for (let c = 1; c < values[r].length; c++) {
      const key = validDate(values[r][c], cellText(values, shown, r, c));
      if (key) cells.push({ c, key });
    }
    // A mood of 6/8 or sets of 10-10-10 that the sheet has made a date start no session.
    return cells.length > 0 && !couldBeHeader(values, shown, r, cells[0].c, []) ? [] : cells;
  };
  let r = 0;
  while (r < values.length) {
    const cells = dateCells(r);
    if (cells.length === 0) {
      r++;
      continue;
    }
    const first = cells[0].c;
    const nameParts = [];
    for (let c = 0; c < first; c++) {
      const part = cellText(values, shown, r, c).trim();
      if (part !== '' && !/^dag\s*\d+$/i.test(part)) nameParts.push(part);
    }
    const dayName = nameParts.join(' ') || 'Workout';
    const dates = cells.filter((cell) => cell.key <= todayKey);
    let hasScheme = false;
    r++;
    while (r < values.length && dateCells(r).length === 0) {
      const label = cellText(values, shown, r, 0).trim();
      let name = stripScheme(label);
      if (label !== '' && name !== label) hasScheme = true;
      if (name === '' && first >= 2) name = cellText(values, shown, r, 1).trim();
      name = normName(name);
      if (name !== '' && !metaKind(name)) {
        for (const { c, key } of dates) {
          const topKg = topSetKg(values[r][c], cellText(values, shown, r, c));
          if (topKg !== null) scan.occurrences.push({ name, date: key, topKg });
        }
      }
      r++;
    }
    if (dates.length > 0) {
      for (const { key } of dates) scan.sessions.push({ date: key, dayName });
      const id = dayName.toLowerCase();
      let block = blockByName.get(id);
      if (!block) {
        block = { dayName, lastDate: '', count: 0, splitAny: false, splitInCurrent: false };
        blockByName.set(id, block);
        scan.blocks.push(block);
      }
      block.count += dates.length;
      for (const { key } of dates) if (key > block.lastDate) block.lastDate = key;
      if (hasScheme) {
        block.splitAny = true;
        if (isCurrent) block.splitInCurrent = true;
      }
    }
  }
}

/** @param {Date} today */
function scanRecent(today) {
  /** @type {Scan} */
  const scan = { sessions: [], occurrences: [], blocks: [], hasCurrentSplits: false };
  const blockByName = new Map();
  const ss = SpreadsheetApp.getActiveSpreadsheet();
  const year = today.getFullYear();
  for (const y of [year - 1, year]) {
    const sheet = ss.getSheetByName(String(y));
    if (!sheet || sheet.getLastRow() < 1 || sheet.getLastColumn() < 1) continue;
    const range = sheet.getRange(1, 1, sheet.getLastRow(), sheet.getLastColumn());
    scanTab(range.getValues(), range.getDisplayValues(), y === year, dayKey(today), scan, blockByName);
  }
  scan.hasCurrentSplits = scan.blocks.some((b) => b.splitInCurrent);
  return scan;
}

function localToday() {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * @param {string} key
 * @param {Date} today
 */
function daysAgo(key, today) {
  return Math.round((today.getTime() - keyToDate(key).getTime()) / DAY_MS);
}

/** @param {Date} d */
function mondayOf(d) {
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday.getTime();
}

/**
 * Last and best top set among the occurrences whose name is in the list.
 * @param {Occurrence[]} occurrences
 * @param {string[]} names
 */
function liftStats(occurrences, names) {
  /** @type {Occurrence | null} */
  let last = null;
  let bestKg = 0;
  for (const o of occurrences) {
    if (names.indexOf(o.name) < 0) continue;
    if (last === null || o.date > last.date) last = o;
    if (o.topKg > bestKg) bestKg = o.topKg;
  }
  return last === null ? null : { lastKg: last.topKg, lastDate: last.date, bestKg };
}

/** @param {boolean} debug */
function summary(debug) {
  const today = localToday();
  const scan = scanRecent(today);

  /** @type {Session | null} */
  let last = null;
  for (const s of scan.sessions) if (last === null || s.date > last.date) last = s;

  const thisMonday = mondayOf(today);
  const weekWorkouts = scan.sessions.filter((s) => mondayOf(keyToDate(s.date)) === thisMonday).length;

  const days = scan.blocks
    .slice()
    .sort((a, b) => (a.lastDate < b.lastDate ? 1 : a.lastDate > b.lastDate ? -1 : 0))
    .slice(0, 20)
    .map((b) => ({
      dayName: b.dayName,
      lastDate: b.lastDate,
      daysAgo: daysAgo(b.lastDate, today),
      sessions: b.count,
      split: b.splitAny,
    }));

  /** @type {BlockStat | null} */
  let next = null;
  for (const b of scan.blocks) {
    if (!(scan.hasCurrentSplits ? b.splitInCurrent : b.splitAny)) continue;
    if (next === null || b.lastDate < next.lastDate) next = b;
  }

  const lifts = {
    deadlift: liftStats(scan.occurrences, KEY_LIFTS.deadlift),
    squat: liftStats(scan.occurrences, KEY_LIFTS.squat),
    bench: liftStats(scan.occurrences, KEY_LIFTS.bench),
    ohp: liftStats(scan.occurrences, KEY_LIFTS.ohp),
  };

  /** @type {{ [key: string]: unknown }} */
  const reply = {
    ok: true,
    v: SUMMARY_V,
    lastWorkout: last && { date: last.date, dayName: last.dayName, daysAgo: daysAgo(last.date, today) },
    weekWorkouts,
    nextSplit: next && {
      dayName: next.dayName,
      lastDate: next.lastDate,
      daysAgo: daysAgo(next.lastDate, today),
    },
    days,
    lifts,
  };
  if (debug) {
    /** @type {string[]} */
    const names = [];
    for (const o of scan.occurrences) {
      if (names.length >= 25) break;
      if (names.indexOf(o.name) < 0) names.push(o.name);
    }
    /** @param {string[]} list */
    const count = (list) => scan.occurrences.filter((o) => list.indexOf(o.name) >= 0).length;
    reply.debug = {
      sessions: scan.sessions.length,
      occurrences: scan.occurrences.length,
      names,
      keyLifts: KEY_LIFTS,
      matches: {
        deadlift: count(KEY_LIFTS.deadlift),
        squat: count(KEY_LIFTS.squat),
        bench: count(KEY_LIFTS.bench),
        ohp: count(KEY_LIFTS.ohp),
      },
      fns: {
        scanTab: String(scanTab).length,
        liftStats: String(liftStats).length,
        normName: String(normName).length,
      },
    };
  }
  return reply;
}

/** @param {unknown} requested */
function liftSummary(requested) {
  const exercise = asText(requested).trim();
  if (exercise === '') return { ok: false, error: 'missing exercise' };
  const name = normName(stripScheme(exercise));
  const lists = [KEY_LIFTS.deadlift, KEY_LIFTS.squat, KEY_LIFTS.bench, KEY_LIFTS.ohp];
  const wanted = lists.find((list) => list.indexOf(name) >= 0) || [name];

  const hits = scanRecent(localToday())
    .occurrences.filter((o) => wanted.indexOf(o.name) >= 0)
    .map((o, i) => ({ o, i }))
    .sort((a, b) => (a.o.date < b.o.date ? 1 : a.o.date > b.o.date ? -1 : a.i - b.i))
    .map((x) => x.o);
  if (hits.length === 0) return { ok: true, exercise, found: false };
  return {
    ok: true,
    exercise,
    found: true,
    lastKg: hits[0].topKg,
    lastDate: hits[0].date,
    bestKg: Math.max(...hits.map((o) => o.topKg)),
    sessions: hits.slice(0, 3).map((o) => ({ date: o.date, topKg: o.topKg })),
  };
}
