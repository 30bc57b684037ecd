import type { BodyweightYear } from '../../core/types';
import type { BackupSettings } from './backupSettings';
import { isPlainRecord, parseJsonSafely } from './safeJson';
import type { BackupPayload, RestoreData } from './types';

export const PAYLOAD_VERSION = 3;
/** Well under a spreadsheet cell's 32,767-character limit. */
export const PIECE_LENGTH = 30_000;
export const DATA_TAB = '_data';
export const DATA_BANNER = 'Vesk – Workout Log backup — do not edit';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const JSON_TYPE = 'application/json';

/** What an export holds: the rows as stored (see `BackupPayload`), bodyweight and settings. */
export interface BackupContents {
  workouts: readonly unknown[];
  bodyweight: readonly BodyweightYear[];
  templates: readonly unknown[];
  exercises: readonly unknown[];
  settings: BackupSettings;
}

export function buildPayload(contents: BackupContents): BackupPayload {
  return {
    v: PAYLOAD_VERSION,
    workouts: [...contents.workouts],
    bwHistory: [...contents.bodyweight],
    templates: [...contents.templates],
    settings: contents.settings,
    exercises: [...contents.exercises],
  };
}

/**
 * The payload as compact JSON. Spreadsheet files read "_x0041_" inside any cell text as an
 * escaped character, so the underscore of such a sequence is written as the JSON escape \u005f,
 * which parses back to the very same text. (An underscore can only stand inside a JSON string,
 * and never inside another escape, so the replacement is always safe.)
 */
export function payloadText(payload: BackupPayload): string {
  return JSON.stringify(payload).replace(/_(x[0-9A-Fa-f]{4}_)/g, '\\u005f$1');
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Pieces of at most `size` characters. A cut never falls between the two halves of a character
 * outside the basic plane: a half on its own cannot be written to the file and would come back
 * as a replacement character.
 */
export function splitPieces(text: string, size = PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    if (end < text.length && end - start > 1 && isHighSurrogate(text.charCodeAt(end - 1))) end--;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

export function joinPieces(pieces: readonly string[]): string {
  return pieces.join('');
}

/**
 * The restore data in a hidden data tab's joined text, or undefined when the text is empty, is
 * not JSON or has no `workouts` list (the caller then rebuilds from the visible tables).
 */
export function payloadFromText(text: string): RestoreData | undefined {
  if (text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = parseJsonSafely(text);
  } catch {
    return undefined;
  }
  if (!isPlainRecord(parsed) || !Array.isArray(parsed.workouts)) return undefined;
  return pick(parsed, parsed.workouts);
}

function pick(parsed: Record<string, unknown>, workouts: unknown): RestoreData {
  const data: RestoreData = { workouts };
  if (parsed.bwHistory !== undefined) data.bwHistory = parsed.bwHistory;
  if (parsed.templates !== undefined) data.templates = parsed.templates;
  if (parsed.settings !== undefined) data.settings = parsed.settings;
  if (parsed.exercises !== undefined) data.exercises = parsed.exercises;
  return data;
}

/** The JSON backup file's text: the payload with the moment of export, two-space indented. */
export function backupJsonText(contents: BackupContents, exportedAt: number): string {
  const payload = buildPayload(contents);
  return JSON.stringify(
    {
      v: payload.v,
      workouts: payload.workouts,
      templates: payload.templates,
      bwHistory: payload.bwHistory,
      settings: payload.settings,
      exercises: payload.exercises,
      exportedAt: new Date(exportedAt).toISOString(),
    },
    null,
    2,
  );
}

export class NotABackupError extends Error {}

/** The restore data of a JSON backup file's bytes; fails for text that is not a backup object. */
export function readBackupJson(bytes: Uint8Array): RestoreData {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  let parsed: unknown;
  try {
    parsed = parseJsonSafely(text);
  } catch {
    throw new NotABackupError('The file is not valid JSON.');
  }
  if (!isPlainRecord(parsed)) throw new NotABackupError('The file holds no backup.');
  return pick(parsed, parsed.workouts ?? []);
}

export function backupFileName(day: string, extension: 'xlsx' | 'json'): string {
  return `gym-backup-${day}.${extension}`;
}
