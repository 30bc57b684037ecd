import { cancelRestOver, scheduleRestOver } from '../alerts/notifications';
import { playRestCancel, playRestStart } from '../alerts/sounds';
import { getExerciseRest, resolveExercise } from '../catalog';
import type { WorkoutExercise } from '../core/types';
import { recordedBreak, type SessionDraft, withWorkTimerStarted } from './rules/draft';

/**
 * Rest seconds for an exercise: the given one, else the first with a set not yet done, else
 * the first; its stored per-exercise rest, or the default.
 */
export function restSecondsFor(
  exercises: readonly WorkoutExercise[],
  restDefaultSec: number,
  exercise?: WorkoutExercise,
): number {
  const target = exercise ?? exercises.find((e) => e.sets.some((s) => s.done !== true)) ?? exercises[0];
  if (!target) return restDefaultSec;
  return getExerciseRest(resolveExercise(target.name, target.exerciseId).id) ?? restDefaultSec;
}

export interface RestActionsDeps {
  getDraft(): SessionDraft | undefined | null;
  update(change: (draft: SessionDraft) => SessionDraft): void;
  restDefaultSec(): number;
  now?: () => number;
}

export interface RestActions {
  /** Starts a rest (for an exercise, or the current one); closes a rest still on screen as a break. */
  startRest(exercise?: WorkoutExercise): void;
  /** After a ticked set: starts a rest only when none is running. */
  startRestAfterSet(exercise: WorkoutExercise): void;
  /** The rest timer bar's output: a new end time, or none to skip or dismiss. */
  changeRest(endAt: number | undefined): void;
  /** Hardware buttons: start a rest when none is on screen, otherwise skip or dismiss it. */
  toggleRest(): void;
}

/** The rest as the breaks list sees it once it closes at `now`. */
function withClosedRest(d: SessionDraft, now: number): SessionDraft {
  const closed = recordedBreak(d, now);
  return closed ? { ...d, breaks: [...(d.breaks ?? []), closed] } : d;
}

export function createRestActions(deps: RestActionsDeps): RestActions {
  const now = deps.now ?? Date.now;

  const isRunning = (d: SessionDraft, at: number) => d.restEndsAt !== undefined && d.restEndsAt > at;

  const startRest = (exercise?: WorkoutExercise) => {
    const draft = deps.getDraft();
    if (!draft) return;
    const at = now();
    const end = at + restSecondsFor(draft.exercises, deps.restDefaultSec(), exercise) * 1000;
    void scheduleRestOver(end);
    playRestStart();
    // A free-form session may be run on the rest timer alone (intervals, a run with heart rate):
    // its first rest is its first logged activity, so the work timer starts with it.
    deps.update((d) => ({
      ...withClosedRest(d.custom ? withWorkTimerStarted(d, at) : d, at),
      restEndsAt: end,
      restStartedAt: at,
      lastActivityAt: at,
    }));
  };

  const changeRest = (endAt: number | undefined) => {
    const draft = deps.getDraft();
    if (!draft) return;
    if (endAt !== undefined) {
      void scheduleRestOver(endAt);
      deps.update((d) => ({ ...d, restEndsAt: endAt }));
      return;
    }
    const at = now();
    void cancelRestOver();
    if (isRunning(draft, at)) playRestCancel();
    deps.update((d) => {
      if (d.restEndsAt === undefined && d.restStartedAt === undefined) return d;
      const { restEndsAt: _end, restStartedAt: _start, ...rest } = withClosedRest(d, at);
      return rest;
    });
  };

  return {
    startRest,
    changeRest,
    startRestAfterSet: (exercise) => {
      const draft = deps.getDraft();
      if (!draft || isRunning(draft, now())) return;
      startRest(exercise);
    },
    toggleRest: () => {
      const draft = deps.getDraft();
      if (!draft) return;
      if (draft.restEndsAt === undefined) startRest();
      else changeRest(undefined);
    },
  };
}
