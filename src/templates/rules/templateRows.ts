import { resolveExercise } from '../../catalog/rules/resolve';
import { trimDecimals } from '../../core/decimals';
import { newLocalId } from '../../core/localId';
import { parseDecimalText, parseIntText } from '../../core/numericText';
import type { Scheme, Template, TemplateExercise, Units } from '../../core/types';
import { toDisplayWeight, toStoredKg } from '../../core/units';

/** One line of the template editor, exactly as typed; never stored. */
export interface TemplateEditorRow {
  id: string;
  name: string;
  exerciseId?: string;
  sets: string;
  reps: string;
  step: string;
  /** Rest seconds for the exercise, or undefined for the global default. */
  rest?: number;
  /**
   * Set once the user picks a rest on this row. Only such rows write a rest when saved: a row
   * merely listing an exercise must not overwrite (or clear) what another Template chose for it.
   */
  restChosen?: true;
}

/** The rest lengths the editor offers, in seconds. */
export const restPresets: readonly number[] = [30, 60, 90, 120, 150, 180];

/** "30s" under a minute, else "1:30 min". */
export function restChoiceLabel(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${m}:${String(s).padStart(2, '0')} min`;
}

export function blankRow(): TemplateEditorRow {
  return { id: newLocalId(), name: '', sets: '3', reps: '8', step: '' };
}

/** A stored kg step as the user edits it: in the display unit, with a decimal comma. */
export function stepText(stepKg: number | undefined, units: Units): string {
  if (typeof stepKg !== 'number' || !Number.isFinite(stepKg)) return '';
  return trimDecimals(toDisplayWeight(stepKg, units), 6).replace('.', ',');
}

/** The editor's rows for a Template; a Template without lines starts with one blank row. */
export function rowsFromTemplate(
  template: Template,
  units: Units,
  restOf: (exerciseId: string) => number | undefined,
): TemplateEditorRow[] {
  const lines = template.exercises ?? [];
  if (lines.length === 0) return [blankRow()];
  return lines.map((line) => {
    const row: TemplateEditorRow = {
      id: newLocalId(),
      name: line.name ?? '',
      sets: line.scheme?.sets == null ? '' : String(line.scheme.sets),
      reps: line.scheme?.reps == null ? '' : String(line.scheme.reps),
      step: stepText(line.step, units),
    };
    if (line.exerciseId) row.exerciseId = line.exerciseId;
    const rest = restOf(resolveExercise(row.name, row.exerciseId).id);
    if (rest !== undefined) row.rest = rest;
    return row;
  });
}

/**
 * The row after its name changed. Until the user picks a rest on it, it shows the rest stored
 * for the exercise the new name stands for, since that is the rest a session will use.
 */
export function renamedRow(
  row: TemplateEditorRow,
  name: string,
  exerciseId: string | undefined,
  restOf: (exerciseId: string) => number | undefined,
): TemplateEditorRow {
  const next: TemplateEditorRow = { ...row, name };
  if (exerciseId) next.exerciseId = exerciseId;
  else delete next.exerciseId;
  if (next.restChosen) return next;
  const rest = name.trim() === '' ? undefined : restOf(resolveExercise(name.trim(), exerciseId).id);
  if (rest === undefined) delete next.rest;
  else next.rest = rest;
  return next;
}

/** Whether anything differs from what the editor opened with (a change typed back counts as none). */
export function editorChanged(
  opened: { title: string; rows: readonly TemplateEditorRow[] },
  now: { title: string; rows: readonly TemplateEditorRow[] },
): boolean {
  if (opened.title !== now.title || opened.rows.length !== now.rows.length) return true;
  const fields = (r: TemplateEditorRow) => [r.id, r.name, r.exerciseId, r.sets, r.reps, r.step, r.rest];
  return opened.rows.some((r, i) => fields(r).some((v, k) => v !== fields(now.rows[i])[k]));
}

/** Sets and reps as typed → the stored plan. Reps starting with "m" mean "Max"; "8-10" reads 8. */
export function parseScheme(setsText: string, repsText: string): Scheme {
  const sets = parseIntText(setsText) ?? null;
  const trimmed = repsText.trim();
  const reps = /^m/i.test(trimmed) ? 'Max' : (parseIntText(trimmed) ?? null);
  return { sets, reps };
}

/** The typed step in the display unit → kg, or undefined (blank, 0, negative, unreadable). */
export function parseStepInput(text: string, units: Units): number | undefined {
  const n = parseDecimalText(text);
  if (n === undefined || !Number.isFinite(n) || n <= 0) return undefined;
  const kg = toStoredKg(n, units);
  return kg > 0 ? kg : undefined;
}

/** A kept row with the exercise id its rest is stored under. */
export interface SavedLine {
  line: TemplateExercise;
  restId: string;
  rest: number | undefined;
  /** The user picked this rest in the editor; only such lines write it. */
  restChosen: boolean;
}

/** The rows that are saved (blank names dropped), in order, as Template lines. */
export function linesFromRows(rows: readonly TemplateEditorRow[], units: Units): SavedLine[] {
  const out: SavedLine[] = [];
  for (const row of rows) {
    const name = row.name.trim();
    if (name === '') continue;
    const line: TemplateExercise = { name, scheme: parseScheme(row.sets, row.reps) };
    if (row.exerciseId) line.exerciseId = row.exerciseId;
    const step = parseStepInput(row.step, units);
    if (step !== undefined) line.step = step;
    out.push({
      line,
      restId: resolveExercise(name, row.exerciseId).id,
      rest: row.rest,
      restChosen: row.restChosen === true,
    });
  }
  return out;
}
