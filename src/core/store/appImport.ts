import { withoutUndefined } from '../clean';
import type { ExerciseDefRow } from '../exerciseRow';
import { checkIncomingWorkout } from '../rows/incomingRows';
import { readSettingValue } from '../rows/settingValue';
import type { Workout } from '../types';
import { withDb } from './database';

/*
 * The import of another app's history: its Workouts, the exercises it adds and the name
 * choices to remember, written in one read-write transaction, so an import is all there or not
 * at all, and every follower of the workouts table hears of it once.
 */

export interface AppImportRows {
  workouts: readonly Workout[];
  exercises: readonly ExerciseDefRow[];
  /** Name key → exercise id, merged into the remembered choices. */
  remembered: Readonly<Record<string, string>>;
}

/** Rows per write request: a piece is encoded on its own turn, so a long import never holds the page. */
const WRITE_PIECE = 100;
const CHECK_TURN_MS = 25;
/** The share of the progress the row checks stand for; the writes are the rest. */
const CHECK_SHARE = 0.3;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Stores the import; answers how many Workouts were added. Each Workout passes the store's row
 * check first; one that does not is left out. `progress` hears the share written (0 to 1).
 */
export async function importAppHistory(
  rows: AppImportRows,
  progress: (share: number) => void = () => {},
): Promise<number> {
  // Checked ahead of the transaction, a slice per turn: a transaction must not wait on timers.
  const checked: Workout[] = [];
  let turnStart = performance.now();
  for (const row of rows.workouts) {
    if (performance.now() - turnStart > CHECK_TURN_MS) {
      progress((checked.length / rows.workouts.length) * CHECK_SHARE);
      await nextTurn();
      turnStart = performance.now();
    }
    const workout = checkIncomingWorkout(row);
    if (workout) checked.push(withoutUndefined({ ...workout }));
  }
  return withDb((d) =>
    d.transaction('rw', d.workouts, d.exercises, d.settings, async () => {
      if (rows.exercises.length > 0)
        await d.exercises.bulkPut(rows.exercises.map((e) => withoutUndefined({ ...e })));
      if (Object.keys(rows.remembered).length > 0) {
        const stored = readSettingValue('importNames', (await d.settings.get('importNames'))?.value);
        await d.settings.put({ key: 'importNames', value: { ...stored, ...rows.remembered } });
      }
      for (let at = 0; at < checked.length; at += WRITE_PIECE) {
        await d.workouts.bulkAdd(checked.slice(at, at + WRITE_PIECE));
        progress(CHECK_SHARE + (1 - CHECK_SHARE) * Math.min(1, (at + WRITE_PIECE) / checked.length));
      }
      return checked.length;
    }),
  );
}

/** The remembered name choices. */
export function rememberedImportNames(): Promise<Record<string, string>> {
  return withDb(async (d) => readSettingValue('importNames', (await d.settings.get('importNames'))?.value));
}
