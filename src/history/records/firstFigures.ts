import { currentCatalogSignature } from '../../catalog/signature';
import { todayKey } from '../../core/calendar';
import type { Workout } from '../../core/types';
import { type Grouping, groupWorkouts } from '../historyList';
import { currentFormOf, trainingSummaryOf, type WeeklyBars, weeklyBarsOf } from './derive';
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

export interface SectionSummary {
  key: string;
  label: string;
  sessions: number;
  sets: number;
}

const GROUPINGS: readonly Grouping[] = ['week', 'month', 'year'];

/** The list order of the History tab: newest date first, then the newer row. */
const newestFirst = (a: Workout, b: Workout) =>
  a.date < b.date ? 1 : a.date > b.date ? -1 : (b.id ?? 0) - (a.id ?? 0);

export function computeFirstFigures(workouts: readonly Workout[], now: number): FirstFigures {
  const newest = [...workouts].sort(newestFirst);
  const sections = {} as Record<Grouping, SectionSummary[]>;
  for (const grouping of GROUPINGS) {
    sections[grouping] = groupWorkouts(newest, grouping).map((g) => ({
      key: g.key,
      label: g.label,
      sessions: g.workouts.length,
      sets: g.sets,
    }));
  }
  return {
    total: workouts.length,
    summary: trainingSummaryOf(workouts),
    form: currentFormOf(workouts, now),
    weekly: {
      withAlternatives: weeklyBarsOf(workouts, true, now),
      withoutAlternatives: weeklyBarsOf(workouts, false, now),
    },
    sections,
  };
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
