import type { ExerciseDefRow } from '../../core/exerciseRow';
import type { Workout } from '../../core/types';
import {
  buildImport,
  currentIdOf,
  type ImportChoices,
  type ImportWrite,
  sessionKey,
  storedKeys,
} from './buildImport';
import type { ImportReader } from './importReader';
import { BACKUP_FILE_TEXT, ImportRefused, importingText, readingText, TOO_LARGE_TEXT } from './rules/texts';
import { APP_NAMES, type ImportRead } from './rules/types';

/*
 * The import as the Settings row runs it: read the picked file into a preview, then, once the
 * user has answered it, store it. Plain TypeScript over ports, so the tests drive it directly.
 */

export interface ImportPorts {
  reader: ImportReader;
  /** Every stored Workout, for the duplicate check. */
  storedWorkouts(): Promise<readonly Workout[]>;
  customExercises(): Promise<readonly ExerciseDefRow[]>;
  remembered(): Promise<Record<string, string>>;
  /** One transaction; answers the Workouts added. `progress` hears the share written. */
  write(rows: ImportWrite, progress: (share: number) => void): Promise<number>;
}

export interface ImportPreview {
  read: ImportRead;
  /** `keep[i]`: the file's session i is not in Vesk yet. */
  keep: boolean[];
  workouts: number;
  sets: number;
  skipped: number;
  firstDay: string;
  lastDay: string;
}

export interface PickedExport {
  name: string;
  size: number;
  slice(start?: number, end?: number): Blob;
}

const CHECK_TURN_MS = 25;
/** Far above any real export: thirty years of daily training come to about 40 MB. */
export const MAX_IMPORT_BYTES = 200 * 1024 * 1024;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** The app's own backups are not exports: they are pointed to the restore. */
async function isBackupFile(file: PickedExport & Blob): Promise<boolean> {
  if (/\.(json|xlsx)$/i.test(file.name)) return true;
  const head = new Uint8Array(await file.slice(0, 64).arrayBuffer());
  // A workbook is a zip ("PK"); a JSON backup opens with "{".
  if (head[0] === 0x50 && head[1] === 0x4b) return true;
  let i = head[0] === 0xef ? 3 : 0;
  while (i < head.length && (head[i] === 0x20 || head[i] === 0x09 || head[i] === 0x0a || head[i] === 0x0d))
    i++;
  return head[i] === 0x7b;
}

/** Reads the file into a preview; throws `ImportRefused` with the text to show. */
export async function previewImport(
  file: PickedExport & Blob,
  ports: ImportPorts,
  status: (text: string) => void,
): Promise<ImportPreview> {
  if (!(file.size <= MAX_IMPORT_BYTES)) throw new ImportRefused(TOO_LARGE_TEXT);
  if (await isBackupFile(file)) throw new ImportRefused(BACKUP_FILE_TEXT);
  status(readingText(0));
  const [customExercises, remembered] = await Promise.all([ports.customExercises(), ports.remembered()]);
  const read = await ports.reader.read(file, { customExercises, remembered }, (p) => status(readingText(p)));

  const known = new Set<string>();
  let turnStart = now();
  for (const stored of await ports.storedWorkouts()) {
    if (now() - turnStart > CHECK_TURN_MS) {
      await nextTurn();
      turnStart = now();
    }
    for (const key of storedKeys(stored)) known.add(key);
  }
  const idOf = currentIdOf(read);
  const keep: boolean[] = [];
  let workouts = 0;
  let sets = 0;
  for (const session of read.sessions) {
    if (now() - turnStart > CHECK_TURN_MS) {
      await nextTurn();
      turnStart = now();
    }
    const key = sessionKey(read.app, session, idOf);
    const isNew = !known.has(key);
    known.add(key);
    keep.push(isNew);
    if (!isNew) continue;
    workouts++;
    for (const e of session.exercises) sets += e.sets.length;
  }
  return {
    read,
    keep,
    workouts,
    sets,
    skipped: read.sessions.length - workouts,
    firstDay: read.sessions[0]?.date ?? '',
    lastDay: read.sessions.at(-1)?.date ?? '',
  };
}

/** Stores the previewed sessions as the choices say; answers the status line. */
export async function commitImport(
  preview: ImportPreview,
  choices: ImportChoices,
  ports: ImportPorts,
  status: (text: string) => void,
): Promise<string> {
  status(importingText(0));
  // Building the rows takes about a fifth of the time, the checks and the write the rest.
  const rows = await buildImport(preview.read, choices, preview.keep, (share) =>
    status(importingText(share * 20)),
  );
  const added = await ports.write(rows, (share) => status(importingText(20 + share * 80)));
  const text = `Imported ${added} workout${added === 1 ? '' : 's'} from ${APP_NAMES[preview.read.app]}.`;
  status(text);
  return text;
}
