import type { Scheme } from '../../core/types';

/**
 * Readers for the texts a sheet shows. The sheet may be kept by hand, in English or Norwegian,
 * and a spreadsheet in a decimal-comma locale turns typed values into numbers and dates shown
 * its own way (82,5 and 05.03.2024), so every reader takes any text, never throws and gives
 * none for what it cannot read. All patterns are anchored or linear, so a cell of 100,000
 * characters costs one pass.
 */

/** One set as read from a cell: `raw` is its own piece of the cell text. */
export interface SheetSet {
  weight: number | null;
  reps: number | null;
  assist?: number;
  raw: string;
}

export interface SheetSetCell {
  sets: SheetSet[];
  skipped: boolean;
}

export interface SchemeLabel {
  scheme: Scheme;
  name: string;
}

export interface SheetMood {
  before?: number;
  after?: number;
}

/** A cell as text: what the script sends is display text, but a number or a flag is taken as written. */
export function cellText(cell: unknown): string {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  if (typeof cell === 'boolean') return String(cell);
  return '';
}

function finiteNumber(text: string): number | null {
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const SHEET_DATE = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{2,4})/;

/** dd.mm.yy or d.m.yyyy (anything may follow) as a local day key; none for a day the calendar lacks. */
export function parseSheetDate(text: unknown): string | null {
  const match = SHEET_DATE.exec(cellText(text));
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  let year = Number(match[3]);
  if (year < 100) year += 2000;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null;
  }
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const SCHEME_PREFIX = /^\s*(\d+)\s*[xX]\s*(\d+|Max|max|MAX)\b/;

/** "3x5 Squat" → {sets 3, reps 5} and "Squat"; a label without a scheme keeps its whole text as the name. */
export function parseSchemeLabel(label: unknown): SchemeLabel {
  const text = cellText(label);
  const match = SCHEME_PREFIX.exec(text);
  if (!match) return { scheme: { sets: null, reps: null }, name: text.trim() };
  const reps = /^max$/i.test(match[2]) ? 'Max' : finiteNumber(match[2]);
  return { scheme: { sets: finiteNumber(match[1]), reps }, name: text.slice(match[0].length).trim() };
}

const FIRST_NUMBER = /-?\d+(?:\.\d+)?/;

/** The first number in the text, read with the first comma as the decimal mark (82,5 → 82.5). */
export function parseSheetNumber(text: unknown): number | null {
  const match = FIRST_NUMBER.exec(cellText(text).replace(',', '.'));
  return match ? finiteNumber(match[0]) : null;
}

const ONLY_X = /^[xX]+$/;
const REP_OVERRIDE = /\((\d+)[xX](\d+)\)/;
const BRACKET = /\((\d*)(?:\+(\d+))?\)/;
const TIMES_REPS = /[xX](\d+)(?![\d)])/;

function readPiece(piece: string, defaultReps: number | null): SheetSet | null {
  const open = piece.indexOf('(');
  const weight = parseSheetNumber(open >= 0 ? piece.slice(0, open) : piece);
  let reps = defaultReps;
  let assist: number | undefined;
  const bracket = BRACKET.exec(piece);
  if (bracket) {
    if (bracket[1]) reps = finiteNumber(bracket[1]);
    if (bracket[2]) assist = finiteNumber(bracket[2]) ?? undefined;
  }
  const times = TIMES_REPS.exec(piece);
  if (times) reps = finiteNumber(times[1]);
  if (weight === null && reps === null && assist === undefined) return null;
  return assist === undefined ? { weight, reps, raw: piece } : { weight, reps, assist, raw: piece };
}

/**
 * All sets of one exercise from its cell: 100-100-95(4), 60(8+2), (12)-(10), 110x3, and a
 * rep override for the whole cell such as 100-100-100 (3x5). A cell of only x's is skipped.
 */
export function parseSetCell(text: unknown): SheetSetCell {
  let rest = cellText(text).trim();
  if (!rest) return { sets: [], skipped: false };
  if (ONLY_X.test(rest)) return { sets: [], skipped: true };
  let defaultReps: number | null = null;
  const override = REP_OVERRIDE.exec(rest);
  if (override) {
    defaultReps = finiteNumber(override[2]);
    rest = rest.slice(0, override.index) + rest.slice(override.index + override[0].length);
  }
  const sets: SheetSet[] = [];
  for (const part of rest.split('-')) {
    const piece = part.trim();
    if (!piece) continue;
    const set = readPiece(piece, defaultReps);
    if (set) sets.push(set);
  }
  return { sets, skipped: false };
}

// Numbers, separators, white space and runs of anything else: each character is read once,
// where a single pattern with optional numbers around the separator backtracks badly on long
// runs of digits or spaces.
const MOOD_TOKEN = /\d+|->|→|\/|-|\s+|[^\d\s→/-]+/g;
const isNumberToken = (token: string | undefined) => token !== undefined && /^\d/.test(token);

/** 6→8, 6->8, 6/8, 6-8 or →8; a lone number is the mood before. */
export function parseMoodCell(text: unknown): SheetMood {
  const tokens = (cellText(text).match(MOOD_TOKEN) ?? []).filter((token) => !/^\s/.test(token));
  for (let i = 0; i < tokens.length; i++) {
    if (!['→', '->', '/', '-'].includes(tokens[i])) continue;
    const before = isNumberToken(tokens[i - 1]) ? finiteNumber(tokens[i - 1]) : null;
    const after = isNumberToken(tokens[i + 1]) ? finiteNumber(tokens[i + 1]) : null;
    if (before === null && after === null) continue;
    const mood: SheetMood = {};
    if (before !== null) mood.before = before;
    if (after !== null) mood.after = after;
    return mood;
  }
  const lone = tokens.find(isNumberToken);
  const before = lone === undefined ? null : finiteNumber(lone);
  return before === null ? {} : { before };
}

const HOURS_MINUTES_SECONDS = /^(\d+):(\d{1,2}):(\d{1,2})$/;
const MINUTES_SECONDS = /^(\d+):(\d{1,2})$/;
// Starts only where a run of digits starts, so a long run of digits is walked once.
const MINUTES_WORD = /(?<!\d)(\d+(?:[.,]\d+)?)\s*min/i;
const DIGITS = /^\d+$/;

function durationSeconds(value: string): number | null {
  let match = HOURS_MINUTES_SECONDS.exec(value);
  if (match) return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  match = MINUTES_SECONDS.exec(value);
  if (match) return Number(match[1]) * 60 + Number(match[2]);
  match = MINUTES_WORD.exec(value);
  if (match) return Math.round(Number(match[1].replace(',', '.')) * 60);
  if (DIGITS.test(value)) return Number(value) * 60;
  return null;
}

/** No session lasts a day: a longer time is a typing slip, such as 58:12 read by the sheet as 58 hours. */
const MAX_DURATION_SEC = 24 * 3600;

/**
 * Seconds from 1:05:00, 58:12, "75 min" or a bare 75 (minutes); none otherwise, and none for
 * more than 24 hours (a hand-typed 58:12 that the sheet shows as 58:12:00).
 */
export function parseDurationCell(text: unknown): number | null {
  const seconds = durationSeconds(cellText(text).trim());
  return seconds !== null && Number.isFinite(seconds) && seconds <= MAX_DURATION_SEC ? seconds : null;
}

/** The whole number a text starts with (after its surrounding spaces), or none. */
export function leadingWholeNumber(text: unknown): number | null {
  const match = /^\d+/.exec(cellText(text).trim());
  return match ? finiteNumber(match[0]) : null;
}
