// @ts-check
// A simulated sheet host: runs the sheet script's own text in a fresh `vm` context per request,
// with in-memory stand-ins for the spreadsheet services the script calls. Tests and the local
// script server use it; the app never ships it.
//
// Only the members the script uses are simulated; touching any other member of a host object
// fails loudly, so a script change that needs more of the host shows up here first.
import { createHash } from 'node:crypto';
import vm from 'node:vm';

/**
 * @typedef {import('./sheetHost.js').HostMode} HostMode
 * @typedef {import('./sheetHost.js').Cell} Cell
 * @typedef {import('./sheetHost.js').CellValue} CellValue
 * @typedef {import('./sheetHost.js').CellInput} CellInput
 * @typedef {import('./sheetHost.js').HostReply} HostReply
 * @typedef {import('./sheetHost.js').SheetHost} SheetHost
 * @typedef {import('./sheetHost.js').SheetHostOptions} SheetHostOptions
 */

const MIME_TYPES = ['ATOM', 'CSV', 'ICAL', 'JAVASCRIPT', 'JSON', 'RSS', 'TEXT', 'VCARD', 'XML'];
const CONTENT_TYPES = {
  ATOM: 'application/atom+xml',
  CSV: 'text/csv',
  ICAL: 'text/calendar',
  JAVASCRIPT: 'application/javascript',
  JSON: 'application/json',
  RSS: 'application/rss+xml',
  TEXT: 'text/plain',
  VCARD: 'text/vcard',
  XML: 'text/xml',
  HTML: 'text/html',
};

/** @type {Cell} */
const EMPTY = Object.freeze({ value: '', shown: '' });

/** @param {string} message */
function hostError(message) {
  const err = new Error(message);
  // The host's own failures read "Exception: …" in the script's String(err).
  err.name = 'Exception';
  return err;
}

// ---------------------------------------------------------------------------------------------
// Typed input

const pad2 = (/** @type {number} */ n) => String(n).padStart(2, '0');

/**
 * @param {number} n
 * @param {HostMode} mode
 */
function numberText(n, mode) {
  const text = String(n);
  return mode === 'decimal-comma' ? text.replace('.', ',') : text;
}

/**
 * @param {Date} d
 * @param {HostMode} mode
 */
function dateText(d, mode) {
  const day =
    mode === 'decimal-comma'
      ? `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`
      : `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  const secs = d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  return secs === 0 ? day : `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * @param {CellValue} value
 * @param {HostMode} mode
 */
function display(value, mode) {
  if (typeof value === 'number') return numberText(value, mode);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) return dateText(value, mode);
  return value;
}

// A two-digit year is read the way the spreadsheet does: 00–29 in this century, 30–99 in the last.
/** @param {string} digits */
function fullYear(digits) {
  const y = Number(digits);
  if (digits.length > 2) return y;
  return y < 30 ? 2000 + y : 1900 + y;
}

/**
 * A local-midnight Date of the parts, or null when the calendar has no such day.
 * @param {number} year
 * @param {number} month
 * @param {number} day
 */
