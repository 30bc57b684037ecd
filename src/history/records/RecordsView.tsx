/*
 * Draws the Records tab in two stages. The first screenful (form card, totals and weekly bars)
 * comes either from the full workout list or from stored figures, and both sources are brought to
 * the same shape before drawing. The remaining sections are derived from the list itself, so a
 * loading line holds their place until it is given. Weights stay in kg through the calculations
 * and are converted to the user's unit when formatted.
 */
import { useSetting } from '../../app/ServicesContext';
import { formatShortDate } from '../../core/calendar';
import type { Workout } from '../../core/types';
import { formatWeightWithUnit } from '../../core/units';
import { ActivityHeatmap } from './ActivityHeatmap';
import { FormCard } from './FormCard';
import { RecordsByMuscle } from './RecordsByMuscle';
import { RunningSection } from './RunningSection';
import {
  currentFormOf,
  muscleSectionsOf,
  runsOf,
  shownRecordsOf,
  trainingSummaryOf,
  weeklyBarsOf,
} from './rules/derive';
import type { FirstFigures } from './rules/firstFigures';
import { StatTile } from './StatTile';
import { StrengthStandards } from './StrengthStandards';
import { WeeklyBars } from './WeeklyBars';
import './records.css';

/** @public The Records tab runs it through this lazily loaded module (../RecordsScreen.tsx). */
export { prepareFigures } from './rules/prepare';

/** The figures drawn; the unit and the profile the standards are scaled to are the user's settings. */
export interface RecordsViewProps {
  /**
   * Every stored Workout (or its digest), in store order. Without it only the first screenful
   * is drawn, from `first`.
   */
  workouts?: readonly Workout[];
  /** The first screenful's figures, stored with the digest; read when `workouts` is not given. */
  first?: FirstFigures;
  /**
   * Affects the weekly bars alone; the totals and the form card ignore it.
   */
  includeAltInWeekly: boolean;
  /** The clock, for tests; the live screen reads it on every draw. */
  now?: number;
}

/**
 * Without a summary, form and weekly take over its empty value instead of being computed, which
 * leads the view to its empty text.
 */
function firstOf(workouts: readonly Workout[], includeAltInWeekly: boolean, now: number) {
  const summary = trainingSummaryOf(workouts);
  return {
    summary,
    form: summary && currentFormOf(workouts, now),
    weekly: summary && weeklyBarsOf(workouts, includeAltInWeekly, now),
  };
}

export default function RecordsView(props: RecordsViewProps) {
  const { workouts, first } = props;
  // Hooks must run in the same order on every draw, so this one stands before the early return
  // below.
  const [units] = useSetting('units');
  const now = props.now ?? Date.now();
  // The choice is by presence, not length: an empty array still counts as given and is not
  // replaced by the stored figures. Those hold both variants of the bars, so the setting can
  // change without recomputing them.
  const { summary, form, weekly } = workouts
    ? firstOf(workouts, props.includeAltInWeekly, now)
    : {
        summary: first?.summary,
        form: first?.form,
        weekly: props.includeAltInWeekly ? first?.weekly.withAlternatives : first?.weekly.withoutAlternatives,
      };
  // Also guards the destructuring below. It catches an empty list as well as a draw with neither
  // workouts nor stored figures.
  if (!summary || !weekly) {
    return <p class="records-empty">No workouts yet — log your first one!</p>;
  }
  const [breakFrom, breakTo] = summary.longestBreakBetween;
  return (
    <div class="records" data-testid="records-view">
      <header class="records-header">
        <h1>Records</h1>
        <p class="muted">
          {`${summary.total} sessions · ${formatShortDate(summary.first)} → ${formatShortDate(summary.last)}`}
        </p>
      </header>
      {form ? <FormCard form={form} /> : null}
      <section class="stat-grid" aria-label="Totals" data-testid="summary-tiles">
        <StatTile label="Workouts" value={summary.total} />
        <StatTile label="Training since" value={formatShortDate(summary.first)} />
        <StatTile label="Current streak" value={`${summary.currentStreakWeeks} wk`} />
        <StatTile
          label="Longest break"
          value={`${summary.longestBreakDays} d`}
          sub={`${formatShortDate(breakFrom)} → ${formatShortDate(breakTo)}`}
        />
        <StatTile
          label="Busiest month"
          value={summary.busiestMonth.month}
          sub={`${summary.busiestMonth.count} sessions`}
        />
        <StatTile
          label="Best est. 1RM"
          value={formatWeightWithUnit(summary.bestE1rm.est, units)}
          sub={summary.bestE1rm.name}
        />
      </section>
      <WeeklyBars bars={weekly} />
      {workouts ? (
        <RecordsRest workouts={workouts} now={now} />
      ) : (
        <p class="records-loading" aria-busy="true">
          Loading…
        </p>
      )}
    </div>
  );
}

/** Everything below the first screenful, which needs the whole list. */
function RecordsRest({ workouts, now }: { workouts: readonly Workout[]; now: number }) {
  const [units] = useSetting('units');
  const [bodyweightKg] = useSetting('bodyweightKg');
  const [age] = useSetting('age');
  const [sex] = useSetting('sex');
  const [bwHistory] = useSetting('bwHistory');
  // The records are empty when no workout counts as a run, and the running section is then left
  // out.
  const { runs, records: runRecords } = runsOf(workouts);
  return (
    <>
      <ActivityHeatmap workouts={workouts} />
      <StrengthStandards
        records={shownRecordsOf(workouts)}
        profile={{ bodyweightKg, age, sex, bwHistory }}
        units={units}
        currentYear={new Date(now).getFullYear()}
      />
      {runRecords ? <RunningSection runs={runs} records={runRecords} /> : null}
      <RecordsByMuscle sections={muscleSectionsOf(workouts)} workouts={workouts} units={units} />
    </>
  );
}
