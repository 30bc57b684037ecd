import type { BodyweightYear } from '../../core/types';
import type { BackupSettings } from './backupSettings';
import { isPlainRecord, parseJsonSafely } from './safeJson';
import type { BackupPayload, RestoreData } from './types';

const PAYLOAD_VERSION = 3;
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
export function payloadText(payload: BackupPayload, workoutsJson?: string): string {
  const text =
    workoutsJson === undefined
      ? JSON.stringify(payload)
      : // The workouts' text was written ahead, a part at a time; `v` comes first, so the first
        // empty workouts list is the payload's own.
        JSON.stringify({ ...payload, workouts: [] }).replace(
          '"workouts":[]',
          () => `"workouts":[${workoutsJson}]`,
        );
  return text.replace(/_(x[0-9A-Fa-f]{4}_)/g, '\\u005f$1');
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

/** Rows per slice of the JSON file: each slice is written on a turn of its own. */
const JSON_SLICE = 500;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A member's value as it stands one level into the file's object, two-space indented. */
const indented = (value: unknown) => JSON.stringify(value, null, 2).replaceAll('\n', '\n  ');

/**
 * UTF-8 text written straight into one growing buffer: no piece is encoded on its own and then
 * copied again into the file.
 */
class ByteWriter {
  private readonly encoder = new TextEncoder();
  private bytes = new Uint8Array(1 << 16);
  length = 0;

  /** Makes room for at least `more` further bytes. */
  reserve(more: number): void {
    const needed = this.length + more;
    if (needed <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  write(text: string): void {
    let rest = text;
    for (;;) {
      // Text outside ASCII takes more bytes than characters; what did not fit is written after
      // the buffer has grown (a character's two halves are never parted).
      this.reserve(rest.length);
      const { read, written } = this.encoder.encodeInto(rest, this.bytes.subarray(this.length));
      this.length += written;
      if (read === rest.length) return;
      rest = rest.slice(read);
      this.reserve(rest.length * 3);
    }
  }

  result(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

/**
 * The JSON backup file's bytes: the payload with the moment of export, two-space indented, each
 * workout on a line of its own. A long history is written a slice of workouts per turn of the
 * event loop, so the page is never held for long, and nothing but the text of the rows is made.
 */
export async function backupJsonBytes(contents: BackupContents, exportedAt: number): Promise<Uint8Array> {
  const payload = buildPayload(contents);
  const out = new ByteWriter();
  out.write(`{\n  "v": ${payload.v},\n  "workouts": [`);
  const { workouts } = payload;
  for (let at = 0; at < workouts.length; at += JSON_SLICE) {
    if (at > 0) await nextTurn();
    const end = Math.min(at + JSON_SLICE, workouts.length);
    for (let i = at; i < end; i++) {
      out.write(i > 0 ? ',\n    ' : '\n    ');
      out.write(JSON.stringify(workouts[i]));
    }
    // The first slice tells roughly how large the file is: room for all of it at once spares
    // copying what is written so far again and again as the buffer grows.
    if (at === 0 && end < workouts.length)
      out.reserve(Math.ceil((out.length / end) * (workouts.length - end) * 1.1));
  }
  const tail = [
    workouts.length > 0 ? '\n  ],' : '],',
    `\n  "templates": ${indented(payload.templates)},`,
    `\n  "bwHistory": ${indented(payload.bwHistory)},`,
    `\n  "settings": ${indented(payload.settings)},`,
    `\n  "exercises": ${indented(payload.exercises)},`,
    `\n  "exportedAt": ${JSON.stringify(new Date(exportedAt).toISOString())}\n}`,
  ];
  out.write(tail.join(''));
  return out.result();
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
