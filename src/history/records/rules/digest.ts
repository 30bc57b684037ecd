import type { Workout } from '../../../core/types';
import {
  addSet,
  type ExerciseRecord,
  effectiveReps,
  emptyRecord,
  estimateOneRepMax,
  isPlausibleWeight,
} from '../../rules/personalRecords';
import { workoutDay } from './days';
import { countLiftSet, type FormState, formCutoff, formOfLifts, type LiftForm } from './form';
import { lineResolver } from './resolveCache';
import type { TrainingSummary } from './summary';

/**
 * The figures that need every set of the history, from one walk over the stored list:
 * the records exactly as `computeExerciseRecords` gives them, the summary's best e1RM as
 * `bestE1rmOldestFirst` gives it, and the form of `computeCurrentForm` for one cutoff day.
 * A long history is read once instead of three times, and each line resolved once.
 */
export interface RecordsDigest {
  records: ExerciseRecord[];
  bestE1rm: TrainingSummary['bestE1rm'];
  /** The day key the form's window starts on. */
  formCutoff: string;
  form: FormState | undefined;
}

/** Where a lift was first met and its oldest set reaching its best e1RM, oldest-first order. */
interface Order {
  record: ExerciseRecord;
  /** Date, store index and line index of the first line met, by date then store order. */
  firstDate: string;
  firstIndex: number;
  firstLine: number;
  best: number;
  bestDate: string;
}

export function digestRecords(
  workouts: readonly Workout[],
  now: number = Date.now(),
  windowDays = 90,
): RecordsDigest {
  const steps = digestSteps(workouts, now, windowDays, Number.POSITIVE_INFINITY);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `digestRecords` walking `slice` Workouts per step, so idle time can take a long history in parts. */
export function* digestSteps(
  workouts: readonly Workout[],
  now: number,
  windowDays: number,
  slice: number,
): Generator<void, RecordsDigest, void> {
  const cutoff = formCutoff(now, windowDays);
  const resolve = lineResolver();
  const orders = new Map<string, Order>();
  const lifts = new Map<string, LiftForm>();
  for (let index = 0; index < workouts.length; index++) {
    if (index > 0 && index % slice === 0) yield;
    const workout = workouts[index];
    const exercises = workout.exercises;
    if (!exercises) continue;
    const date = workout.date ?? '';
    let recent: boolean | undefined;
    for (let line = 0; line < exercises.length; line++) {
      const exercise = exercises[line];
      const def = resolve(exercise);
      let order = orders.get(def.id);
      if (!order) {
        order = {
          record: emptyRecord(def),
          firstDate: date,
          firstIndex: index,
          firstLine: line,
          best: 0,
          bestDate: '',
        };
        orders.set(def.id, order);
      } else if (date < order.firstDate) {
        // Walking in store order, a later line on the same date is never met earlier.
        order.firstDate = date;
        order.firstIndex = index;
        order.firstLine = line;
      }
      const rec = order.record;
      const sets = exercise.sets;
      if (!sets) continue;
      for (const set of sets) {
        addSet(rec, set, exercise, date);
        if (!isPlausibleWeight(set.weight)) continue;
        const weightLine = def.unit === 'weight';
        if (rec.unit !== 'weight' && !weightLine) continue;
        const reps = effectiveReps(set, exercise);
        if (!(reps > 0)) continue;
        const est = estimateOneRepMax(set.weight, reps);
        if (rec.unit === 'weight') {
          if (est > order.best) {
            order.best = est;
            order.bestDate = date;
          } else if (est === order.best && date < order.bestDate) {
            order.bestDate = date;
          }
        }
        if (weightLine) {
          recent ??= workoutDay(workout) >= cutoff;
          countLiftSet(lifts, def.id, est, recent);
        }
      }
    }
  }

  const all = [...orders.values()];
  const records = all.map((o) => o.record).sort((a, b) => b.count - a.count);
  return {
    records,
    bestE1rm: bestOf(all),
    formCutoff: cutoff,
    form: formOfLifts(lifts.values()),
  };
}

function metEarlier(a: Order, b: Order): boolean {
  if (a.firstDate !== b.firstDate) return a.firstDate < b.firstDate;
  if (a.firstIndex !== b.firstIndex) return a.firstIndex < b.firstIndex;
  return a.firstLine < b.firstLine;
}

/**
 * The best e1RM as the records of the oldest-first history name it: the greatest estimate;
 * on a tie the most-trained lift, then the one met first; dated by its oldest set reaching it.
 */
function bestOf(orders: readonly Order[]): TrainingSummary['bestE1rm'] {
  let winner: Order | undefined;
  for (const o of orders) {
    const est = o.record.bestE1rm.est;
    if (!(est > 0)) continue;
    if (!winner) {
      winner = o;
      continue;
    }
    const w = winner.record;
    if (est !== w.bestE1rm.est) {
      if (est > w.bestE1rm.est) winner = o;
    } else if (o.record.count !== w.count) {
      if (o.record.count > w.count) winner = o;
    } else if (metEarlier(o, winner)) {
      winner = o;
    }
  }
  if (!winner) return { name: '', est: 0, date: '' };
  return { name: winner.record.name, est: winner.record.bestE1rm.est, date: winner.bestDate };
}