function calendarDate(year, month, day) {
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/**
 * A typed date as a local-midnight Date, or null. Both locales take 2024-03-05 and 10-10-10, the
 * decimal-comma one also 05.03.24; a slash date is read day first in the decimal-comma locale (6/8 is 6 August) and
 * month first in the plain one (6/8 is 8 June). A date without its year is in the current year.
 * @param {string} text
 * @param {HostMode} mode
 */
function typedDate(text, mode) {
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (iso) return calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const m = /^(\d{1,2})([./-])(\d{1,2})(?:\2(\d{2}|\d{4}))?$/.exec(text);
  if (!m) return null;
  // A point or a dash without a year is no date: 6.8 and 6-8 stay as they are. Points are a
  // date mark of day-first locales only.
  if (m[4] === undefined && m[2] !== '/') return null;
  if (m[2] === '.' && mode !== 'decimal-comma') return null;
  const year = m[4] === undefined ? new Date().getFullYear() : fullYear(m[4]);
  const dayFirst = mode === 'decimal-comma';
  const [day, month] = dayFirst ? [Number(m[1]), Number(m[3])] : [Number(m[3]), Number(m[1])];
  return calendarDate(year, month, day);
}

// Times and durations are dates on the spreadsheet's day zero, 30 December 1899; a duration of
// more than a day (58:12 is read as 58 hours) lands in January 1900 and shows as 58:12:00.
/** @param {string} text */
function typedTime(text) {
  const m = /^(\d{1,3}):([0-5]\d)(?::([0-5]\d))?$/.exec(text);
  if (!m) return null;
  const value = new Date(1899, 11, 30, Number(m[1]), Number(m[2]), Number(m[3] ?? 0));
  return { value, shown: `${Number(m[1])}:${m[2]}:${m[3] ?? '00'}` };
}

/**
 * Arithmetic formulas (+ - * / and brackets) are worked out; anything else is an error value.
 * @param {string} expr the formula without its "="
 * @param {HostMode} mode
 * @returns {number | string}
 */
function evaluate(expr, mode) {
  const point = mode === 'decimal-comma' ? ',' : '.';
  const tokens = expr.match(/\d+(?:[.,]\d+)?|[-+*/()]|\S/g) ?? [];
  let i = 0;
  /** @returns {number} */
  const primary = () => {
    const t = tokens[i++];
    if (t === '-') return -primary();
    if (t === '+') return primary();
    if (t === '(') {
      const v = sum();
      if (tokens[i++] !== ')') throw new Error('bracket');
      return v;
    }
    if (t !== undefined && /^\d/.test(t) && (!/[.,]/.test(t) || t.includes(point))) {
      return Number(t.replace(',', '.'));
    }
    throw new Error('token');
  };
  const product = () => {
    let v = primary();
    while (tokens[i] === '*' || tokens[i] === '/') {
      const op = tokens[i++];
      const r = primary();
      if (op === '/' && r === 0) throw new Error('#DIV/0!');
      v = op === '*' ? v * r : v / r;
    }
    return v;
  };
  const sum = () => {
    let v = product();
    while (tokens[i] === '+' || tokens[i] === '-') v = tokens[i++] === '+' ? v + product() : v - product();
    return v;
  };
  try {
    const v = sum();
    return i === tokens.length ? v : '#ERROR!';
  } catch (err) {
    return err instanceof Error && err.message === '#DIV/0!' ? '#DIV/0!' : '#ERROR!';
  }
}

/**
 * How the sheet stores one written value: as the spreadsheet does with typed input.
 * @param {CellInput} input
 * @param {HostMode} mode
 * @returns {Cell}
 */
export function enterCell(input, mode) {
  if (input === null || input === undefined || input === '') return EMPTY;
  if (typeof input === 'number' || typeof input === 'boolean')
    return { value: input, shown: display(input, mode) };
  if (input instanceof Date) return { value: new Date(input.getTime()), shown: display(input, mode) };
  const text = String(input);
  // A leading apostrophe keeps the rest as text and is itself neither stored nor shown.
  if (text.startsWith("'")) return { value: text.slice(1), shown: text.slice(1) };
  const trimmed = text.trim();
  const locale = mode === 'decimal-comma';
  if (text.startsWith('=') || (locale && /^[+-]/.test(trimmed) && /\d\s*[-+*/]/.test(trimmed))) {
    const result = evaluate(text.startsWith('=') ? text.slice(1) : trimmed, mode);
    return {
      value: result,
      shown: display(result, mode),
      formula: text.startsWith('=') ? text : `=${trimmed}`,
    };
  }
  // As a spreadsheet with automatic formats does in either locale: what reads as a number
  // becomes one, what reads as a date or a time becomes a date value.
  const number = locale ? /^[+-]?(?:\d+(?:,\d+)?|,\d+)$/ : /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)$/;
  if (number.test(trimmed)) {
    const n = Number(trimmed.replace(',', '.'));
    return { value: n, shown: numberText(n, mode) };
  }
  if (/^(?:true|false)$/i.test(trimmed)) {
    const flag = trimmed.toLowerCase() === 'true';
    return { value: flag, shown: display(flag, mode) };
  }
  const date = typedDate(trimmed, mode);
  if (date) return { value: date, shown: dateText(date, mode) };
  const time = typedTime(trimmed);
  if (time) return time;
  return { value: text, shown: text };
}

