import type { ExerciseDefRow } from '../exerciseRow';
import { isRecord, put, text } from './fields';

/**
 * The check a custom exercise row passes before it is stored: a non-empty id and name, and each
 * optional field only when it has its type. The catalog fills in what is left out, as it does
 * for any stored row.
 */

const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? [...value] : undefined;

const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

export function readExerciseRow(row: unknown): ExerciseDefRow | undefined {
  if (!isRecord(row)) return undefined;
  const id = text(row.id);
  const name = text(row.name);
  if (!id || id.trim() === '' || !name || name.trim() === '') return undefined;
  const out: ExerciseDefRow = { id, name };
  put(out, 'aliases', textList(row.aliases));
  put(out, 'muscle', text(row.muscle));
  put(out, 'secondary', textList(row.secondary));
  put(out, 'equipment', text(row.equipment));
  put(out, 'unit', text(row.unit));
  put(out, 'compound', flag(row.compound));
  put(out, 'standardKey', text(row.standardKey));
  put(out, 'builtin', flag(row.builtin));
  put(out, 'fallback', flag(row.fallback));
  return out;
}
