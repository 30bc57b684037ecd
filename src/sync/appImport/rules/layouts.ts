import type { ImportApp, WeightUnit } from './types';

/*
 * Which app wrote a file, told by its header line alone. Each layout names the columns it
 * reads by a field of its own; a column the header lacks is simply not read.
 */

export type Field =
  | 'date'
  | 'end'
  | 'workoutName'
  | 'duration'
  | 'exercise'
  | 'setOrder'
  | 'setType'
  | 'weight'
  | 'weightUnit'
  | 'reps'
  | 'rpe'
  | 'distance'
  | 'distanceUnit'
  | 'seconds'
  | 'notes'
  | 'workoutNotes'
  | 'comment';

export type DistanceUnit = 'km' | 'mi' | 'm';

export interface Layout {
  app: ImportApp;
  /** Column index of each field the header has. */
  columns: Partial<Record<Field, number>>;
  /** The weight unit the header names ("Weight (kg)", "weight_lbs"), if any. */
  weightUnit?: WeightUnit;
  /** The distance unit the header names; otherwise a row's own, or the weight unit's. */
  distanceUnit?: DistanceUnit;
  /** Strong's duration is whole seconds in the current layout and a text such as "1h 43m" before. */
  durationInSeconds?: boolean;
}

/** Header names (lower case) of each field, with the translated ones that have been seen. */
const STRONG: Record<string, Field> = {
  date: 'date',
  datum: 'date',
  'workout name': 'workoutName',
  'workout-name': 'workoutName',
  duration: 'duration',
  dauer: 'duration',
  'workout duration': 'duration',
  'workout-dauer': 'duration',
  'duration (sec)': 'duration',
  'exercise name': 'exercise',
  'name der übung': 'exercise',
  'set order': 'setOrder',
  'reihenfolge festlegen': 'setOrder',
  weight: 'weight',
  gewicht: 'weight',
  'weight (kg)': 'weight',
  'weight (lbs)': 'weight',
  'weight unit': 'weightUnit',
  reps: 'reps',
  'wiederh.': 'reps',
  rpe: 'rpe',
  distance: 'distance',
  'distance (meters)': 'distance',
  'distance unit': 'distanceUnit',
  seconds: 'seconds',
  sekunden: 'seconds',
  notes: 'notes',
  notizen: 'notes',
  'workout notes': 'workoutNotes',
};

const HEVY: Record<string, Field> = {
  title: 'workoutName',
  start_time: 'date',
  end_time: 'end',
  description: 'workoutNotes',
  exercise_title: 'exercise',
  exercise_notes: 'notes',
  set_index: 'setOrder',
  set_type: 'setType',
  weight_kg: 'weight',
  weight_lbs: 'weight',
  reps: 'reps',
  distance_km: 'distance',
  distance_miles: 'distance',
  duration_seconds: 'seconds',
  rpe: 'rpe',
};

const FITNOTES: Record<string, Field> = {
  date: 'date',
  exercise: 'exercise',
  weight: 'weight',
  'weight (lbs)': 'weight',
  'weight (kgs)': 'weight',
  'weight (kg)': 'weight',
  'weight unit': 'weightUnit',
  reps: 'reps',
  distance: 'distance',
  'distance unit': 'distanceUnit',
  time: 'seconds',
  comment: 'comment',
};

const REQUIRED: Record<ImportApp, Field[]> = {
  // Not the workout name: its translations are not all known, and the start time alone tells
  // Strong's sessions apart.
  strong: ['date', 'exercise', 'setOrder', 'weight', 'reps'],
  hevy: ['date', 'workoutName', 'exercise', 'setType', 'weight', 'reps'],
  fitnotes: ['date', 'exercise', 'weight', 'reps'],
};

function columnsOf(names: readonly string[], table: Record<string, Field>): Partial<Record<Field, number>> {
  const columns: Partial<Record<Field, number>> = {};
  names.forEach((name, index) => {
    const field = table[name];
    if (field && columns[field] === undefined) columns[field] = index;
  });
  return columns;
}

const has = (columns: Partial<Record<Field, number>>, app: ImportApp) =>
  REQUIRED[app].every((field) => columns[field] !== undefined);

/** The unit a header name carries, as in "Weight (kg)", "weight_lbs" or "Weight (kgs)". */
function unitIn(name: string | undefined): WeightUnit | undefined {
  if (!name) return undefined;
  if (/(\(|_)lbs?\)?$/.test(name)) return 'lb';
  if (/(\(|_)kgs?\)?$/.test(name)) return 'kg';
  return undefined;
}

/** The layout of a header line (its cells as parsed), or undefined for any other file. */
export function detectLayout(header: readonly string[]): Layout | undefined {
  const names = header.map((cell, i) => (i === 0 ? cell.replace(/^\uFEFF/, '') : cell).trim().toLowerCase());
  const at = (columns: Partial<Record<Field, number>>, field: Field) => {
    const index = columns[field];
    return index === undefined ? undefined : names[index];
  };

  const hevy = columnsOf(names, HEVY);
  if (names.includes('exercise_title') && has(hevy, 'hevy')) {
    const distance = at(hevy, 'distance');
    return {
      app: 'hevy',
      columns: hevy,
      weightUnit: unitIn(at(hevy, 'weight')),
      distanceUnit: distance === 'distance_miles' ? 'mi' : 'km',
    };
  }

  const fitnotes = columnsOf(names, FITNOTES);
  if (names.includes('category') && has(fitnotes, 'fitnotes')) {
    return { app: 'fitnotes', columns: fitnotes, weightUnit: unitIn(at(fitnotes, 'weight')) };
  }

  const strong = columnsOf(names, STRONG);
  if (has(strong, 'strong')) {
    const distance = at(strong, 'distance');
    const layout: Layout = { app: 'strong', columns: strong, weightUnit: unitIn(at(strong, 'weight')) };
    if (distance === 'distance (meters)') layout.distanceUnit = 'm';
    if (at(strong, 'duration') === 'duration (sec)') layout.durationInSeconds = true;
    return layout;
  }
  return undefined;
}

/** The delimiter of a header line: whichever of ";", "," and tab it has most of outside quotes. */
export function headerDelimiter(line: string): string {
  const counts: Record<string, number> = { ';': 0, ',': 0, '\t': 0 };
  let quoted = false;
  for (const ch of line) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch in counts) counts[ch]++;
  }
  let best = ',';
  for (const d of [';', '\t']) if (counts[d] > counts[best]) best = d;
  return best;
}