/**
 * The script text with its SECRET line set to the given secret.
 * @param {string} scriptText
 * @param {string} secret
 */
export function withSecret(scriptText, secret) {
  const line = /^const SECRET = .*;$/m;
  if (!line.test(scriptText)) throw new Error('the script has no SECRET line');
  return scriptText.replace(line, `const SECRET = ${JSON.stringify(secret)};`);
}

// ---------------------------------------------------------------------------------------------
// The spreadsheet

class Tab {
  /**
   * @param {string} name
   * @param {HostMode} mode
   */
  constructor(name, mode) {
    this.name = name;
    this.mode = mode;
    /** @type {Cell[][]} */
    this.rows = [];
  }

  /** Last row holding a value, counted from 1; 0 when the tab is empty. */
  lastRow() {
    for (let r = this.rows.length - 1; r >= 0; r--) {
      if ((this.rows[r] ?? []).some((cell) => cell && cell.value !== '')) return r + 1;
    }
    return 0;
  }

  lastColumn() {
    let last = 0;
    for (const row of this.rows) {
      if (!row) continue;
      for (let c = row.length - 1; c >= last; c--) {
        if (row[c] && row[c].value !== '') {
          last = c + 1;
          break;
        }
      }
    }
    return last;
  }

  /**
   * @param {number} r counted from 0
   * @param {number} c counted from 0
   */
  at(r, c) {
    return this.rows[r]?.[c] ?? EMPTY;
  }

  /**
   * @param {number} r
   * @param {number} c
   * @param {CellInput} input
   */
  put(r, c, input) {
    while (this.rows.length <= r) this.rows.push([]);
    const row = this.rows[r] ?? [];
    this.rows[r] = row;
    while (row.length < c) row.push(EMPTY);
    row[c] = enterCell(input, this.mode);
  }

  /** @param {number} r counted from 0: a new empty row takes this index */
  insertRow(r) {
    while (this.rows.length < r) this.rows.push([]);
    this.rows.splice(r, 0, []);
  }

  /**
   * @template T
   * @param {(cell: Cell) => T} pick
   * @returns {T[][]}
   */
  grid(pick) {
    const rows = this.lastRow();
    const cols = this.lastColumn();
    return Array.from({ length: rows }, (_r, r) =>
      Array.from({ length: cols }, (_c, c) => pick(this.at(r, c))),
    );
  }
}

/** @param {CellValue} value */
function copyValue(value) {
  return value instanceof Date ? new Date(value.getTime()) : value;
}

/**
 * Access to a member the host does not simulate fails with its name.
 * @template {object} T
 * @param {string} kind
 * @param {T} target
 * @returns {T}
 */
function strict(kind, target) {
  return new Proxy(target, {
    get(obj, key, receiver) {
      if (typeof key === 'string' && !(key in obj)) {
        throw new TypeError(`the sheet host does not simulate ${kind}.${key}`);
      }
      return Reflect.get(obj, key, receiver);
    },
  });
}

/**
 * @param {unknown} n
 * @param {string} what
 */
function wholeNumber(n, what) {
  if (typeof n !== 'number' || !Number.isInteger(n)) {
    throw hostError(`Cannot find method getRange(${what}).`);
  }
  return n;
}

// ---------------------------------------------------------------------------------------------
// The host

/**
 * @param {SheetHostOptions} options
 * @returns {SheetHost}
 */
