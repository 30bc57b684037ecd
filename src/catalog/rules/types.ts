/** Primary muscle groups, in the order the muscle chips and "Records by muscle" show them. */
export const MUSCLE_GROUPS = ['Chest', 'Back', 'Shoulder', 'Legs', 'Arms', 'Core', 'Other'] as const;
export type MuscleGroup = (typeof MUSCLE_GROUPS)[number];

/** Which fields a set row has: weight × reps, reps with added load, seconds, or metres and seconds. */
export const UNIT_KINDS = ['weight', 'bodyweight', 'time', 'distance'] as const;
export type UnitKind = (typeof UNIT_KINDS)[number];

const EQUIPMENT = ['barbell', 'dumbbell', 'machine', 'cable', 'bodyweight', 'other'] as const;
export type Equipment = (typeof EQUIPMENT)[number];

/** Lifts of the strength-standards table that a catalog entry can be linked to. */
export type StandardKey = 'bench' | 'deadlift' | 'row' | 'pulldown' | 'ohp' | 'squat' | 'legpress';

/**
 * One exercise definition. `id` is the key a lift is grouped under across sessions; for
 * fallback definitions it is a normalised name and may contain spaces.
 */
export interface ExerciseDef {
  id: string;
  name: string;
  /** Lower-case alternative names; built-in entries only. */
  aliases?: string[];
  muscle: MuscleGroup;
  secondary?: MuscleGroup[];
  equipment: Equipment;
  unit: UnitKind;
  compound?: boolean;
  standardKey?: StandardKey;
  builtin: boolean;
  /** Only on a definition made up for a name the catalog does not know; never stored. */
  fallback?: true;
}

export function isMuscleGroup(value: unknown): value is MuscleGroup {
  return typeof value === 'string' && (MUSCLE_GROUPS as readonly string[]).includes(value);
}

export function isUnitKind(value: unknown): value is UnitKind {
  return typeof value === 'string' && (UNIT_KINDS as readonly string[]).includes(value);
}

export function isEquipment(value: unknown): value is Equipment {
  return typeof value === 'string' && (EQUIPMENT as readonly string[]).includes(value);
}
