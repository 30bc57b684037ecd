import { classifyMuscle } from '../../catalog/rules/classify';
import { uniqueCustomId } from '../../catalog/rules/customId';
import { normalizeName } from '../../catalog/rules/normalize';
import { resolveExercise } from '../../catalog/rules/resolve';
import type { Equipment, UnitKind } from '../../catalog/rules/types';
import { formatClock, localDayKey } from '../../core/calendar';
import type { ExerciseDefRow } from '../../core/exerciseRow';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../core/types';
import { toStoredKg } from '../../core/units';
import { rememberedKey, splitQualifier } from './rules/matchNames';
import type { ImportApp, ImportExercise, ImportRead, ImportSession, WeightUnit } from './rules/types';

/*
 * From a read file and the user's choices to the rows the store takes: Workouts in kg, the new
 * custom exercises, and the choices to remember. The dedupe keys live here as well, since a
 * file's sessions and the stored Workouts must be keyed alike.
 */

/** The choice "Add as new exercise" for a name. */
export const ADD_NEW = '+new';

export interface ImportChoices {
  /** Needed when the file names no unit. */
  unit?: WeightUnit;
  /** File name → exercise id, or ADD_NEW; for every name the read could not match. */
  names: Readonly<Record<string, string>>;
}

export interface ImportWrite {
  workouts: Workout[];
  exercises: ExerciseDefRow[];
  /** Name key → exercise id, to be merged into the remembered choices. */
  remembered: Record<string, string>;
}

const MILE_M = 1609.344;
const BUILD_TURN_MS = 25;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

const minuteOf = (date: string) => {
  const day = localDayKey(date);
  const clock = formatClock(date);
  return clock ? `${day} ${clock}` : '';
};

const idsKey = (ids: Iterable<string>) => [...new Set(ids)].sort().join('+');

/**
 * The key of a file's session: its start minute and name, or for FitNotes (which writes days
 * only and no names) its day and the exercises done.
 */
export function sessionKey(app: ImportApp, session: ImportSession, idOf: (name: string) => string): string {
  if (app === 'fitnotes') return `d|${session.date}|${idsKey(session.exercises.map((e) => idOf(e.name)))}`;
  return `t|${minuteOf(session.date)}|${normalizeName(session.dayName)}`;
}

/** The keys a stored Workout is known by, in the forms `sessionKey` makes. */
export function storedKeys(workout: Workout): string[] {
  const keys: string[] = [];
  const minute = minuteOf(workout.date);
  if (minute) keys.push(`t|${minute}|${normalizeName(workout.dayName)}`);
  const ids = workout.exercises
    .filter((e) => !e.skipped)
    .map((e) => resolveExercise(e.name, e.exerciseId).id);
  keys.push(`d|${localDayKey(workout.date)}|${idsKey(ids)}`);
  return keys;
}

/** The id a file's name has now: its certain match, else the one the catalog makes up for it. */
export const currentIdOf = (read: Pick<ImportRead, 'matched'>) => (name: string) =>
  read.matched[name] ?? resolveExercise(name).id;

const EQUIPMENT: Record<string, Equipment> = {
  barbell: 'barbell',
  dumbbell: 'dumbbell',
  machine: 'machine',
  cable: 'cable',
  bodyweight: 'bodyweight',
};

/** What kind of sets a new exercise has, from the sets the file gives it. */
function unitKindOf(exercises: readonly ImportExercise[]): UnitKind {
  const sets = exercises.flatMap((e) => e.sets);
  if (sets.some((s) => s.distanceM !== undefined)) return 'distance';
  if (sets.some((s) => s.weight !== undefined)) return 'weight';
  if (sets.some((s) => s.reps !== undefined)) return 'bodyweight';
  return sets.some((s) => s.seconds !== undefined) ? 'time' : 'weight';
}

