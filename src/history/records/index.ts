// The records rules, free of Preact and Dexie. The Records tab's components live beside them
// and are loaded with the tab (see ../RecordsScreen.tsx).
export { cachedFor } from './cache';
export { computeCurrentForm, type FormState, type FormTone } from './form';
export {
  DEFAULT_YEAR_RANGE,
  type HeatCell,
  type HeatRow,
  heatRows,
  type MonthlyActivity,
  monthlyActivity,
  offersYearRange,
  shownYears,
  type YearRange,
} from './heatmap';
export { MUSCLE_STYLES, type MuscleSection, type MuscleStyle, recordsByMuscle } from './muscles';
export {
  BELOW_CASUAL,
  countPaceMedals,
  PACE_TIERS,
  type PaceMedals,
  type PaceRating,
  ratePace,
} from './pace';
export { chartGeometry, computeProgressSeries, type ProgressPoint } from './progress';
export { collectRuns, computeRunRecords, type RunEntry, type RunRecords } from './runs';
export {
  BELOW_BEGINNER,
  bodyweightForYear,
  REFERENCE_BODYWEIGHT_KG,
  rateStrength,
  STRENGTH_LEVELS,
  STRENGTH_STANDARDS,
  type StrengthRating,
  type StrengthRow,
  scaleStandards,
  strengthRows,
} from './standards';
export { computeTrainingSummary, type TrainingSummary } from './summary';
export { weeklyCounts, weeklyInput, weekNumberLabels } from './weekly';
