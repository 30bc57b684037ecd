import { withoutUndefined } from '../../core/clean';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../core/types';
import type { HrStats } from '../../sensors/heartRate/handle';
import { intervalsLine, recordedBreak, type SessionDraft, workMs } from './draft';

export interface FinishOptions {
  /** An automatic end: the session is taken to have ended at this instant. */
  endedAt?: number;
}

const INTERVALS_MARK = '⏱ Intervals:';

function finishedDurationSec(draft: SessionDraft, now: number, options: FinishOptions = {}): number {
  if (options.endedAt === undefined) return Math.floor(workMs(draft, now) / 1000);
  return Math.max(60, Math.floor((options.endedAt - draft.startedAt) / 1000));
}

/** Typed but unticked numbers are not what was lifted, so template sessions keep only ticks. */
function blankUnticked(set: WorkoutSet): WorkoutSet {
  if (set.done) return set;
  return { ...set, weight: null, reps: null, seconds: null, distanceM: null, assist: null };
}

function keptExercises(draft: SessionDraft): WorkoutExercise[] {
  if (draft.custom) return draft.exercises.filter((e) => e.name.trim() !== '');
  return draft.exercises
    .filter(
      (e) =>
        (e.sets.some((s) => s.done || (s.note ?? '') !== '') || (e.note ?? '') !== '') &&
        !(e.added && e.name.trim() === ''),
    )
    .map((e) => ({ ...e, sets: e.sets.map(blankUnticked) }));
}

/** The Workout a draft finishes into (not yet stored). */
export function buildFinishedWorkout(
  draft: SessionDraft,
  now: number,
  hr: HrStats = {},
  extra: Partial<Workout> = {},
  options: FinishOptions = {},
): Workout {
  const durationSec = finishedDurationSec(draft, now, options);
  const onScreen = recordedBreak(draft, now);
  const breaks = onScreen ? [...(draft.breaks ?? []), onScreen] : draft.breaks;
  let note = draft.note;
  if (draft.custom && draft.editId === undefined) {
    const line = intervalsLine(draft.startedAt, draft.startedAt + durationSec * 1000, breaks);
    if (line && !(note ?? '').includes(INTERVALS_MARK)) note = note ? `${note}\n${line}` : line;
  }
  return withoutUndefined({
    date: draft.date,
    dayName: draft.dayName,
    templateId: draft.templateId,
    exercises: keptExercises(draft),
    note: note === '' ? undefined : note,
    durationSec,
    avgHr: hr.avg,
    maxHr: hr.max,
    moodBefore: draft.moodBefore,
    moodAfter: draft.moodAfter,
    breaks: breaks && breaks.length > 0 ? breaks : undefined,
    source: 'app',
    custom: draft.custom ? (true as const) : undefined,
    ...extra,
  });
}

/** The fields an edit may change; the rest of the stored row is left as it is. */
export function editChanges(record: Workout): Partial<Omit<Workout, 'id'>> {
  return {
    dayName: record.dayName,
    exercises: record.exercises,
    note: record.note,
    moodBefore: record.moodBefore,
    moodAfter: record.moodAfter,
    breaks: record.breaks,
    durationSec: record.durationSec,
  };
}
