import { currentCatalogSignature } from '../../../catalog/rules/signature';
import { todayKey } from '../../../core/calendar';
import type { Workout } from '../../../core/types';
import { type Grouping, groupWorkouts } from '../../rules/historyList';
import { currentFormOf, prepareDigest, trainingSummaryOf, type WeeklyBars, weeklyBarsOf } from './derive';
import type { FormState } from './form';
import type { TrainingSummary } from './summary';

/**
 * What the Records tab's first screenful and the History tab's section headers show, worked
 * out from the whole list by the very rules the full screens use. Small enough to be stored
 * with the digest and read in one request at start, in place of the whole history.
 */
export interface FirstFigures {
  /** Readable Workouts. */
  total: number;
  summary: TrainingSummary | undefined;
  form: FormState | undefined;
  weekly: { withAlternatives: WeeklyBars; withoutAlternatives: WeeklyBars };
  /** Every History section, newest first, for each grouping. */
  sections: Record<Grouping, SectionSummary[]>;
}

interface SectionSummary {
  key: string;
  label: string;
  sessions: number;
  sets: number;
}

const GROUPINGS: readonly Grouping[] = ['week', 'month', 'year'];

/** The list order of the History tab: newest date first, then the newer row. */
const newestFirst = (a: Workout, b: Workout) =>
  a.date < b.date ? 1 : a.date > b.date ? -1 : (b.id ?? 0) - (a.id ?? 0);

/** Workouts per step of the walks below: a step is a few milliseconds even on a slow phone. */
const SLICE = 500;

/**
 * Groups the list as `groupWorkouts` does, `slice` Workouts per step. Groups are met in list
 * order and each Workout adds to its own group alone, so the pieces' groups, merged in the
 * order they are first met, are the whole list's.
 */
function* sectionSteps(
  newest: readonly Workout[],
  grouping: Grouping,
  slice: number,
): Generator<void, SectionSummary[], void> {
  const merged = new Map<string, SectionSummary>();
  for (let from = 0; from < newest.length; from += slice) {
    if (from > 0) yield;
    for (const g of groupWorkouts(newest.slice(from, from + slice), grouping)) {
      const known = merged.get(g.key);
      if (known) {
        known.sessions += g.workouts.length;
        known.sets += g.sets;
      } else merged.set(g.key, { key: g.key, label: g.label, sessions: g.workouts.length, sets: g.sets });
    }
  }
  return [...merged.values()];
}

/**
 * `computeFirstFigures` in steps: each `yield` is a point where the caller may let the page
 * breathe, so ten years of history never hold the main thread in one long task.
 */
export function* firstFiguresSteps(
  workouts: readonly Workout[],
  now: number,
  slice: number = SLICE,
): Generator<void, FirstFigures, void> {
  const newest = [...workouts].sort(newestFirst);
  const sections = {} as Record<Grouping, SectionSummary[]>;
  for (const grouping of GROUPINGS) {
    yield;
    sections[grouping] = yield* sectionSteps(newest, grouping, slice);
  }
  // The walk over every set that the summary and the form read, in steps of its own (on the
  // clock the summary itself reads it by).
  yield* prepareDigest(workouts, Date.now(), slice);
  yield;
  const summary = trainingSummaryOf(workouts);
  yield;
  const form = currentFormOf(workouts, now);
  yield;
  const withAlternatives = weeklyBarsOf(workouts, true, now);
  yield;
  return {
    total: workouts.length,
    summary,
    form,
    weekly: { withAlternatives, withoutAlternatives: weeklyBarsOf(workouts, false, now) },
    sections,
  };
}

export function computeFirstFigures(workouts: readonly Workout[], now: number): FirstFigures {
  const steps = firstFiguresSteps(workouts, now, Number.POSITIVE_INFINITY);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Longest run of steps between two breaths of the page. */
const BUDGET_MS = 30;

const breathe = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * `computeFirstFigures` with the page let through between steps, about every BUDGET_MS.
 * Answers undefined as soon as `abandon` says the result would no longer be wanted.
 */
export async function computeFirstFiguresInSteps(
  workouts: readonly Workout[],
  now: number,
  abandon: () => boolean = () => false,
): Promise<FirstFigures | undefined> {
  const steps = firstFiguresSteps(workouts, now);
  let since = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - since >= BUDGET_MS) {
      await breathe();
      if (abandon()) return undefined;
      since = performance.now();
    }
  }
}

/**
 * Everything stored figures depend on besides the Workouts: the day (windows end today), the
 * time zone (day keys are local) and the user's own exercises (they decide which lift a line
 * counts for). Figures stored under another basis are worked out again.
 */
export function figuresBasis(now: number): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  // The offset too: a zone's rules can change with an update of the device.
  const offset = new Date(now).getTimezoneOffset();
  return `${todayKey(now)}|${zone}|${offset}|${currentCatalogSignature()}`;
}
