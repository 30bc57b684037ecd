/**
 * The shape of a stored custom exercise (a row of the `exercises` table). The catalog owns the
 * full ExerciseDef type, which is assignable to this; the store only needs the text key.
 */
export interface ExerciseDefRow {
  id: string;
  name: string;
  aliases?: string[];
  muscle?: string;
  secondary?: string[];
  equipment?: string;
  unit?: string;
  compound?: boolean;
  standardKey?: string;
  builtin?: boolean;
  fallback?: boolean;
}
