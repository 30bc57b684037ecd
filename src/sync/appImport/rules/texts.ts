/*
 * Holds the messages of the import, the helpers that fill in percentages and row reasons, and an
 * error class of its own for a refused import.
 */
import type { RowProblem } from './types';

export const NOT_AN_EXPORT_TEXT = "This file isn't an export from Strong, Hevy or FitNotes.";
export const BACKUP_FILE_TEXT = 'This is a Vesk backup file: use "Restore from file" for it.';
export const TOO_LARGE_TEXT = 'This file is too large to be an export from Strong, Hevy or FitNotes.';
export const EMPTY_EXPORT_TEXT = 'This export holds no sets.';
export const UNIT_QUESTION = 'Weights in this file are in';
export const ADD_AS_NEW = 'Add as new exercise';

/**
 * Rounds down, so 99.9 still shows 99% and 100% appears only once it is reached.
 */
export const readingText = (percent: number) => `Reading… ${Math.floor(percent)}%`;
export const importingText = (percent: number) => `Importing… ${Math.floor(percent)}%`;
export const rowText = (problem: RowProblem) => `Row ${problem.row}: ${problem.reason}`;

/** Most of the file failed: it is refused whole, with the first reasons as a hint. */
export function mostlyUnreadableText(problems: readonly RowProblem[], rows: number): string {
  // Three reasons at most, in list order, which keeps the message short however many rows failed.
  const first = problems.slice(0, 3).map(rowText).join('; ');
  return `${problems.length} of ${rows} rows could not be read, so nothing was imported. ${first}.`;
}

export class ImportRefused extends Error {}