function newExerciseRow(name: string, uses: readonly ImportExercise[], taken: Set<string>): ExerciseDefRow {
  const id = uniqueCustomId(name, taken);
  taken.add(id);
  const { qualifier } = splitQualifier(name);
  return {
    id,
    name,
    muscle: classifyMuscle(name),
    equipment: (qualifier && EQUIPMENT[normalizeName(qualifier)]) || 'other',
    unit: unitKindOf(uses),
    builtin: false,
  };
}

function setOf(set: ImportExercise['sets'][number], unit: WeightUnit | undefined): WorkoutSet {
  const out: WorkoutSet = { done: true };
  if (set.weight !== undefined) {
    const from = set.unit ?? unit ?? 'kg';
    out.weight = from === 'lb' ? toStoredKg(set.weight, 'lb') : set.weight;
  }
  if (set.reps !== undefined) out.reps = set.reps;
  if (set.seconds !== undefined) out.seconds = set.seconds;
  if (set.distanceM !== undefined) {
    const metres = set.distanceInChosenUnit ? set.distanceM * (unit === 'lb' ? MILE_M : 1000) : set.distanceM;
    out.distanceM = Math.round(metres * 10) / 10;
  }
  if (set.note) out.note = set.note;
  return out;
}

/**
 * The store's rows for the sessions kept (`keep[i]` for `read.sessions[i]`). Throws when a
 * choice the file needs is missing, so a half-answered preview stores nothing.
 */
export async function buildImport(
  read: ImportRead,
  choices: ImportChoices,
  keep: readonly boolean[],
  progress: (share: number) => void = () => {},
): Promise<ImportWrite> {
  if (read.needsUnit && !choices.unit) throw new Error('Say which unit the weights are in.');
  const source = `import:${read.app}`;
  const taken = new Set<string>();
  const byName = new Map<string, { id: string; name: string }>();
  const exercises: ExerciseDefRow[] = [];
  const remembered: Record<string, string> = {};
  const uses = new Map<string, ImportExercise[]>();
  read.sessions.forEach((session, i) => {
    if (!keep[i]) return;
    for (const e of session.exercises) {
      const list = uses.get(e.name);
      if (list) list.push(e);
      else uses.set(e.name, [e]);
    }
  });

  for (const [name, id] of Object.entries(read.matched))
    byName.set(name, { id, name: resolveExercise('', id).name });
  for (const { name } of read.unknown) {
    const chosen = choices.names[name];
    if (!chosen) throw new Error(`Choose what "${name}" is.`);
    if (!uses.has(name)) continue;
    if (chosen === ADD_NEW) {
      const row = newExerciseRow(name, uses.get(name) ?? [], taken);
      exercises.push(row);
      byName.set(name, { id: row.id, name: row.name });
      remembered[rememberedKey(name)] = row.id;
    } else {
      byName.set(name, { id: chosen, name: resolveExercise('', chosen).name });
      remembered[rememberedKey(name)] = chosen;
    }
  }

  const workouts: Workout[] = [];
  // A slice per turn of the event loop: ten years of sessions at once would hold the page.
  let turnStart = now();
  for (let i = 0; i < read.sessions.length; i++) {
    if (now() - turnStart > BUILD_TURN_MS) {
      progress(i / read.sessions.length);
      await nextTurn();
      turnStart = now();
    }
    const session = read.sessions[i];
    if (!keep[i]) continue;
    const lines: WorkoutExercise[] = session.exercises.map((e) => {
      const target = byName.get(e.name) ?? { id: resolveExercise(e.name).id, name: e.name };
      const line: WorkoutExercise = {
        name: target.name,
        exerciseId: target.id,
        scheme: { sets: e.sets.length, reps: null },
        sets: e.sets.map((s) => setOf(s, choices.unit)),
      };
      if (e.note) line.note = e.note;
      return line;
    });
    const workout: Workout = {
      date: session.date,
      dayName: session.dayName,
      exercises: lines,
      source,
      synced: true,
    };
    if (session.durationSec !== undefined) workout.durationSec = session.durationSec;
    if (session.note) workout.note = session.note;
    workouts.push(workout);
  }
  return { workouts, exercises, remembered };
}
