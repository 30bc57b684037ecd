import { localDayKey } from '../../core/calendar';
import type { Workout, WorkoutExercise } from '../../core/types';
import { formatDistance, formatPace, formatSpeed, summarizeRun } from '../../sensors/route';
import { buildRouteLink } from '../../sensors/rules/routeLink';
import {
  durationText,
  moodText,
  plannedReps,
  sheetCellText,
  sheetCellTextWithReps,
  sheetDateText,
  timeOfDayText,
} from './cellText';

interface SheetExerciseCell {
  name: string;
  /** The cell as a row labelled with the scheme (3x5 Bench Press) holds it. */
  cell: string;
  /**
   * Present when `cell` leaves out reps equal to the plan: the planned reps, and the cell with
   * every set's reps for a row whose label does not carry them.
   */
  reps?: number;
  cellWithReps?: string;
}

function exerciseCell(exercise: WorkoutExercise): SheetExerciseCell {
  const entry: SheetExerciseCell = { name: exercise.name, cell: sheetCellText(exercise) };
  const reps = plannedReps(exercise);
  const withReps = sheetCellTextWithReps(exercise);
  if (reps !== undefined && withReps !== entry.cell) {
    entry.reps = reps;
    entry.cellWithReps = withReps;
  }
  return entry;
}

/** The workout write of the protocol, fields in the order the script documents them. */
export interface WorkoutWriteMessage {
  secret: string;
  year: string;
  dayName: string;
  date: string;
  note: string;
  mood: string;
  time: string;
  timeOfDay: string;
  hr: string;
  distance: string;
  pace: string;
  speed: string;
  route: string;
  allowCreate: true;
  exercises: SheetExerciseCell[];
}

/**
 * The message that writes one workout into its day block. Exercises whose cell would be empty
 * (only seconds or distances) are left out: the sheet has no notation for them.
 */
export function workoutWriteMessage(workout: Workout, secret: string): WorkoutWriteMessage {
  const run = summarizeRun(workout.track);
  const hr = workout.avgHr;
  return {
    secret,
    year: localDayKey(workout.date).slice(0, 4),
    dayName: workout.dayName,
    date: sheetDateText(workout.date),
    note: workout.note ?? '',
    mood: moodText(workout),
    time: durationText(workout.durationSec),
    timeOfDay: timeOfDayText(workout.date),
    hr: typeof hr === 'number' && Number.isFinite(hr) ? String(hr) : '',
    distance: run ? formatDistance(run.distanceM) : '',
    pace: run ? formatPace(run.avgPaceSecPerKm) : '',
    speed: run ? `${formatSpeed(run.avgSpeedKmh)} km/h` : '',
    route: run ? buildRouteLink(workout.track) : '',
    allowCreate: true,
    exercises: (workout.exercises ?? []).map(exerciseCell).filter((entry) => entry.cell !== ''),
  };
}
