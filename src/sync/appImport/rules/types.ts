/** The apps whose CSV exports can be imported. */
export type ImportApp = 'strong' | 'hevy' | 'fitnotes';

export const APP_NAMES: Readonly<Record<ImportApp, string>> = {
  strong: 'Strong',
  hevy: 'Hevy',
  fitnotes: 'FitNotes',
};

export type WeightUnit = 'kg' | 'lb';

/** One set as the file had it; the weight stays in the file's unit until the user has chosen. */
export interface ImportSet {
  weight?: number;
  /** The row's own unit, or the header's; absent when the file does not say. */
  unit?: WeightUnit;
  reps?: number;
  seconds?: number;
  distanceM?: number;
  /** `distanceM` is in the chosen unit's distance (km or miles): the file names no unit. */
  distanceInChosenUnit?: true;
  /** Warm-up, RPE, drop and failure marks, and a set comment. */
  note?: string;
  /** The file's row number (the header is row 1), for warnings. */
  row: number;
}

export interface ImportExercise {
  /** The name as the file writes it. */
  name: string;
  note?: string;
  sets: ImportSet[];
}

export interface ImportSession {
  /** An ISO instant (Strong, Hevy) or a day YYYY-MM-DD (FitNotes). */
  date: string;
  dayName: string;
  durationSec?: number;
  note?: string;
  exercises: ImportExercise[];
}

export interface RowProblem {
  row: number;
  reason: string;
}

/** A file name the catalog does not know for certain, with the entries it might stand for. */
export interface UnknownName {
  name: string;
  /** Exercise ids, best first; may be empty. */
  candidates: { id: string; name: string }[];
}

/** Everything the worker reads out of one file; plain data that crosses to the page. */
export interface ImportRead {
  app: ImportApp;
  sessions: ImportSession[];
  /** Rows read (sets and non-set rows alike), not counting the header. */
  rows: number;
  problems: RowProblem[];
  warnings: RowProblem[];
  /** Every weighted set lacks a unit: the user must say which one the file uses. */
  needsUnit: boolean;
  /** File name → exercise id, for the names matched with certainty (or remembered). */
  matched: Record<string, string>;
  unknown: UnknownName[];
}

/** What a read needs from the page: the user's exercises and the names chosen last time. */
export interface MatchContext {
  /** The stored custom exercise rows, for a reader whose catalog does not hold them yet. */
  customExercises?: readonly unknown[];
  remembered: Readonly<Record<string, string>>;
}