export function createSheetHost(options) {
  const mode = options.mode ?? 'plain';
  const clock = options.clock ?? (() => Date.now());
  const compiled = new vm.Script(options.scriptText, { filename: 'SheetScript.js' });

  /** @type {Tab[]} */
  const tabs = [];
  /** @type {number[]} */
  const lockWaits = [];
  /** @type {string[]} */
  const logs = [];
  /** @type {Map<string, string>} */
  const failures = new Map();
  let hostTime = 0;
  let heldUntil = 0;
  let lockLeaks = 0;
  /** @type {object | null} */
  let lockOwner = null;

  /** @param {string} method */
  const checkFailure = (method) => {
    const message = failures.get(method);
    if (message === undefined) return;
    failures.delete(method);
    throw hostError(message);
  };

  // The spreadsheet tells tab names apart without regard to case, in lookups and in new names alike.
  /** @param {string} name */
  const tabNamed = (name) => tabs.find((t) => t.name.toLowerCase() === name.toLowerCase()) ?? null;

  /** @param {string} name */
  const requireTab = (name) => {
    const tab = tabNamed(name);
    if (!tab) throw new Error(`no tab named ${name}`);
    return tab;
  };

  /**
   * @param {string} name
   * @param {CellInput[][]} rows
   */
  const addTab = (name, rows = []) => {
    if (tabNamed(name)) throw new Error(`tab ${name} exists`);
    const tab = new Tab(name, mode);
    rows.forEach((row, r) => {
      row.forEach((input, c) => {
        if (input !== '' && input !== null && input !== undefined) tab.put(r, c, input);
      });
    });
    tabs.push(tab);
    return tab;
  };
  for (const [name, rows] of Object.entries(options.tabs ?? {})) addTab(name, rows);

  /**
   * @param {Tab} tab
   * @param {number} row
   * @param {number} column
   * @param {number} numRows
   * @param {number} numColumns
   */
  const makeRange = (tab, row, column, numRows, numColumns) => {
    /** @param {(cell: Cell) => unknown} pick */
    const read = (pick) =>
      Array.from({ length: numRows }, (_r, r) =>
        Array.from({ length: numColumns }, (_c, c) => pick(tab.at(row - 1 + r, column - 1 + c))),
      );
    const range = {
      getRow: () => row,
      getColumn: () => column,
      getNumRows: () => numRows,
      getNumColumns: () => numColumns,
      getValues() {
        checkFailure('getValues');
        return read((cell) => copyValue(cell.value));
      },
      getDisplayValues() {
        checkFailure('getDisplayValues');
        return read((cell) => cell.shown);
      },
      getValue() {
        checkFailure('getValue');
        return copyValue(tab.at(row - 1, column - 1).value);
      },
      getDisplayValue() {
        checkFailure('getDisplayValue');
        return tab.at(row - 1, column - 1).shown;
      },
      /** @param {CellInput} value */
      setValue(value) {
        checkFailure('setValue');
        for (let r = 0; r < numRows; r++) {
          for (let c = 0; c < numColumns; c++) tab.put(row - 1 + r, column - 1 + c, value);
        }
        return proxy;
      },
      /** @param {CellInput[][]} values */
      setValues(values) {
        checkFailure('setValues');
        if (!Array.isArray(values) || values.length !== numRows) {
          throw hostError(
            `The number of rows in the data does not match the number of rows in the range. The data has ${Array.isArray(values) ? values.length : 0} but the range has ${numRows}.`,
          );
        }
        values.forEach((line, r) => {
          if (!Array.isArray(line) || line.length !== numColumns) {
            throw hostError(
              `The number of columns in the data does not match the number of columns in the range. The data has ${Array.isArray(line) ? line.length : 0} but the range has ${numColumns}.`,
            );
          }
          line.forEach((value, c) => {
            tab.put(row - 1 + r, column - 1 + c, value);
          });
        });
        return proxy;
      },
    };
    const proxy = strict('Range', range);
    return proxy;
  };

  /** @param {Tab} tab */
  const makeSheet = (tab) =>
    strict('Sheet', {
      getName: () => tab.name,
      getLastRow: () => tab.lastRow(),
      getLastColumn: () => tab.lastColumn(),
      /**
       * @param {number} row
       * @param {number} column
       * @param {number} [numRows]
       * @param {number} [numColumns]
       */
      getRange(row, column, numRows = 1, numColumns = 1) {
        checkFailure('getRange');
        const args = [row, column, numRows, numColumns].map(String).join(',');
        wholeNumber(row, args);
        wholeNumber(column, args);
        wholeNumber(numRows, args);
        wholeNumber(numColumns, args);
        if (row < 1 || column < 1) throw hostError('The starting row or column of the range is too small.');
        if (numRows < 1) throw hostError('The number of rows in the range must be at least 1.');
        if (numColumns < 1) throw hostError('The number of columns in the range must be at least 1.');
        return makeRange(tab, row, column, numRows, numColumns);
      },
      /** @param {number} afterPosition counted from 1 */
      insertRowAfter(afterPosition) {
        checkFailure('insertRowAfter');
        if (!Number.isInteger(afterPosition) || afterPosition < 1) {
          throw hostError('Those rows are out of bounds.');
        }
        tab.insertRow(afterPosition);
        return makeSheet(tab);
      },
    });

  const spreadsheet = strict('Spreadsheet', {
    getSheets: () => tabs.map(makeSheet),
    /** @param {string} name */
    getSheetByName(name) {
      const tab = tabNamed(String(name));
      return tab ? makeSheet(tab) : null;
    },
    /** @param {string} name */
    insertSheet(name) {
      checkFailure('insertSheet');
      const text = String(name);
      if (tabNamed(text)) {
        throw hostError(`A sheet with the name "${text}" already exists. Please enter another name.`);
      }
      return makeSheet(addTab(text));
    },
  });

  const SpreadsheetApp = strict('SpreadsheetApp', {
    getActiveSpreadsheet: () => spreadsheet,
    flush() {},
  });

  // One lock for the whole script. Another execution may hold it for a while of host time;
  // a wait moves host time on instead of blocking, so a test never sleeps.
  const LockService = strict('LockService', {
    getScriptLock() {
      /** @type {object} */
      const me = {};
      /** @param {number} timeoutMs */
      const acquire = (timeoutMs) => {
        if (lockOwner === me) return true;
        const wait = Math.max(0, heldUntil - hostTime);
        if (lockOwner === null && wait <= timeoutMs) {
          lockWaits.push(wait);
          hostTime += wait;
          lockOwner = me;
          return true;
        }
        lockWaits.push(timeoutMs);
        hostTime += timeoutMs;
        return false;
      };
      return strict('Lock', {
        /** @param {number} timeoutMs */
        tryLock: (timeoutMs) => acquire(timeoutMs),
        /** @param {number} timeoutMs */
        waitLock(timeoutMs) {
          if (!acquire(timeoutMs)) {
            throw hostError('Lock timeout: another process was holding the lock for too long.');
          }
        },
        hasLock: () => lockOwner === me,
        releaseLock() {
          if (lockOwner === me) lockOwner = null;
        },
      });
    },
  });

  const Utilities = strict('Utilities', {
    DigestAlgorithm: strict('DigestAlgorithm', { MD5: 'MD5', SHA_1: 'SHA_1', SHA_256: 'SHA_256' }),
    Charset: strict('Charset', { US_ASCII: 'US_ASCII', UTF_8: 'UTF_8' }),
    /**
     * @param {string} algorithm
     * @param {string | number[]} value
     * @param {string} [charset]
     */
    computeDigest(algorithm, value, charset = 'UTF_8') {
      const name = { MD5: 'md5', SHA_1: 'sha1', SHA_256: 'sha256' }[algorithm];
      if (!name) throw hostError(`Unsupported digest algorithm ${algorithm}`);
      const bytes =
        typeof value === 'string'
          ? Buffer.from(value, charset === 'US_ASCII' ? 'latin1' : 'utf8')
          : Buffer.from(value.map((b) => b & 0xff));
      // The host hands out Java bytes: signed, -128 to 127.
      return Array.from(createHash(name).update(bytes).digest(), (b) => (b > 127 ? b - 256 : b));
    },
  });

  class TextOutput {
    /** @param {string} content */
    constructor(content) {
      this.content = content;
      this.mimeType = 'TEXT';
    }
    getContent() {
      return this.content;
    }
    /** @param {string} content */
    setContent(content) {
      this.content = String(content);
      return this;
    }
    /** @param {string} content */
    append(content) {
      this.content += String(content);
      return this;
    }
    getMimeType() {
      return this.mimeType;
    }
    /** @param {string} mimeType */
    setMimeType(mimeType) {
      if (!MIME_TYPES.includes(String(mimeType))) throw hostError(`Invalid argument: ${mimeType}`);
      this.mimeType = String(mimeType);
      return this;
    }
  }

  const ContentService = strict('ContentService', {
    MimeType: strict('MimeType', Object.fromEntries(MIME_TYPES.map((m) => [m, m]))),
    /** @param {string} [content] */
    createTextOutput: (content) =>
      strict('TextOutput', new TextOutput(content === undefined ? '' : String(content))),
  });

  /** @param {unknown[]} parts */
  const log = (...parts) => {
    logs.push(parts.map(String).join(' '));
  };

  /**
   * @param {string} html
   * @returns {HostReply}
   */
  const errorPage = (html) => ({
    mimeType: 'HTML',
    contentType: 'text/html; charset=utf-8',
    content: `<!DOCTYPE html><html><head><title>Error</title></head><body><div>${html}</div></body></html>`,
  });

  /**
   * One execution: the script text is run afresh, as the host does for every request.
   * @param {'doGet' | 'doPost'} fnName
   * @param {object} event
   * @returns {HostReply}
   */
  const execute = (fnName, event) => {
    const started = hostTime;
    const context = vm.createContext({
      SpreadsheetApp,
      LockService,
      Utilities,
      ContentService,
      Logger: strict('Logger', { log }),
      console: { log, info: log, warn: log, error: log },
    });
    // The script's clock is the host's, moved on by the lock waits of this execution.
    const installClock = vm.runInContext(
      `(function (now) {
        const RealDate = Date;
        function HostDate(...args) {
          if (!new.target) return new RealDate(now()).toString();
          return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
        }
        HostDate.prototype = RealDate.prototype;
        HostDate.now = () => now();
        HostDate.parse = RealDate.parse;
        HostDate.UTC = RealDate.UTC;
        globalThis.Date = HostDate;
      })`,
      context,
    );
    installClock(() => clock() + (hostTime - started));
    try {
      compiled.runInContext(context, { timeout: 10_000 });
      const fn = context[fnName];
      if (typeof fn !== 'function') return errorPage(`Script function not found: ${fnName}`);
      const out = fn(event);
      if (!(out instanceof TextOutput)) return errorPage('The script completed but did not return anything.');
      const { mimeType, content } = out;
      const type = /** @type {Record<string, string>} */ (CONTENT_TYPES)[mimeType] ?? 'text/plain';
      return { mimeType, contentType: `${type}; charset=utf-8`, content };
    } catch (err) {
      return errorPage(escapeHtml(String(err)));
    } finally {
      if (lockOwner !== null) {
        lockLeaks += 1;
        lockOwner = null;
      }
    }
  };

  /** @param {Record<string, string>} parameters */
  const eventBase = (parameters) => ({
    parameter: { ...parameters },
    parameters: Object.fromEntries(Object.entries(parameters).map(([k, v]) => [k, [v]])),
    queryString: new URLSearchParams(parameters).toString(),
    contextPath: '',
  });

  /** @type {SheetHost} */
  const host = {
    mode,
    get: (parameters = {}) => execute('doGet', { ...eventBase(parameters), contentLength: -1 }),
    post: (body, contentType = 'text/plain;charset=utf-8', parameters = {}) =>
      execute('doPost', {
        ...eventBase(parameters),
        contentLength: Buffer.byteLength(body),
        postData: { contents: body, length: Buffer.byteLength(body), type: contentType, name: 'postData' },
      }),
    call(message) {
      const reply = host.post(JSON.stringify(message));
      if (reply.mimeType !== 'JSON') throw new Error(`not a JSON reply: ${reply.content}`);
      return JSON.parse(reply.content);
    },
    addTab(name, rows) {
      addTab(name, rows);
    },
    tabNames: () => tabs.map((t) => t.name),
    shown: (name) => requireTab(name).grid((cell) => cell.shown),
    values: (name) => requireTab(name).grid((cell) => copyValue(cell.value)),
    cell(name, row, column) {
      const cell = requireTab(name).at(row - 1, column - 1);
      return { ...cell, value: copyValue(cell.value) };
    },
    type(name, row, column, input) {
      requireTab(name).put(row - 1, column - 1, input);
    },
    holdLock(ms) {
      heldUntil = hostTime + ms;
    },
    dropLock() {
      heldUntil = hostTime;
    },
    get lockWaits() {
      return lockWaits.slice();
    },
    get lockLeaks() {
      return lockLeaks;
    },
    failNext(method, message = `Service Spreadsheets failed while accessing document with id 1vesk.`) {
      failures.set(method, message);
    },
    get logs() {
      return logs.slice();
    },
  };
  return host;
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
